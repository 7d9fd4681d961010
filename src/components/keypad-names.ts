// The control kit's number keypad draws its delete key as a bare icon and an empty extra key as a
// button with nothing on it; this names the one, makes the other no button, and marks the confirm
// key unavailable while the value (the directive's) is false, on every render.
import type { Directive } from 'vue';

function name(el: HTMLElement, canConfirm: boolean | undefined) {
  el.querySelector('.van-key--delete')?.setAttribute('aria-label', '删除');
  el.querySelectorAll<HTMLElement>('.van-key[role="button"]').forEach((key) => {
    if (key.textContent?.trim() || key.querySelector('svg, .van-icon')) return;
    key.removeAttribute('role');
    key.removeAttribute('tabindex');
  });
  el.querySelector('.van-key--blue')?.setAttribute('aria-disabled', String(canConfirm === false));
}

export const vKeypadNames: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, b) => name(el, b.value),
  updated: (el, b) => name(el, b.value),
};
