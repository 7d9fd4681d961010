// The cart and the pricing rule of a line, shared by the cart and by orders.
import type { Db } from '../db/index';
import { goodsRecord, pictureUrl, type GoodsRecord } from './goods';
import type { UserRow } from './users';
import { Refusal } from './refusal';
import { CODES } from '../envelope';
import { formatPower, fullAxisList, lookUpPrice, pairOffered, type DiopterSegment } from '../../src/common/diopter';
import { plain, preciseSum, toBig } from '../../src/common/money';
import { MAX_CART_NUM, type CartLineRequest } from '../../src/common/wire/cart';

export const MAX_NUM = MAX_CART_NUM;
/** One batch order can hold every cell of a large grid; also the most lines a cart holds, so a cart can always be ordered whole. */
export const MAX_LINES = 5000;
export const CART_FULL = '购物车商品已达上限，请先结算或删除部分商品';

/** A line to price: goods, options in group order, SPH then CYL text (none for goods without powers). */
export interface LineRequest extends Omit<CartLineRequest, 'diopter_text'> {
  goods_id: number;
  diopter_text?: string[];
}

/** A line the goods sell, at today's unit price. */
export interface PricedLine {
  goods: GoodsRecord;
  sph: string;
  cyl: string;
  specIds: number[];
  num: number;
  price: string;
}

export interface CartRow {
  id: number;
  goods_id: number;
  sph: string;
  cyl: string;
  spec_ids: string;
  num: number;
  add_price: string;
  checked: number;
}

const specKey = (ids: number[]) => ids.join(',');
const parseSpecIds = (text: string) => (text ? text.split(',').map(Number) : []);
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A stored cart line as a line to price again (an order made from the cart). */
export function cartRowRequest(row: CartRow): LineRequest {
  return {
    goods_id: row.goods_id,
    spec_ids: parseSpecIds(row.spec_ids),
    diopter_text: row.sph || row.cyl ? [row.sph, row.cyl] : [],
    num: row.num,
  };
}

/** The unit price of the goods with these powers and options, or why it cannot be sold so. */
function unitPrice(g: GoodsRecord, sph: string, cyl: string, ids: number[]): { price: string } | { refusal: string } {
  const segments = g.segments as unknown as DiopterSegment[];
  // Goods without lens powers cost their own price; a lens costs the price of its power segment.
  let diopterPrice: string | number = g.price;
  if (segments.length) {
    diopterPrice = lookUpPrice(sph, cyl, segments);
    if (toBig(diopterPrice).eq(0)) return { refusal: `光度 球镜${sph} 柱镜${cyl} 暂无价格` };
  } else if (sph || cyl) {
    return { refusal: '该商品无需选择光度' };
  }
  if (ids.length !== g.specGroups.length) return { refusal: g.specGroups.length ? '请选择完整的规格' : '该商品没有可选规格' };
  const optionPrices: string[] = [];
  for (let i = 0; i < ids.length; i++) {
    const group = g.specGroups[i];
    const option = group.options.find((o) => o.result_id === ids[i]);
    if (!option) return { refusal: `请重新选择${group.name}` };
    optionPrices.push(option.price);
  }
  return { price: plain(preciseSum([diopterPrice, ...optionPrices])) };
}

interface Sellable {
  g: GoodsRecord;
  sph: Set<string>;
  cyl: Set<string>;
}

/** The powers of a requested line as stored: values of the goods' segments, or none for goods without them. */
function linePowers({ g, sph: sphs, cyl: cyls }: Sellable, powers: string[]): { sph: string; cyl: string } {
  if (!g.segments.length) {
    if (powers.length) throw new Refusal('该商品无需选择光度');
    return { sph: '', cyl: '' };
  }
  if (powers.length !== 2) throw new Refusal('请选择球镜与柱镜');
  const sph = formatPower(powers[0]);
  const cyl = formatPower(powers[1]);
  // Each value must be one of the goods', and the pair one a phone screen offers (the popup or the batch grid).
  if (!sphs.has(sph) || !cyls.has(cyl) || !pairOffered(sph, cyl, g.segments as unknown as DiopterSegment[])) {
    throw new Refusal(`该商品没有光度 球镜${powers[0]} 柱镜${powers[1]}`);
  }
  return { sph, cyl };
}

