// The app's lifecycle: launch, foreground, background, unknown routes and tapped push messages.
import type { Platform, PushMessage } from '@/platform/types';
import type { Navigator } from '@/platform/navigator';
import type { Api } from '@/common/api';
import type { GlobalData } from './globalData';
import type { UserStore } from './stores/user';
import type { SystemStore } from './stores/system';
import { ENTRY_ROUTE, HOME_ROUTE, findRoute, isLoginRoute, isTabRoute, pageUrl } from './routes';
import { parseUrl } from '@/platform/navigator';

export const RELAUNCH_AFTER_SECONDS = 1800;

export interface ShellDeps {
  platform: Platform;
  nav: Navigator;
  api: Api;
  app: GlobalData;
  user: UserStore;
  system: SystemStore;
}

const nowSeconds = (platform: Platform) => Math.floor(platform.timers.now() / 1000);

/** Once per process, before the entry route's screen loads. */
export function launch(d: ShellDeps): void {
  if (d.user.token) {
    const token = d.user.token;
    // Not awaited: the entry screen goes on while the audit status is fetched.
    void d.api.userInfo({ data: { field: 'audit,audit_error_msg' } }).then((res) => {
      // A reply for an account that has signed out (or been replaced by another) meanwhile is old news.
      if (d.user.token !== token) return;
      if (res.code !== 200 || !res.data || typeof res.data !== 'object') return;
      d.user.takeAudit(res.data.audit, res.data.audit_error_msg);
    });
  }
  d.platform.push.subscribe((msg) => routePush(d, msg));
  const info = d.platform.system.info();
  d.app.statusBarHeight = info.statusBarHeight || 0;
  d.app.navigationBarHeight = 40;
  d.app.navHeight = d.app.navigationBarHeight + d.app.statusBarHeight;
  d.app.screenHeigh = info.screenHeight || 0;
  d.app.safeAreaHeight = info.safeAreaInsetBottom || 0;
  d.nav.onUnknownRoute = () => unknownRoute(d);
}

/** The app came to the foreground (also right after launch). */
export function appShow(d: ShellDeps): void {
  const hidden = d.system.appHideTime;
  // 0 means the app has not been in the background yet: a cold start shows the launch screen once.
  if (hidden > 0 && nowSeconds(d.platform) - hidden > RELAUNCH_AFTER_SECONDS) {
    d.nav.reLaunch(pageUrl(ENTRY_ROUTE));
  }
  foreground(d);
}

/** Foreground routine: keep the tab badge in step with the stored cart count. */
function foreground(d: ShellDeps): void {
  d.app.setCartNumTabBar();
}

export function appHide(d: ShellDeps): void {
  d.system.appHideTime = nowSeconds(d.platform);
}

export function unknownRoute(d: ShellDeps): void {
  d.nav.switchTab(pageUrl(HOME_ROUTE));
}

export function routePush(d: ShellDeps, msg: PushMessage): void {
  if (!msg || msg.type !== 'click') return;
  d.platform.push.setBadgeNumber(0);
  const payload = msg.data?.payload;
  if (typeof payload === 'string') openAbove(d, payload);
}

/**
 * The app was opened at a page's address (a reload, a link), or the address was changed in an
 * open tab: once the shop is entered (at once if it already is), that page opens above what is
 * on top, as a tapped push message does.
 */
export function openOnArrival(d: ShellDeps, path: string | undefined): void {
  const route = path ? parseUrl(path).route : '';
  // The update prompt is the app's own, opened with a version record: an address still naming it
  // (the tab reloaded by "立即更新") would offer the version now running once more.
  if (!route || route === ENTRY_ROUTE || !findRoute(route) || findRoute(route)?.overlay) return;
  // Not while the login screens are up (a stored token found expired at start): the page would
  // open above them without a session, and be gone once the login went back.
  const inShop = () => {
    const top = d.nav.top();
    return !!top && top.route !== ENTRY_ROUTE && !isLoginRoute(top.route);
  };
  if (inShop()) return openAbove(d, path!);
  let done = false;
  const off = d.nav.onChange(() => {
    if (done || !inShop()) return;
    // after the navigation that entered the shop has finished, if the shop is still what shows
    void Promise.resolve().then(() => {
      if (done || !inShop()) return;
      done = true;
      off();
      openAbove(d, path!);
    });
  });
}

/** While a submission or a payment holds the screen, how often a page from outside tries again, ms. */
const HELD_RETRY_MS = 300;

/** Opens a page from outside the app (push message, address) above what is on top. */
function openAbove(d: ShellDeps, url: string): void {
  // A submission or a payment under way holds the user (its indicator masks the screen): a page
  // opened over it would take the navigation its reply makes (the payment's result screen, the
  // step after a sign-in). It opens once that is over.
  if (d.platform.ui.masked()) {
    d.platform.timers.setTimeout(() => openAbove(d, url), HELD_RETRY_MS);
    return;
  }
  const pages = d.nav.getCurrentPages();
  const top = pages[pages.length - 1];
  if (!top) return;
  const target = parseUrl(url);
  // A tab cannot be pushed; a tapped message naming a tab shows that tab.
  if (isTabRoute(target.route)) d.nav.switchTab(target.fullPath);
  else if (top.fullPath === target.fullPath) d.nav.redirectTo(target.fullPath);
  else d.nav.navigateTo(target.fullPath);
}
