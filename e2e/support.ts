// Helpers for the browser journeys.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export interface DevSession {
  token: string;
  info: { avatar: string; nickname: string };
  audit: { status: number; status_error_msg: string };
  cartCount: number;
}

let counter = 0;
/** A phone number no other journey uses (per worker and run). */
export function freshMobile(): string {
  counter += 1;
  const n = (Date.now() % 1e6) * 100 + (process.pid % 10) * 10 + (counter % 10);
  return '17' + String(n).padStart(9, '0').slice(-9);
}

/** Creates (or updates) a user with the given review state and returns a session for it. */
export async function devUser(request: APIRequestContext, opts: { mobile?: string; audit?: number; msg?: string; cart?: number } = {}): Promise<DevSession & { mobile: string }> {
  const mobile = opts.mobile ?? freshMobile();
  const res = await request.post('/dev/user', { data: { mobile, audit: opts.audit ?? 2, audit_error_msg: opts.msg ?? '', cart_units: opts.cart } });
  const body = await res.json();
  if (body.code !== 200) throw new Error('dev user: ' + JSON.stringify(body));
  return { ...body.data, mobile };
}

/** Opens the app signed in as the session's user (as if it had logged in on an earlier run). */
export async function openSignedIn(page: Page, s: DevSession, path = '/'): Promise<void> {
  await page.addInitScript((user) => {
    if (!sessionStorage.getItem('lm-e2e-seeded')) {
      localStorage.setItem('lm:lumora.user', JSON.stringify(user));
      sessionStorage.setItem('lm-e2e-seeded', '1');
    }
  }, { token: s.token, info: s.info, keywords: [], cartCount: s.cartCount });
  await page.goto(path);
}

/** Sends a tapped push message to this page's install only, so parallel journeys do not see it. */
export async function pushOpen(page: Page, request: APIRequestContext, route: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lm:push.cid'))).toBeTruthy();
  const cid = await page.evaluate(() => localStorage.getItem('lm:push.cid'));
  // Repeats until the page's push stream is connected and has taken the message once.
  await expect
    .poll(async () => (await (await request.post('/dev/push', { data: { type: 'click', payload: route, cid } })).json()).data.delivered)
    .toBe(1);
}

/** The id of a demo goods item, found by its name as a shop would search for it. */
export async function goodsIdByName(request: APIRequestContext, name: string): Promise<number> {
  const res = await request.post('/api/v1/web/Goods/goodsList', { data: { page_no: 1, page_size: 100, keyword: name } });
  const found = ((await res.json()).data.data as Array<{ goods_id: number; goods_name: string }>).find((g) => g.goods_name === name);
  if (!found) throw new Error(`no demo goods named ${name}`);
  return found.goods_id;
}
