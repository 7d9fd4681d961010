// Records shared by several screens.
import type { GoodsCard as WireGoodsCard } from './wire/goods';

/** Every reply of both servers. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export interface ShopRegion {
  province: string;
  city: string;
  district: string;
}

/** An element of the goods lists as a screen takes it: amounts may come as numbers, fields may be missing. */
export interface GoodsCard extends Omit<WireGoodsCard, 'price' | 'del_price' | 'active'> {
  price: number | string;
  del_price: number | string;
  active?: { name: string } | null;
  [k: string]: unknown;
}

/** A cart or order line. */
export interface GoodsLine {
  goods_id: number;
  goods_name: string;
  goods_image: string;
  active?: { name: string } | null;
  goods_price: number | string;
  deduct_integral: number;
  unit: string;
  diopter_text: string;
  spec_text: string;
  disabled?: boolean;
  disabled_msg?: string;
  [k: string]: unknown;
}

/** A text field of a server record: texts as they are, numbers as texts, anything else empty. */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * A text field's input limit: `max` characters, or the length of a longer value it was given (a
 * record being edited), which can then be shortened but not lengthened. The view gives it to the
 * field as its maxlength: a field cuts anything longer, and would cut such a value at the first key.
 */
export const inputLimit = (value: string, max: number): number => Math.max(max, [...value].length);

/**
 * What a text field keeps of a typed value: leading blanks go at once, a blank typed at the end stays
 * until the next character (so "Anna Li" can be typed; the form trims what it sends), and nothing past
 * the input limit of the value before (`inputLimit`).
 */
export const typedText = (next: string, before: string, max: number): string =>
  [...next.trimStart()].slice(0, inputLimit(before, max)).join('');

/** A record key from a server record: a positive safe integer, else null (the record is unusable). */
export function asId(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const n = Number(v);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A yes/no field of a server record: true, 1 and "1" are yes; anything else is no. */
export const asFlag = (v: unknown): boolean => v === true || v === 1 || v === '1';

/**
 * The goods records of a list that a screen can show and open: those with a usable goods id, the
 * id read as a number ("12" is 12); the other fields travel as sent. Anything but a list has none.
 */
export function goodsRecords<T extends { goods_id: number } = GoodsCard>(rows: unknown): T[] {
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((g): T[] => {
    if (!isRecord(g)) return [];
    const id = asId(g.goods_id);
    return id === null ? [] : [{ ...g, goods_id: id } as unknown as T];
  });
}

/** A JSON text that should hold a record; "null", bad JSON and anything but a record give null. */
export function parseJsonRecord(v: unknown): Record<string, unknown> | null {
  if (typeof v !== 'string') return null;
  try {
    const r: unknown = JSON.parse(v);
    return isRecord(r) ? r : null;
  } catch {
    return null;
  }
}
