// Whether a page is the one on screen. A second tap that lands before the next page covers this
// one (a double tap, a slow chunk) must not open that page twice.
import type { PageContext } from './context';

export function onTop(ctx: Pick<PageContext, 'on' | 'closed'>): () => boolean {
  let shown = true;
  ctx.on('show', () => (shown = true));
  ctx.on('hide', () => (shown = false));
  return () => shown && !ctx.closed;
}
