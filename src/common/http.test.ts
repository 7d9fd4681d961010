/*
 * Drives the request layer, the endpoint list and the URL poll against a fake platform whose
 * replies are given by hand. A test starts a call without awaiting it, finds the pending request,
 * replies to it or fails it, and then checks the promise, the callbacks, the toasts and the page
 * stack. Awaiting a call before its reply would hang. The endpoint group also reads the source
 * tree from disk to keep API paths in one module.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/testing';
import { createRequest, waitUrlReady } from './http';
import { endpoints } from './api';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Puts a page with a query on top of the home page, so a rejected token has a full address to
 * remember: `tokenErrorPage` must come back with `goods_id=7` still on it.
 */
function signedIn() {
  const t = createTestApp();
  t.platform.nav.reLaunch('/pages/home/index');
  t.platform.nav.navigateTo('/pages/goods/index?goods_id=7');
  Object.assign(t.user, { token: 'tok-1', cartCount: 3, audit: { status: 2, msg: '' } });
  return t;
}

describe('request layer', () => {
  // An undefined toast means that none may appear. Code 1003 opens the login screen silently,
  // while 1004 shows its message as well.
  it.each([
    { code: 200, toast: undefined, login: false },
    { code: 2004, toast: undefined, login: false },
    { code: 1003, toast: undefined, login: true },
    { code: 1004, toast: '登录已失效', login: true },
    { code: 500, toast: '登录已失效', login: false },
  ])('code $code: toast and login as the table says, and the caller gets the envelope', async ({ code, toast, login }) => {
    const t = signedIn();
    const done = vi.fn();
    const failed = vi.fn();
    const got = t.api.cartList({ completeHandle: done, failHandle: failed });
    // The 500 row also sends HTTP status 500. The body is still a well-formed envelope, so it
    // counts as a reply: the promise resolves and `failHandle` stays unused.
    t.platform.pendingFor('Cart/cartList')[0].reply({ code, msg: '登录已失效', data: { x: 1 } }, code === 500 ? 500 : 200);
    expect(await got).toEqual({ code, msg: '登录已失效', data: { x: 1 } });
    // `completeHandle` runs in the same step that resolves the promise, so it has already been
    // called when the await above continues.
    expect(done).toHaveBeenCalledOnce();
    expect(failed).not.toHaveBeenCalled();
    expect(t.platform.lastToast()?.title).toBe(toast);
    if (toast) expect(t.platform.lastToast()).toMatchObject({ icon: 'none', duration: 3500 });
    expect(t.platform.nav.top()?.route).toBe(login ? 'pages/reg/reg-phone' : 'pages/goods/index');
    expect(t.user.token).toBe(login ? '' : 'tok-1');
    expect(t.app.tokenErrorPage).toBe(login ? '/pages/goods/index?goods_id=7' : undefined);
  });

  it('opens the login screen once for a burst of rejected calls', async () => {
    const t = signedIn();
    const a = t.api.cartList();
    const b = t.api.orderList();
    // Both calls were sent before either reply, so the rejection is reported twice while the login
    // screen may be pushed just once.
    t.platform.pendingFor('Cart/cartList')[0].reply({ code: 1004, msg: '请重新登录', data: null });
    t.platform.pendingFor('Order/orderList')[0].reply({ code: 1004, msg: '请重新登录', data: null });
    await Promise.all([a, b]);
    expect(t.platform.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/goods/index', 'pages/reg/reg-phone']);
    // Must still be the goods page: if the second rejection recorded the top page again, the login
    // screen would replace it.
    expect(t.app.tokenErrorPage).toBe('/pages/goods/index?goods_id=7');
    // The toast belongs to the reply and not to the login step, so two rejected calls show it
    // twice.
    expect(t.platform.toasts.filter((x) => x.title === '请重新登录')).toHaveLength(2);
  });

  it('on a transport failure or a malformed reply shows the failure toast, logs, runs completeHandle and delivers nothing', async () => {
    const t = signedIn();
    // A loading box has to be up first, or the later check that it is gone would prove nothing.
    t.platform.ui.showLoading({ title: '加载中', mask: true });
    const cont = vi.fn();
    const order: string[] = [];
    const done = vi.fn(() => order.push('complete'));
    const failed = () => order.push('fail');
    // After a transport failure the promise stays pending, so it cannot be awaited; `cont` is
    // there to show that no continuation runs.
    void t.api.cartList({ completeHandle: done, failHandle: failed }).then(cont);
    void t.api.orderList({ completeHandle: done, failHandle: failed }).then(cont);
    t.platform.pendingFor('Cart/cartList')[0].fail('timeout');
    // A string body has no numeric `code`, so this answered request takes the same failure path as
    // the timeout above.
    t.platform.pendingFor('Order/orderList')[0].reply('<html>502 Bad Gateway</html>', 502);
    await t.flush();
    expect(cont).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(2);
    // Within a call the fail handler comes before the complete handler, and the first call
    // finishes both before the second starts.
    expect(order).toEqual(['fail', 'complete', 'fail', 'complete']);
    expect(t.platform.toasts.map((x) => [x.title, x.icon])).toEqual([['访问服务器失败', 'error'], ['访问服务器失败', 'error']]);
    expect(t.platform.loading.shown).toBe(false);
    expect(t.platform.logs.map((l) => l.tag)).toEqual(['common/http', 'common/http']);
  });

  it('sends the common headers, the token only on protected calls, GET data as query and POST data as body', () => {
    const t = signedIn();
    void t.api.cartAdd({ data: { goods_id: 1 } });
    void t.api.getShopImageItem({ data: { typeof: 5 } });
    void t.api.userMsgNoReadCount({ duration: 1000 });
    // Picks the requests by position, so the order of the three calls above matters.
    const [add, img, chat] = t.platform.requests.map((r) => r.req);
    const base = { timesTamp: expect.stringMatching(/^\d{13}$/), 'Content-Type': 'application/json;charset=UTF-8', 'X-Requested-With': 'XMLHttpRequest' };
    expect(add).toMatchObject({ url: '/api/v1/web/Cart/cartAdd', method: 'POST', data: { goods_id: 1 }, headers: { ...base, token: 'tok-1' } });
    // An unprotected call still carries the `token` header, with empty text, even though a user is
    // signed in.
    expect(img).toMatchObject({ url: '/api/v1/web/getShopImageItem', method: 'GET', data: { typeof: 5 }, headers: { ...base, token: '' } });
    expect(chat.headers.token).toBe('tok-1');
    // One time stamp for the whole process.
    expect(new Set(t.platform.requests.map((r) => r.req.headers.timesTamp)).size).toBe(1);
  });

  it('routes chat calls to the chat server and keeps the defaults under extra headers', () => {
    const t = createTestApp();
    // Builds the request function directly, without the app around it, so both servers and the
    // time stamp are fixed values that can be compared exactly.
    const { request } = createRequest({
      platform: t.platform,
      config: { baseURL: 'https://rest.example', baseGoUrl: 'https://chat.example', defaultDuration: 3500 },
      timesTamp: 1766448000123,
    });
    void request({ url: '/api/getUserID', goServer: true, headers: { token: 'x', 'X-Extra': '1' } });
    void request({ url: '/api/v1/web/getShopInfo' });
    const [chat, rest] = t.platform.requests.map((r) => r.req);
    expect(chat.url).toBe('https://chat.example/api/getUserID');
    // toEqual allows no other headers: the given `token` replaces the empty default, `X-Extra` is
    // added, and the numeric time stamp has become text.
    expect(chat.headers).toEqual({ timesTamp: '1766448000123', 'Content-Type': 'application/json;charset=UTF-8', 'X-Requested-With': 'XMLHttpRequest', token: 'x', 'X-Extra': '1' });
    expect(rest).toMatchObject({ url: 'https://rest.example/api/v1/web/getShopInfo', method: 'GET', data: {} });
  });
});

describe('endpoint index', () => {
  it('holds every path once, with the odd spellings the servers expect', () => {
    const urls = Object.values(endpoints).map((e) => e.url);
    // A set drops repeats, so two endpoints with the same path make it smaller than the list.
    expect(new Set(urls).size).toBe(urls.length);
    // The double slash is part of the expected path; tidying it up in the index breaks this test.
    expect(urls).toContain('/api/v1//web/Cart/cartCheckAll');
    for (const odd of ['userMonneyAndIntegral', 'userLikChange', 'userNoRaedCancel']) expect(urls.some((u) => u.endsWith('/' + odd))).toBe(true);
    // Sorted, so the order of declaration does not matter. A new chat endpoint has to be added to
    // the list below.
    const chat = Object.values(endpoints).filter((e) => e.goServer).map((e) => e.url).sort();
    expect(chat).toEqual(['/api/getUserID', '/api/userChatHistory', '/api/userMsgNoReadCount', '/api/userNoRaedCancel']);
  });

  it('is the only place in the client that names an API path', () => {
    const offenders: string[] = [];
    const walk = (dir: string) => {
      for (const f of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, f.name);
        // Goes into folders, then reads .ts and .vue files other than tests and `common/api.ts`. A
        // quote followed by `/api/` and then `v1/`, `get` or `user` counts as a path, so
        // '/api/getUserID' would be reported.
        if (f.isDirectory()) walk(p);
        else if (/\.(ts|vue)$/.test(f.name) && !f.name.endsWith('.test.ts') && !p.endsWith(path.join('common', 'api.ts')))
          if (/['"`]\/api\/(v1\/|get|user)/.test(fs.readFileSync(p, 'utf8'))) offenders.push(p);
      }
    };
    // Starts one folder above this one, which takes in the whole of `src`.
    walk(path.resolve(__dirname, '..'));
    expect(offenders).toEqual([]);
  });
});

describe('URL readiness poll', () => {
  it('answers true after one request when the URL is there', async () => {
    const t = createTestApp();
    const ready = waitUrlReady(t.platform, '/cdn/image/chat/1.mp4.jpg');
    // The poll sends its first request before its first await, so it is here without a flush. It
    // carries none of the common headers.
    expect(t.platform.requests[0].req.headers).toEqual({});
    t.platform.requests[0].reply(null, 200);
    expect(await ready).toBe(true);
  });

  it('gives up after nine requests one second apart, and at once on a transport failure', async () => {
    const t = createTestApp();
    const start = t.platform.clock.now();
    let answer: boolean | undefined;
    void waitUrlReady(t.platform, '/cdn/x.jpg').then((a) => (answer = a));
    let sent = 0;
    // The order inside the loop matters: the first flush lets the poll send, and the one after the
    // reply lets it set its timer before the clock moves on. The last round finds no request,
    // because the tenth try gives up before sending.
    while (answer === undefined) {
      await t.flush();
      if (t.platform.requests.length) {
        sent++;
        t.platform.requests[0].reply(null, 404);
        await t.flush();
      }
      t.platform.clock.advance(1000);
    }
    expect(answer).toBe(false);
    expect(sent).toBe(9);
    // Nine requests have eight one-second gaps between them, hence the lower bound of 8000 ms.
    expect(t.platform.clock.now() - start).toBeGreaterThanOrEqual(8000);

    const gone = waitUrlReady(t.platform, '/cdn/y.jpg');
    t.platform.requests[0].fail();
    expect(await gone).toBe(false);
  });
});
