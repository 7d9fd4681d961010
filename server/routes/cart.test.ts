/*
 * Tests adding to the cart and listing it, on one app and one database shared by all cases. A case
 * normally takes a fresh account from shop and an item with known segments and options from goods,
 * sends lines through cartAdd, and reads prices, quantities and refusals back from the list.
 * Direct SQL changes the goods in between to show what a stored line keeps and what is worked out
 * anew. Prices are compared without trailing zeros, '48.8' for 48.80.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import type { RouteContext } from '../context';
import { buildPowerGrid } from '../../src/common/diopter';
import { MAX_LINES } from '../lib/cart';

let app: FastifyInstance;
let ctx: RouteContext;

beforeAll(async () => {
  ({ app, ctx } = await createServer({ devTools: true }));
});
afterAll(() => app.close());

const post = (url: string, payload: unknown, tk = '') =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: { token: tk } }).then((r) => r.json());
const get = (url: string, tk = '') => app.inject({ method: 'GET', url, headers: { token: tk } }).then((r) => r.json());
/**
 * Returns the whole envelope, so the same helper serves accepted and refused adds.
 */
const add = (tk: string, goods_id: number, attrs: unknown[]) => post('/api/v1/web/Cart/cartAdd', { goods_id, attrs }, tk);
const list = async (tk: string) => (await get('/api/v1/web/Cart/cartList', tk)).data.goodsData as Array<Record<string, unknown>>;

let phone = 17300000000;
/**
 * audit 2 makes an approved shop. phone keeps the number of the user created last, which the
 * line-limit case uses to find that user's id. An undefined cart_units is dropped from the JSON
 * body.
 */
async function shop(audit = 2, cart_units?: number): Promise<string> {
  phone++;
  return (await post('/dev/user', { mobile: String(phone), audit, cart_units })).data.token;
}

/**
 * One priced range of powers. sph and cyl each hold the two ends in the order they are stored,
 * which for minus powers runs from 0 downwards, so the first end is not always the smaller.
 */
interface SegmentFixture {
  type: number;
  sph: [string, string];
  cyl: [string, string];
  price: string;
}

