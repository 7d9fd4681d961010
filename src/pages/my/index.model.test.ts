/*
 * Drives the personal tab's model in a test app, answering its requests by hand to control which
 * reply arrives first. Each show starts a refresh that asks for the order counts and the user
 * record together, and for the coupons only after the record has been answered. The tests lean on
 * that order, and on two guards: a round number that discards replies of an earlier show, and the
 * remembered token that blanks the tab when the account changes.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { USER_STORAGE_KEY } from '@/app/stores/user';
import { myModel, USER_FIELDS } from './index.model';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * The leading group stands for all orders and is skipped by the model. Its 99 would show up in the
 * counts if the slice were ever off by one.
 */
const groups = (...nums: number[]) => [{ name: '全部', num: 99 }, ...nums.map((num) => ({ num }))];

/**
 * The token has to be in storage before the app is created. Audit status 2 is set before the page
 * opens, so that entries needing a qualified account, like the favourites row below, can be
 * entered.
 */
function open(token = '') {
  const t = createTestApp(token ? { [USER_STORAGE_KEY]: { token } } : {});
  if (token) t.user.audit = { status: 2, msg: '' };
  const { ctx, model } = t.open('/pages/my/index', myModel);
  return { t, ctx, model };
}

/**
 * Flushes first because the coupon request doesn't exist until the reply to the user record has
 * been processed. Exactly one pending request is required, so a doubled refresh fails here with
 * the part's name as the message.
 */
async function answer(t: TestApp, part: string, body: unknown) {
  await t.flush();
  const r = t.platform.pendingFor(part);
  expect(r, part).toHaveLength(1);
  r[0].reply(body);
  await t.flush();
}

