/*
 * Checks the cart's pricing rule against a real server's database, calling the library functions
 * directly instead of sending requests. The server is started once and its database shared by the
 * whole suite, so the helpers insert a new shop or new goods on each call and tests work on the
 * ids they get back. Goods are built up from a base price, an optional power segment and an
 * optional priced option, the parts that priceLines combines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import type { Db } from '../db/index';
import { addToCart, cartRowRequest, cartRows, priceLines } from './cart';
import { Refusal } from './refusal';
import { userById, type UserRow } from './users';

let app: FastifyInstance;
let db: Db;
beforeAll(async () => {
  ({ app, ctx: { db } } = await createServer());
});
afterAll(() => app.close());

/**
 * Incremented before each use, so no two shops made here share a mobile number.
 */
let phone = 16600000000;
function user(audit: number): UserRow {
  const id = Number(db.prepare("INSERT INTO users (mobile, nickname, reg_time, audit) VALUES (?, '店', 0, ?)").run(String(++phone), audit).lastInsertRowid);
  return userById(db, id)!;
}

/**
 * Needs at least one category in the database already. A segment is SPH from and to, CYL from and
 * to, then price; an option is its result_id and surcharge.
 */
function goods(price: string, segment?: [string, string, string, string, string], option?: [number, string]): number {
  const cate = (db.prepare('SELECT id FROM categories LIMIT 1').get() as { id: number }).id;
  const id = Number(db.prepare("INSERT INTO goods (cate_id, goods_name, price) VALUES (?, '测试', ?)").run(cate, price).lastInsertRowid);
  if (segment)
    db.prepare('INSERT INTO goods_diopters (goods_id, type, sph_1, sph_2, cyl_1, cyl_2, price) VALUES (?, 0, ?, ?, ?, ?, ?)').run(id, ...segment);
  if (option) {
    // The group is a row without a parent given, and the option points to it; spec_ids must name
    // the option's result_id, not its row id.
    const gid = Number(db.prepare("INSERT INTO goods_specs (goods_id, name) VALUES (?, '膜层')").run(id).lastInsertRowid);
    db.prepare("INSERT INTO goods_specs (goods_id, parent_id, name, result_id, price) VALUES (?, ?, '蓝膜', ?, ?)").run(id, gid, ...option);
  }
  return id;
}

describe('pricing lines', () => {
  it('takes every pair the batch grid offers as well as those the options popup offers, and no other', () => {
    const shop = user(2);
    const id = goods('10');
    const seg = db.prepare('INSERT INTO goods_diopters (goods_id, type, sph_1, sph_2, cyl_1, cyl_2, price) VALUES (?, 1, ?, ?, ?, ?, ?)');
    seg.run(id, '0.00', '-4.00', '0.00', '-2.00', '10');
    seg.run(id, '-4.25', '-8.00', '0.00', '-2.00', '20');
    // Returns a function so that toThrow can catch the refusal; price checks call it at once. The
    // sums tried are -5.00, -1.50 and -10.00, and the last goes past -8.00.
    const line = (sph: string, cyl: string) => () => priceLines(db, shop, [{ goods_id: id, diopter_text: [sph, cyl], num: 1 }]);
    // the grid's limit is the last segment's (-8.00 in all); the popup narrows by the first
    expect(line('-3.00', '-2.00')()[0].price).toBe('10');
    expect(line('-1.00', '-0.50')()[0].price).toBe('10');
    expect(line('-8.00', '-2.00')).toThrow(Refusal);
  });

  it('prices lines of several goods at once, and a stored cart line again at the price it was added at', () => {
    const shop = user(2);
    const lens = goods('1', ['0', '-4', '0', '-2', '35.50'], [901, '12.25']);
    const cloth = goods('8.80');
    const lines = [
      { goods_id: lens, spec_ids: [901], diopter_text: ['-1', '-0.5'], num: 2 },
      { goods_id: cloth, num: 1 },
    ];
    // The lens costs its segment plus its option, 35.50 + 12.25 = 47.75, and not its own price of
    // 1. Prices are per unit, so num 2 changes nothing.
    expect(priceLines(db, shop, lines).map((l) => [l.goods.goods_id, l.sph, l.cyl, l.price])).toEqual([
      [lens, '-1.00', '-0.50', '47.75'],
      [cloth, '', '', '8.8'],
    ]);
    addToCart(db, shop, lines);
    const rows = cartRows(db, shop.id);
    // Both sides follow the order of the same rows, so the cart's newest-first sorting cannot
    // upset the comparison.
    expect(priceLines(db, shop, rows.map(cartRowRequest)).map((l) => l.price)).toEqual(rows.map((r) => r.add_price));
  });

  it('sells to approved shops only', () => {
    const id = goods('5');
    // The goods are on sale without powers or options, which leaves the audit state as the reason
    // to refuse.
    for (const audit of [0, 1, 3]) expect(() => priceLines(db, user(audit), [{ goods_id: id, num: 1 }])).toThrow(Refusal);
    expect(() => priceLines(db, undefined, [{ goods_id: id, num: 1 }])).toThrow('门店资质审核通过后才能下单');
  });
});
