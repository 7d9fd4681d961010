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
const services = createServices(platform, nav, pinia);
const deps = { platform, nav, api: services.api, app: services.app, user: services.user, system: services.system };

const app = createApp(App);
app.use(pinia);
app.provide(SERVICES, services);
// A mouse must work like a finger from the first press on.
void emulateTouchIfNeeded().then(() => app.mount('#app'));

// Start at once what the launch screen and the home tab after it will need: their code, the
// shop's base data and the home data (taken by their screens' own calls when they ask).
void pageComponent(ENTRY_ROUTE)();
void pageComponent(HOME_ROUTE)();
void platform.system.networkType().then((type) => {
  if (type === 'none') return;
  prefetch(services.api, 'getShopBaseData');
  prefetch(services.api, 'getIndexData');
});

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
