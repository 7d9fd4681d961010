// Wallet recharges: an order of kind 'recharge' for one of the shop's options, paid through the
// common payment flow; when its payment settles (once, however often the gateway tells us) the
// amount and the gift go into the balance and the account log.
import type { Db } from '../db/index';
import type { RouteContext } from '../context';
import { isRecord, list, text } from './records';
import { Refusal } from './refusal';
import { insertOrder, registerOrderKind } from './orders';
import { changeMoney, userById } from './users';
import { addAccountLog, LOG_IN } from './account';
import { plus, toBig } from '../../src/common/money';
import type { RechargeOption } from '../../src/common/wire/account';

const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

/** The shop's options as the client receives them; malformed entries are left out. */
export function rechargeOptions(ctx: Pick<RouteContext, 'setting'>): RechargeOption[] {
  return list(ctx.setting('recharge_money'))
    .filter(isRecord)
    .map((o) => ({ value: text(o.value), label: text(o.label) }))
    .filter((o) => AMOUNT.test(o.value) && Number(o.value) > 0 && (o.label === '' || AMOUNT.test(o.label)));
}

registerOrderKind('recharge', {
  onPaid(db, order, now) {
    const r = db.prepare('SELECT value, gift FROM recharge_orders WHERE order_id = ?').get(order.id) as { value: string; gift: string } | undefined;
    if (!r) throw new Error('recharge order without its amounts: ' + order.order_sn);
    const credit = plus(r.value, r.gift);
    if (changeMoney(db, order.user_id, credit) === null) throw new Error('recharge could not be credited: ' + order.order_sn);
    const gift = toBig(r.gift).gt(0) ? `，赠送 ${toBig(r.gift).toFixed(2)} 元` : '';
    addAccountLog(db, { userId: order.user_id, changeType: LOG_IN, typeName: '充值', remark: `余额充值 ${toBig(r.value).toFixed(2)} 元${gift}`, amount: credit.toFixed(2), now });
  },
});

/** A recharge order for the option at `index` of `options`; its number goes to the payment flow. */
export function commitRecharge(db: Db, userId: number, index: number, options: RechargeOption[], now: number): string {
  const u = userById(db, userId);
  if (!u) throw new Refusal('帐户不存在');
  if (u.audit !== 2) throw new Refusal('资质认证通过后才能充值');
  const option = Number.isSafeInteger(index) ? options[index] : undefined;
  if (!option) throw new Refusal('充值金额已调整，请重新选择');
  return db.transaction(() => {
    const value = toBig(option.value).toFixed(2);
    const o = insertOrder(db, { user_id: userId, kind: 'recharge', order_amount: value, goods_money: value }, now);
    db.prepare('INSERT INTO recharge_orders (order_id, value, gift) VALUES (?, ?, ?)').run(o.id, value, toBig(option.label).toFixed(2));
    return o.order_sn;
  })();
}
