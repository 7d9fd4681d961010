/*
 * Drives the whole server in-process through `app.inject`, so no port is opened, and checks the
 * reply codes and envelopes a client would see. Each test builds its own app through `server`,
 * which gets a freshly migrated and seeded in-memory database because no `dbPath` is given. Tokens
 * come from the dev endpoints, then travel in the `token` header to the shop API. The apps collect
 * in `servers` and are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from './app';

const servers: Array<{ close(): Promise<unknown> }> = [];
/**
 * `devTools` also decides whether the demo accounts are seeded, since `demoAccounts` falls back to
 * it. Without a `clock` the server runs on real time.
 */
async function server(devTools: boolean, clock?: () => number) {
  const { app } = await createServer({ devTools, clock });
  servers.push(app);
  return app;
}
afterEach(async () => {
  // Closing runs the server's onClose hook, which stops the auto-approval and closes the database.
  // Popping first keeps a server from being closed twice.
  while (servers.length) await servers.pop()!.close();
});

describe('substitute server', () => {
  it('rejects protected calls with 1003 without a token and 1004 with an unknown or expired one', async () => {
    // In milliseconds, as `clock` expects. The server reads the variable through the closure, so
    // changing it later moves the server's time without waiting.
    let now = Date.now();
    const app = await server(true, () => now);
    const session = (await app.inject({ method: 'POST', url: '/dev/session', payload: { mobile: '13800000003' } })).json();
    // With no argument the header is left out; with '' it is sent empty. Both must count as "no
    // token". `nope` is a field the API doesn't know.
    const get = (token?: string) => app.inject({ method: 'GET', url: '/api/v1/web/User/userInfo?field=audit,audit_error_msg,nope', headers: token === undefined ? {} : { token } });
    expect((await get()).json()).toMatchObject({ code: 1003 });
    expect((await get('')).json()).toMatchObject({ code: 1003 });
    expect((await get('forged')).json()).toMatchObject({ code: 1004 });
    // `toEqual` is exact here: the unknown field `nope` must not show up in the data, not even as
    // null.
    expect((await get(session.data.token)).json()).toEqual({ code: 200, msg: 'ok', data: { audit: 3, audit_error_msg: '营业执照照片不清晰，请重新上传' } });
    // A session lasts 30 days (2,592,000 s). Moving 31 days on (2,678,400 s) puts `expires_at`
    // before now, so the token that worked a line above must now give 1004.
    now += 31 * 24 * 3600 * 1000;
    expect((await get(session.data.token)).json()).toMatchObject({ code: 1004 });
  });

  it('answers the shop base data to guests and shops, with the cart count of the shop', async () => {
    const app = await server(true);
    const guest = (await app.inject({ method: 'GET', url: '/api/v1/web/getShopBaseData' })).json();
    expect(guest.code).toBe(200);
    expect(guest.data.cart_num).toBe(0);
    expect(guest.data.shop_info).toMatchObject({ shop_name: 'Lumora', keywords: expect.any(Array) });
    expect(guest.data.open_ad).toMatchObject({ img: expect.stringMatching(/^\/cdn\/image\//), update_time: expect.anything() });
    // A shop with 12 units in its cart, so the count below can't be mistaken for the guest's 0.
    const s = (await app.inject({ method: 'POST', url: '/dev/user', payload: { mobile: '17000000001', audit: 2, cart_units: 12 } })).json();
    const shop = (await app.inject({ method: 'GET', url: '/api/v1/web/getShopBaseData', headers: { token: s.data.token } })).json();
    expect(shop.data.cart_num).toBe(12);
  });

  it('puts every answer in the envelope, bad input with a clear message', async () => {
    const app = await server(true);
    // Fails the schema, so the message is built by `validationMessage`, which puts the field name
    // in it.
    const bad = await app.inject({ method: 'POST', url: '/dev/session', payload: { mobile: '12; DROP TABLE users' } });
    expect(bad.json()).toMatchObject({ code: 1001, msg: expect.stringContaining('mobile') });
    // The not-found handler keeps status 404 even under /api/, unlike the error handler, which
    // turns API errors into HTTP 200.
    const missing = await app.inject({ method: 'GET', url: '/api/v1/web/NoSuch/thing' });
    expect([missing.statusCode, missing.json().code]).toEqual([404, 404]);
    // Sent as a raw string so the body parser itself meets the broken JSON. That error has no
    // `validation` part and reaches 1001 through its 4xx status code instead.
    const broken = await app.inject({ method: 'POST', url: '/dev/session', headers: { 'content-type': 'application/json;charset=UTF-8' }, payload: '{not json' });
    expect(broken.json()).toMatchObject({ code: 1001 });
  });

  it('has no dev endpoint when the dev tools are off', async () => {
    const app = await server(false);
    for (const [method, url] of [['POST', '/dev/session'], ['POST', '/dev/user'], ['POST', '/dev/push'], ['GET', '/dev/sms?mobile=13800000000']] as const) {
      // One body serves the three POST routes. With the dev tools off they aren't mounted, so the
      // request ends in the not-found handler.
      const res = await app.inject({ method, url, payload: method === 'POST' ? { mobile: '13800000002', type: 'click' } : undefined });
      // The address is compared along with the status so that a failure names the endpoint
      // concerned.
      expect([url, res.statusCode]).toEqual([url, 404]);
    }
  });
});
