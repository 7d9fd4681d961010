/*
 * These tests drive the order detail model through a fake app: each opens the page, answers its
 * pending requests by hand and checks the resulting state, derived view and page stack. Requests
 * stay pending until the test replies, so it controls what has arrived when an assertion runs. A
 * flush follows each reply or payment report, because the model carries on in promise callbacks.
 * Every scenario builds its own app, so page stacks and pending requests are not shared.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { orderInfoModel } from './info.model';
import { orderListModel } from './list.model';

/**
 * An unpaid, unshipped order as the server sends it. Overrides are spread last, so a test names
 * only the fields that matter to it. The empty delivery_time keeps the model from asking for
 * tracking.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  order_title: '等待付款', order_sn: 'S100', pay_status: 0, order_status: 0, time_out: 600, pay_way: 0,
  orderGoods: [
    { cart_id: 1, goods_id: 7, goods_name: '镜片', goods_image: '', goods_price: '30', num: 2, process_price: '15.00', process_image: '' },
    { cart_id: 2, goods_id: 8, goods_name: '镜布', goods_image: '', goods_price: '5', num: 1, process_price: '0.00', process_image: '' },
  ],
  goods_money: '65.00', process_money: '15.00', shipping_money: '8.00', coupon_money: '10.00', balance_amount: '0.00', goods_integral: 0,
  order_amount: '78.00', create_time: 1766476805, pay_time: '', shipping_name: '普通快递', delivery_time: '',
  consignee: '王店长', mobile: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', invoice_no: '',
  ...extra,
});

/**
 * The relaunch puts a page under the detail page, so going back has a target. With fromList the
 * order list sits directly beneath instead, which is what the model looks for.
 */
function open(opts: { fromList?: boolean } = {}) {
  const t = createTestApp();
  t.user.token = 'tk';
  t.platform.nav.reLaunch('/pages/my/index');
  if (opts.fromList) t.open('/pages/order/list', orderListModel);
  const { model, ctx } = t.open('/pages/order/info?order_sn=S100', orderInfoModel);
  // Replies to the first pending request matching the path part, then flushes so the model has
  // handled the body before the next assertion.
  const answer = async (part: string, body: unknown) => {
    t.platform.pendingFor(part)[0].reply(body);
    await t.flush();
  };
  return { t, model, ctx, answer };
}

