import type { Db } from '../db/index';

/** Units in a user's cart: the count the tab badge shows. */
export function cartCount(db: Db, userId: number): number {
  if (!userId) return 0;
  const row = db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM cart_items WHERE user_id = ?').get(userId) as { n: number };
  return row.n;
}
