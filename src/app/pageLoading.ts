// A page's masked indicator, which goes with the page instead of staying over the screen below
// until its request ends. A load may be left with the back key; a submission holds it.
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
    show(title = '', o: { submission?: boolean } = {}) {
      shown = true;
      ctx.platform.ui.showLoading({ title, mask: true, leavable: !o.submission });
    },
    hide,
  };
}