describe('order detail', () => {
  it('offers a back arrow when opened from the list and a home icon otherwise', () => {
    const fromList = open({ fromList: true });
    expect(fromList.model.state.fromList).toBe(true);
    fromList.model.actions.tapLeft();
    expect(fromList.t.platform.nav.top()?.route).toBe('pages/order/list');

    // Here the page beneath is pages/my/index: a previous page exists, but it is not the list, so
    // the left icon relaunches at home and leaves a single page.
    const pushed = open();
    expect(pushed.model.state.fromList).toBe(false);
    pushed.model.actions.tapLeft();
    expect(pushed.t.platform.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']);
  });

  it('shows an unpaid order with its countdown and pay bar, and the processing box only where the fee is not zero', async () => {
    const { model, answer, t } = open();
    expect(t.platform.pendingFor('/Order/orderInfo')[0].req.data).toEqual({ order_sn: 'S100' });
    await answer('/Order/orderInfo', { code: 200, msg: 'ok', data: detail() });
    // time_out 600 is in seconds and the countdown in milliseconds, hence 600000.
    expect(model.view).toMatchObject({ payable: true, countdown: 600000, shipped: false, payText: '78.00' });
    expect(model.view.lines.map((l) => l.processing)).toEqual([true, false]);
    expect(model.view.receiver).toEqual({ who: '王店长', mobile: '13912345678', where: '浙江省 杭州市 西湖区 文三路1号' });
    // The seconds show as 5, not 05, since the format does not pad. Hours and minutes are left
    // open because they depend on the time zone of the machine running the test.
    expect(model.view.createTime).toMatch(/^2025-12-23 \d{1,2}:\d{1,2}:5$/);
    expect(t.platform.pendingFor('/Express/')).toHaveLength(0);
  });

  // A time_out of 0 alone does not take the pay bar away; the order and payment statuses decide. A
  // shipped order loses it even while unpaid.
  it.each([
    ['shipped and unpaid', { order_status: 2, pay_status: 0 }, false],
    ['time run out but still open', { time_out: 0 }, true],
    ['paid', { pay_status: 1, order_status: 1 }, false],
  ])('pay bar when %s: %s', async (_, extra, payable) => {
    const { model, answer } = open();
    await answer('/Order/orderInfo', { code: 200, msg: 'ok', data: detail(extra) });
    expect(model.view.payable).toBe(payable);
  });

  it('keeps the skeleton for a refused or malformed reply', async () => {
    // The second body has code 200 but an array as data, so the success code alone is not enough
    // to fill the order.
    for (const body of [{ code: 2004, msg: '订单不存在', data: null }, { code: 200, msg: 'ok', data: [1] }]) {
      const { model, answer } = open();
      await answer('/Order/orderInfo', body);
      expect(model.state.order).toBeNull();
    }
  });

  it('asks for the tracking of a shipped order and marks the signed-for lines', async () => {
    const { model, answer, t } = open();
    await answer('/Order/orderInfo', { code: 200, msg: 'ok', data: detail({ pay_status: 1, order_status: 2, pay_way: 2, delivery_time: '2026-12-23 10:00:00', invoice_no: 'GS1' }) });
    expect(model.view.payWayText).toBe('支付宝');
    expect(t.platform.pendingFor('/Express/getDefault')[0].req.data).toEqual({ invoice_no: 'GS1', mobile: '13912345678' });
    // The non-record entry 'junk' must be dropped: two tracking lines come out of three entries.
    await answer('/Express/getDefault', {
      code: 200, msg: 'ok',
      data: { kdmc: '顺达快递', kddh: 'GS1', data: [{ content: '已签收，签收人：本人', time: 'b' }, { content: '派送中', time: 'a' }, 'junk'] },
    });
    expect(model.state.express?.data.map((l) => l.complete)).toEqual([true, false]);
    expect(model.state.express?.logo).toBe('/cdn/image/logo/' + encodeURIComponent('顺达快递') + '.png');
  });

  it('pays again once per tap with the chosen method and relaunches at the result; a failure keeps the popup', async () => {
    const { model, answer, t } = open();
    await answer('/Order/orderInfo', { code: 200, msg: 'ok', data: detail() });
    model.actions.tapPay();
    model.actions.setPayWay(2);
    void model.actions.goPay();
    // The second tap comes before any await has finished, so only a flag set synchronously in
    // goPay can stop it; one payment request proves that.
    void model.actions.goPay();
    expect(t.platform.loading).toMatchObject({ shown: true, title: '数据处理中' });
    await t.flush();
    expect(t.platform.pendingFor('/Pay/')).toHaveLength(1);
    await answer('/Pay/aliPay', { code: 200, msg: 'ok', data: { sign: 's' } });
    t.platform.payments[0].report({ outcome: 'fail', errMsg: 'requestPayment:fail cancel' });
    await t.flush();
    expect(t.platform.loading.shown).toBe(false);
    expect(model.state.payShow).toBe(true);
    expect(t.platform.nav.top()?.route).toBe('pages/order/info');

    // Trying again after the failure works only if the first attempt has released the paying flag.
    void model.actions.goPay();
    await t.flush();
    await answer('/Pay/aliPay', { code: 200, msg: 'ok', data: { sign: 's' } });
    t.platform.payments[0].report({ outcome: 'success', errMsg: 'requestPayment:ok' });
    await t.flush();
    // The result page is the whole stack, so going back cannot return to the order's pay popup.
    expect(t.platform.nav.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/order/success?order_sn=S100']);
  });

  // load does not look at ctx.closed itself, so this pins that a reply arriving after the page is
  // gone does not reach the state.
  it('a reply after the page closed changes nothing', async () => {
    const { model, t } = open();
    t.platform.nav.navigateBack(1);
    await t.flush();
    t.platform.pendingFor('/Order/orderInfo')[0].reply({ code: 200, msg: 'ok', data: detail() });
    await t.flush();
    expect(model.state.order).toBeNull();
  });
});
