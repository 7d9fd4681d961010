import type { Navigator } from '../navigator';

/**
 * The browser's back button closes the top page. One guard entry sits above the app's
 * base entry; pressing back consumes it, we close a page and put the guard back.
 * On a page that leaves the app (a tab or the launch screen) the guard is not restored,
 * so a second back leaves the site the usual way.
 */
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
