// Customer service turns a shop's prescription photo into an order: catalogue goods with lens
// powers, priced by the same rules as the cart, waiting in the shop's order list for payment.
import type { Db } from '../db/index';
import { Refusal } from './refusal';
import { CODES } from '../envelope';
import { lineTexts, priceLines, type LineRequest } from './cart';
import { defaultAddress } from './address';
import { shippingOption } from './shipping';
import { changeIntegral, userById } from './users';
import { consigneeOf, insertOrder } from './orders';
import { pictureUrl } from './goods';
import { lineTotals, orderAmounts } from '../../src/common/totals';
import { toBig } from '../../src/common/money';
import type { CaptureRow } from '../../src/common/wire/console';
export type { CaptureRow };

/**
 * Picks between waiting photo orders (status 0) and all the others, newest first. The inner join
 * drops a photo order without a user row, and past 200 matches the oldest fall off the list.
 */
export function listCaptures(db: Db, open: boolean): CaptureRow[] {
  return db
    .prepare(
      `SELECT c.id, c.user_id, c.image, c.status, c.created_at, c.order_sn, u.nickname AS shop, u.mobile
         FROM capture_orders c JOIN users u ON u.id = c.user_id
        WHERE ${open ? 'c.status = 0' : 'c.status <> 0'} ORDER BY c.id DESC LIMIT 200`,
    )
    .all() as CaptureRow[];
}

/**
 * Covers the refusals raised here; those thrown inside priceLines are built without this code and
 * pass through unchanged.
 */
const refuse = (msg: string) => new Refusal(msg, CODES.badInput);

/** What the lines would cost the shop, as the cart prices them: unit prices and the goods total. */
export function priceCaptureLines(db: Db, captureId: number, lines: LineRequest[], now: number) {
  // The status is read but not judged, so a photo order already handled can still be priced;
  // buildCaptureOrder does the refusing.
  const c = db.prepare('SELECT user_id, status FROM capture_orders WHERE id = ?').get(captureId) as { user_id: number; status: number } | undefined;
  if (!c) throw refuse('拍照订单不存在');
  if (!lines.length) throw refuse('请至少添加一件商品');
  // A missing user needs no check of its own: priceLines refuses undefined as well as an
  // unapproved shop, which is what makes the `user!` below hold.
  const user = userById(db, c.user_id);
  const priced = priceLines(db, user, lines, now);
  const totals = lineTotals(priced.map((p) => ({ goods_price: p.price, num: p.num, deduct_integral: p.goods.deduct_integral })));
  return { capture: c, user: user!, priced, goodsMoney: totals.amount, points: totals.points };
}

/** Makes the order (once per photo order) and returns its number. */
export function buildCaptureOrder(
  db: Db,
  captureId: number,
  req: { lines: LineRequest[]; shipping_id: number; note?: string },
  opts: { cdnBase: string; now: number },
): string {
  // One transaction spans order, lines, points and status, so a refusal thrown at any step rolls
  // back everything written before it.
  return db.transaction(() => {
    // Prices the lines afresh at opts.now, so the order takes the prices of this moment, not those
    // of an earlier quote.
    const { capture, priced, goodsMoney, points } = priceCaptureLines(db, captureId, req.lines, opts.now);
    if (capture.status !== 0) throw refuse('该拍照订单已处理');
    const address = defaultAddress(db, capture.user_id);
    if (!address) throw refuse('该门店还没有默认收货地址，请先联系门店添加');
    const shipping = shippingOption(db, req.shipping_id);
    if (!shipping) throw refuse('请选择配送方式');
    const amounts = orderAmounts({ goodsMoney, shippingMoney: shipping.shipping_money });
    // Amounts are stored as text with two decimals: a goods total of 17.6 becomes "17.60". A
    // missing or blank note falls back to the fixed text.
    const { id, order_sn } = insertOrder(
      db,
      {
        user_id: capture.user_id,
        goods_money: goodsMoney.toFixed(2),
        shipping_money: toBig(shipping.shipping_money).toFixed(2),
        order_amount: amounts.pay.toFixed(2),
        goods_integral: points,
        shipping_id: shipping.shipping_id,
        shipping_name: shipping.shipping_name,
        user_note: (req.note ?? '').trim() || '客服根据拍照订单代下单',
        ...consigneeOf(address),
      },
      opts.now,
    );
    // These lines come from no cart row, hence cart_id 0, and they carry no processing price or
    // image.
    const addLine = db.prepare(
      `INSERT INTO order_goods (order_id, cart_id, goods_id, goods_name, goods_image, unit, diopter_text, spec_text, goods_price, num, deduct_integral, process_price, process_image)
       VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', '')`,
    );
    for (const p of priced) {
      const t = lineTexts(p.goods, p.sph, p.cyl, p.specIds);
      addLine.run(id, p.goods.goods_id, p.goods.goods_name, pictureUrl(p.goods.images[0] ?? '', opts.cdnBase), p.goods.unit, t.diopter_text, t.spec_text, p.price, p.num, p.goods.deduct_integral);
    }
    // The points are taken after the order is inserted, which works because a null result throws
    // and undoes the insert. Orders costing no points skip the call.
    if (points > 0 && changeIntegral(db, capture.user_id, -points) === null) throw refuse('门店积分不足，无法添加积分商品');
    // Guarded by the state, so two operators building at once make one order.
    const done = db.prepare('UPDATE capture_orders SET status = 1, order_sn = ? WHERE id = ? AND status = 0').run(order_sn, captureId);
    // No changed row means the status had left 0; throwing also gives back the points just
    // deducted.
    if (done.changes !== 1) throw refuse('该拍照订单已处理');
    return order_sn;
  })();
}
