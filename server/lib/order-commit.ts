// Turning the checked cart lines into an order. The server prices everything again from its own
// records with the same totals rule as the screen, and refuses (nothing changed) a commit whose
// amounts differ from what the screen showed. What the order takes (balance, points, coupons,
// the cart lines) goes in the one transaction that makes it.
import crypto from 'node:crypto';
import type { Db } from '../db/index';
import { Refusal } from './refusal';
import { cartList } from './cart';
import { addressOf } from './address';
import { orderCoupons, spendCoupons } from './coupons';
import { shippingOption } from './shipping';
import { changeIntegral, changeMoney, userById } from './users';
import { addAccountLog, LOG_OUT } from './account';
import { ownOrderPhotoKey } from './capture';
import { consigneeOf, insertOrder, markPaid } from './orders';
import { lineTotals, orderAmounts } from '../../src/common/totals';
import { preciseSum, toBig } from '../../src/common/money';
import { cdnObjectUrl } from '../../src/common/url';
import type { OrderCommitRequest } from '../../src/common/wire/order';

/** Order paid in full from the wallet (or by coupons): nothing goes to a payment app. */
export const PAY_WAY_BALANCE = 3;

export const CHANGED = '订单信息已变化，请返回购物车重新结算';

/** The same request from the same user (a second tap, a repeated send) has the same key. */
function commitKey(userId: number, b: OrderCommitRequest): string {
  const lines = [...b.process_data].sort((x, y) => x.cart_id - y.cart_id);
  const canonical = JSON.stringify([userId, b.address_id, b.shipping_id, b.coupon_ids, b.user_note, lines, toBig(b.balance_amount).toFixed(2), b.order_amount, b.goods_integral]);
  return crypto.createHash('sha256').update(canonical).digest('hex');
}

export interface CommitWhere {
  cdnBase: string;
  /** The request's Host header: a full URL of this host names our store too. */
  host: string | undefined;
  uploadsDir: string;
  now: number;
}

export function commitOrder(db: Db, userId: number, b: OrderCommitRequest, opts: CommitWhere): string {
  const { now } = opts;
  return db.transaction(() => {
    const key = commitKey(userId, b);
    const same = db.prepare('SELECT order_sn, order_status FROM orders WHERE user_id = ? AND commit_key = ?').get(userId, key) as
      | { order_sn: string; order_status: number }
      | undefined;
    if (same && same.order_status !== 4) return same.order_sn;
    if (same) db.prepare('UPDATE orders SET commit_key = NULL WHERE user_id = ? AND commit_key = ?').run(userId, key);

    const user = userById(db, userId);
    if (!user || user.audit !== 2) throw new Refusal('门店资质审核通过后才能下单');

    // the lines as the screen loaded them: checked and still for sale, at today's prices
    const lines = cartList(db, userId, { onlyChecked: true, cdnBase: opts.cdnBase, now }).filter((l) => l.checked === 1 && !l.disabled);
    if (!lines.length) throw new Refusal('没有可结算的商品，请返回购物车重新选择');
    const asked = new Map(b.process_data.map((p) => [p.cart_id, p.process_image.trim()]));
    if (asked.size !== b.process_data.length || asked.size !== lines.length || lines.some((l) => !asked.has(l.cart_id))) throw new Refusal(CHANGED);

    const processed = lines.map((l) => {
      const image = asked.get(l.cart_id)!;
      if (!image) return { line: l, image: '', fee: '0' };
      if (!toBig(l.process_price).gt(0)) throw new Refusal(`${l.goods_name} 不提供来架加工`);
      // the same rule as photo ordering: our upload, claimed by this account; kept as our CDN path
      const key = ownOrderPhotoKey(db, userId, image, opts.cdnBase, opts.host, opts.uploadsDir);
      if (!key) throw new Refusal('镜架照片无效，请重新上传');
      return { line: l, image: cdnObjectUrl(opts.cdnBase, key), fee: String(l.process_price) };
    });

    const address = addressOf(db, userId, b.address_id);
    if (!address) throw new Refusal('收货地址不存在，请重新选择');
    const shipping = shippingOption(db, b.shipping_id);
    if (!shipping) throw new Refusal('请选择配送方式');
    const coupons = orderCoupons(db, userId, b.coupon_ids, lines, now);

    const goods = lineTotals(lines);
    const processMoney = preciseSum(processed.map((p) => p.fee));
    const couponMoney = preciseSum(coupons.map((c) => c.coupon_price));
    const wantBalance = toBig(b.balance_amount);
    if (wantBalance.gt(toBig(user.money))) throw new Refusal('余额不足，请返回重新确认');
    const amounts = orderAmounts({
      goodsMoney: goods.amount,
      shippingMoney: shipping.shipping_money,
      processMoney,
      couponMoney,
      useBalance: wantBalance.gt(0),
      availableMoney: user.money,
    });
    if (!amounts.balanceUsed.eq(wantBalance)) throw new Refusal('余额已变动，请返回重新确认');
    if (goods.points !== b.goods_integral) throw new Refusal(CHANGED);
    if (goods.points > user.integral) throw new Refusal('您的积分不足');
    if (amounts.payText !== b.order_amount.trim()) throw new Refusal(`订单金额已变为 ${amounts.payText} 元，请返回重新确认`);

    const { id, order_sn } = insertOrder(
      db,
      {
        user_id: userId,
        commit_key: key,
        goods_money: goods.amount.toFixed(2),
        process_money: processMoney.toFixed(2),
        shipping_money: toBig(shipping.shipping_money).toFixed(2),
        coupon_money: couponMoney.toFixed(2),
        balance_amount: amounts.balanceUsed.toFixed(2),
        goods_integral: goods.points,
        order_amount: amounts.pay.toFixed(2),
        shipping_id: shipping.shipping_id,
        shipping_name: shipping.shipping_name,
        user_note: b.user_note.trim(),
        ...consigneeOf(address),
      },
      now,
    );
    const addLine = db.prepare(
      `INSERT INTO order_goods (order_id, cart_id, goods_id, goods_name, goods_image, unit, diopter_text, spec_text, goods_price, num, deduct_integral, process_price, process_image)
       VALUES (@order_id, @cart_id, @goods_id, @goods_name, @goods_image, @unit, @diopter_text, @spec_text, @goods_price, @num, @deduct_integral, @process_price, @process_image)`,
    );
    for (const { line: l, image, fee } of processed)
      addLine.run({ ...l, order_id: id, goods_price: String(l.goods_price), process_price: fee, process_image: image });
    const addCoupon = db.prepare('INSERT INTO order_coupons (order_id, coupon_id, coupon_price) VALUES (?, ?, ?)');
    for (const c of coupons) addCoupon.run(id, c.coupon_id, c.coupon_price);

    spendCoupons(db, userId, b.coupon_ids, now);
    if (amounts.balanceUsed.gt(0)) {
      if (changeMoney(db, userId, amounts.balanceUsed.times(-1)) === null) throw new Refusal('余额不足，请返回重新确认');
      addAccountLog(db, { userId, changeType: LOG_OUT, typeName: '消费', remark: `订单${order_sn}使用余额`, amount: amounts.balanceUsed.toFixed(2), now });
    }
    if (goods.points > 0 && changeIntegral(db, userId, -goods.points) === null) throw new Refusal('您的积分不足');
    const del = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
    for (const l of lines) del.run(l.cart_id, userId);
    if (amounts.pay.eq(0)) markPaid(db, id, PAY_WAY_BALANCE, now);
    return order_sn;
  })();
}
