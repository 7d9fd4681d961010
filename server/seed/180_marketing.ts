// Inserts the lucky draw, the flash-sale slots with goods from the catalogue, and the check-in campaign.
import Big from 'big.js';
import { defineSeed } from '../context';
import { LUCK_SETTINGS_KEY, type LuckSettings } from '../lib/luckdraw';
import { serverDay, serverDayStart } from '../lib/activity';
import { CLOCKED, CLOCKED_DEMO_MOBILE, LUCK_COUPON, LUCK_DRAW, LUCK_PRIZES, SECKILL_DISCOUNT, SECKILL_GOODS_PER_SLOT, SECKILL_SLOTS } from './data/marketing';

const DAY = 86400;

export default defineSeed((ctx) => {
  const db = ctx.db;
  const now = ctx.now();
  // Inserted first because coupon prizes below need its id.
  const coupon = db
    .prepare(
      `INSERT INTO coupons (scope_name, use_scope, type, coupon_price, full_goods_price, overlap, send_count, receive_count,
                            use_time_type, start_use_time, end_use_time, use_day, on_send, new_user, sort)
       VALUES (?, ?, 0, ?, '0', 1, 0, 0, 2, ?, ?, ?, 0, 0, 90)`,
    )
    .run(LUCK_COUPON.scope_name, LUCK_COUPON.use_scope, LUCK_COUPON.coupon_price, now, now + 365 * DAY, LUCK_COUPON.use_day).lastInsertRowid;

  const prize = db.prepare('INSERT INTO luck_prizes (sort, name, image, prompt, kind, points, coupon_id, weight) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // Only prizes of kind coupon carry the coupon id, and they all share this one; the others store
  // null.
  LUCK_PRIZES.forEach((p, i) => prize.run(i, p.name, p.image, p.prompt, p.kind, p.points, p.kind === 'coupon' ? coupon : null, p.weight));
  ctx.setSetting(LUCK_SETTINGS_KEY, LUCK_DRAW satisfies LuckSettings);

  // Reads just enough goods to fill every slot, in a stable order. The catalogue must already be
  // in the table; with too few goods, the later slots come up short or empty.
  const goods = db.prepare('SELECT id, price FROM goods WHERE on_sale = 1 ORDER BY sort, id LIMIT ?').all(SECKILL_SLOTS.length * SECKILL_GOODS_PER_SLOT) as Array<{ id: number; price: string }>;
  const slot = db.prepare('INSERT INTO seckill_slots (start_hour, end_hour, sort) VALUES (?, ?, ?)');
  const item = db.prepare('INSERT INTO seckill_goods (slot_id, goods_id, shop_price, sort) VALUES (?, ?, ?, ?)');
  SECKILL_SLOTS.forEach(([from, to], i) => {
    const id = slot.run(from, to, i).lastInsertRowid;
    // Slices do not overlap, so no good appears in two slots: with 4 per slot, the second takes
    // indexes 4 to 7.
    goods
      .slice(i * SECKILL_GOODS_PER_SLOT, (i + 1) * SECKILL_GOODS_PER_SLOT)
      .forEach((g, k) => item.run(id, g.id, new Big(g.price).times(SECKILL_DISCOUNT).round(2).toFixed(2), k));
  });

  // Starting two days back leaves room for two past check-ins while today stays open.
  const start = serverDayStart(now) - 2 * DAY;
  // The end is the last second of the final day, hence the minus 1: 7 days end at start + 604799.
  const campaign = db
    .prepare('INSERT INTO clocked_campaigns (title, start_time, end_time, prizes) VALUES (?, ?, ?, ?)')
    .run(CLOCKED.title, start, start + CLOCKED.days * DAY - 1, JSON.stringify(CLOCKED.ladder)).lastInsertRowid;
  const shop = db.prepare('SELECT id FROM users WHERE mobile = ?').get(CLOCKED_DEMO_MOBILE) as { id: number } | undefined;
  if (shop) {
    const log = db.prepare('INSERT INTO clocked_logs (user_id, campaign_id, day, points, created_at) VALUES (?, ?, ?, ?, ?)');
    // Writes the first two days at 9 hours past the day's start, each with the ladder entry for
    // its position.
    [0, 1].forEach((d) => log.run(shop.id, campaign, serverDay(start + d * DAY), CLOCKED.ladder[d], start + d * DAY + 9 * 3600));
  }
});
