import Big from 'big.js';
import { toBig } from '@/common/money';

/** A coupon amount as a whole number of yuan ("49.50" → "50"). */
export function wholeYuan(v: string | number): string {
  return toBig(v).round(0, Big.roundHalfUp).toFixed(0);
}
