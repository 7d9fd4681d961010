// Inserts the coupon rules' demo offers and goods limits, and the demo shop's coupons and addresses.
import { defineSeed } from '../context';
import { COUPON_GOODS, DEMO_ADDRESSES, DEMO_HELD, DEMO_SHOP, MORE_COUPONS } from './data/addresses-coupons';

const DAY = 86400;

export default defineSeed((ctx) => {
  const db = ctx.db;
  const now = ctx.now();
  // Gives undefined when no offer has that name, and callers then skip the entry.
  const offerId = (name: string) => (db.prepare('SELECT id FROM coupons WHERE scope_name = ?').get(name) as { id: number } | undefined)?.id;

  // Collects goods in the named category and in every category below it, at any depth. UNION ALL
  // does not drop repeats, so the parent links must not form a loop.
  const goodsUnder = db.prepare(
    `WITH RECURSIVE tree(id) AS (SELECT id FROM categories WHERE name = ? UNION ALL SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id)
     SELECT g.id FROM goods g WHERE g.cate_id IN (SELECT id FROM tree)`,
  );
  const limit = db.prepare('INSERT OR IGNORE INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?)');
  // Names are looked up before the inserts below, so they match only offers already in the table.
  for (const [offer, cates] of Object.entries(COUPON_GOODS)) {
    const id = offerId(offer);
    if (id) for (const c of cates) for (const g of goodsUnder.all(c) as Array<{ id: number }>) limit.run(id, g.id);
  }

  const coupon = db.prepare(
    `INSERT INTO coupons (scope_name, use_scope, type, coupon_price, full_goods_price, overlap, send_count, receive_count,
                          use_time_type, start_use_time, end_use_time, use_day, on_send, new_user, sort)
     VALUES (@scope_name, @use_scope, @type, @coupon_price, @full_goods_price, @overlap, @send_count, @receive_count,
             @use_time_type, @start, @end, @use_day, 1, 0, @sort)`,
  );
  // Both day counts are measured from now, so days is not a length: start_days 3 with days 10
  // gives a window of 7 days.
  for (const { start_days, days, ...c } of MORE_COUPONS) coupon.run({ ...c, start: now + start_days * DAY, end: now + days * DAY });

  // The offers above are stored everywhere; only what belongs to the demo shop stops here.
  if (!ctx.demoAccounts) return;
  const shop = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_SHOP) as { id: number } | undefined;
  if (!shop) return;
  const hold = db.prepare(
    'INSERT INTO user_coupons (user_id, coupon_id, receive_type, start_use_time, end_use_time, use_time, created_at) VALUES (?, ?, 2, ?, ?, ?, ?)',
  );
  // Runs after the new offers are inserted so a held coupon can name one of them. Validity starts
  // when the coupon was taken, and use_time 0 means it has not been used.
  for (const h of DEMO_HELD) {
    const id = offerId(h.scope_name);
    if (id) hold.run(shop.id, id, now - h.taken * DAY, now + h.until * DAY, h.used ? now - h.used * DAY : 0, now - h.taken * DAY);
  }
  const address = db.prepare(
    `INSERT INTO addresses (user_id, real_name, mobile, province, city, district, address, is_default, created_at)
     VALUES (@user, @real_name, @mobile, @province, @city, @district, @address, @is_default, @at)`,
  );
  for (const { days, ...a } of DEMO_ADDRESSES) address.run({ ...a, user: shop.id, at: now - days * DAY });
});
