/*
 * Drives the app record against a test platform that records dialogs, pages and tab badges. The
 * gate tests set the token and audit status, call auditHandle, check the answer it gives at once,
 * then press a dialog button and flush so the promise behind the dialog can act. The navigation
 * test goes through goPage and goBack and reads the result off the page stack.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from './testing';

const BODY0 = '本平台仅服务于眼镜商家, 如需使用完整功能(查看价格，下单购买), 请完善详细资料, 享受更多的会员权益.';

describe('access gate', () => {
  it('asks a guest to sign in, and only confirming opens the login screen', async () => {
    const t = createTestApp();
    t.platform.nav.reLaunch('/pages/home/index');
    expect(t.app.auditHandle()).toBe(false);
    const d = t.platform.lastDialog()!;
    expect(d).toMatchObject({ title: '', content: '此功能仅对注册用户开放', cancelText: '暂且不了', confirmText: '前往登陆', showCancel: true });
    d.press('cancel');
    await t.flush();
    expect(t.platform.nav.top()?.route).toBe('pages/home/index');

    t.app.auditHandle();
    t.platform.lastDialog()!.press('confirm');
    await t.flush();
    expect(t.platform.nav.top()?.route).toBe('pages/reg/reg-phone');
  });

  // Status 7 matches none of the named cases, so it gets the last dialog, with empty texts but
  // still opening reg-more.
  it.each([
    { status: 0, title: '请完善您的帐户资料', content: BODY0, confirm: '完善资料', cancel: '以后再说', opens: 'pages/reg/reg-more' },
    { status: 1, title: '帐户审核中', content: '审核结果会以手机短信方式通知, 感谢您的支持!', confirm: '确定', cancel: undefined, opens: undefined },
    { status: 3, title: '审核失败', content: '营业执照模糊', confirm: '前往修改', cancel: '以后再说', opens: 'pages/reg/reg-more' },
    { status: 7, title: '', content: '', confirm: '完善资料', cancel: '以后再说', opens: 'pages/reg/reg-more' },
  ])('status $status shows its dialog and returns false before it is answered', async (row) => {
    const t = createTestApp();
    t.platform.nav.reLaunch('/pages/home/index');
    t.user.token = 'tok';
    // The message is set for every row, though only the rejected status 3 shows it.
    t.user.audit = { status: row.status, msg: '营业执照模糊' };
    expect(t.app.auditHandle()).toBe(false);
    const d = t.platform.lastDialog()!;
    expect(d.title).toBe(row.title);
    expect(d.content).toBe(row.content);
    expect(d.confirmText).toBe(row.confirm);
    expect(d.showCancel).toBe(row.cancel !== undefined);
    if (row.cancel) expect(d.cancelText).toBe(row.cancel);
    expect([d.confirmColor, d.cancelColor]).toEqual(['#0052D9', '#AEAEB2']);
    d.press('confirm');
    await t.flush();
    // Status 1 opens nothing, so confirming leaves home on top.
    expect(t.platform.nav.top()?.route).toBe(row.opens ?? 'pages/home/index');
  });

  it('lets a qualified shop through without a dialog, and goPage gates only when asked', () => {
    const t = createTestApp();
    t.platform.nav.reLaunch('/pages/home/index');
    t.app.goPage({ url: '/pages/user/money/index', audit: true });
    expect(t.platform.nav.top()?.route).toBe('pages/home/index');
    // One dialog so far; the count staying at 1 below proves the approved shop passed without
    // another.
    expect(t.platform.dialogs).toHaveLength(1);

    t.user.token = 'tok';
    t.user.audit.status = 2;
    expect(t.app.auditHandle()).toBe(true);
    t.app.goPage({ url: '/pages/user/money/index', audit: true });
    expect(t.platform.nav.top()?.route).toBe('pages/user/money/index');
    expect(t.platform.dialogs).toHaveLength(1);

    // A kind taken from server data; a tab kind shows the tab.
    t.app.goPage({ url: '/pages/cate/index?cate_id=3', type: 'switchTab' });
    // Switching to a tab drops the query and leaves the tab alone on the stack.
    expect(t.platform.nav.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/cate/index']);
    t.app.goPage({ url: '/pages/goods/list?cate_id=3', type: 'bogus' });
    t.app.goPage({ url: '/pages/goods/index?goods_id=1' });
    // The unknown kind pushed like navigateTo, so the stack is three deep and two steps back reach
    // the tab.
    t.app.goBack(2);
    expect(t.platform.nav.top()?.route).toBe('pages/cate/index');
  });

  it('shows the cart count on tab 3, and removes the badge at 0', () => {
    const t = createTestApp();
    t.user.cartCount = 12;
    t.app.setCartNumTabBar();
    expect(t.platform.badges).toEqual({ 3: '12' });
    t.user.cartCount = 0;
    t.app.setCartNumTabBar();
    expect(t.platform.badges).toEqual({});
  });
});
