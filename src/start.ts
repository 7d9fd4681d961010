// The app itself: platform, services, the page stack and the start routine (loaded by main.ts).
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './app/App.vue';
import { createWebPlatform } from './platform/web';
import { createWebUpdater, registerServiceWorker } from './platform/web/updater';
import { emulateTouchIfNeeded } from './platform/web/touch';
import { createServices } from './app/services';
import { SERVICES } from './app/usePage';
import { appVersion, ENTRY_ROUTE, HOME_ROUTE, findRoute, lookupRoute, pageUrl } from './app/routes';
import { pageComponent } from './app/pages';
import { prefetch } from './common/api';
import { FIRST_CALLS } from './app/early';
import { bootTime } from './platform/web/early';
import { appHide, appShow, launch, openOnArrival } from './app/lifecycle';
import { requestConfig } from './app/sysConfig';

const { platform, nav, startPath } = createWebPlatform({
  lookup: lookupRoute,
  appVersion,
  isQuitRoute: (route) => !!findRoute(route)?.quit,
  updater: createWebUpdater(),
  payGatewayUrl: requestConfig.baseURL + '/sandbox/pay/confirm',
  onAddress: (path) => openOnArrival(deps, path),
});

const pinia = createPinia();
const services = createServices(platform, nav, pinia, bootTime);
const deps = { platform, nav, api: services.api, app: services.app, user: services.user, system: services.system };

// Start at once what the launch screen and the home tab after it will need: the shop's base data
// and the home data (taken by their screens' own calls when they ask; the requests themselves
// left with the page's first script), then their code.
void platform.system.networkType().then((type) => {
  if (type === 'none') return;
  for (const name of FIRST_CALLS) prefetch(services.api, name);
});
void pageComponent(ENTRY_ROUTE)();
void pageComponent(HOME_ROUTE)();

const app = createApp(App);
app.use(pinia);
app.provide(SERVICES, services);
// A mouse must work like a finger from the first press on.
void emulateTouchIfNeeded().then(() => app.mount('#app'));

launch(deps);
openOnArrival(deps, startPath);
registerServiceWorker();
nav.reLaunch(pageUrl(ENTRY_ROUTE));
appShow(deps);
platform.lifecycle.onHide(() => {
  appHide(deps);
  nav.appHidden();
});
platform.lifecycle.onShow(() => {
  nav.appShown();
  appShow(deps);
});
