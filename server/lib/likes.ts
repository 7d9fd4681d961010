// A shop's favourite goods.
import type { Db } from '../db/index';
import { goodsRecord, pictureUrl } from './goods';

/** Favourite goods ids, newest first. */
export function likedIds(db: Db, userId: number): number[] {
  const rows = db.prepare('SELECT goods_id FROM likes WHERE user_id = ? ORDER BY created_at DESC, rowid DESC').all(userId) as Array<{ goods_id: number }>;
  return rows.map((r) => r.goods_id);
}

/** Favourites as the favourites screen shows them; withdrawn goods stay listed as disabled lines. */
export function likedGoods(db: Db, userId: number, cdnBase: string, now: number) {
  return likedIds(db, userId).flatMap((id) => {
    const g = goodsRecord(db, id, now);
    if (!g) return [];
    return [
      {
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_image: pictureUrl(g.images[0] ?? '', cdnBase),
        active: g.active,
        goods_price: g.price,
        deduct_integral: g.deduct_integral,
        unit: g.unit,
        diopter_text: '',
        spec_text: '',
        disabled: !g.onSale,
        disabled_msg: g.onSale ? '' : '商品已下架',
      },
    ];
  });
}

/** Adds or removes a favourite; returns whether it is one now. */
export function toggleLike(db: Db, userId: number, goodsId: number, now: number): boolean {
  return db.transaction(() => {
    if (db.prepare('DELETE FROM likes WHERE user_id = ? AND goods_id = ?').run(userId, goodsId).changes > 0) return false;
    db.prepare('INSERT INTO likes (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(userId, goodsId, now);
    return true;
  })();
}
