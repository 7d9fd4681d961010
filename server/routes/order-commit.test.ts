/*
 * Drives the order commit route over HTTP against a test server, while preparing and checking rows
 * directly in that server's database. The tests start from `shop()`, which builds a new user with
 * a wallet, points, coupon and cart plus a request body that is valid as it stands. A test then
 * changes one part of that body or of the stored rows, commits, and compares the reply, the order
 * read back and `state()`. The server and its database are shared by the whole file, so tests stay
 * apart only because every shop has its own user and goods.
 */
import { afterAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { recordUpload } from '../lib/uploads';
import { useTestServer } from '../test-server';

/**
 * The folder must exist before the server is created with it, and `storedPhoto` writes into the
 * same one, so the server finds those files as if they had been uploaded.
 */
const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'order-commit-test-'));
const { server, post, get } = useTestServer({ uploadsDir: uploads });
afterAll(() => fs.rmSync(uploads, { recursive: true, force: true }));
const commit = (body: unknown, tk: string) => post('/api/v1/web/Order/orderCommit', body, tk);

/**
 * Raised before each use, so the first shop gets 17500000001 and no two shops share a mobile
 * number, which `shop()` relies on to look up its user.
 */
let phone = 17500000000;
let photos = 0;
/** A frame photo in our store, as the upload leaves it (unclaimed), or already claimed by `owner`. */
function storedPhoto(owner?: number): string {
  // The counter keeps keys apart when two photos are made within the same millisecond.
  const key = `image/order/${Date.now()}${++photos}.jpg`;
  fs.mkdirSync(path.join(uploads, 'image/order'), { recursive: true });
  fs.writeFileSync(path.join(uploads, key), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  // The size passed here, 4, is the length of the buffer written above.
  recordUpload(server.ctx.db, key, 4, '127.0.0.1', server.ctx.now());
  if (owner) server.ctx.db.prepare('UPDATE uploads SET user_id = ? WHERE key = ?').run(owner, key);
  return key;
}
/**
 * Needs at least one category already in the test database; with none, `get()` gives undefined and
 * reading `id` throws.
 */
const cate = () => (server.ctx.db.prepare('SELECT id FROM categories LIMIT 1').get() as { id: number }).id;
const shippingId = (name: string) => (server.ctx.db.prepare('SELECT id FROM shipping WHERE shipping_name = ?').get(name) as { id: number }).id;

/**
 * Prices are passed as decimal strings. A processing price of '0', the default, makes goods on
 * which a frame photo is refused.
 */
function goods(price: string, points = 0, processPrice = '0'): number {
  return Number(
    server.ctx.db
      .prepare("INSERT INTO goods (cate_id, goods_name, price, deduct_integral, process_price) VALUES (?, '测试镜片', ?, ?, ?)")
      .run(cate(), price, points, processPrice).lastInsertRowid,
  );
}

/**
 * A shop with 100.00 in its wallet, 50 points, a default address, a 10-yuan coupon and a cart of
 * A 30.00 × 2 (5 points each, frame processing 15) and B 12.50 × 1, both checked.
 */
async function shop() {
  const mobile = String(++phone);
  const tk = (await post('/dev/user', { mobile, audit: 2 }, '')).data.token as string;
  // The user's id is read back by mobile number because direct database writes need it, while
  // requests identify the user by token.
  const id = (server.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;
  const t = server.ctx.now();
  server.ctx.db.prepare("UPDATE users SET money = '100.00', integral = 50 WHERE id = ?").run(id);
  const address = Number(
    server.ctx.db
      .prepare("INSERT INTO addresses (user_id, real_name, mobile, province, city, district, address, is_default, created_at) VALUES (?, '王店长', '13912345678', '浙江省', '杭州市', '西湖区', '文三路1号', 1, ?)")
      .run(id, t).lastInsertRowid,
  );
  // Makes an offer and hands it to this user, with a window around the server's own clock so it is
  // usable now. It returns the offer's id, not the `user_coupons` row's, and that is the id
  // `coupon_ids` carries.
  const coupon = (price: string, min = '0', overlap = 1) => {
    const offer = Number(
      server.ctx.db.prepare("INSERT INTO coupons (scope_name, coupon_price, full_goods_price, overlap) VALUES ('测试券', ?, ?, ?)").run(price, min, overlap).lastInsertRowid,
    );
    server.ctx.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, receive_type, start_use_time, end_use_time, created_at) VALUES (?, ?, 2, ?, ?, ?)').run(id, offer, t - 10, t + 86400, t);
    return offer;
  };
  const a = goods('30.00', 5, '15');
  const b = goods('12.50');
  const add = (g: number, num: number) =>
    Number(server.ctx.db.prepare("INSERT INTO cart_items (user_id, goods_id, num, add_price, checked, created_at) VALUES (?, ?, ?, '0', 1, ?)").run(id, g, num, t).lastInsertRowid);
  // A goes in first, so `lines[0]` is the line that allows processing and `lines[1]` the one that
  // does not; the tests index them on that basis.
  const lines = [add(a, 2), add(b, 1)];
  const ten = coupon('10');
  // Valid without changes: no photos, so the processing price is not charged, and 5 points × 2 of
  // A gives the 10 in `goods_integral`.
  const body = {
    address_id: address,
    shipping_id: shippingId('普通快递'),
    coupon_ids: [ten],
    user_note: '周末不收货',
    order_send_msg: 0,
    process_data: lines.map((cart_id) => ({ cart_id, process_image: '' })),
    balance_amount: 0,
    // 60 + 12.5 + 8 delivery − 10 coupon
    order_amount: '70.50',
    goods_integral: 10,
    order_source: 0,
    pay_way: 1,
  };
  // Reads the database anew on each call, so a result taken before a commit can be compared with
  // one taken after. The lists are sorted by id to make that comparison stable.
  const state = () => ({
    user: server.ctx.db.prepare('SELECT money, integral FROM users WHERE id = ?').get(id),
    coupons: server.ctx.db.prepare('SELECT coupon_id, use_time FROM user_coupons WHERE user_id = ? ORDER BY id').all(id),
    cart: server.ctx.db.prepare('SELECT id, num, checked FROM cart_items WHERE user_id = ? ORDER BY id').all(id),
    orders: (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(id) as { n: number }).n,
  });
  return { tk, id, body, lines, coupon, state, goods: { a, b } };
}

describe('order commit', () => {
  it('makes the order at the server prices and takes balance, points, coupon and cart lines with it', async () => {
    const s = await shop();
    const photo = `/cdn/${storedPhoto()}`;
    // the balance switch uses all of a balance below what is left to pay
    server.ctx.db.prepare("UPDATE users SET money = '50.00' WHERE id = ?").run(s.id);
    // Goods 72.50 + processing 15 + delivery 8 − coupon 10 is 85.50, and the 50 from the wallet
    // leaves 35.50. Processing is charged once for the line, although the line holds two pieces.
    const body = {
      ...s.body,
      // a full URL of this host names our store too; the order keeps our CDN path
      process_data: [{ cart_id: s.lines[0], process_image: `http://localhost${photo}` }, { cart_id: s.lines[1], process_image: '' }],
      balance_amount: 50,
      // + 15 processing − 50 balance
      order_amount: '35.50',
    };
    const res = await commit(body, s.tk);
    expect(res).toMatchObject({ code: 200, msg: '订单已提交' });
    const sn = res.data as string;
    expect(sn).toMatch(/^\d{20}$/);
    // Points drop from 50 to 40, and the checked lines leave the cart in the same commit.
    expect(s.state()).toEqual({ user: { money: '0.00', integral: 40 }, coupons: [{ coupon_id: s.body.coupon_ids[0], use_time: expect.any(Number) }], cart: [], orders: 1 });
    // The check above accepts any number, 0 included; this one proves the coupon was really marked
    // as used.
    expect((s.state().coupons[0] as { use_time: number }).use_time).toBeGreaterThan(0);

    const info = (await get(`/api/v1/web/Order/orderInfo?order_sn=${sn}`, s.tk)).data;
    expect(info).toMatchObject({
      goods_money: '72.50', process_money: '15.00', shipping_money: '8.00', coupon_money: '10.00', balance_amount: '50.00', goods_integral: 10,
      order_amount: '35.50', pay_status: 0, order_status: 0, lable: '待支付', shipping_name: '普通快递', consignee: '王店长', mobile: '13912345678', user_note: '周末不收货',
    });
    // in the cart's order, newest line first
    expect(info.orderGoods.map((l: { process_price: string; process_image: string; num: number }) => [l.num, l.process_price, l.process_image])).toEqual([
      [1, '0', ''],
      [2, '15', photo],
    ]);
    const log = server.ctx.db.prepare('SELECT change_type, change_amount FROM account_log WHERE user_id = ?').all(s.id);
    // Exactly one row is expected: the balance spent is logged, and the 10 points add no row of
    // their own.
    expect(log).toEqual([{ change_type: 2, change_amount: '50.00' }]);
  });

  it('refuses with a clear message and changes nothing', async () => {
    const s = await shop();
    const other = await shop();
    // Created before the snapshot below, so it counts as part of the state that must not change.
    const tooDear = s.coupon('20', '500');
    const before = s.state();
    // Where a change would alter the total, the amount is often moved along with it, so the
    // refusal comes from the rule under test and not from a wrong sum. The coupon of 20 gives
    // 80.50 − 20 = 60.50 but needs 500 of goods against 72.50. A balance of 20 does give 50.50,
    // yet a wallet of 100 covers the whole 70.50, so the rule allows only that or nothing.
    const cases: Array<[string, Record<string, unknown>, RegExp]> = [
      ['an amount other than the server computes', { order_amount: '70.40' }, /订单金额已变为 70\.50 元/],
      ["another user's address", { address_id: other.body.address_id }, /收货地址不存在/],
      ['a coupon below its minimum', { coupon_ids: [tooDear], order_amount: '60.50' }, /未满足使用金额/],
      ["another user's coupon", { coupon_ids: other.body.coupon_ids }, /优惠券不存在或已使用/],
      ['the same coupon twice', { coupon_ids: [s.body.coupon_ids[0], s.body.coupon_ids[0]], order_amount: '60.50' }, /优惠券重复/],
      ['more balance than held', { balance_amount: 500, order_amount: '0.00' }, /余额不足/],
      ['a balance the rule does not give', { balance_amount: 20, order_amount: '50.50' }, /余额已变动/],
      ['a delivery option that does not exist', { shipping_id: 999999 }, /请选择配送方式/],
      ['no delivery option', { shipping_id: 0 }, /请选择配送方式/],
      ...([
        ['a frame photo from elsewhere', 'https://elsewhere.example/x.jpg'],
        ['a frame photo of ours on another host', `https://elsewhere.example/cdn/${storedPhoto()}`],
        ['a frame photo never uploaded', `/cdn/image/order/${Date.now()}9.jpg`],
        ["another user's frame photo", `/cdn/${storedPhoto(other.id)}`],
      ] as const).map(([why, image]): [string, Record<string, unknown>, RegExp] => [
        why,
        { process_data: [{ cart_id: s.lines[0], process_image: image }, { cart_id: s.lines[1], process_image: '' }], order_amount: '85.50' },
        /镜架照片无效/,
      ]),
      ['processing on a line without it', { process_data: [{ cart_id: s.lines[0], process_image: '' }, { cart_id: s.lines[1], process_image: '/cdn/image/order/1.jpg' }] }, /不提供来架加工/],
      ['lines other than the checked ones', { process_data: [{ cart_id: s.lines[0], process_image: '' }] }, /订单信息已变化/],
      ["another user's cart lines", { process_data: other.lines.map((cart_id) => ({ cart_id, process_image: '' })) }, /订单信息已变化/],
      ['points other than the lines give', { goods_integral: 0 }, /订单信息已变化/],
      ['a non-finite balance', { balance_amount: 'Infinity' }, /参数错误|余额无效/],
    ];
    // Run one after another, so a state that differs from the snapshot points to the case named by
    // `why`.
    for (const [why, change, msg] of cases) {
      const res = await commit({ ...s.body, ...change }, s.tk);
      expect(res.code, why).not.toBe(200);
      expect(res.msg, why).toMatch(msg);
      expect(s.state(), why).toEqual(before);
    }
    // too few points
    server.ctx.db.prepare('UPDATE users SET integral = 9 WHERE id = ?').run(s.id);
    // The order needs 10 points and the user now has 9. This comes after the loop because the
    // update would break the comparison with `before`.
    expect(await commit(s.body, s.tk)).toMatchObject({ code: 2004, msg: '您的积分不足' });
    expect(s.state().orders).toBe(0);
    // The refused requests named this shop's address, coupon and cart lines, so it is checked as
    // well.
    expect(other.state().orders).toBe(0);
  });

  it('gives one order for twenty parallel commits of the same cart', async () => {
    const s = await shop();
    // All twenty requests are started before any reply is awaited, so they compete for the same
    // cart lines.
    const replies = await Promise.all(Array.from({ length: 20 }, () => commit(s.body, s.tk)));
    // A refusal puts its message in the set, so it would show up as an extra entry beside the
    // order number.
    const numbers = new Set(replies.map((r) => (r.code === 200 ? r.data : r.msg)));
    expect(replies.every((r) => r.code === 200)).toBe(true);
    expect(numbers.size).toBe(1);
    // The points are taken once, not twenty times, and the wallet is untouched because the body
    // asks for no balance.
    expect(s.state()).toMatchObject({ orders: 1, cart: [], user: { money: '100.00', integral: 40 } });
    // the same cart committed again later gives the same order, not a refusal or a second one
    expect((await commit(s.body, s.tk)).data).toBe([...numbers][0]);
  });

  // The first row pays 70.50 from a wallet of 100.00, leaving 29.50. In the second, coupons of 510
  // exceed the 80.50 due, so the total stops at 0.00 and the wallet keeps its 100.00.
  it.each([
    ['balance covering everything', { balance_amount: 70.5 }, false, '29.50'],
    ['coupons worth more than the order', {}, true, '100.00'],
  ])('an order with nothing left to pay (%s) is paid at once from the balance', async (_, change, bigCoupon, money) => {
    const s = await shop();
    const coupon_ids = bigCoupon ? [s.body.coupon_ids[0], s.coupon('500')] : s.body.coupon_ids;
    const res = await commit({ ...s.body, ...change, order_amount: '0.00', coupon_ids }, s.tk);
    expect(res.code).toBe(200);
    expect((await get(`/api/v1/web/Order/orderPayStatus?order_sn=${res.data}`, s.tk)).data).toBe(1);
    const info = (await get(`/api/v1/web/Order/orderInfo?order_sn=${res.data}`, s.tk)).data;
    // The order ends with `pay_way` 3 although the request sent 1; the commit schema accepts only
    // 1 or 2 from the client.
    expect(info).toMatchObject({ order_amount: '0.00', pay_status: 1, pay_way: 3, order_status: 1 });
    expect(s.state().user).toMatchObject({ money });
    expect(await post('/api/v1/web/Pay/wechatAppPay', { order_sn: res.data }, s.tk)).toMatchObject({ code: 2004 });
  });

  it('takes a large total as the screen shows it, with the five-digit grouping', async () => {
    const s = await shop();
    // Changed after the line was put in the cart, so the commit has to use the price the goods
    // have now, not the 30.00 they had then.
    server.ctx.db.prepare('UPDATE goods SET price = ? WHERE id = ?').run('61708.00', s.goods.a);
    // 61708 × 2 + 12.5 + 0 delivery − 10
    const res = await commit({ ...s.body, shipping_id: shippingId('门店自提'), order_amount: '1,23418.50', goods_integral: 10 }, s.tk);
    expect(res).toMatchObject({ code: 200 });
    // The comma belongs only to the submitted text; the stored amount has none.
    expect((await get(`/api/v1/web/Order/orderInfo?order_sn=${res.data}`, s.tk)).data.order_amount).toBe('123418.50');
  });
});