/** A goods item of our own, so the cases do not hang on the demo catalogue. */
function goods(segments: SegmentFixture[], groups: Array<{ name: string; options: Array<[number, string, string]> }> = []): number {
  const cate = (ctx.db.prepare('SELECT id FROM categories LIMIT 1').get() as { id: number }).id;
  const id = Number(ctx.db.prepare("INSERT INTO goods (cate_id, goods_name, price) VALUES (?, '测试镜片', '50.00')").run(cate).lastInsertRowid);
  // The array index becomes sort, and later cases use it to change or delete one particular
  // segment.
  segments.forEach((s, i) =>
    ctx.db
      .prepare('INSERT INTO goods_diopters (goods_id, type, sph_1, sph_2, cyl_1, cyl_2, price, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(id, s.type, s.sph[0], s.sph[1], s.cyl[0], s.cyl[1], s.price, i),
  );
  // A group is a row without parent_id, and its options point to it through gid. The first number
  // of an option is its result_id, the value that cartAdd receives in spec_ids.
  groups.forEach((g, i) => {
    const gid = Number(ctx.db.prepare('INSERT INTO goods_specs (goods_id, name, sort) VALUES (?, ?, ?)').run(id, g.name, i).lastInsertRowid);
    for (const [resultId, name, price] of g.options)
      ctx.db.prepare('INSERT INTO goods_specs (goods_id, parent_id, name, result_id, price) VALUES (?, ?, ?, ?, ?)').run(id, gid, name, resultId, price);
  });
  return id;
}

/**
 * SPH values between -6 and -8 belong to neither segment, and the two prices show which segment a
 * line was charged from.
 */
const MYOPIA: SegmentFixture[] = [
  { type: 0, sph: ['0', '-6'], cyl: ['0', '-2'], price: '38.50' },
  { type: 0, sph: ['-8', '-10'], cyl: ['0', '-2'], price: '60.10' },
];

describe('adding to the cart', () => {
  it('stores a popup line with its price at adding time and lists it', async () => {
    const tk = await shop();
    const id = goods(MYOPIA, [
      { name: '膜层', options: [[501, '绿膜', '0'], [502, '蓝膜', '10.20']] },
      { name: '折射率', options: [[601, '1.56', '0.10'], [602, '1.60', '30']] },
    ]);
    // The expected price is the segment's 38.50 plus 10.20 and 0.10 for the two options, 48.80 in
    // all.
    const res = await add(tk, id, [{ spec_ids: [502, 601], diopter_text: ['-1.25', '-0.50'], num: 3 }]);
    // cartCount counts pieces, so one line of 3 gives 3.
    expect(res).toMatchObject({ code: 200, data: { cartCount: 3 } });
    const [line] = await list(tk);
    expect(line).toMatchObject({
      goods_id: id,
      goods_name: '测试镜片',
      num: 3,
      add_price: '48.8',
      goods_price: '48.8',
      spec_text: '蓝膜 1.56',
      checked: 1,
      disabled: false,
    });
    expect(line.diopter_text).toContain('-1.25');
    // The price stays what it was when the line was added.
    ctx.db.prepare("UPDATE goods_diopters SET price = '40.00' WHERE goods_id = ? AND sort = 0").run(id);
    // goods_price follows the goods, 40.00 + 10.20 + 0.10 = 50.30, while add_price keeps the 48.80
    // from the time of adding.
    expect((await list(tk))[0]).toMatchObject({ add_price: '48.8', goods_price: '50.3' });
  });

  it('adds a batch in one request and merges lines already in the cart', async () => {
    const tk = await shop();
    const id = goods(MYOPIA);
    // The third cell repeats the powers of the first, so lines must merge within one request too:
    // 2 + 5 + 1 pieces make 8.
    const cells = [
      { diopter_text: ['-1.00', '0.00'], num: 2 },
      { diopter_text: ['-9.00', '-1.00'], num: 5 },
      { diopter_text: ['-1.00', '0.00'], num: 1 },
    ];
    expect((await add(tk, id, cells)).data.cartCount).toBe(8);
    // Sending the first two cells again adds 2 + 5 = 7 pieces to the 8 already there.
    expect((await add(tk, id, cells.slice(0, 2))).data.cartCount).toBe(15);
    const lines = await list(tk);
    // There are two lines and not five: 5 + 5 pieces at -9.00 and 3 + 2 at -1.00, each with the
    // price of its own segment.
    expect(lines.map((l) => [l.diopter_text, l.num, l.add_price])).toEqual([
      ['球镜 -9.00  柱镜 -1.00', 10, '60.1'],
      ['球镜 -1.00  柱镜 0.00', 5, '38.5'],
    ]);
  });

  it('holds no more lines than one order takes: beyond that it refuses the whole request, yet still merges', async () => {
    const tk = await shop();
    // phone still holds the number from the shop call just above; another shop call in between
    // would find the wrong user.
    const userId = (ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(String(phone)) as { id: number }).id;
    const id = goods(MYOPIA);
    // Filling the cart by SQL avoids sending the lines through the API. Each row gets its own
    // spec_ids, so no two of them are the same line.
    const seed = ctx.db.prepare("INSERT INTO cart_items (user_id, goods_id, spec_ids, num, add_price, created_at) VALUES (?, ?, ?, 1, '1', 0)");
    ctx.db.transaction(() => {
      // Leaves room for exactly two more lines.
      for (let i = 0; i < MAX_LINES - 2; i++) seed.run(userId, id, `seed${i}`);
    })();
    const cell = (sph: string) => ({ diopter_text: [sph, '0.00'], num: 1 });
    const lines = () => (ctx.db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(userId) as { n: number }).n;
    const full = { code: 1001, msg: '购物车商品已达上限，请先结算或删除部分商品' };
    // Two of the three cells would fit, but the request is refused as a whole and the line count
    // stays at MAX_LINES - 2.
    expect(await add(tk, id, [cell('-1.00'), cell('-1.25'), cell('-1.50')])).toMatchObject(full);
    expect(lines()).toBe(MAX_LINES - 2);
    // Filling the cart exactly to the limit is still allowed; the next new line is refused.
    expect((await add(tk, id, [cell('-1.00'), cell('-1.25')])).code).toBe(200);
    expect(await add(tk, id, [cell('-1.50')])).toMatchObject(full);
    // more of a line already there is no new line
    expect((await add(tk, id, [cell('-1.00')])).code).toBe(200);
    // The repeated -1.00 cell raised a quantity and added no row, so the cart stays exactly full.
    expect(lines()).toBe(MAX_LINES);
  });

  it('charges every batch cell the price the grid shows, also without a plain range', async () => {
    const tk = await shop();
    // There is no type 0 segment here. Minus powers cost 30.00 and plus powers 45.50, so a price
    // taken from the wrong segment shows at once.
    const id = goods([
      { type: 1, sph: ['0', '-4'], cyl: ['0', '-2'], price: '30.00' },
      { type: 2, sph: ['0.25', '4'], cyl: ['0', '-2'], price: '45.50' },
    ]);
    const info = await get(`/api/v1/web/Goods/goodsItemInfo?goods_id=${id}&with_name=goodsDescription`, tk);
    // The grid comes from the module under src/common, fed with the API's own goods data, so the
    // charge is compared with what that grid shows and not with a second calculation.
    const grid = buildPowerGrid(info.data.goodsDiopter);
    // Rows go by CYL and columns by SPH. Labels must match exactly, plus sign included, as in
    // '+2.00'.
    const cell = (sph: string, cyl: string) => grid.rows[grid.cyl.indexOf(cyl)][grid.sph.indexOf(sph)];
    const cells = [cell('-1.00', '-1.00'), cell('+2.00', '-1.00')];
    expect(cells.map((c) => [c.price, c.disable])).toEqual([[30, false], [45.5, false]]);
    expect((await add(tk, id, cells.map((c) => ({ diopter_text: [c.sph, c.cyl], num: 1 })))).code).toBe(200);
    // Keyed by the power text, so the order of the list does not matter. Number makes the listed
    // price text comparable with the grid's numeric price.
    const charged = new Map((await list(tk)).map((l) => [l.diopter_text, Number(l.add_price)]));
    for (const c of cells) expect(charged.get(`球镜 ${c.sph}  柱镜 ${c.cyl}`)).toBe(c.price);
  });

  it('takes goods without powers with empty lists, at their own price plus the options', async () => {
    const tk = await shop();
    // With no segments the base price is the goods row's own 50.00.
    const id = goods([]);
    expect((await add(tk, id, [{ spec_ids: [], diopter_text: [], num: 2 }])).code).toBe(200);
    expect(await list(tk)).toMatchObject([{ num: 2, add_price: '50', diopter_text: '', spec_text: '' }]);
    // Here the 0.80 option comes on top of the goods' own price, giving 50.8.
    const withLogo = goods([], [{ name: 'LOGO印制', options: [[801, '不印', '0'], [802, '烫金印制', '0.80']] }]);
    expect((await add(tk, withLogo, [{ spec_ids: [802], diopter_text: [], num: 1 }])).code).toBe(200);
    expect((await list(tk))[0]).toMatchObject({ add_price: '50.8', spec_text: '烫金印制' });
  });

  it('refuses what the goods do not sell and changes nothing', async () => {
    const tk = await shop();
    const lens = goods(MYOPIA, [{ name: '膜层', options: [[701, '绿膜', '0']] }]);
    const plainGoods = goods([]);
    // SPH -1.00 occurs in the first segment and CYL -2.00 in the second, but no segment holds
    // both. Checking each value alone would let the pair through.
    const gap = goods([
      { type: 0, sph: ['0', '-2'], cyl: ['0', '-1'], price: '20' },
      { type: 0, sph: ['-3', '-4'], cyl: ['-1', '-2'], price: '30' },
    ]);
    const offSale = goods(MYOPIA);
    // -8.00 and -4.00 each lie within their range, yet the pair together is refused for this type
    // of segment.
    const combined = goods([{ type: 1, sph: ['0', '-8'], cyl: ['0', '-4'], price: '30' }]);
    ctx.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(offSale);
    const ok = { spec_ids: [701], diopter_text: ['-1.00', '-0.50'], num: 1 };
    // Puts 990 pieces in the cart, so the later case with 10 more would reach 1000 and pass the
    // limit of 999.
    expect((await add(tk, lens, [{ ...ok, num: 990 }])).code).toBe(200);

    // Each entry holds a label, the goods id, the lines to add, the expected code and a pattern
    // for the message. Code 2004 covers what the goods do not sell, 1001 a quantity or line list
    // out of range.
    const cases: Array<[string, number, unknown[], number, RegExp]> = [
      ['goods off sale', offSale, [{ diopter_text: ['-1.00', '0.00'], num: 1 }], 2004, /下架/],
      ['unknown goods', 999999, [ok], 2004, /不存在/],
      ['SPH not a value of the goods', lens, [{ ...ok, diopter_text: ['-1.10', '0.00'] }], 2004, /光度/],
      ['pair in no segment', gap, [{ diopter_text: ['-1.00', '-2.00'], num: 1 }], 2004, /光度/],
      ['pair past its segment\'s combined limit', combined, [{ diopter_text: ['-8.00', '-4.00'], num: 1 }], 2004, /光度/],
      ['powers missing', lens, [{ spec_ids: [701], num: 1 }], 2004, /球镜/],
      ['option of no group', lens, [{ ...ok, spec_ids: [702] }], 2004, /膜层/],
      ['group left out', lens, [{ ...ok, spec_ids: [] }], 2004, /规格/],
      ['powers on goods without segments', plainGoods, [{ diopter_text: ['0.00', '0.00'], num: 1 }], 2004, /光度/],
      ['merged line above 999', lens, [{ ...ok, num: 10 }], 1001, /999/],
      ['good lines before a bad one', lens, [{ ...ok, diopter_text: ['-2.00', '0.00'] }, { ...ok, diopter_text: ['+1.00', '0.00'] }], 2004, /光度/],
      ['quantity 0', lens, [{ ...ok, num: 0 }], 1001, /./],
      ['quantity 1000', lens, [{ ...ok, num: 1000 }], 1001, /./],
      ['no lines', lens, [], 1001, /./],
    ];
    for (const [what, goodsId, attrs, code, msg] of cases) {
      const res = await add(tk, goodsId, attrs);
      // The label sits in both arrays, so a mismatch names its case.
      expect([what, res.code], what).toEqual([what, code]);
      expect(res.msg, what).toMatch(msg);
    }
    // The valid -2.00 line sent ahead of a bad one must not have been stored, and the 990 must not
    // have grown.
    expect((await list(tk)).map((l) => l.num)).toEqual([990]);
  });

  it('is for approved shops only', async () => {
    const id = goods(MYOPIA);
    const attrs = [{ diopter_text: ['-1.00', '0.00'], num: 1 }];
    // A logged-in shop that is not approved gets 2004; a request without a token is stopped
    // earlier with 1003.
    expect((await add(await shop(1), id, attrs)).code).toBe(2004);
    expect((await add('', id, attrs)).code).toBe(1003);
  });
});

describe('cart list', () => {
  it('survives lines whose goods are gone or no longer sold, showing them disabled', async () => {
    // The second argument has the dev route put something in the cart beforehand; that is where
    // the line with goods_id 0 below comes from.
    const tk = await shop(2, 4);
    const id = goods(MYOPIA);
    // -9.50 lies in the second MYOPIA segment, stored with sort 1, which the next statement
    // deletes.
    await add(tk, id, [{ diopter_text: ['-9.50', '-1.00'], num: 1 }]);
    // the segment that priced it is dropped
    ctx.db.prepare('DELETE FROM goods_diopters WHERE goods_id = ? AND sort = 1').run(id);
    const lines = await list(tk);
    // Both lines stay listed but disabled, each with its own reason: one has lost its price
    // segment, the other its goods.
    expect(lines.map((l) => [l.goods_id, l.disabled, l.disabled_msg])).toEqual([
      [id, true, '该规格已停售'],
      [0, true, '商品已下架'],
    ]);
    // The checked filter must cope with the same lines instead of failing on them.
    expect((await get('/api/v1/web/Cart/cartList?checked=1', tk)).code).toBe(200);
  });
});
