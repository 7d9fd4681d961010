// A screen's own load under the masked indicator: the back key may leave it, and the indicator
// goes with the page instead of staying over the screen below until the request ends.
import type { PageContext } from './context';

export function pageLoading(ctx: Pick<PageContext, 'on' | 'platform'>) {
  let shown = false;
  const hide = () => {
    if (!shown) return;
    shown = false;
    ctx.platform.ui.hideLoading();
  };
  ctx.on('unload', hide);
  return {
    show(title = '') {
      shown = true;
      ctx.platform.ui.showLoading({ title, mask: true, leavable: true });
    },
    hide,
  };
}