describe('my tab', () => {
  // The old account's values must go as soon as the tab shows again, not when the new replies come
  // in, since those may fail.
  it('shows the next account nothing of the one signed out while its own replies are out, or when they fail', async () => {
    const { t, model } = open('tk');
    t.platform.pendingFor('orderList')[0].reply(ok(groups(3, 0, 7, 1)));
    t.platform.pendingFor('userInfo')[0].reply(ok({ mobile: '13800000002', audit: 2, is_business: 1, available_money: 12.5, available_integral: 860 }));
    await answer(t, 'userCouponeList', ok([{ use_time: '' }]));
    expect(model.state.user.mobile).toBe('13800000002');
    // Covering the tab and coming back raises a new show, and the token has changed in between.
    t.platform.nav.navigateTo('/pages/reg/reg-phone');
    t.user.token = 'tk-other';
    t.platform.nav.navigateBack(1);
    await t.flush();
    // Nothing has been answered for the second account yet, so these blanks come from the token
    // comparison at the start of refresh().
    expect(model.state.user).toMatchObject({ mobile: '', available_integral: 0, canUseCouponNum: 0 });
    expect(model.view.orderStates.map((o) => o.num)).toEqual([0, 0, 0, 0]);
    for (const part of ['orderList', 'userInfo']) t.platform.pendingFor(part)[0].fail();
    await t.flush();
    expect(model.state.user.mobile).toBe('');
  });

  it('a guest sees zeros and the login tag, loads nothing, and gated entries ask to log in', async () => {
    const { t, model } = open();
    await t.flush();
    // refresh() returns before its first call when there is no token.
    expect(t.platform.requests).toHaveLength(0);
    expect(model.view.signedIn).toBe(false);
    expect(model.view.balance).toBe('0.00');
    expect(model.state.user).toMatchObject({ canUseCouponNum: 0, available_integral: 0 });
    expect(model.view.orderStates.map((o) => o.num)).toEqual([0, 0, 0, 0]);

    // Recharge is sent with the audit flag and is stopped by a dialog, while the coupon entry
    // below carries no such flag and opens for a guest.
    model.actions.tapRecharge();
    expect(t.platform.lastDialog()?.content).toBe('此功能仅对注册用户开放');
    expect(t.platform.nav.top()?.route).toBe('pages/my/index');
    model.actions.tapCoupons();
    expect(t.platform.nav.top()?.fullPath).toBe('/pages/user/coupons/list?index=1');
    t.platform.nav.navigateBack(1);

    model.actions.tapService();
    const d = t.platform.lastDialog()!;
    expect(d).toMatchObject({ title: '客服对话', cancelText: '暂且不了', confirmText: '前往登陆' });
    d.press('confirm');
    await t.flush();
    expect(t.platform.nav.top()?.route).toBe('pages/reg/reg-phone');
  });

  it('fills the account on every show; fewer groups fill fewer entries; coupons are counted even when the record fails', async () => {
    const { t, model } = open('tk');
    const userInfo = t.platform.pendingFor('userInfo')[0];
    expect(userInfo.req.data).toEqual({ field: USER_FIELDS });
    t.platform.pendingFor('orderList')[0].reply(ok(groups(3, 0, 7, 1)));
    userInfo.reply(ok({ mobile: '13800000002', audit: 2, is_business: 1, available_money: 12.5, available_integral: 860 }));
    // Only coupons with an empty use_time count as usable, so two of these three.
    await answer(t, 'userCouponeList', ok([{ use_time: '' }, { use_time: '2026-12-01' }, { use_time: '' }]));
    expect(model.view.balance).toBe('12.50');
    expect(model.state.user).toMatchObject({ mobile: '13800000002', canUseCouponNum: 2, available_integral: 860 });
    expect(model.view.salesperson).toBe(true);
    expect(model.view.orderStates.map((o) => o.num)).toEqual([3, 0, 7, 1]);

    // The next show: a short order reply and a failed record.
    t.platform.nav.switchTab('/pages/home/index');
    // The same token shows again, so nothing is blanked and the earlier values are still there to
    // be kept.
    t.platform.nav.switchTab('/pages/my/index');
    // After the "all" group is cut off only 5 and 2 remain. They overwrite the first two entries,
    // and 7 and 1 stay from the last show.
    t.platform.pendingFor('orderList')[0].reply(ok(groups(5, 2)));
    t.platform.pendingFor('userInfo')[0].reply({ code: 500, msg: '服务器繁忙', data: null });
    await answer(t, 'userCouponeList', ok([{ use_time: '' }]));
    expect(model.view.orderStates.map((o) => o.num)).toEqual([5, 2, 7, 1]);
    // The failed record leaves the mobile number alone, and the coupon request goes out
    // regardless, taking the count from 2 to 1.
    expect(model.state.user).toMatchObject({ mobile: '13800000002', canUseCouponNum: 1 });
  });

  // null is turned into 0 when the record is read, whereas 'abc' is kept as text and only becomes
  // 0.00 when the balance is formatted.
  it.each([
    ['0', '0.00'],
    [12.5, '12.50'],
    ['abc', '0.00'],
    [null, '0.00'],
  ])('a balance sent as %j shows as %s', async (money, shown) => {
    const { t, model } = open('tk');
    t.platform.pendingFor('userInfo')[0].reply(ok({ mobile: '1', audit: 2, available_money: money }));
    await t.flush();
    expect(model.view.balance).toBe(shown);
  });

  it('shows a recharge from the wallet at once, and a late reply of an earlier show changes nothing', async () => {
    const { t, ctx, model } = open('tk');
    const first = t.platform.pendingFor('userInfo')[0];
    t.platform.nav.switchTab('/pages/home/index');
    t.platform.nav.switchTab('/pages/my/index');
    // The first show's request is still unanswered at index 0, so the second show's is at index 1.
    t.platform.pendingFor('userInfo')[1].reply(ok({ mobile: '13800000002', audit: 1, available_money: '100' }));
    await t.flush();
    // This reply belongs to round 1 while the model is at round 2, so it is dropped although it
    // arrives last.
    first.reply(ok({ mobile: 'stale', audit: 3, available_money: '1' }));
    await t.flush();
    expect(model.state.user).toMatchObject({ mobile: '13800000002', audit: 1 });
    // The event writes the amount straight into the state, with no request in between.
    ctx.events.emit('updateMoney', '220.00');
    expect(model.view.balance).toBe('220.00');
  });

  it('the qualification line opens the form only to submit or correct', async () => {
    // States 0 and 3 have something to submit or correct; 1 is under way and 2 is done. Each pass
    // opens a fresh app, so a page opened by one can't affect the next.
    for (const [audit, opens] of [[0, true], [1, false], [2, false], [3, true]] as const) {
      const { t, model } = open('tk');
      t.platform.pendingFor('userInfo')[0].reply(ok({ mobile: '1', audit }));
      await t.flush();
      model.actions.tapAuditLine();
      expect(t.platform.nav.top()?.route === 'pages/reg/reg-more', `audit ${audit}`).toBe(opens);
    }
  });

  it('the bar shows its title only once scrolled past 40 px, and a sign-out leaves a guest tab', async () => {
    const { t, model } = open('tk');
    const page = t.platform.nav.top()!;
    // The comparison is strict: 41 is the first whole pixel that brings the title up.
    t.platform.nav.scrolled(page.id, 41);
    expect(model.view.barTitle).toBe('个人中心');
    t.platform.nav.scrolled(page.id, 0);
    expect(model.view.barTitle).toBe('');

    t.platform.pendingFor('userInfo')[0].reply(ok({ mobile: '13800000002', audit: 2, available_money: '50' }));
    await t.flush();
    // After the reset the token no longer matches the one the tab was filled for, so the next show
    // blanks the record and then stops, as for a guest.
    t.user.reset();
    t.platform.nav.switchTab('/pages/home/index');
    t.platform.nav.switchTab('/pages/my/index');
    expect(model.view.signedIn).toBe(false);
    expect(model.view.balance).toBe('0.00');
    expect(model.state.user.mobile).toBe('');
  });

  it('a double tap opens one page', async () => {
    const { t, model } = open('tk');
    // The second tap and the tap on another entry both come before the opened page has settled,
    // and both are swallowed by goPage.
    model.actions.tapMenu({ name: '我的收藏', icon: '', url: '/pages/user/like/list', audit: true });
    model.actions.tapMenu({ name: '我的收藏', icon: '', url: '/pages/user/like/list', audit: true });
    model.actions.tapAbout();
    expect(t.platform.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/my/index', 'pages/user/like/list']);
  });
});
