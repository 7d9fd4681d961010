import type { Navigator } from '../navigator';

/**
 * The browser's back button closes the top page. One guard entry sits above the app's
 * base entry; pressing back consumes it, we close a page and put the guard back.
 * On a page that leaves the app (a tab or the launch screen) the guard is not restored,
 * so a second back leaves the site the usual way.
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

export function bindHistory(nav: Navigator, isQuitRoute: (route: string) => boolean): void {
  if (typeof window === 'undefined' || !window.history) return;
  let guarded = false;
  const guard = () => {
    if (guarded) return;
    history.pushState({ lumora: 'guard' }, '');
    guarded = true;
  };
  history.replaceState({ lumora: 'base' }, '');
  window.addEventListener('popstate', () => {
    if (ownSteps > 0) {
      ownSteps--;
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
      nav.navigateBack(1);
      guard();
    }
  });
  nav.onChange(() => {
    const top = nav.top();
    if (nav.stackDepth() > 1 && top && !isQuitRoute(top.route)) guard();
  });
}
