/*
 * Runs the lifecycle functions against a test app whose clock, network replies and page stack the
 * tests control. A test builds the app with shell, calls launch, appHide, appShow, routePush or
 * openOnArrival, and reads the result off the navigator or the stores. A request stays pending
 * until the test replies to it, timers fire as clock.advance moves time, and flush lets promise
 * callbacks run before the result is checked.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from './testing';
import { appHide, appShow, launch, openOnArrival, routePush } from './lifecycle';
import { USER_STORAGE_KEY } from './stores/user';

/**
 * What storage holds is there when the app starts, so a token under USER_STORAGE_KEY starts it
 * signed in. Both t and d point at the same stores and navigator.
 */
function shell(storage: Record<string, unknown> = {}) {
  const t = createTestApp(storage);
  const d = { platform: t.platform, nav: t.platform.nav, api: t.api, app: t.app, user: t.user, system: t.system };
  return { t, d };
}

describe('app lifecycle', () => {
  it('at launch asks for the audit status of a stored token without waiting, and measures the screen', async () => {
    const { t, d } = shell({ [USER_STORAGE_KEY]: { token: 'kept', cartCount: 2 } });
    launch(d);
    t.platform.nav.reLaunch('/pages/index/index');
    // launch returned without waiting, so the status still has its starting value while the
    // request is pending.
    expect(t.user.audit.status).toBe(0);
    const req = t.platform.pendingFor('User/userInfo')[0];
    expect(req.req).toMatchObject({ method: 'GET', data: { field: 'audit,audit_error_msg' }, headers: { token: 'kept' } });
    req.reply({ code: 200, msg: '', data: { audit: 3, audit_error_msg: '门头照不清晰' } });
    await t.flush();
    expect(t.user.audit).toEqual({ status: 3, msg: '门头照不清晰' });
    expect([t.app.statusBarHeight, t.app.navigationBarHeight, t.app.navHeight, t.app.screenHeigh, t.app.safeAreaHeight]).toEqual([24, 40, 64, 844, 34]);
  });

  it("a launch reply that comes after another sign-in leaves the new account's status alone", async () => {
    const { t, d } = shell({ [USER_STORAGE_KEY]: { token: 'kept', cartCount: 0 } });
    launch(d);
    // The token changes from kept to other while the request is open; launch compares it with the
    // one it asked for and drops the reply, so 2 is not overwritten by 0.
    t.user.reset();
    expect(t.user.takeLogin({ token: 'other', audit: { status: 2 } })).toBe(true);
    t.platform.pendingFor('User/userInfo')[0].reply({ code: 200, msg: '', data: { audit: 0, audit_error_msg: '' } });
    await t.flush();
    expect(t.user.audit.status).toBe(2);
  });

  it('a guest launch sends no user request', () => {
    const { t, d } = shell();
    launch(d);
    expect(t.platform.requests).toHaveLength(0);
  });

  it.each([
    { away: 1800, relaunch: false },
    { away: 1801, relaunch: true },
  ])('coming back after $away s relaunches the launch screen: $relaunch', ({ away, relaunch }) => {
    const { t, d } = shell();
    launch(d);
    t.platform.nav.reLaunch('/pages/home/index');
    appShow(d); // right after launch: a cold start never relaunches
    expect(t.platform.nav.top()?.route).toBe('pages/home/index');
    t.platform.nav.navigateTo('/pages/goods/index?goods_id=1');
    appHide(d);
    expect(t.system.appHideTime).toBe(Math.floor(t.platform.clock.now() / 1000));
    // The extra 999 ms check that only whole seconds count: from a whole-second start, 1,800,999
    // ms away is still 1800, and a relaunch needs more than that.
    t.platform.clock.advance(away * 1000 + 999);
    appShow(d);
    expect(t.platform.nav.getCurrentPages().map((p) => p.route)).toEqual(relaunch ? ['pages/index/index'] : ['pages/home/index', 'pages/goods/index']);
  });

  it('routes tapped push messages: replace the same page, push another, a tab or unknown route ends on a tab', () => {
    const { t, d } = shell();
    launch(d);
    const nav = t.platform.nav;
    nav.reLaunch('/pages/home/index');
    nav.navigateTo('/pages/order/info?order_sn=A1');
    const paths = () => nav.getCurrentPages().map((p) => p.fullPath);

    routePush(d, { type: 'click', data: { payload: '/pages/order/info?order_sn=A1' } });
    expect(paths()).toEqual(['/pages/home/index', '/pages/order/info?order_sn=A1']);
    // The addresses alone would look the same had nothing happened; a new id proves the page was
    // replaced.
    expect(nav.top()!.id).not.toBe(2);
    expect(t.platform.appBadge).toBe(0);

    routePush(d, { type: 'click', data: { payload: '/pages/order/info?order_sn=B2' } });
    expect(paths()).toHaveLength(3);

    t.platform.appBadge = 5;
    routePush(d, { type: 'receive', data: { payload: '/pages/order/list' } });
    // The received message is ignored before the badge is touched; this click, whose payload is no
    // string, clears the badge from 5 but opens nothing.
    routePush(d, { type: 'click', data: { payload: 42 } });
    expect(paths()).toHaveLength(3);
    expect(t.platform.appBadge).toBe(0);

    // Pushing an unknown route ends in the handler launch installed, which switches to home and
    // clears the pages above it.
    routePush(d, { type: 'click', data: { payload: '/pages/nowhere/index' } });
    expect(paths()).toEqual(['/pages/home/index']);
    routePush(d, { type: 'click', data: { payload: '/pages/cart/index' } });
    expect(paths()).toEqual(['/pages/cart/index']);
  });

  it('a tapped message waits while a submission or a payment holds the screen, then opens', () => {
    const { t, d } = shell();
    const nav = t.platform.nav;
    nav.reLaunch('/pages/home/index');
    nav.navigateTo('/pages/order/commit');
    t.platform.ui.showLoading({ title: '数据处理中', mask: true });
    routePush(d, { type: 'click', data: { payload: '/pages/order/list?tab_id=0' } });
    // Retries come every 300 ms, so those at 300, 600 and 900 find the mask still up. After it is
    // hidden at 1000, the next 300 ms include the one at 1200, which opens the page.
    t.platform.clock.advance(1000);
    expect(nav.top()!.route).toBe('pages/order/commit');
    t.platform.ui.hideLoading();
    t.platform.clock.advance(300);
    expect(nav.top()!.fullPath).toBe('/pages/order/list?tab_id=0');
  });

  it('keeps the tab badge in step on every foreground', () => {
    const { t, d } = shell({ [USER_STORAGE_KEY]: { token: 'x', cartCount: 12 } });
    launch(d);
    appShow(d);
    expect(t.platform.badges[3]).toBe('12');
  });
});

