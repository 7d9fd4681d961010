// Flash sales: the goods of a running time slot sell at the slot's price, wherever they are priced
// (cards, the goods detail, the cart, the order). Slots are hours counted from the current hour;
// the server's zone is a whole number of hours from UTC, so its hours start where UTC's do.
import type { Db } from '../db/index';
import { fixed2, times, toBig } from '../../src/common/money';

const HOUR = 3600;

/** The activity tag a goods item carries while its flash sale runs. */
export const FLASH_ACTIVE_NAME = '限时秒杀';

export interface SlotRow {
  id: number;
  start_hour: number;
  end_hour: number;
}

/** A slot's start and end, in seconds, around the hour that holds `now`. */
export function slotTimes(s: Pick<SlotRow, 'start_hour' | 'end_hour'>, now: number): { start: number; end: number } {
  const hour = Math.floor(now / HOUR) * HOUR;
  return { start: hour + s.start_hour * HOUR, end: hour + s.end_hour * HOUR };
}

export interface Flash {
  price: string;
  /** when the slot ends, seconds */
  end: number;
}

/** Goods on flash sale now, by goods id: of overlapping running slots the last one counts, as the flash sale screen selects it. */
export function runningFlash(db: Db, now: number, goodsIds?: readonly number[]): Map<number, Flash> {
  const rows = db
    .prepare(
      `SELECT s.goods_id, s.shop_price, t.start_hour, t.end_hour
         FROM seckill_goods s JOIN seckill_slots t ON t.id = s.slot_id
        ${goodsIds ? 'WHERE s.goods_id IN (SELECT value FROM json_each(?))' : ''}
        ORDER BY t.sort, t.id, s.sort`,
    )
    .all(...(goodsIds ? [JSON.stringify(goodsIds)] : [])) as Array<{ goods_id: number; shop_price: string; start_hour: number; end_hour: number }>;
  const out = new Map<number, Flash>();
  for (const r of rows) {
    const { start, end } = slotTimes(r, now);
    if (start <= now && now < end) out.set(r.goods_id, { price: r.shop_price, end });
  }
  return out;
}

/**
 * The goods' prices during its flash sale: its own price becomes the flash price, and a lens's
 * power ranges are cut by the same share, so every power costs what the sale takes off the goods.
 */
export function flashPrices(catalogue: string, flash: Flash, segmentPrices: readonly string[]): { price: string; segments: string[] } {
  const base = toBig(catalogue);
  const share = base.gt(0) ? toBig(flash.price).div(base) : toBig(1);
  return { price: flash.price, segments: segmentPrices.map((p) => fixed2(times(p, share))) };
}