/**
 * Prices lines for this user: only an approved shop buys, the goods must be on sale, powers must be
 * values of the goods' segments with a price, and spec_ids must name one option of every group, in
 * order. Throws a Refusal naming the first line the goods do not sell.
 */
export function priceLines(db: Db, user: UserRow | undefined, lines: LineRequest[], now = nowSeconds()): PricedLine[] {
  if (!user || user.audit !== 2) throw new Refusal('门店资质审核通过后才能下单');
  const goods = new Map<number, Sellable>();
  return lines.map((line) => {
    let sellable = goods.get(line.goods_id);
    if (!sellable) {
      const g = goodsRecord(db, line.goods_id, now);
      if (!g || !g.onSale) throw new Refusal('商品不存在或已下架');
      const segments = g.segments as unknown as DiopterSegment[];
      sellable = { g, sph: new Set(fullAxisList('sph', segments)), cyl: new Set(fullAxisList('cyl', segments)) };
      goods.set(line.goods_id, sellable);
    }
    const g = sellable.g;
    const { sph, cyl } = linePowers(sellable, line.diopter_text ?? []);
    const specIds = line.spec_ids ?? [];
    const priced = unitPrice(g, sph, cyl, specIds);
    if ('refusal' in priced) throw new Refusal(priced.refusal);
    return { goods: g, sph, cyl, specIds, num: line.num, price: priced.price };
  });
}

/** Units in a user's cart: the count the tab badge shows. */
export function cartCount(db: Db, userId: number): number {
  if (!userId) return 0;
  const row = db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM cart_items WHERE user_id = ?').get(userId) as { n: number };
  return row.n;
}

/**
 * Adds priced lines to the user's cart, all or nothing. The same goods, powers and options make one
 * line with the quantities added up, at the price it was first added at. A cart holds at most
 * MAX_LINES lines.
 */
export function addToCart(db: Db, user: UserRow | undefined, lines: LineRequest[], now = nowSeconds()): number {
  const find = db.prepare(
    'SELECT id, num FROM cart_items WHERE user_id = ? AND goods_id = ? AND sph = ? AND cyl = ? AND spec_ids = ? ORDER BY id LIMIT 1',
  );
  const bump = db.prepare('UPDATE cart_items SET num = ? WHERE id = ?');
  const insert = db.prepare(
    'INSERT INTO cart_items (user_id, goods_id, sph, cyl, spec_ids, num, add_price, checked, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)',
  );
  return db.transaction(() => {
    const priced = priceLines(db, user, lines, now);
    const userId = user!.id;
    for (const line of priced) {
      const key = specKey(line.specIds);
      const same = find.get(userId, line.goods.goods_id, line.sph, line.cyl, key) as { id: number; num: number } | undefined;
      if (same) {
        const num = same.num + line.num;
        // 1001 like a full cart below: the add screens keep their quantities to send fewer
        if (num > MAX_NUM) throw new Refusal(`单项数量不能超过${MAX_NUM}`, CODES.badInput);
        bump.run(num, same.id);
      } else {
        insert.run(userId, line.goods.goods_id, line.sph, line.cyl, key, line.num, line.price, now);
      }
    }
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(userId) as { n: number };
    // 1001, not 2004: the add screens answer 2004 by reloading, which would throw away a batch's quantities
    if (n > MAX_LINES) throw new Refusal(CART_FULL, CODES.badInput);
    return cartCount(db, userId);
  })();
}

/** The current unit price of a stored line, or null when the goods no longer sell it. */
function currentPrice(g: GoodsRecord, row: CartRow): string | null {
  const priced = unitPrice(g, row.sph, row.cyl, parseSpecIds(row.spec_ids));
  return 'price' in priced ? priced.price : null;
}

/** How a line's powers and options read on cart and order lines. */
export function lineTexts(g: GoodsRecord, sph: string, cyl: string, specIds: number[]): { diopter_text: string; spec_text: string } {
  return { diopter_text: sph || cyl ? `球镜 ${sph}  柱镜 ${cyl}` : '', spec_text: specText(g, specIds) };
}

