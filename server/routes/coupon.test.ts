/*
 * Drives the coupon routes through a test server, and calls the two order functions directly on
 * the same database. Offers are inserted by SQL and users created through a dev route, so a test
 * can start from states such as half-used stock. After the requests, the tests read counters and
 * rows back from the tables, which shows whether a refusal left anything behind.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-server';
import { orderCoupons, spendCoupons } from '../lib/coupons';

const { server, post, get } = useTestServer();
const receive = (id: unknown, tk: string) => post('/api/v1/web/User/userCouponeReceive', { id }, tk);

/**
 * Incremented before use, so the first user gets 17500000001 and no two users here share a mobile,
 * which the id lookup by mobile relies on.
 */
let phone = 17500000000;
async function user(audit = 2): Promise<{ tk: string; id: number }> {
  const mobile = String(++phone);
  const tk = (await post('/dev/user', { mobile, audit }, '')).data.token as string;
  return { tk, id: (server.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id };
}

/**
 * Writes the row directly, so `taken` sets the counter without any user holding a coupon. Defaults
 * apply through `??`, which keeps an explicit 0: `onSend: 0` stays 0 instead of becoming 1. An
 * `end` of 0 sets no past deadline; such offers are listed and received below.
 */
function offer(o: { send?: number; taken?: number; overlap?: number; full?: string; price?: string; end?: number; onSend?: number } = {}): number {
  return Number(
    server.ctx.db
      .prepare(
        `INSERT INTO coupons (scope_name, coupon_price, full_goods_price, overlap, send_count, receive_count, use_time_type, end_use_time, use_day, on_send, sort)
         VALUES ('测试券', ?, ?, ?, ?, ?, 2, ?, 10, ?, 100)`,
      )
      .run(o.price ?? '10', o.full ?? '0', o.overlap ?? 0, o.send ?? 10, o.taken ?? 0, o.end ?? 0, o.onSend ?? 1).lastInsertRowid,
  );
}
const taken = (id: number) => (server.ctx.db.prepare('SELECT receive_count AS n FROM coupons WHERE id = ?').get(id) as { n: number }).n;
const held = (userId: number) => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ?').get(userId) as { n: number }).n;

describe('coupon centre', () => {
  it('lists offers on hand to a guest, without expired or stopped ones', async () => {
    const open = offer();
    const over = offer({ end: server.ctx.now() - 1 });
    const stopped = offer({ onSend: 0 });
    const list = (await get('/api/v1/web/User/couponeOnSendList', '')).data as Array<Record<string, unknown>>;
    const ids = list.map((o) => o.id);
    expect(ids).toContain(open);
    expect(ids).not.toContain(over);
    expect(ids).not.toContain(stopped);
    // An exact match: another defined field in the row would fail here.
    expect(list.find((o) => o.id === open)).toEqual({
      id: open, scope_name: '测试券', use_scope: '', coupon_price: '10', full_goods_price: '0', overlap: 0, type: 0, send_count: 10, receive_count: 0,
    });
  });

  it('hands one coupon per user per offer, and the user lists it', async () => {
    const me = await user();
    const id = offer();
    expect((await receive(id, me.tk)).code).toBe(200);
    // Must follow the awaited first request, because this refusal depends on the coupon already
    // being held.
    expect(await receive(id, me.tk)).toMatchObject({ code: 1001, msg: '您已领取过该优惠券' });
    expect(taken(id)).toBe(1);
    const mine = (await get('/api/v1/web/User/userCouponeList', me.tk)).data as Array<Record<string, unknown>>;
    expect(mine.find((c) => c.coupon_id === id)).toMatchObject({ receive_type: 2, use_time: '', disable_name: '' });
  });

  it('never hands out more than send_count, even to simultaneous taps', async () => {
    const id = offer({ send: 3, taken: 1 });
    const users = await Promise.all([1, 2, 3, 4, 5].map(() => user()));
    // All ten requests, two per user, start before any reply is awaited, so the stock limit and
    // the one-per-user rule are tested together.
    const codes = (await Promise.all(users.flatMap((u) => [receive(id, u.tk), receive(id, u.tk)]))).map((r) => r.code);
    // 3 to send less 1 already taken leaves 2 successes out of ten.
    expect(codes.filter((c) => c === 200)).toHaveLength(2);
    expect(taken(id)).toBe(3);
    // 2 and not 3, since the preset `taken: 1` has no held coupon behind it.
    expect(users.map((u) => held(u.id)).reduce((a, b) => a + b)).toBe(2);
  });

  it('refuses guests, shops not approved, unknown, expired, exhausted and bad ids, changing nothing', async () => {
    const shop = await user(1);
    const me = await user();
    const full = offer({ send: 2, taken: 2 });
    const over = offer({ end: server.ctx.now() - 1 });
    // the screen shows no 2004: its refusals come as 1001, which the request layer shows
    const cases: Array<[unknown, string, number, string?]> = [
      [full, '', 1003],
      [full, shop.tk, 1001, '门店资质审核通过后才能领取'],
      [full, me.tk, 1001, '优惠券已发放完毕'],
      [over, me.tk, 1001, '优惠券不存在或已停止发放'],
      [987654, me.tk, 1001, '优惠券不存在或已停止发放'],
      ['Infinity', me.tk, 0],
      [-1, me.tk, 1001],
    ];
    // 0: refused, whichever guard catches it
    for (const [id, tk, code, msg] of cases) {
      const got = await receive(id, tk);
      // A listed code is compared as it is, 1003 with 1003. For code 0 both sides become true when
      // the reply is anything but 200. The id is paired in so that a failure names its case.
      expect([id, code ? got.code : got.code !== 200]).toEqual([id, code || true]);
      if (msg) expect([id, got.msg]).toEqual([id, msg]);
    }
    expect([taken(full), taken(over), held(me.id), held(shop.id)]).toEqual([2, 0, 0, 0]);
  });
});

describe('coupons of an order', () => {
  it('checks each coupon against the lines, the combination, and spends them once', async () => {
    const me = await user();
    const solo1 = offer({ price: '30', full: '100' });
    const solo2 = offer({ price: '20' });
    // `overlap: 1` lets this one join another coupon; the two above keep the default 0.
    const combo = offer({ price: '5', overlap: 1 });
    for (const id of [solo1, solo2, combo]) await receive(id, me.tk);
    // 60 × 2 = 120, which reaches the 100 that solo1 asks for.
    const lines = [{ goods_id: 1, goods_price: '60', num: 2, checked: 1 }];
    const now = server.ctx.now();
    expect(orderCoupons(server.ctx.db, me.id, [solo1, combo], lines, now).map((c) => c.coupon_id)).toEqual([solo1, combo]);
    // One coupon with overlap 0 may go with combo, but two of them may not go together.
    expect(() => orderCoupons(server.ctx.db, me.id, [solo1, solo2], lines, now)).toThrow('此券只能单独使用');
    // With one piece the lines come to 60, below 100.
    expect(() => orderCoupons(server.ctx.db, me.id, [solo1], [{ ...lines[0], num: 1 }], now)).toThrow('未满足使用金额');
    expect(() => orderCoupons(server.ctx.db, me.id, [combo, combo], lines, now)).toThrow();
    spendCoupons(server.ctx.db, me.id, [solo1], now);
    // combo stands before the spent solo1, so a spend working down the list would have touched it
    // before failing.
    expect(() => spendCoupons(server.ctx.db, me.id, [combo, solo1], now)).toThrow('优惠券不存在或已使用');
    // the refused spend rolled back: combo is still unused
    expect(orderCoupons(server.ctx.db, me.id, [combo], lines, now)).toHaveLength(1);
    const list = (await get('/api/v1/web/User/userCouponeList', me.tk)).data as Array<Record<string, unknown>>;
    expect(list.find((c) => c.coupon_id === solo1)).toMatchObject({ disable_name: '已使用' });
    expect(list.find((c) => c.coupon_id === solo1)?.use_time).not.toBe('');
  });
});
