// Money is decimal: every sum, difference and product goes through big.js.
import Big from 'big.js';

export type Amount = number | string | Big | null | undefined;

/** Reads an amount; anything that is not a number counts as 0 so a bad field never throws. */
export function toBig(v: Amount): Big {
  if (v instanceof Big) return v;
  if (v === null || v === undefined || v === '') return new Big(0);
  try {
    const b = new Big(typeof v === 'string' ? v.trim() : v);
    return b;
  } catch {
    return new Big(0);
  }
}

/** Whether an amount is zero; what is no amount at all counts as zero too. */
export const isZeroAmount = (v: Amount): boolean => toBig(v).eq(0);

/** Exact sum of a list, added pairwise from the first. */
export function preciseSum(list: Amount[]): Big {
  return list.reduce<Big>((acc, v) => acc.plus(toBig(v)), new Big(0));
}

export const plus = (a: Amount, b: Amount): Big => toBig(a).plus(toBig(b));
export const minus = (a: Amount, b: Amount): Big => toBig(a).minus(toBig(b));
export const times = (a: Amount, b: Amount): Big => toBig(a).times(toBig(b));

/** A number as text without fixed decimals ("12.5", "3"). */
export function plain(v: Amount): string {
  return toBig(v).toString();
}

/**
 * The saving against a reference price, as text; empty when there is no reference price
 * or it is not above the price (a card must never read "立减-49" or "立减0").
 */
export function savingText(refPrice: Amount, price: Amount): string {
  const d = minus(refPrice, price);
  return toBig(refPrice).eq(0) || d.lte(0) ? '' : d.toString();
}

/** An amount rounded half up to a whole number, as text ("49.50" → "50"). */
export function wholeText(v: Amount): string {
  return toBig(v).round(0, Big.roundHalfUp).toFixed(0);
}

/**
 * A total for display: two decimals (half up), and a comma before every group of
 * five integer digits counted from the right: 123456.5 → "1,23456.50".
 */
export function formatTotal(v: Amount): string {
  const fixed = toBig(v).round(2, Big.roundHalfUp).toFixed(2);
  const neg = fixed.startsWith('-');
  const [int, frac] = (neg ? fixed.slice(1) : fixed).split('.');
  const groups: string[] = [];
  for (let end = int.length; end > 0; end -= 5) groups.unshift(int.slice(Math.max(0, end - 5), end));
  return (neg ? '-' : '') + groups.join(',') + '.' + frac;
}

/** An amount with exactly two decimals (half up): 12.5 → "12.50", "0" → "0.00". */
export function fixed2(v: Amount): string {
  return toBig(v).round(2, Big.roundHalfUp).toFixed(2);
}

/** A balance for display: two decimals and a comma between groups of three integer digits (1,280.50). */
export function formatMoney(v: Amount): string {
  const fixed = fixed2(v);
  const neg = fixed.startsWith('-');
  const [int, frac] = (neg ? fixed.slice(1) : fixed).split('.');
  return (neg ? '-' : '') + int.replace(/\B(?=(\d{3})+$)/g, ',') + '.' + frac;
}
