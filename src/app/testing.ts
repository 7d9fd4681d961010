// Test kit: the real services on a fake platform, and pages opened on its navigator.
import { createPinia, setActivePinia } from 'pinia';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { toQueryString } from '@/platform/web/http';
import { createServices, type Services } from './services';
import { pageContext, type PageContext } from './context';
import { isTabRoute, lookupRoute } from './routes';
import { PAGE, SERVICES } from './usePage';

export interface TestApp extends Services {
  platform: FakePlatform;
  /** Waits until pending promise callbacks have run. */
  flush(): Promise<void>;
  /** Opens `url` (navigateTo, or reLaunch for a tab / the first page) and builds the page's context with `model`. */
  open<M>(url: string, model: (ctx: PageContext) => M, kind?: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'): { ctx: PageContext; model: M };
}

export { lookupRoute };

/** `storage` pre-fills the fake key-value storage before the stores restore themselves. */
export function createTestApp(storage: Record<string, unknown> = {}): TestApp {
  const platform = createFakePlatform(lookupRoute);
  for (const [k, v] of Object.entries(storage)) platform.storage.set(k, v);
  const pinia = createPinia();
  setActivePinia(pinia);
  const services = createServices(platform, platform.nav, pinia);
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  };
  return {
    ...services,
    platform,
    flush,
    open(url, model, kind) {
      const nav = platform.nav;
      const route = url.replace(/^\/+/, '').split('?')[0];
      const isTab = isTabRoute(route);
      const how = kind ?? (nav.stackDepth() === 0 ? 'reLaunch' : isTab ? 'switchTab' : 'navigateTo');
      const res = nav[how](url);
      if (!res.ok) throw new Error(`cannot open ${url}: ${res.errMsg}`);
      const page = nav.top()!;
      const ctx = pageContext(services, page);
      const m = model(ctx);
      nav.attach(page.id, ctx.hooks);
      return { ctx, model: m };
    },
  };
}

/** Sends the test app's requests to a real substitute server (Fastify inject), instead of answering by hand. */
export function connectToServer(t: TestApp, server: { inject: (o: { method: string; url: string; headers: Record<string, string>; payload?: string }) => Promise<{ statusCode: number; body: string }> }): void {
  t.platform.http.request = async (req) => {
    let url = req.url;
    let payload: string | undefined;
    if (req.method === 'GET') {
      // the browser's own encoder, so a test sends what the app sends
      const qs = toQueryString(req.data);
      if (qs) url += (url.includes('?') ? '&' : '?') + qs;
    } else payload = JSON.stringify(req.data ?? {});
    const res = await server.inject({ method: req.method, url, headers: req.headers, payload });
    let body: unknown;
    try {
      body = JSON.parse(res.body);
    } catch {
      body = undefined;
    }
    return { status: res.statusCode, body };
  };
}

/**
 * Mount options for a widget test: the test app's services, and the top page (home when none
 * is open) as the page the widget sits on, so it shares that page's context.
 */
export function onPage(t: TestApp) {
  if (!t.nav.top()) t.nav.reLaunch('/pages/home/index');
  return { global: { provide: { [SERVICES as symbol]: t, [PAGE as symbol]: t.nav.top()! } } };
}
