// Inserts the home screen's sections, pictures and coupon offers.
import { defineSeed } from '../context';
import { COUPONS, HOME_INDEX, SHOP_IMAGES } from './data/home';

/**
 * One reading of now serves the pictures and the offers, so their times agree.
 */
export default defineSeed((ctx) => {
  ctx.setSetting('home_index', HOME_INDEX);
  const now = ctx.now();
  const img = ctx.db.prepare('INSERT INTO shop_images (typeof, img, url, style, update_time, sort) VALUES (?, ?, ?, ?, ?, 0)');
  for (const i of SHOP_IMAGES) img.run(i.typeof, i.img, i.url, i.style, now);
  const coupon = ctx.db.prepare(
    `INSERT INTO coupons (scope_name, use_scope, type, coupon_price, full_goods_price, overlap, send_count, receive_count,
                          use_time_type, start_use_time, end_use_time, use_day, on_send, new_user, sort)
     VALUES (@scope_name, @use_scope, @type, @coupon_price, @full_goods_price, @overlap, @send_count, @receive_count,
             @use_time_type, @start, @end, @use_day, @on_send, @new_user, @sort)`,
  );
  // The days field is taken out and becomes an end time, so 30 days ends 2592000 seconds after
  // now. Sort starts at 1 here, in list order.
  COUPONS.forEach(({ days, ...c }, i) => coupon.run({ ...c, start: now, end: now + days * 86400, sort: i + 1 }));
});
