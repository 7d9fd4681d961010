import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './app/App.vue';
import { createWebPlatform } from './platform/web';
import { createWebUpdater } from './platform/web/updater';
import { emulateTouchIfNeeded } from './platform/web/touch';
import { createServices } from './app/services';
import { SERVICES } from './app/usePage';
import { appVersion, ENTRY_ROUTE, findRoute, lookupRoute } from './app/routes';
import { appHide, appShow, launch } from './app/lifecycle';
import { requestConfig } from './app/sysConfig';

const { platform, nav } = createWebPlatform({
  lookup: lookupRoute,
  appVersion,
  isQuitRoute: (route) => !!findRoute(route)?.quit,
  updater: createWebUpdater(),
  payGatewayUrl: requestConfig.baseURL + '/sandbox/pay/confirm',
});

const pinia = createPinia();
const services = createServices(platform, nav, pinia);
const deps = { platform, nav, api: services.api, app: services.app, user: services.user, system: services.system };

const app = createApp(App);
app.use(pinia);
app.provide(SERVICES, services);
// A mouse must work like a finger from the first press on.
void emulateTouchIfNeeded().then(() => app.mount('#app'));

launch(deps);
nav.reLaunch('/' + ENTRY_ROUTE);
appShow(deps);
platform.lifecycle.onHide(() => {
  appHide(deps);
  nav.appHidden();
});
platform.lifecycle.onShow(() => {
  nav.appShown();
  appShow(deps);
});
