/*
 * Drives payment, order expiry and shipping end to end through app.inject, against one server
 * shared by all the cases. Server time comes from the module-level now, so a case moves time by
 * adding milliseconds, and later cases start from wherever earlier ones left it. Each case makes
 * its own shop user, inserts its orders straight into the database, then works through the routes:
 * request a payment, confirm it at the sandbox gateway, wait for the notification to change the
 * order. The cases are kept apart by fresh phone and order numbers, not by a fresh database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import type { RouteContext } from '../context';
import { insertOrder, PAY_WINDOW_SECONDS } from '../lib/orders';
import { signNotify } from '../lib/pay';
import { userByMobile } from '../lib/users';

let app: FastifyInstance;
let ctx: RouteContext;
/**
 * In milliseconds, and only moved forward. The server gets a closure over this variable, so an
 * assignment in a case holds from the next request on; passing the number itself would freeze the
 * server's time.
 */
let now = Date.UTC(2026, 11, 23, 8, 0, 0);

beforeAll(async () => {
  // devTools opens the /dev routes that shop() and the shipping case call. The 1 ms delay still
  // puts the notification after the answer to the confirmation, which the first case relies on.
  // The outer parentheses are needed because a statement starting with a brace would be read as a
  // block.
  ({ app, ctx } = await createServer({ devTools: true, clock: () => now, payNotifyDelayMs: 1 }));
});
afterAll(() => app.close());

/**
 * Returns the parsed body and drops the HTTP status, so the cases judge by the envelope's code.
 * The token is left out for the gateway's side, which has no session.
 */
const post = (url: string, payload: unknown, tk = '') =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: { token: tk } }).then((r) => r.json());
const get = (url: string, tk = '') => app.inject({ method: 'GET', url, headers: { token: tk } }).then((r) => r.json());
/**
 * Waits in real time; the server's clock does not move with it.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let phone = 17400000000;
/**
 * Registers a new shop through the dev route and reads its numeric id back by mobile, because
 * order() writes to the tables and needs the id, while the routes need the token. The counter goes
 * up before use, so no two calls share a number.
 */
async function shop(): Promise<{ token: string; id: number }> {
  phone++;
  const token = (await post('/dev/user', { mobile: String(phone), audit: 2 })).data.token;
  return { token, id: userByMobile(ctx.db, String(phone))!.id };
}

/** An order waiting for payment, made without the cart so these cases stand on their own. */
function order(userId: number, amount = '88.50', extra: Record<string, unknown> = {}): string {
  // Order times are in seconds, while now is in milliseconds.
  const t = Math.floor(now / 1000);
  // The order and its goods row are written together or not at all. transaction() only wraps the
  // function, hence the extra call at the end that runs it.
  return ctx.db.transaction(() => {
    // extra is spread last, so a case can add columns or override the ones set here.
    const o = insertOrder(ctx.db, { user_id: userId, order_amount: amount, goods_money: amount, ...extra }, t);
    ctx.db
      .prepare("INSERT INTO order_goods (order_id, goods_id, goods_name, goods_price, num) VALUES (?, 1, '测试镜片', ?, 1)")
      .run(o.id, amount);
    return o.order_sn;
  })();
}

/**
 * The answer's data is 0 while the order is unpaid and 1 once the notification has settled it.
 */
const status = (sn: string, tk: string) => get(`/api/v1/web/Order/orderPayStatus?order_sn=${sn}`, tk);