function specText(g: GoodsRecord, ids: number[]): string {
  return g.specGroups
    .map((group, i) => group.options.find((o) => o.result_id === ids[i])?.name)
    .filter((n): n is string => !!n)
    .join(' ');
}

export function cartRows(db: Db, userId: number, onlyChecked = false): CartRow[] {
  return db
    .prepare(
      `SELECT id, goods_id, sph, cyl, spec_ids, num, add_price, checked FROM cart_items
        WHERE user_id = ? ${onlyChecked ? 'AND checked = 1' : ''} ORDER BY created_at DESC, id DESC`,
    )
    .all(userId) as CartRow[];
}

/** The cart as the cart screen reads it; lines whose goods are gone or no longer sold come disabled. */
export function cartList(db: Db, userId: number, opts: { onlyChecked?: boolean; cdnBase: string; now?: number }) {
  const now = opts.now ?? nowSeconds();
  const goods = new Map<number, GoodsRecord | null>();
  return cartRows(db, userId, opts.onlyChecked).map((row) => {
    if (!goods.has(row.goods_id)) goods.set(row.goods_id, row.goods_id > 0 ? goodsRecord(db, row.goods_id, now) : null);
    const g = goods.get(row.goods_id) ?? null;
    const price = g && g.onSale ? currentPrice(g, row) : null;
    const disabledMsg = !g || !g.onSale ? '商品已下架' : price === null ? '该规格已停售' : '';
    return {
      cart_id: row.id,
      goods_id: row.goods_id,
      goods_name: g?.goods_name ?? '商品已失效',
      goods_image: g?.images[0] ? pictureUrl(g.images[0], opts.cdnBase) : '',
      active: g?.active ?? null,
      unit: g?.unit ?? '',
      ...(g ? lineTexts(g, row.sph, row.cyl, parseSpecIds(row.spec_ids)) : { diopter_text: '', spec_text: '' }),
      goods_price: price ?? row.add_price,
      add_price: row.add_price,
      deduct_integral: g?.deduct_integral ?? 0,
      num: row.num,
      checked: row.checked,
      disabled: disabledMsg !== '',
      disabled_msg: disabledMsg,
      process_price: g?.process_price ?? '0',
    };
  });
}

/** Dev tools: replaces the cart with one plain line of `units`, standing for any cart contents. */
export function setDemoCart(db: Db, userId: number, units: number, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(userId);
    if (units > 0) db.prepare("INSERT INTO cart_items (user_id, goods_id, num, add_price, created_at) VALUES (?, 0, ?, '0', ?)").run(userId, units, now);
  })();
}

// 1001: the cart screen shows no 2004, and the shop should learn its cart changed elsewhere
const notInCart = () => new Refusal('购物车中没有这件商品，请刷新后再试', CODES.badInput);

/** Sets a line's quantity and check mark; only the user's own lines. Returns the new cart count. */
export function editCartLine(db: Db, userId: number, cartId: number, num: number, checked: 0 | 1): number {
  if (!Number.isInteger(num) || num < 1 || num > MAX_NUM) throw new Refusal(`数量须在1到${MAX_NUM}之间`);
  const done = db.prepare('UPDATE cart_items SET num = ?, checked = ? WHERE id = ? AND user_id = ?').run(num, checked, cartId, userId);
  if (!done.changes) throw notInCart();
  return cartCount(db, userId);
}

/** Checks or unchecks every line of the user's cart. */
export function checkAllCartLines(db: Db, userId: number, checked: 0 | 1): void {
  db.prepare('UPDATE cart_items SET checked = ? WHERE user_id = ?').run(checked, userId);
}

/** Deletes the user's lines, all or none: an id that is not one of theirs refuses the lot. Returns the new cart count. */
export function deleteCartLines(db: Db, userId: number, ids: readonly number[]): number {
  const unique = [...new Set(ids)];
  return db.transaction(() => {
    const del = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
    for (const id of unique) if (!del.run(id, userId).changes) throw notInCart();
    return cartCount(db, userId);
  })();
}
