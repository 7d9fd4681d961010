// Everything a screen may use, built once per process (and once per test).
import type { Pinia } from 'pinia';
import type { Platform } from '@/platform/types';
import type { Navigator } from '@/platform/navigator';
import { createRequest, type Request } from '@/common/http';
import { createApi, type Api } from '@/common/api';
import { AppEvents } from '@/common/events';
import { createGlobalData, type GlobalData } from './globalData';
import { persistUserStore, useUserStore, type UserStore } from './stores/user';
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

export function createServices(platform: Platform, nav: Navigator, pinia: Pinia): Services {
  const user = useUserStore(pinia);
  const system = useSystemStore(pinia);
  // Restored before anything reads the token.
  persistUserStore(user, platform.storage);
  persistSystemStore(system, platform.storage);
  const app = createGlobalData(platform, user);
  const { request } = createRequest({
    platform,
    session: { get token() { return user.token; }, reset: () => user.reset() },
    tokenErrorPage: { get: () => app.tokenErrorPage, set: (v) => { app.tokenErrorPage = v; } },
    timesTamp: platform.timers.now(),
  });
  const api = createApi(request, () => user.token);
  return { platform, nav, request, api, user, system, app, events: new AppEvents() };
}