describe('payment', () => {
  it('pays an order only through the gateway notification, and only once', async () => {
    const u = await shop();
    const sn = order(u.id);
    const info = (await post('/api/v1/web/Pay/aliPay', { order_sn: sn }, u.token)).data;
    // Asking for a payment leaves the order unpaid, as the status below shows. The whole info
    // object is what gets posted back to the gateway.
    expect(info).toMatchObject({ provider: 'alipay', order_sn: sn, amount: '88.50', merchant: 'Lumora' });
    expect((await status(sn, u.token)).data).toBe(0);

    const confirmed = await post('/sandbox/pay/confirm', info);
    expect(confirmed.code).toBe(200);
    // the gateway answers the payment app at once; the order side hears of it afterwards
    expect((await status(sn, u.token)).data).toBe(0);
    // The notification arrives on a real timer, so the status is asked for repeatedly until it
    // turns 1; a single read here would depend on timing.
    await expect.poll(async () => (await status(sn, u.token)).data).toBe(1);
    const detail = (await get(`/api/v1/web/Order/orderInfo?order_sn=${sn}`, u.token)).data;
    // pay_way 2 is the number that the aliPay route hands to requestPayment; wechatAppPay hands
    // over 1.
    expect(detail).toMatchObject({ pay_status: 1, pay_way: 2, order_status: 1, time_out: 0, lable: '配货中' });

    // repeated confirmation and a fresh request for a paid order are refused
    expect(await post('/sandbox/pay/confirm', info)).toMatchObject({ code: 2004 });
    // Asked through the other payment way on purpose: the refusal follows the order's state, not
    // the way it was paid.
    expect(await post('/api/v1/web/Pay/wechatAppPay', { order_sn: sn }, u.token)).toMatchObject({ code: 2004, msg: '订单已支付' });
  });

  it('marks nothing paid for a forged, tampered, expired or replayed confirmation, or a forged notification', async () => {
    const u = await shop();
    const sn = order(u.id, '120.00');
    const info = (await post('/api/v1/web/Pay/wechatAppPay', { order_sn: sn }, u.token)).data;
    // Each row changes a single field of a valid info and leaves the rest as signed. The other
    // order has the same amount, 120.00, so only its number differs, and the unknown trade_no
    // keeps the usual shape of 32 hex characters, so it is not refused for its form.
    const refusals: Array<[string, Record<string, unknown>]> = [
      ['forged signature', { ...info, sign: 'a'.repeat(64) }],
      ['lower amount', { ...info, amount: '0.01' }],
      ['other order', { ...info, order_sn: order(u.id, '120.00') }],
      ['later expiry', { ...info, expires_at: info.expires_at + 3600 }],
      ['unknown request', { ...info, trade_no: 'f'.repeat(32) }],
    ];
    // The label goes in as the assertion's message, so a failure names the row it came from.
    for (const [why, body] of refusals) expect((await post('/sandbox/pay/confirm', body)).code, why).not.toBe(200);

    // order info signed for another amount: the sandbox refuses it although the signature holds
    ctx.db.prepare('UPDATE payments SET amount = ? WHERE trade_no = ?').run('1.00', info.trade_no);
    expect((await post('/sandbox/pay/confirm', info)).code).toBe(2004);
    // Put back so that the notifications below are judged on their own signature and amount, not
    // against a stored 1.00.
    ctx.db.prepare('UPDATE payments SET amount = ? WHERE trade_no = ?').run('120.00', info.trade_no);

    // a notification the client makes up, even from the order info's own signature
    const forged = [
      { trade_no: info.trade_no, amount: '120.00', paid_at: 1, sign: info.sign },
      { ...signNotify('not-our-secret', { trade_no: info.trade_no, amount: '120.00', paid_at: 1 }) },
    ];
    // Both bodies have the form that the notify route's schema asks for, so it is the signature
    // that has to stop them: the first reuses one made for order info, the second is made with
    // another key.
    for (const n of forged) expect((await post('/api/v1/web/Pay/notify', n)).code).toBe(2004);
    // a genuine notification of the wrong amount
    expect((await post('/api/v1/web/Pay/notify', signNotify(ctx.options.paySecret, { trade_no: info.trade_no, amount: '12.00', paid_at: 1 }))).data).toEqual({ paid: false });

    // Two steps of 11 minutes: the first lets the old request run out, so a new one is handed out,
    // and the second outlives that one too. Together they make 22 minutes, less than the 30 an
    // unpaid order is given, so the refusal is about the request and not about a cancelled order.
    now += 11 * 60 * 1000;
    const expired = (await post('/api/v1/web/Pay/wechatAppPay', { order_sn: sn }, u.token)).data;
    now += 11 * 60 * 1000;
    expect(await post('/sandbox/pay/confirm', expired)).toMatchObject({ code: 2004, msg: '支付请求已过期' });
    // Something that must not happen cannot be polled for. 20 ms of real time is ample for a
    // notification delayed by 1 ms, so a payment settled by mistake would show in the checks
    // below.
    await sleep(20);
    expect((await status(sn, u.token)).data).toBe(0);
    // Looks past the order's status to its payment rows, none of which may be marked as paid.
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE order_id = (SELECT id FROM orders WHERE order_sn = ?) AND status = 1').get(sn)).toEqual({ n: 0 });
  });

  it('charges an order once when its payment is asked for again before the gateway has told us', async () => {
    const u = await shop();
    const sn = order(u.id, '66.00');
    const first = (await post('/api/v1/web/Pay/aliPay', { order_sn: sn }, u.token)).data;
    // another tap, or another phone of the shop: the same request comes back
    const again = (await post('/api/v1/web/Pay/aliPay', { order_sn: sn }, u.token)).data;
    // Equality covers every field, so the trade number, expiry and signature are those of the
    // first request, not merely the same amount.
    expect(again).toEqual(first);
    expect(await post('/sandbox/pay/confirm', first)).toMatchObject({ code: 200 });
    expect(await post('/sandbox/pay/confirm', again)).toMatchObject({ code: 2004, msg: '该笔支付已处理，请勿重复支付' });
    await expect.poll(async () => (await status(sn, u.token)).data).toBe(1);
    // Counts through payments to the order, so charges made under different trade numbers would
    // add up here; counting by one trade number would miss a second request that was also charged.
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM sandbox_charges c JOIN payments p ON p.trade_no = c.trade_no JOIN orders o ON o.id = p.order_id WHERE o.order_sn = ?').get(sn)).toEqual({ n: 1 });
    // near its expiry a request is not handed out again
    const sn2 = order(u.id, '10.00');
    const early = (await post('/api/v1/web/Pay/wechatAppPay', { order_sn: sn2 }, u.token)).data;
    now += 9 * 60 * 1000;
    expect((await post('/api/v1/web/Pay/wechatAppPay', { order_sn: sn2 }, u.token)).data.trade_no).not.toBe(early.trade_no);
  });

  it("keeps another user's order to its owner", async () => {
    const a = await shop();
    const b = await shop();
    const sn = order(a.id);
    // The three answers are awaited in turn while the array is built. The message says that the
    // order does not exist, so a user who tries a number does not learn that it belongs to someone
    // else.
    for (const r of [
      await status(sn, b.token),
      await get(`/api/v1/web/Order/orderInfo?order_sn=${sn}`, b.token),
      await post('/api/v1/web/Pay/wechatAppPay', { order_sn: sn }, b.token),
    ])
      expect(r).toMatchObject({ code: 2004, msg: '订单不存在' });
  });

  it('cancels an unpaid order after 30 minutes and gives back balance, points and coupons', async () => {
    const u = await shop();
    // The starting point for the sums below: 10.00 plus the order's 20.00 must give 30.00, and 5
    // points plus its 30 must give 35.
    ctx.db.prepare("UPDATE users SET money = '10.00', integral = 5 WHERE id = ?").run(u.id);
    const offer = Number(ctx.db.prepare("INSERT INTO coupons (scope_name, coupon_price) VALUES ('满100减10', '10')").run().lastInsertRowid);
    const t = Math.floor(now / 1000);
    // The coupon is valid for 30 days from t but already marked as used at t, as if this order had
    // spent it. Cancelling has to set use_time back to 0.
    ctx.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, receive_type, start_use_time, end_use_time, use_time, created_at) VALUES (?, ?, 2, ?, ?, ?, ?)').run(
      u.id, offer, t, t + 86400 * 30, t, t,
    );
    // These columns say what the order took from the user. Nothing is deducted from the user's row
    // here, so the 10.00 and 5 set above are what remains after the order.
    const sn = order(u.id, '50.00', { balance_amount: '20.00', goods_integral: 30, coupon_money: '10' });
    const id = (ctx.db.prepare('SELECT id FROM orders WHERE order_sn = ?').get(sn) as { id: number }).id;
    // The order's link to the coupon, written by hand because order() adds only a goods row.
    ctx.db.prepare("INSERT INTO order_coupons (order_id, coupon_id, coupon_price) VALUES (?, ?, '10')").run(id, offer);

    const pending = (await get('/api/v1/web/Order/orderList', u.token)).data;
    expect(pending[1]).toMatchObject({ name: '待支付', num: 1 });
    // No time has passed since the order was inserted, so the whole payment window is still left.
    expect(pending[1].dataList[0]).toMatchObject({ order_sn: sn, lable: '待支付', time_out: PAY_WINDOW_SECONDS });
    const info = (await post('/api/v1/web/Pay/wechatAppPay', { order_sn: sn }, u.token)).data;

    // Stops one second short of the window, where the order must still be open with time_out 1.
    // The next step lands exactly on the window, which pins the boundary: the order falls due when
    // nothing is left, not a second later.
    now += (PAY_WINDOW_SECONDS - 1) * 1000;
    expect((await get(`/api/v1/web/Order/orderInfo?order_sn=${sn}`, u.token)).data.time_out).toBe(1);
    now += 1000;
    // the wallet shows what came back without the order list being opened first
    expect((await get('/api/v1/web/User/userMonneyAndIntegral', u.token)).data).toEqual({ available_money: '30.00', available_integral: 35 });
    const groups = (await get('/api/v1/web/Order/orderList', u.token)).data;
    // The single order is counted in group 0 and group 4, and has left group 1, where it stood as
    // pending.
    expect(groups.map((g: { num: number }) => g.num)).toEqual([1, 0, 0, 0, 1]);
    expect(groups[4].dataList[0]).toMatchObject({ order_sn: sn, lable: '已失效', time_out: 0, order_status: 4 });
    expect(ctx.db.prepare('SELECT use_time FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(u.id, offer)).toEqual({ use_time: 0 });

    // a cancelled order takes no payment, not even one asked for before
    expect(await post('/sandbox/pay/confirm', info)).toMatchObject({ code: 2004 });
    expect(await post('/api/v1/web/Pay/aliPay', { order_sn: sn }, u.token)).toMatchObject({ code: 2004, msg: '订单已超时取消' });
    // and a second sweep gives nothing back twice
    await get('/api/v1/web/Order/orderList', u.token);
    // Read from the table after several more requests that may sweep due orders. A second return
    // would have made it 50.00 and 65.
    expect(ctx.db.prepare('SELECT money, integral FROM users WHERE id = ?').get(u.id)).toEqual({ money: '30.00', integral: 35 });
  });

  it('does not cancel an order under a payment the gateway took in time but has not notified yet', async () => {
    const u = await shop();
    const sn = order(u.id, '40.00');
    const info = (await post('/api/v1/web/Pay/wechatAppPay', { order_sn: sn }, u.token)).data;
    // the gateway's side of a confirmation whose notification is still on its way
    ctx.db.prepare('INSERT INTO sandbox_charges (trade_no, amount, confirmed_at) VALUES (?, ?, ?)').run(info.trade_no, '40.00', Math.floor(now / 1000));
    // Five seconds past the window, so only the charge row inserted above keeps the order from
    // being cancelled.
    now += (PAY_WINDOW_SECONDS + 5) * 1000;
    // Still unpaid and not cancelled, and the countdown stops at 0 instead of going to -5.
    expect((await get(`/api/v1/web/Order/orderInfo?order_sn=${sn}`, u.token)).data).toMatchObject({ order_status: 0, time_out: 0 });
    // The clock stands at the window plus 5 seconds after the order was made, so subtracting the
    // window gives a payment time 5 seconds after it. The notification is late, but the payment it
    // reports was in time.
    const n = signNotify(ctx.options.paySecret, { trade_no: info.trade_no, amount: '40.00', paid_at: Math.floor(now / 1000) - PAY_WINDOW_SECONDS });
    expect((await post('/api/v1/web/Pay/notify', n)).data).toEqual({ paid: true });
    expect((await status(sn, u.token)).data).toBe(1);
  });

  it('ships a paid order with its tracking, found only by its own waybill and phone', async () => {
    const u = await shop();
    const sn = order(u.id, '66.00', { mobile: '13912345678' });
    // Not paid yet, so shipping is refused; the same call goes through once the status is 1.
    expect(await post('/dev/order/ship', { order_sn: sn })).toMatchObject({ code: 2004 });
    const info = (await post('/api/v1/web/Pay/wechatAppPay', { order_sn: sn }, u.token)).data;
    await post('/sandbox/pay/confirm', info);
    await expect.poll(async () => (await status(sn, u.token)).data).toBe(1);

    // signed asks for a parcel already delivered, which is why the track below begins with the
    // signing entry: entries come newest first.
    const shipped = await post('/dev/order/ship', { order_sn: sn, invoice_no: 'GS100200300', signed: true });
    expect(shipped).toMatchObject({ code: 200, data: { invoice_no: 'GS100200300' } });
    const groups = (await get('/api/v1/web/Order/orderList', u.token)).data;
    expect(groups[3].dataList.map((o: { order_sn: string }) => o.order_sn)).toEqual([sn]);
    const detail = (await get(`/api/v1/web/Order/orderInfo?order_sn=${sn}`, u.token)).data;
    expect(detail.delivery_time).not.toBe('');

    const track = await get('/api/v1/Express/getDefault?invoice_no=GS100200300&mobile=13912345678', u.token);
    expect(track.data).toMatchObject({ kdmc: '顺达快递', kddh: 'GS100200300' });
    expect(track.data.data[0].content).toContain('签收');
    expect(track.data.data).toHaveLength(5);
    const other = await shop();
    // The right waybill and phone from another user, then the right user with a wrong phone. Each
    // differs from the successful query in one point, so user and phone are both shown to count.
    expect((await get('/api/v1/Express/getDefault?invoice_no=GS100200300&mobile=13912345678', other.token)).code).toBe(2004);
    expect((await get('/api/v1/Express/getDefault?invoice_no=GS100200300&mobile=13900000000', u.token)).code).toBe(2004);
  });
});
