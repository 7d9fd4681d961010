// A popup's mask closes it on a tap: the control kit makes it a button, which needs a name.
import type { Directive } from 'vue';
import type { OverlayProps } from 'vant';

const CLOSE = '关闭';

export const closingOverlay = { 'aria-label': CLOSE } as Partial<OverlayProps>;

const nameMasks = (el: HTMLElement) => el.querySelectorAll('.van-overlay:not([aria-label])').forEach((m) => m.setAttribute('aria-label', CLOSE));

/**
 * For kit controls that draw their own masks without taking mask attributes (the dropdown menu):
 * names every mask that appears inside the element.
 */
export const vNameMasks: Directive<HTMLElement & { _masks?: MutationObserver }> = {
  mounted(el) {
    nameMasks(el);
    el._masks = new MutationObserver(() => nameMasks(el));
    el._masks.observe(el, { childList: true, subtree: true });
  },
  unmounted(el) {
    el._masks?.disconnect();
  },
};