describe('opening the app at a page address', () => {
  it('with the login screens up (a stored token found expired), the page waits until they are gone', async () => {
    const { t, d } = shell();
    openOnArrival(d, '/pages/order/list?tab_id=0');
    t.nav.reLaunch('/pages/home/index');
    t.nav.navigateTo('/pages/reg/reg-phone');
    // Reaching home queued an opening, but it looks again once it runs, finds the login screen on
    // top and goes on waiting.
    await t.flush();
    expect(t.nav.top()!.route).toBe('pages/reg/reg-phone');
    t.nav.navigateTo('/pages/reg/reg-code?mobile=13800000000');
    await t.flush();
    t.nav.navigateBack(2);
    await t.flush();
    expect(t.nav.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/index', '/pages/order/list?tab_id=0']);
  });

  it('does not open the update prompt again: the address a reload for the update left behind', async () => {
    const { t, d } = shell();
    openOnArrival(d, '/pages/update/index?obj=%7B%22edition_name%22%3A%221.0.40%22%7D');
    t.nav.reLaunch('/pages/home/index');
    await t.flush();
    expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']);
  });

  // A normal page is pushed above home and a tab replaces it; an unknown route or the launch
  // screen itself is ignored.
  it.each([
    ['/pages/goods/index?goods_id=46', ['/pages/home/index', '/pages/goods/index?goods_id=46']],
    ['/pages/cate/index', ['/pages/cate/index']],
    ['/pages/nothing/here', ['/pages/home/index']],
    ['/pages/index/index', ['/pages/home/index']],
  ])('%s: the launch screen first, then the page above home', async (path, stack) => {
    const { t, d } = shell();
    openOnArrival(d, path);
    t.nav.reLaunch('/pages/index/index');
    await t.flush();
    // The launch screen does not count as being in the shop, so the page still waits.
    expect(t.nav.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/index']);
    t.nav.reLaunch('/pages/home/index');
    await t.flush();
    expect(t.nav.getCurrentPages().map((p) => p.fullPath)).toEqual(stack);
    // only once: later visits to home open nothing
    t.nav.reLaunch('/pages/home/index');
    await t.flush();
    expect(t.nav.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/index']);
  });
});
