import type { FastifyInstance } from 'fastify';
import Big from 'big.js';
import type { RouteContext } from '../context';
import { LUCK_SETTINGS_KEY, type LuckSettings } from '../lib/luckdraw';
import { serverDay, serverDayStart } from '../lib/activity';
import { userByMobile } from '../lib/users';

const DAY = 86400;

// The wheel's six sectors in the order the face picture lays them out.
const PRIZES = [
  { name: '10积分', image: '/image/luck/prize-1.png', prompt: '恭喜获得10积分，已存入您的帐户', kind: 'points', points: 10, weight: 30 },
  { name: '5元优惠券', image: '/image/luck/prize-2.png', prompt: '恭喜获得5元无门槛优惠券，已放入您的卡包', kind: 'coupon', points: 0, weight: 15 },
  { name: '眼镜布', image: '/image/luck/prize-3.png', prompt: '恭喜获得超细纤维眼镜布一块，请在我的奖品中选择收货地址', kind: 'goods', points: 0, weight: 15 },
  { name: '50积分', image: '/image/luck/prize-4.png', prompt: '恭喜获得50积分，已存入您的帐户', kind: 'points', points: 50, weight: 5 },
  { name: '谢谢参与', image: '/image/luck/prize-5.png', prompt: '很遗憾，这次没有抽中，再接再厉哦', kind: 'none', points: 0, weight: 30 },
  { name: '精美镜盒', image: '/image/luck/prize-6.png', prompt: '恭喜获得精美镜盒一个，请在我的奖品中选择收货地址', kind: 'goods', points: 0, weight: 5 },
] as const;

const RULES = `<p>1. 每次抽奖消耗20积分，积分可通过每日打卡、下单获得。</p>
<p>2. 积分类奖品与优惠券抽中后立即发放至帐户；实物奖品请在「我的奖品」中选择收货地址，7个工作日内随订单寄出。</p>
<p>3. 同一门店每种优惠券限领一张，已持有时不再重复发放。</p>
<p>4. 如发现以不正当方式参与活动，平台有权取消其获奖资格。</p>`;

// Flash-sale slots around the current hour: two over, one running, two coming.
const SLOTS: Array<[number, number]> = [
  [-5, -3],
  [-3, -1],
  [-1, 2],
  [2, 4],
  [4, 6],
];

export default function seedMarketing(_app: FastifyInstance, ctx: RouteContext) {
  const db = ctx.db;
  const now = ctx.now();
  const coupon = db
    .prepare(
      `INSERT INTO coupons (scope_name, use_scope, type, coupon_price, full_goods_price, overlap, send_count, receive_count,
                            use_time_type, start_use_time, end_use_time, use_day, on_send, new_user, sort)
       VALUES ('抽奖无门槛券', '幸运大转盘奖品', 0, '5.00', '0', 1, 0, 0, 2, ?, ?, 30, 0, 0, 90)`,
    )
    .run(now, now + 365 * DAY).lastInsertRowid;

  const prize = db.prepare('INSERT INTO luck_prizes (sort, name, image, prompt, kind, points, coupon_id, weight) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  PRIZES.forEach((p, i) => prize.run(i, p.name, p.image, p.prompt, p.kind, p.points, p.kind === 'coupon' ? coupon : null, p.weight));
  const settings: LuckSettings = { consume_integral: 20, draw_img: '/image/luck/draw-1.png', content: RULES };
  ctx.setSetting(LUCK_SETTINGS_KEY, settings);

  const goods = db.prepare('SELECT id, price FROM goods WHERE on_sale = 1 ORDER BY sort, id LIMIT 15').all() as Array<{ id: number; price: string }>;
  const slot = db.prepare('INSERT INTO seckill_slots (start_hour, end_hour, sort) VALUES (?, ?, ?)');
  const item = db.prepare('INSERT INTO seckill_goods (slot_id, goods_id, shop_price, sort) VALUES (?, ?, ?, ?)');
  SLOTS.forEach(([from, to], i) => {
    const id = slot.run(from, to, i).lastInsertRowid;
    goods.slice(i * 3, i * 3 + 3).forEach((g, k) => item.run(id, g.id, new Big(g.price).times('0.8').round(2).toFixed(2), k));
  });

  // A check-in campaign that began two days ago, with a week-long ladder.
  const start = serverDayStart(now) - 2 * DAY;
  const campaign = db
    .prepare('INSERT INTO clocked_campaigns (title, start_time, end_time, prizes) VALUES (?, ?, ?, ?)')
    .run('每日打卡领积分', start, start + 365 * DAY - 1, JSON.stringify([5, 5, 10, 10, 15, 20, 30])).lastInsertRowid;
  // The approved demo shop has checked in on the two days before today.
  const shop = userByMobile(db, '13800000002');
  if (shop) {
    const log = db.prepare('INSERT INTO clocked_logs (user_id, campaign_id, day, points, created_at) VALUES (?, ?, ?, ?, ?)');
    log.run(shop.id, campaign, serverDay(start), 5, start + 9 * 3600);
    log.run(shop.id, campaign, serverDay(start + DAY), 5, start + DAY + 9 * 3600);
  }
}
