/*
 * Runs the order confirmation screen from its four opening requests to the result page, with every
 * server and payment answer given by hand. Submitting either commits at once, when nothing is left
 * to pay, or opens a payment popup whose pay button commits the order and then asks for payment.
 * The thread through the later tests is that one screen creates at most one order: once a number
 * is known, further payments reuse it. Most sums start from one line of 2 × 30 and a delivery fee
 * of 8, which makes 68.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { orderCommitModel } from './commit.model';

/**
 * A checked, live line worth 60 with no processing fee and no points. Overrides are spread last,
 * so they win over these defaults.
 */
const line = (cart_id: number, extra: Record<string, unknown> = {}) => ({
  cart_id, goods_id: cart_id, goods_name: '镜片' + cart_id, goods_image: '', goods_price: '30', num: 2, deduct_integral: 0,
  checked: 1, disabled: false, process_price: '0.00', unit: '副', diopter_text: '', spec_text: '', ...extra,
});
/**
 * overlap 0 marks a coupon that can't be joined with another of its kind, and 1 one that combines
 * freely.
 */
const coupon = (coupon_id: number, coupon_price: string, overlap: number) => ({ id: coupon_id, coupon_id, coupon_price, overlap, full_goods_price: '0', scope_name: '券' });
const ADDRESS = { id: 5, real_name: '王店长', mobile: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', is_default: true };
/**
 * The first option costs nothing, which must not be mistaken for no choice made. The second adds
 * 8, as the orders that use it here stay under its 300.
 */
const SHIPPING = [
  { shipping_id: 1, shipping_name: '门店自提', shipping_money: '0', free_money: '0', remark: '' },
  { shipping_id: 2, shipping_name: '普通快递', shipping_money: '8', free_money: '300', remark: '48小时内发货' },
];

interface Fixture {
  lines?: unknown[];
  coupons?: unknown[];
  money?: string | number;
  points?: number | string;
  /**
   * null makes the server answer that there is no address; leaving the field out gives the default
   * one.
   */
  address?: unknown;
}

/**
 * Opens the screen above the cart and answers all four requests, so a test starts from a loaded
 * page. Tests that need a failing cart reply have to build the app themselves.
 */
async function open(f: Fixture = {}) {
  const t = createTestApp();
  t.user.token = 'tk';
  t.platform.nav.reLaunch('/pages/cart/index');
  const { model, ctx } = t.open('/pages/order/commit', orderCommitModel);
  const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });
  const answer = async (part: string, body: unknown) => {
    t.platform.pendingFor(part)[0].reply(body);
    await t.flush();
  };
  // All four go out together and in this order, before any is answered. The address is cut down to
  // the part after the API prefix.
  expect(t.platform.requests.map((r) => r.req.url.replace(/^.*\/api\/v1\/(web\/)?/, ''))).toEqual([
    'Cart/cartList', 'User/userAddressGetDefault', 'Shipping/list', 'User/userMonneyAndIntegral',
  ]);
  await answer('/Cart/cartList', ok({ goodsData: f.lines ?? [line(1)], couponData: f.coupons ?? [] }));
  await answer('/userAddressGetDefault', f.address === null ? { code: 2004, msg: '请先添加收货地址', data: null } : ok(f.address ?? ADDRESS));
  await answer('/Shipping/list', ok(SHIPPING));
  // Three of four replies are in, and the screen must still count as loading until the last one.
  expect(model.state.loading).toBe(true);
  await answer('/userMonneyAndIntegral', ok({ available_money: f.money ?? '0.00', available_integral: f.points ?? 0 }));
  expect(model.state.loading).toBe(false);
  // Looks among pending requests only, so undefined means that no commit is waiting, either
  // because none was sent or because it has been answered.
  const commitBody = () => t.platform.pendingFor('/Order/orderCommit')[0]?.req.data as Record<string, unknown> | undefined;
  return { t, ctx, model, answer, ok, commitBody };
}

