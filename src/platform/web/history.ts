import type { Navigator } from '../navigator';

/** The page address the app was opened at ("#/pages/goods/index?goods_id=46"), if any. */
export function startPath(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const h = window.location.hash.replace(/^#/, '');
  return h.startsWith('/pages/') ? h : undefined;
}

/**
 * The browser's back button closes the top page, and the address bar shows the top page after
 * "#" so a reload or a link can open it again. One guard entry sits above the app's base entry;
 * pressing back consumes it, we close a page and put the guard back. On a page that leaves the
 * app (a tab or the launch screen) the guard is not restored, so a second back leaves the site the
 * usual way. While a masked loading indicator is up the user waits: back does nothing.
 */
/** Overlays the back key closes before any page (the payment sheet), newest last. */
const overlays: Array<() => void> = [];
/** Back steps we take ourselves to drop an overlay's entry; their popstate is not a back key. */
let ownSteps = 0;

/**
 * Lets an overlay take the next back key: `onBack` runs instead of a page closing. Call the
 * returned release when the overlay closes by itself; it removes the overlay's history entry.
 */
export function holdBackKey(onBack: () => void): () => void {
  history.pushState({ lumora: 'overlay' }, '');
  overlays.push(onBack);
  return () => {
    const i = overlays.indexOf(onBack);
    if (i < 0) return;
    overlays.splice(i, 1);
    ownSteps++;
    history.back();
  };
}

export function bindHistory(
  nav: Navigator,
  isQuitRoute: (route: string) => boolean,
  isMasked: () => boolean = () => false,
  /** A page address typed or followed in the open tab ("/pages/..."). */
  onAddress: (path: string) => void = () => {},
): void {
  if (typeof window === 'undefined' || !window.history) return;
  const here = () => {
    const top = nav.top();
    return top ? '#' + top.fullPath : window.location.pathname + window.location.search;
  };
  let guarded = false;
  const guard = () => {
    if (guarded) return;
    history.pushState({ lumora: 'guard' }, '', here());
    guarded = true;
  };
  history.replaceState({ lumora: 'base' }, '', here());
  window.addEventListener('popstate', () => {
    if (ownSteps > 0) {
      ownSteps--;
      return;
    }
    // Every entry we make carries our state; one without it is an address the user typed or
    // followed. It becomes the guard entry and its page opens above the top one.
    if (!(history.state as { lumora?: string } | null)?.lumora) {
      const path = startPath();
      history.replaceState({ lumora: 'guard' }, '', here());
      guarded = true;
      if (path) onAddress(path);
      return;
    }
    const overlay = overlays.pop();
    if (overlay) {
      overlay();
      return;
    }
    guarded = false;
    const top = nav.top();
    if (nav.stackDepth() > 1 && top && !isQuitRoute(top.route)) {
      if (!isMasked()) nav.navigateBack(1);
      guard();
    }
  });
  nav.onChange(() => {
    const top = nav.top();
    if (nav.stackDepth() > 1 && top && !isQuitRoute(top.route)) guard();
    history.replaceState(history.state, '', here());
  });
}
