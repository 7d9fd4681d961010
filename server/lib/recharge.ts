// Recharge options: an amount to pay and the gift credited on top ("" = none).
import type { RouteContext } from '../context';
import { isRecord, list, text } from './records';
import type { RechargeOption } from '../../src/common/wire/account';

const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

/** The shop's options as the client receives them; malformed entries are left out. */
export function rechargeOptions(ctx: Pick<RouteContext, 'setting'>): RechargeOption[] {
  return list(ctx.setting('recharge_money'))
    .filter(isRecord)
    .map((o) => ({ value: text(o.value), label: text(o.label) }))
    .filter((o) => AMOUNT.test(o.value) && Number(o.value) > 0 && (o.label === '' || AMOUNT.test(o.label)));
}
