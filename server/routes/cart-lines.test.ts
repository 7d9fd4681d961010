/*
 * Tests editing, checking and deleting cart lines, and which coupons the cart offers. Goods and
 * lines are inserted straight into the tables, so these cases do not depend on cartAdd and its
 * checks. The requests then go through the API, and the rows are read back per user to see what
 * was really stored.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-server';

const { server, post, get } = useTestServer();

let phone = 17400000000;
/**
 * Returns the token for requests and the database id for the direct inserts, both for a mobile
 * number not used before.
 */
async function shop(): Promise<{ tk: string; id: number }> {
  const mobile = String(++phone);
  const tk = (await post('/dev/user', { mobile, audit: 2 }, '')).data.token as string;
  return { tk, id: (server.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id };
}

const cate = () => (server.ctx.db.prepare('SELECT id FROM categories LIMIT 1').get() as { id: number }).id;
/**
 * The goods get neither options nor power segments. lastInsertRowid may be a bigint by type, hence
 * Number.
 */
function goods(price: string): number {
  return Number(server.ctx.db.prepare("INSERT INTO goods (cate_id, goods_name, price) VALUES (?, '测试镜布', ?)").run(cate(), price).lastInsertRowid);
}
/**
 * Lines start checked unless told otherwise. add_price is stored as '0', as no case here looks at
 * it.
 */
function line(userId: number, goodsId: number, num: number, checked = 1): number {
  return Number(
    server.ctx.db
      .prepare("INSERT INTO cart_items (user_id, goods_id, num, add_price, checked, created_at) VALUES (?, ?, ?, '0', ?, ?)")
      .run(userId, goodsId, num, checked, server.ctx.now()).lastInsertRowid,
  );
}
/**
 * Id order is insertion order, so results can be compared by position.
 */
const rows = (userId: number) => server.ctx.db.prepare('SELECT id, num, checked FROM cart_items WHERE user_id = ? ORDER BY id').all(userId);

describe('cart lines', () => {
  it('edits quantity and check mark of own lines and answers the new count', async () => {
    const me = await shop();
    const g = goods('12.50');
    const a = line(me.id, g, 3);
    line(me.id, g, 2);
    // The count adds the quantities of all lines, checked or not: 7 on the edited line, now
    // unchecked, plus 2 on the other.
    expect(await post('/api/v1/web/Cart/cartEdit', { cart_id: a, num: 7, checked: 0 }, me.tk)).toMatchObject({ code: 200, data: 9 });
    expect(rows(me.id)).toEqual([{ id: a, num: 7, checked: 0 }, expect.objectContaining({ num: 2, checked: 1 })]);
    // the two-slash path the client uses
    expect((await post('/api/v1//web/Cart/cartCheckAll', { checked: 1 }, me.tk)).code).toBe(200);
    expect(rows(me.id).map((r) => (r as { checked: number }).checked)).toEqual([1, 1]);
    // Deleting the line of 7 leaves the other line's 2 pieces as the new count.
    expect(await post('/api/v1/web/Cart/cartDelete', { ids: [a] }, me.tk)).toMatchObject({ code: 200, data: 2 });
    expect(rows(me.id)).toHaveLength(1);
  });

  it('refuses foreign, unknown and out-of-range requests and changes nothing', async () => {
    const me = await shop();
    const other = await shop();
    const g = goods('5');
    const mine = line(me.id, g, 3);
    const theirs = line(other.id, g, 4);
    // Both carts are kept, since a refused request must not touch the caller's lines either.
    const before = [rows(me.id), rows(other.id)];
    // 0: refused, whichever guard catches it; a line that is not there comes as 1001, which the request layer shows
    const refusals: Array<[string, unknown, number]> = [
      ['cartEdit', { cart_id: theirs, num: 1, checked: 0 }, 1001],
      ['cartEdit', { cart_id: 999999, num: 1, checked: 0 }, 1001],
      ['cartEdit', { cart_id: mine, num: 0, checked: 1 }, 1001],
      ['cartEdit', { cart_id: mine, num: 1000, checked: 1 }, 1001],
      ['cartEdit', { cart_id: mine, num: 'Infinity', checked: 1 }, 0],
      ['cartEdit', { cart_id: 'Infinity', num: 1, checked: 1 }, 0],
      ['cartEdit', { cart_id: mine, num: 2.5, checked: 1 }, 1001],
      ['cartEdit', { cart_id: mine, num: 2, checked: 2 }, 1001],
      ['cartDelete', { ids: [mine, theirs] }, 1001],
      ['cartDelete', { ids: [] }, 1001],
      ['cartCheckAll', { checked: 'yes' }, 1001],
    ];
    for (const [path, body, code] of refusals) {
      const r = await post('/api/v1/web/Cart/' + path, body, me.tk);
      // With code 0 the third element becomes the boolean r.code !== 200 and is compared with
      // true; otherwise the exact code must match. Path and body are there to name the failing
      // case.
      expect([path, body, code ? r.code : r.code !== 200]).toEqual([path, body, code || true]);
      expect(r.msg).toBeTruthy();
    }
    // The delete of [mine, theirs] makes this matter: it must fail as a whole, so the caller's own
    // line is still there.
    expect([rows(me.id), rows(other.id)]).toEqual(before);
    for (const [path, body] of [['cartEdit', { cart_id: theirs, num: 1, checked: 0 }], ['cartDelete', { ids: [mine, theirs] }]] as const)
      expect((await post('/api/v1/web/Cart/' + path, body, me.tk)).msg).toBe('购物车中没有这件商品，请刷新后再试');
    // The line exists and the values are valid, so the missing token alone causes the 1003.
    expect((await post('/api/v1/web/Cart/cartEdit', { cart_id: mine, num: 2, checked: 1 }, '')).code).toBe(1003);
  });

  it('lists as couponData the coupons usable with the checked lines only', async () => {
    const me = await shop();
    const cheap = goods('40');
    const dear = goods('300');
    line(me.id, cheap, 1);
    // Added unchecked, so at first only the 40 line counts towards the coupon's minimum.
    const big = line(me.id, dear, 1, 0);
    // The coupon takes 20 off from 200 of goods upwards.
    const offer = Number(
      server.ctx.db
        .prepare(
          "INSERT INTO coupons (scope_name, coupon_price, full_goods_price, send_count, use_time_type, end_use_time, on_send) VALUES ('满200减20', '20', '200', 10, 2, 0, 1)",
        )
        .run().lastInsertRowid,
    );
    // The coupon has to be received first, or it would be missing from the list for a reason other
    // than the total.
    expect((await post('/api/v1/web/User/userCouponeReceive', { id: offer }, me.tk)).code).toBe(200);
    const couponIds = async () => ((await get('/api/v1/web/Cart/cartList', me.tk)).data.couponData as Array<{ coupon_id: number }>).map((c) => c.coupon_id);
    // The checked lines come to 40, below 200, although the whole cart is worth 340.
    expect(await couponIds()).not.toContain(offer);
    await post('/api/v1/web/Cart/cartEdit', { cart_id: big, num: 1, checked: 1 }, me.tk);
    // Checking the 300 line brings the total to 340, so the same coupon now qualifies.
    expect(await couponIds()).toContain(offer);
  });
});
