// Everything a screen may use, built once per process (and once per test).
import type { Pinia } from 'pinia';
import type { Platform } from '@/platform/types';
import type { Navigator } from '@/platform/navigator';
import { createRequest, type Request } from '@/common/http';
import { createApi, type Api } from '@/common/api';
import { AppEvents } from '@/common/events';
import { createGlobalData, type GlobalData } from './globalData';
import { persistUserStore, useUserStore, type UserStore } from './stores/user';
import { requestConfig } from './sysConfig';
import { LOGIN_ROUTE, pageUrl } from './routes';
import { persistSystemStore, useSystemStore, type SystemStore } from './stores/system';

export interface Services {
  platform: Platform;
  nav: Navigator;
  request: Request;
  api: Api;
  user: UserStore;
  system: SystemStore;
  app: GlobalData;
  events: AppEvents;
}

/** `timesTamp`: when this app process started (the time stamp header every request carries). */
export function createServices(platform: Platform, nav: Navigator, pinia: Pinia, timesTamp = platform.timers.now()): Services {
  const user = useUserStore(pinia);
  const system = useSystemStore(pinia);
  // Restored before anything reads the token.
  persistUserStore(user, platform.storage);
  persistSystemStore(system, platform.storage);
  const app = createGlobalData(platform, user);
  // The new-account mark is its session's: a sign-out, a cancellation or a rejected token ends it,
  // so the next account is never offered the coupons of a first login.
  user.$onAction(({ name }) => {
    if (name === 'reset' || name === 'takeLogin') app.firstRegLogin = false;
  });
  const { request } = createRequest({
    platform,
    config: requestConfig,
    onTokenRejected: () => tokenRejected(nav, user, app),
    timesTamp,
  });
  const api = createApi(request, () => user.token);
  return { platform, nav, request, api, user, system, app, events: new AppEvents() };
}

/**
 * A rejected token signs the user out and opens the login screen above the page that failed,
 * once per burst: `tokenErrorPage` stays set until a login or the home tab clears it.
 */
function tokenRejected(nav: Navigator, user: UserStore, app: GlobalData): void {
  if (app.tokenErrorPage !== undefined) return;
  const top = nav.top();
  app.tokenErrorPage = top ? top.fullPath : undefined;
  user.reset();
  nav.navigateTo(pageUrl(LOGIN_ROUTE));
}
