// Delivery options.
import type { Db } from '../db/index';
import type { ShippingOption } from '../../src/common/wire/order';

/**
 * The aliases have to match the fields of ShippingOption, because the rows are cast to it without
 * a check.
 */
const COLS = 'id AS shipping_id, shipping_name, shipping_money, free_money, remark';

/** The options on offer, by their sort number. */
export function shippingOptions(db: Db, order: 'asc' | 'desc' = 'desc'): ShippingOption[] {
  // A sort direction cannot be a bound parameter, so the argument only picks between two fixed
  // words. Equal sort numbers fall back to ascending id in both directions.
  return db.prepare(`SELECT ${COLS} FROM shipping WHERE status = 1 ORDER BY sort ${order === 'asc' ? 'ASC' : 'DESC'}, id`).all() as ShippingOption[];
}

export function shippingOption(db: Db, id: number): ShippingOption | undefined {
  // An option whose status is no longer 1 is undefined here, even if its id was listed earlier.
  return db.prepare(`SELECT ${COLS} FROM shipping WHERE status = 1 AND id = ?`).get(id) as ShippingOption | undefined;
}