describe('order confirmation', () => {
  it('orders the checked live lines only, and offers frame processing where the line has a fee', async () => {
    const { model } = await open({ lines: [line(1, { process_price: '15.00' }), line(2, { disabled: true }), line(3, { checked: 0 }), line(4, { process_price: '0.00' }), line(5, { checked: '1', disabled: '0' }), line(6, { checked: '1', disabled: '1' })] });
    // flags as texts are read as the cart reads them
    expect(model.state.lines.map((l) => [l.cart_id, !!l.frameProcess])).toEqual([[1, true], [4, false], [5, false]]);
    // and each is counted: three lines of 2 × 30, none shown as dead
    expect(model.state.lines.map((l) => l.disabled)).toEqual([false, false, false]);
    expect(model.view.goodsMoney).toBe('180');
    expect(model.state.lines[0].frameProcess?.[0]).toMatchObject({ fieldName: 'shop_img', label: '上传镜架照片', localUrl: '', loading: false });
  });

  it('goes back when the cart cannot be read', async () => {
    const t = createTestApp();
    t.user.token = 'tk';
    t.platform.nav.reLaunch('/pages/cart/index');
    t.open('/pages/order/commit', orderCommitModel);
    t.platform.pendingFor('/Cart/cartList')[0].reply({ code: 500, msg: '服务器繁忙', data: null });
    // The other three succeed with empty data, so the cart's failure alone is what sends the
    // screen back.
    for (const part of ['/userAddressGetDefault', '/Shipping/list', '/userMonneyAndIntegral']) t.platform.pendingFor(part)[0].reply({ code: 200, msg: 'ok', data: null });
    await t.flush();
    expect(t.platform.nav.top()?.route).toBe('pages/cart/index');
  });

  it('with nothing checked left, says so and goes back, and commits nothing', async () => {
    const { t, model, commitBody } = await open({ lines: [line(1, { checked: 0 })] });
    const d = t.platform.lastDialog()!;
    expect(d).toMatchObject({ title: '没有可结算的商品', showCancel: false });
    // The dialog is still open here, and a submit behind it must not send an empty order.
    void model.actions.tapSubmit();
    await t.flush();
    expect(commitBody()).toBeUndefined();
    d.press('confirm');
    await t.flush();
    expect(t.platform.nav.top()?.route).toBe('pages/cart/index');
  });

  it('adds a frame photo\'s fee to the amount and takes it off again with "不需要了"', async () => {
    const { t, model } = await open({ lines: [line(1, { process_price: '15.00' })] });
    model.actions.chooseShipping(2);
    // 60 for the goods and 8 for delivery.
    expect(model.view.payText).toBe('68.00');
    // A filled localUrl is what makes the fee count. It adds 15 once although the line has two
    // units, so 68 becomes 83.
    model.state.lines[0].frameProcess![0].localUrl = '/cdn/image/order/1.jpg';
    expect([model.view.processMoney, model.view.payText]).toEqual(['15', '83.00']);
    model.actions.tapCancelProcess(0);
    // The buttons are the other way round from what one expects: confirm keeps the photo, and
    // cancel is the one that removes it along with the fee.
    t.platform.lastDialog()!.press('confirm'); // "我再想想"
    await t.flush();
    expect(model.view.payText).toBe('83.00');
    model.actions.tapCancelProcess(0);
    expect(t.platform.lastDialog()).toMatchObject({ title: '取消加工', confirmText: '我再想想', cancelText: '不需要了' });
    t.platform.lastDialog()!.press('cancel');
    await t.flush();
    expect([model.view.processMoney, model.view.payText]).toEqual(['0', '68.00']);
  });

  // Both doors to a commit have to check for a running upload, the submit button and the popup's
  // pay button, since an upload can begin while the popup is open.
  it('holds the commit while a frame photo is uploading; once it is in, the order carries it and its fee', async () => {
    const { t, model, commitBody } = await open({ lines: [line(1, { process_price: '15.00' })] });
    model.actions.chooseShipping(2);
    const slot = model.state.lines[0].frameProcess![0];
    slot.loading = true;
    await model.actions.tapSubmit();
    expect([t.platform.lastToast()?.title, model.state.payShow]).toEqual(['镜架照片上传中，请稍候', false]);
    // the payment popup already open when the upload began
    model.state.payShow = true;
    // Not awaited, because a commit that did go out would stay pending; the flush is enough to
    // show that none was sent.
    void model.actions.goPay();
    await t.flush();
    expect(commitBody()).toBeUndefined();

    // The slot is changed in place, as it is the model's own reactive object. The same tap now
    // goes through, and the amount sent includes the 15.
    Object.assign(slot, { loading: false, localUrl: 'https://cdn.test/image/order/1.jpg' });
    void model.actions.goPay();
    await t.flush();
    expect(commitBody()).toMatchObject({ process_data: [{ cart_id: 1, process_image: 'https://cdn.test/image/order/1.jpg' }], order_amount: '83.00' });
    expect(model.view.payText).toBe('83.00');
  });

  // Before any balance 60 + 8 = 68 is due. 20.5 of balance leaves 47.50, and 500 is capped at the
  // 68 needed. A coupon of 100 exceeds the whole sum, so the amount stops at zero instead of going
  // negative and no balance is drawn.
  it.each([
    ['balance below the rest: all of it is used', { money: '20.5' }, [], '20.5', '47.50'],
    ['balance above the rest: nothing left to pay', { money: '500' }, [], '68', '0.00'],
    ['coupons over the subtotal: nothing to pay and no balance used', { money: '500' }, [coupon(9, '100', 1)], '0', '0.00'],
  ])('%s', async (_, f, coupons, balance, pay) => {
    const { model } = await open({ ...f, coupons });
    model.actions.chooseShipping(2);
    // Coupons are addressed by their coupon_id, not by their place in the list.
    for (const c of coupons) model.actions.toggleCoupon(c.coupon_id);
    model.actions.setUseBalance(true);
    expect([model.view.balanceUsed, model.view.payText, model.view.nothingToPay]).toEqual([balance, pay, pay === '0.00']);
  });

  it('shows a free delivery option\'s fee line as soon as it is chosen', async () => {
    const { model } = await open();
    // The placeholder goes by whether an option was chosen, not by its fee; otherwise the free
    // pickup would go on reading as unchosen.
    expect([model.view.shippingChosen, model.view.shippingText]).toEqual([false, '请选择']);
    model.actions.chooseShipping(1);
    expect([model.view.shippingChosen, model.view.shippingText, model.view.payText]).toEqual([true, '门店自提 (0.00)', '60.00']);
  });

  it('allows one non-combinable coupon with any combinable ones', async () => {
    const { t, model } = await open({ coupons: [coupon(1, '5', 0), coupon(2, '3', 0), coupon(3, '2', 1)] });
    model.actions.toggleCoupon(1);
    // Coupon 1 already holds the single place for non-combinable ones, so coupon 2 is refused with
    // a toast and stays unchecked.
    model.actions.toggleCoupon(2);
    expect(t.platform.lastToast()).toEqual({ title: '此券只能单独使用', icon: 'none', duration: 1500 });
    model.actions.toggleCoupon(3);
    expect(model.state.coupons.map((c) => c.checked)).toEqual([true, false, true]);
    // 5 from the first coupon and 2 from the third.
    expect([model.view.couponMoney, model.view.couponText]).toEqual(['7', '已用7元']);
    // Unchecking coupon 1 frees the place, and coupon 2 is now accepted next to the combinable
    // one.
    model.actions.toggleCoupon(1);
    model.actions.toggleCoupon(2);
    expect(model.state.coupons.map((c) => c.checked)).toEqual([false, true, true]);
  });

  it('checks address, delivery and points in that order before anything is sent', async () => {
    // Points count per unit: 10 × 2 = 20 are needed and 15 are there. Counted per line, the 10
    // would pass and the last check would never fire.
    const { t, model } = await open({ address: null, lines: [line(1, { deduct_integral: 10 })], points: 15 });
    const toasts: string[] = [];
    // Collects the toast after each attempt. One obstacle is removed between attempts, so the list
    // shows the order of the checks.
    const submit = async () => {
      await model.actions.tapSubmit();
      toasts.push(t.platform.lastToast()?.title ?? '');
    };
    await submit();
    model.state.address = { ...ADDRESS };
    await submit();
    model.actions.chooseShipping(2);
    await submit();
    expect(toasts).toEqual(['请先填写收货地址', '请选择配送方式', '您的积分不足']);
    // No commit was sent and the popup stayed shut through all three refusals.
    expect(t.platform.pendingFor('/Order/')).toHaveLength(0);
    expect(model.state.payShow).toBe(false);
  });

  it('takes the address sent back by the address book', async () => {
    const { t, model } = await open();
    model.actions.tapAddress();
    // The current address travels as text in the query, and from_page tells the list which screen
    // it is choosing for.
    expect(t.platform.nav.top()?.query).toEqual({ address_id: '5', from_page: 'order' });
    t.events.emit('changeAddress', { ...ADDRESS, id: 8, city: '宁波市' });
    expect(model.state.address).toMatchObject({ id: 8, city: '宁波市' });
    // An event carrying null clears the address, so the order can't go on with the one shown
    // before.
    t.events.emit('changeAddress', null);
    expect(model.state.address).toBeNull();
  });

  it('commits at once when nothing is left to pay and relaunches at the result screen', async () => {
    const { t, model, answer, commitBody } = await open({ money: '500' });
    model.actions.chooseShipping(2);
    model.actions.setUseBalance(true);
    // Two taps in the same tick: the second has to be stopped before any reply exists, so waiting
    // for an order number would be too late a guard.
    void model.actions.tapSubmit();
    void model.actions.tapSubmit();
    await t.flush();
    expect(t.platform.pendingFor('/Order/orderCommit')).toHaveLength(1);
    // The used balance goes out as a number and the amount as text with two decimals. A line
    // without a photo still has its process_data entry, with an empty image.
    expect(commitBody()).toMatchObject({ balance_amount: 68, order_amount: '0.00', shipping_id: 2, pay_way: 1, process_data: [{ cart_id: 1, process_image: '' }] });
    await answer('/Order/orderCommit', { code: 200, msg: 'ok', data: 'SN1' });
    // The stack holds the result screen alone, so there is no way back to a confirmation that has
    // already been used.
    expect(t.platform.nav.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/order/success?order_sn=SN1']);
  });

  it('takes an order number sent as a number', async () => {
    const { t, model, answer } = await open({ money: '500' });
    model.actions.chooseShipping(2);
    model.actions.setUseBalance(true);
    void model.actions.tapSubmit();
    await t.flush();
    // The number is below 2^53, so it keeps all its digits when it is turned into text for the
    // URL.
    await answer('/Order/orderCommit', { code: 200, msg: 'ok', data: 20240612000123 });
    expect(t.platform.nav.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/order/success?order_sn=20240612000123']);
  });

  // The grouping sets off the last five digits before the decimal point: 123456.5 becomes
  // 1,23456.50, not the usual 123,456.50.
  it('sends a large total with the five-digit grouping, fields in order', async () => {
    const { t, model, commitBody } = await open({ lines: [line(1, { goods_price: '123456.5', num: 1 })] });
    model.actions.chooseShipping(1);
    model.actions.setNote('周末不收货');
    // Something is left to pay, so this only opens the popup; the commit waits for goPay.
    await model.actions.tapSubmit();
    model.actions.setPayWay(2);
    void model.actions.goPay();
    await t.flush();
    // Object.keys gives text keys in the order they were added, so this pins the field order and
    // not merely the set of fields.
    expect(Object.keys(commitBody()!)).toEqual([
      'address_id', 'shipping_id', 'coupon_ids', 'user_note', 'order_send_msg', 'process_data', 'balance_amount', 'order_amount', 'goods_integral', 'order_source', 'pay_way',
    ]);
    expect(commitBody()).toMatchObject({ order_amount: '1,23456.50', pay_way: 2, user_note: '周末不收货', balance_amount: 0, coupon_ids: [] });
  });

  it('commits once: a second pay tap, a failed payment and paying again all use the one order', async () => {
    const { t, model, answer } = await open();
    // Five units in the cart, two of them in this order, so 3 should remain after the commit.
    t.user.cartCount = 5;
    model.actions.chooseShipping(2);
    await model.actions.tapSubmit();
    expect(model.state.payShow).toBe(true);
    // before the first pay tap the popup just closes
    model.actions.tapPayOverlay();
    expect(model.state.payShow).toBe(false);
    await model.actions.tapSubmit();

    void model.actions.goPay();
    void model.actions.goPay();
    await t.flush();
    expect(t.platform.pendingFor('/Order/orderCommit')).toHaveLength(1);
    await answer('/Order/orderCommit', { code: 200, msg: 'ok', data: 'SN7' });
    // the ordered line (2 units) has left the cart: the count and the tab badge say so
    expect([t.user.cartCount, t.platform.badges[3]]).toEqual([3, '3']);
    // Payment is requested only once the commit has returned its number; pay way 1, the default,
    // goes to WeChat.
    await answer('/Pay/wechatAppPay', { code: 200, msg: 'ok', data: { sign: 'x' } });
    t.platform.payments[0].report({ outcome: 'fail', errMsg: 'requestPayment:fail cancel' });
    await t.flush();
    // A cancelled payment leaves the popup open so that the user can try again or switch the way
    // to pay.
    expect(model.state.payShow).toBe(true);

    model.actions.setPayWay(2);
    void model.actions.goPay();
    await t.flush();
    // The order already exists, so the second attempt skips the commit and asks Alipay to charge
    // the same SN7.
    expect(t.platform.pendingFor('/Order/orderCommit')).toHaveLength(0);
    expect(t.platform.pendingFor('/Pay/aliPay')[0].req.data).toEqual({ order_sn: 'SN7' });
    await answer('/Pay/aliPay', { code: 200, msg: 'ok', data: { sign: 'y' } });
    t.platform.payments[0].report({ outcome: 'success', errMsg: 'requestPayment:ok' });
    await t.flush();
    expect(t.platform.nav.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/order/success?order_sn=SN7']);
  });

  it('asks before abandoning a committed order; giving up opens its detail', async () => {
    const { t, model, answer } = await open();
    model.actions.chooseShipping(2);
    await model.actions.tapSubmit();
    void model.actions.goPay();
    await t.flush();
    await answer('/Order/orderCommit', { code: 200, msg: 'ok', data: 'SN9' });
    await answer('/Pay/wechatAppPay', { code: 200, msg: 'ok', data: {} });
    t.platform.payments[0].report({ outcome: 'fail', errMsg: 'requestPayment:fail cancel' });
    await t.flush();

    // Once an order is committed, a tap beside the popup no longer closes it or asks anything.
    // Leaving takes the explicit close below.
    model.actions.tapPayOverlay();
    expect(t.platform.dialogs).toHaveLength(0);
    model.actions.closePayment();
    expect(t.platform.lastDialog()).toMatchObject({ title: '确定要放弃支付吗?', content: '请在30分钟内完成支付，超时系统将自动取消订单', cancelText: '继续支付', confirmText: '确定放弃' });
    // Cancel is the button for going on with the payment, so the popup has to stay.
    t.platform.lastDialog()!.press('cancel');
    await t.flush();
    expect(model.state.payShow).toBe(true);
    model.actions.closePayment();
    t.platform.lastDialog()!.press('confirm');
    await t.flush();
    // Giving up keeps the order: its detail page replaces the whole stack, confirmation and cart
    // included.
    expect(t.platform.nav.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/order/info?order_sn=SN9']);
  });

  it('a refused commit closes the popup and shows the reason; confirming goes back', async () => {
    const { t, model, answer } = await open();
    model.actions.chooseShipping(2);
    await model.actions.tapSubmit();
    void model.actions.goPay();
    await t.flush();
    await answer('/Order/orderCommit', { code: 2004, msg: '订单金额已变为 70.00 元，请返回重新确认', data: null });
    expect(model.state.payShow).toBe(false);
    // No number was stored, so nothing could later be paid under an order the server refused.
    expect(model.state.orderSn).toBe('');
    expect(t.platform.pendingFor('/Pay/')).toHaveLength(0);
    expect(t.platform.lastDialog()).toMatchObject({ title: '订单金额已变为 70.00 元，请返回重新确认', showCancel: false });
    t.platform.lastDialog()!.press('confirm');
    await t.flush();
    expect(t.platform.nav.top()?.route).toBe('pages/cart/index');
  });

  it('a commit answered after the screen was left opens no payment app and goes nowhere', async () => {
    const { t, model } = await open();
    model.actions.chooseShipping(2);
    await model.actions.tapSubmit();
    void model.actions.goPay();
    await t.flush();
    // Taken hold of before leaving, so that it can still be answered once the page is gone.
    const late = t.platform.pendingFor('/Order/orderCommit')[0];
    t.platform.nav.navigateBack(1);
    late.reply({ code: 200, msg: 'ok', data: 'SN3' });
    await t.flush();
    // The order was created, but the closed screen must neither ask for payment nor move the user
    // away from the cart.
    expect(t.platform.pendingFor('/Pay/')).toHaveLength(0);
    expect(t.platform.payments).toHaveLength(0);
    expect(t.platform.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/cart/index']);
  });
});
