/*
 * Tests the wallet model from opening to a confirmed recharge, with server, payment app and clock
 * all played by the test platform. A recharge runs in a fixed order: commit, payment parameters,
 * the payment app's report, then a status poll each second until the server confirms. Money counts
 * as received only after that confirmation, so the cases stop the chain at different points and
 * check balance, indicator and requests.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { USER_STORAGE_KEY } from '@/app/stores/user';
import { readOptions, walletModel } from './index.model';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * The first option has a gift of 20, the second an empty label, which stands for no gift.
 */
const OPTIONS = [{ value: '100', label: '20' }, { value: '500', label: '' }];
const LOG = [{ log_id: 1, change_type: 1, type_name: '充值', remark: 'r', create_time: 't', change_amount: '100.00' }];

/**
 * Opens the wallet above the my page and answers its three first requests. money and options are
 * passed on raw, so a case can choose their shape.
 */
async function open(money: unknown = '1280.5', options: unknown = OPTIONS) {
  const t = createTestApp({ [USER_STORAGE_KEY]: { token: 'tk' } });
  t.user.audit = { status: 2, msg: '' };
  t.open('/pages/my/index', () => null);
  const { ctx, model } = t.open('/pages/user/money/index', walletModel);
  t.platform.pendingFor('userMonneyAndIntegral')[0].reply(ok({ available_money: money, available_integral: 0 }));
  await t.flush();
  // The balance alone does not end loading; the log's reply does, while the recharge options are
  // still unanswered.
  expect(model.state.loading).toBe(true);
  t.platform.pendingFor('accountLogList')[0].reply(ok(LOG));
  await t.flush();
  expect(model.state.loading).toBe(false);
  t.platform.pendingFor('getShopInfo')[0].reply(ok({ recharge_money: options }));
  await t.flush();
  return { t, ctx, model };
}

/** Commit, pay-parameter request and the payment app's success. */
async function payThrough(t: TestApp, orderSn = '2612230800123') {
  t.platform.pendingFor('orderRechargeCommit')[0].reply(ok(orderSn));
  await t.flush();
  t.platform.pendingFor('wechatAppPay')[0].reply(ok({ signed: 'info' }));
  await t.flush();
  // The payment app gets the data of the parameter reply unchanged.
  expect(t.platform.payments[0].orderInfo).toEqual({ signed: 'info' });
  // This success is only the app's word. The model still has to ask the server, so callers go on
  // to answer orderPayStatus.
  t.platform.payments[0].report({ outcome: 'success', errMsg: 'requestPayment:ok' });
  await t.flush();
}

