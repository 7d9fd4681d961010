// The control kit's quantity stepper draws its two buttons and its field without names; this
// names them from what they show, on every render (the kit offers no property for it).
import type { Directive } from 'vue';

function name(el: HTMLElement, label: string | undefined) {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少');
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加');
  el.querySelector('input')?.setAttribute('aria-label', label || '数量');
}

export const vStepperNames: Directive<HTMLElement, string | undefined> = {
  mounted: (el, b) => name(el, b.value),
  updated: (el, b) => name(el, b.value),
};
