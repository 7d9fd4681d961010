// A popup's mask closes it on a tap: the control kit makes it a button, which needs a name.
import type { OverlayProps } from 'vant';

export const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>;