describe('wallet', () => {
  it('shows the balance with thousands commas, the log with its signs, and the options in order', async () => {
    const { model } = await open('1280.5');
    expect(model.view.balance).toBe('1,280.50');
    expect(model.view.rows[0]).toMatchObject({ sign: '+', income: true });
    expect(model.view.options.map((o) => o.gift)).toEqual(['赠送20', '无赠送']);
    // With no option chosen the amount reads as zero.
    expect(model.view.amount).toBe('0.00');
  });

  // A map is read in numeric key order, so 10 comes after 2, and an entry under a key that is no
  // number is dropped. Anything that is neither list nor map gives no options.
  it.each([
    [[{ value: '1' }, { value: '2' }], ['1', '2']],
    [{ 2: { value: '3' }, 0: { value: '1' }, 10: { value: '4' }, 1: { value: '2' } }, ['1', '2', '3', '4']],
    [{ x: { value: '9' }, 1: { value: '2' } }, ['2']],
    ['junk', []],
    [null, []],
  ])('recharge options %j are read as %j', (raw, values) => {
    expect(readOptions(raw).map((o) => o.value)).toEqual(values);
  });

  it('a map keyed "0", "1", "2" sends the position in that order', async () => {
    const { t, model } = await open('0', { 1: { value: '500', label: '' }, 0: { value: '100', label: '' }, 2: { value: '1000', label: '60' } });
    model.actions.tapOption(2);
    expect(model.view.amount).toBe('1000');
    void model.actions.tapPay();
    // The commit carries the option's position, not its amount, so reading the options in the
    // wrong order would buy a different recharge.
    expect(t.platform.pendingFor('orderRechargeCommit')[0].req.data).toEqual({ rechargeIndex: 2, order_source: 0, pay_way: 1 });
  });

  // The expected balance is 0.10 + 100 + 20 = 120.10.
  it('paying 100 with a gift of 20 adds 120 here and on the my tab once the server confirms', async () => {
    const { t, ctx, model } = await open('0.1');
    const heard: unknown[] = [];
    ctx.events.on('updateMoney', (m) => heard.push(m));
    model.actions.tapRecharge();
    model.actions.tapOption(0);
    // A second tap on the chosen option keeps it chosen: the payment below still goes through.
    model.actions.tapOption(0);
    const paying = model.actions.tapPay();
    // Tapped while the first commit is unanswered, so it must not create a second order.
    void model.actions.tapPay();
    expect(t.platform.pendingFor('orderRechargeCommit')).toHaveLength(1);
    await payThrough(t);
    await paying;
    // tapPay has settled by now although the result is still open: the polling runs on by the
    // clock, with the indicator shown.
    expect(t.platform.loading).toEqual({ shown: true, title: '等待支付结果' });
    t.platform.clock.advance(1000);
    // 0 means not confirmed yet, so another request follows a second later; the 1 below ends the
    // polling.
    t.platform.pendingFor('orderPayStatus')[0].reply(ok(0));
    await t.flush();
    t.platform.clock.advance(1000);
    t.platform.pendingFor('orderPayStatus')[0].reply(ok(1));
    await t.flush();
    expect(t.platform.loading.shown).toBe(false);
    expect(model.view.balance).toBe('120.10');
    // Heard once, as the formatted text that the balance shows.
    expect(heard).toEqual(['120.10']);
    expect(t.platform.lastToast()).toEqual({ title: '充值成功', icon: 'success' });
    expect(model.state.popup).toBe(true);
    // The log is read again after the recharge, so the new entry can appear.
    expect(t.platform.pendingFor('accountLogList')).toHaveLength(1);
    t.platform.clock.advance(5000);
    expect(t.platform.pendingFor('orderPayStatus')).toHaveLength(0);
  });

  // Option 1 would bring the balance to 550.00. After the tenth 0 the indicator goes away, the
  // balance stays at 50.00 and no success is announced.
  it('ten unconfirmed answers do not claim the money', async () => {
    const { t, model } = await open('50');
    model.actions.tapOption(1);
    void model.actions.tapPay();
    await payThrough(t);
    for (let i = 0; i < 10; i++) {
      t.platform.clock.advance(1000);
      t.platform.pendingFor('orderPayStatus')[0].reply(ok(0));
      await t.flush();
    }
    expect(t.platform.loading.shown).toBe(false);
    expect(model.view.balance).toBe('50.00');
    expect(t.platform.lastToast()?.title).not.toBe('充值成功');
  });

  it('no option: an error toast and nothing sent; a refusal closes the popup and confirming goes back', async () => {
    const { t, model } = await open();
    await model.actions.tapPay();
    expect(t.platform.lastToast()).toEqual({ title: '请选择充值金额', icon: 'error' });
    expect(t.platform.pendingFor('orderRechargeCommit')).toHaveLength(0);

    model.actions.tapRecharge();
    model.actions.tapOption(0);
    const paying = model.actions.tapPay();
    t.platform.pendingFor('orderRechargeCommit')[0].reply({ code: 2004, msg: '资质认证通过后才能充值', data: null });
    await t.flush();
    // The popup closes as soon as the refusal arrives, before the dialog is answered.
    expect(model.state.popup).toBe(false);
    const d = t.platform.lastDialog()!;
    expect(d).toMatchObject({ title: '支付异常', content: '资质认证通过后才能充值', showCancel: false });
    // Confirming is what leaves the wallet, and tapPay settles only after it, hence the await that
    // follows.
    d.press('confirm');
    await paying;
    expect(t.platform.nav.top()?.route).toBe('pages/my/index');
  });

  it('a cancelled payment changes nothing; closing the wallet while polling stops it and hides the indicator', async () => {
    const { t, model } = await open('10');
    model.actions.tapOption(0);
    void model.actions.tapPay();
    t.platform.pendingFor('orderRechargeCommit')[0].reply(ok('sn1'));
    await t.flush();
    t.platform.pendingFor('wechatAppPay')[0].reply(ok({}));
    await t.flush();
    t.platform.payments[0].report({ outcome: 'fail', errMsg: 'requestPayment:fail cancel' });
    await t.flush();
    expect(t.platform.loading.shown).toBe(false);
    // Still the old balance: the cancel itself changes nothing, and the new figure comes only with
    // the reply below.
    expect(model.view.balance).toBe('10.00');
    // an unfinished payment may still have been taken: the balance and the log are read again
    t.platform.pendingFor('userMonneyAndIntegral')[0].reply(ok({ available_money: '110', available_integral: 0 }));
    t.platform.pendingFor('accountLogList')[0].reply(ok(LOG));
    await t.flush();
    expect(model.view.balance).toBe('110.00');

    // No option is tapped again, so the choice made before the cancelled payment still holds.
    void model.actions.tapPay();
    await payThrough(t, 'sn2');
    expect(t.platform.loading.shown).toBe(true);
    t.platform.nav.navigateBack(1);
    // Checked without a flush or clock step: closing the page hides the indicator at once.
    expect(t.platform.loading.shown).toBe(false);
    // Five polling intervals pass without a request, so the timer ended with the page.
    t.platform.clock.advance(5000);
    expect(t.platform.pendingFor('orderPayStatus')).toHaveLength(0);
  });

  it('the refresh icon reloads the log without touching the balance, and turns for 800 ms', async () => {
    const { t, model } = await open('10');
    model.actions.tapRefresh();
    expect(model.state.spinning).toBe(true);
    // An empty list is a good reply and replaces the log shown.
    t.platform.pendingFor('accountLogList')[0].reply(ok([]));
    await t.flush();
    expect(model.state.log).toEqual([]);
    // The icon asks for the log alone, unlike the reload after an unfinished payment, which reads
    // the balance too.
    expect(t.platform.pendingFor('userMonneyAndIntegral')).toHaveLength(0);
    // The log's reply is already in; the turning is ended by the clock.
    t.platform.clock.advance(800);
    expect(model.state.spinning).toBe(false);
    // a failed reload keeps the log shown
    model.actions.tapRefresh();
    t.platform.pendingFor('accountLogList')[0].reply({ code: 500, msg: 'x', data: null });
    await t.flush();
    expect(model.state.log).toEqual([]);
    expect(model.view.balance).toBe('10.00');
  });
});
