/*
 * Tests the lucky draw, prize addresses, flash sale and daily check-in against one server shared
 * by the whole file. Since the database lives on between tests, each test makes its own shops, and
 * whatever changes the clock, prize weights or slot hours puts them back in a finally block. Most
 * calls go through HTTP, while direct database access arranges or verifies what the API doesn't
 * show. Prizes are forced through a dev route where a test needs a certain result, and the weight
 * test passes its own random source.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import type { RouteContext } from '../context';
import { luckDrawStart } from '../lib/luckdraw';
import { readWireTime } from '../../src/common/wire/marketing';
import { toBig } from '../../src/common/money';

// 2026-12-24 12:30 in Shanghai.
const START = Date.parse('2026-12-24T12:30:00+08:00');
/**
 * Read by the server on every call. Tests that move it must set it back to START, because later
 * tests count on 12:30.
 */
let clock = START;
let app: FastifyInstance;
let ctx: RouteContext;

beforeAll(async () => {
  ({ app, ctx } = await createServer({ devTools: true, clock: () => clock }));
});
afterAll(() => app.close());

const post = (url: string, payload: unknown, tk = '') =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: { token: tk } }).then((r) => r.json());
const get = (url: string, tk = '') => app.inject({ method: 'GET', url, headers: { token: tk } }).then((r) => r.json());

/**
 * Raised before use, so the first shop gets 17500000001 and no two shops share a number.
 */
let phone = 17500000000;
/**
 * Creates an account, approved by default (audit 2), and sets its points. The id is read from the
 * database for the tests that call the library or query tables directly.
 */
async function shop(integral = 0, audit = 2): Promise<{ tk: string; mobile: string; id: number }> {
  const mobile = String(++phone);
  const tk = (await post('/dev/user', { mobile, audit })).data.token as string;
  await post('/dev/points', { mobile, integral });
  const id = (ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;
  return { tk, mobile, id };
}
const points = async (tk: string) => (await get('/api/v1/web/User/userMonneyAndIntegral', tk)).data.available_integral as number;
const draw = (tk: string) => post('/api/v1/web/LuckDraw/luckDrawStart', {}, tk);

/** A small seeded generator, so the weight test does not depend on luck. */
function seeded(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit whole number, here and at each step, so the
  // sequence wraps at 2^32 and repeats exactly for the same seed.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to, but never reaching, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Runs `fn` with the prizes' weights replaced, then puts them back. */
async function withWeights(weights: number[], fn: () => Promise<void> | void) {
  // The order by sort and id is the order of the sectors, so weights[i] belongs to sector i.
  const rows = ctx.db.prepare('SELECT id, weight FROM luck_prizes ORDER BY sort, id').all() as Array<{ id: number; weight: number }>;
  const set = ctx.db.prepare('UPDATE luck_prizes SET weight = ? WHERE id = ?');
  rows.forEach((r, i) => set.run(weights[i], r.id));
  try {
    // The await matters: without it the old weights would return while an asynchronous test body
    // was still drawing.
    await fn();
  } finally {
    rows.forEach((r) => set.run(r.weight, r.id));
  }
}

describe('lucky draw', () => {
  it('sends the settings with six prizes as CDN pictures', async () => {
    const { tk } = await shop();
    const info = (await get('/api/v1/web/LuckDraw/luckDrawInfo', tk)).data;
    expect(info.consume_integral).toBe(20);
    expect(info.draw_img).toBe('/cdn/image/luck/draw-1.png');
    expect(info.luckPrize).toHaveLength(6);
    expect(info.luckPrize[0]).toEqual({ id: expect.any(Number), image: '/cdn/image/luck/prize-1.png', prompt: expect.stringContaining('10积分') });
    expect(info.content).toContain('<p>');
    expect((await get('/api/v1/web/LuckDraw/luckDrawInfo')).code).toBe(1003);
  });

  it('takes the cost and credits a points prize in the same turn; refuses without enough points, taking nothing', async () => {
    const { tk, mobile } = await shop(25);
    const ids = (await get('/api/v1/web/LuckDraw/luckDrawInfo', tk)).data.luckPrize.map((p: { id: number }) => p.id);
    // Sectors count from 0, so 3 is the fourth prize, the one worth 50 points.
    await post('/dev/luck-next', { mobile, sector: 3 });
    // The second value is the points won, not the balance, which is 25 - 20 + 50 = 55.
    expect(await draw(tk)).toMatchObject({ code: 200, data: [ids[3], 50] });
    expect(await points(tk)).toBe(25 - 20 + 50);
    const records = (await post('/api/v1/web/LuckDraw/luckRecord', {}, tk)).data;
    expect(records).toEqual([{ id: expect.any(Number), name: '50积分', type: 2, address: '' }]);

    // This sets the balance rather than adding to it: 19 is one point short of a turn. The refusal
    // must leave both the balance and the list of records as they were.
    await post('/dev/points', { mobile, integral: 19 });
    expect(await draw(tk)).toMatchObject({ code: 1001, msg: '帐户积分不足' });
    expect(await points(tk)).toBe(19);
    expect((await post('/api/v1/web/LuckDraw/luckRecord', {}, tk)).data).toHaveLength(1);
  });

  it('refuses a shop whose qualification is not approved', async () => {
    // Audit 1 is a shop still under review. It has points for five turns, so only its status can
    // cause the refusal.
    const { tk } = await shop(100, 1);
    expect(await draw(tk)).toMatchObject({ code: 1001, msg: '门店资质审核通过后才能参与抽奖' });
    expect(await points(tk)).toBe(100);
  });

  it('20 parallel turns with points for 5 give exactly 5 turns and never a negative balance', async () => {
    // no points prizes, so nothing won can pay for a further turn
    await withWeights([0, 1, 1, 0, 1, 1], async () => {
      // 100 points at 20 a turn pay for exactly five turns.
      const { tk, id } = await shop(5 * 20);
      // All 20 requests are started before any reply is awaited, so they compete for the same
      // balance.
      const replies = await Promise.all(Array.from({ length: 20 }, () => draw(tk)));
      expect(replies.filter((r) => r.code === 200)).toHaveLength(5);
      expect(replies.filter((r) => r.code !== 200).every((r) => r.msg === '帐户积分不足')).toBe(true);
      expect(await points(tk)).toBe(0);
      // Landing on the prize of kind 'none' costs a turn but leaves no record, so those replies
      // are taken out before the count is compared with the table.
      const won = replies.filter((r) => r.code === 200 && r.data[0] !== ctx.db.prepare("SELECT id FROM luck_prizes WHERE kind = 'none'").pluck().get());
      expect(ctx.db.prepare('SELECT COUNT(*) FROM luck_records WHERE user_id = ?').pluck().get(id)).toBe(won.length);
    });
  });

  it('draws each prize about as often as its weight says (6000 seeded turns, within 2 points of percentage)', async () => {
    // 120,000 points cover the 6000 turns even if no turn wins points.
    const { id } = await shop(6000 * 20);
    const prizes = ctx.db.prepare('SELECT id, weight FROM luck_prizes ORDER BY sort, id').all() as Array<{ id: number; weight: number }>;
    const total = prizes.reduce((n, p) => n + p.weight, 0);
    const counts = new Map<number, number>();
    const random = seeded(42);
    const N = 6000;
    for (let i = 0; i < N; i++) {
      // Calls the library directly, because the route offers no way to pass a random source.
      const [prizeId] = luckDrawStart(ctx.db, id, ctx.now(), { random });
      counts.set(prizeId, (counts.get(prizeId) ?? 0) + 1);
    }
    // Compares the share of turns with the share of the weight, both in percent: a prize holding
    // 10 of 100 weight must come out between 8% and 12% of the time.
    for (const p of prizes) expect(Math.abs(((counts.get(p.id) ?? 0) / N) * 100 - (p.weight / total) * 100)).toBeLessThan(2);
    // a prize of weight 0 is never drawn
    await withWeights([1, 0, 0, 0, 0, 0], () => {
      // The starting points were just enough for the loop above, so these 50 turns are paid from
      // points won there. Each costs 20 and returns 10.
      for (let i = 0; i < 50; i++) expect(luckDrawStart(ctx.db, id, ctx.now(), { random })[0]).toBe(prizes[0].id);
    });
  }, 30_000);

  it('issues a coupon prize once per shop and lists every prize only to its winner, newest first', async () => {
    const a = await shop(100);
    const b = await shop(100);
    // Forces the coupon twice and then the goods prize, to see what a repeated coupon does.
    for (const sector of [1, 1, 2]) {
      await post('/dev/luck-next', { mobile: a.mobile, sector });
      expect((await draw(a.tk)).code).toBe(200);
    }
    const coupons = ctx.db.prepare("SELECT COUNT(*) FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.user_id = ? AND c.scope_name = '抽奖无门槛券'").pluck().get(a.id);
    // Two coupon wins leave two records but a single coupon on the account. The scope name keeps
    // coupons from other sources out of the count.
    expect(coupons).toBe(1);
    expect((await post('/api/v1/web/LuckDraw/luckRecord', {}, a.tk)).data.map((r: { name: string; type: number }) => [r.name, r.type])).toEqual([
      ['眼镜布', 1],
      ['5元优惠券', 2],
      ['5元优惠券', 2],
    ]);
    expect((await post('/api/v1/web/LuckDraw/luckRecord', {}, b.tk)).data).toEqual([]);
  });
});

describe('prize addresses', () => {
  const FORM = { id: 0, real_name: '张三', mobile: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号' };
  // The form the server compares with the caller's saved addresses: province and city run
  // together, then district, street, name and mobile, each after a space.
  const TEXT = '广东省深圳市 南山区 科技园1号 张三 13912345678';
  // The id and address are typed unknown so that malformed values can be sent as well.
  const setAddress = (tk: string, id: unknown, address: unknown) => post('/api/v1/web/LuckDraw/luckRecordSetAddress', { id, address }, tk);
  const records = async (tk: string) => (await post('/api/v1/web/LuckDraw/luckRecord', {}, tk)).data as Array<{ id: number; name: string; address: string }>;

  it('takes one of the caller\'s own addresses for their own goods prize, once', async () => {
    const a = await shop(100);
    const b = await shop(100);
    expect((await post('/api/v1/web/User/userAddressAdd', FORM, a.tk)).code).toBe(200);
    expect((await post('/api/v1/web/User/userAddressAdd', { ...FORM, real_name: '李四' }, b.tk)).code).toBe(200);
    // Wins the goods prize first and the points prize second. As records come newest first, the
    // goods prize is at index 1, which the checks below rely on.
    for (const sector of [2, 0]) {
      await post('/dev/luck-next', { mobile: a.mobile, sector });
      await draw(a.tk);
    }
    const [credited, goods] = await records(a.tk);
    expect([credited.name, goods.name]).toEqual(['10积分', '眼镜布']);

    // another user's prize, a credited prize, an address that is not the caller's
    expect(await setAddress(b.tk, goods.id, TEXT.replace('张三', '李四'))).toMatchObject({ code: 1001, msg: '没有这个奖品' });
    expect(await setAddress(a.tk, credited.id, TEXT)).toMatchObject({ code: 1001, msg: '该奖品已发放至帐户，无需收货地址' });
    // This text is a real saved address, but it belongs to the other shop, so owning the prize
    // isn't enough.
    expect(await setAddress(a.tk, goods.id, TEXT.replace('张三', '李四'))).toMatchObject({ code: 1001, msg: '请选择您的收货地址' });
    for (const bad of [{ id: 'Infinity', address: TEXT }, { id: goods.id, address: '' }, { id: goods.id, address: 'x'.repeat(301) }])
      expect((await setAddress(a.tk, bad.id, bad.address)).code).toBe(1001);
    // After all the refusals the address must still be empty, so none of them stored anything.
    expect((await records(a.tk))[1].address).toBe('');

    expect((await setAddress(a.tk, goods.id, TEXT)).code).toBe(200);
    expect((await records(a.tk))[1].address).toBe(TEXT);
    // The address can be set once only; even repeating the same text is refused.
    expect(await setAddress(a.tk, goods.id, TEXT)).toMatchObject({ code: 1001, msg: '该奖品已设置收货地址' });
  });
});

describe('flash sale', () => {
  it('lays the slots around the current hour: over, running and coming, with goods at their flash price', async () => {
    const slots = (await get('/api/v1/web/Activity/seckillData')).data as Array<{ start_time: string; end_time: string; activityGoods: Array<{ goods_id: number; shop_price: string; goods_img: string }> }>;
    const now = clock;
    const states = slots.map((s) => {
      const from = readWireTime(s.start_time)!.valueOf();
      const to = readWireTime(s.end_time)!.valueOf();
      // Running is tested first and includes both ends, so a slot that ends at this very moment
      // counts as running and not as over.
      return from <= now && now <= to ? 'running' : to <= now ? 'over' : 'coming';
    });
    expect(states).toEqual(['over', 'running', 'coming', 'coming']);
    // At 12:30 the running slot is 11:00 to 14:00, sent with the Shanghai offset.
    expect(slots[1].start_time).toBe('2026-12-24T11:00:00+08:00');
    expect(slots[1].end_time).toBe('2026-12-24T14:00:00+08:00');
    for (const g of slots.flatMap((s) => s.activityGoods)) {
      const price = ctx.db.prepare('SELECT price FROM goods WHERE id = ?').pluck().get(g.goods_id) as string;
      // Prices are stored and sent as text. They are compared as numbers, since as text '9.00'
      // would sort above '10.00'.
      expect(Number(g.shop_price)).toBeLessThan(Number(price));
      expect(g.goods_img).toMatch(/^\/cdn\/image\//);
    }
  });
});

describe('flash sale prices', () => {
  it('sells the running slot\'s goods at their flash price on cards, the detail and the cart, and only while the slot runs', async () => {
    const slots = (await get('/api/v1/web/Activity/seckillData')).data as Array<{ activityGoods: Array<{ goods_id: number; shop_price: string }> }>;
    // 11:00–14:00 runs at 12:30; 09:00–11:00 is over
    const [sale] = slots[1].activityGoods;
    const [over] = slots[0].activityGoods;
    const info = async (id: number) => (await get(`/api/v1/web/Goods/goodsItemInfo?goods_id=${id}`)).data as { price: string; active: unknown; goodsDiopter: Array<{ price: string }> };
    const catalogue = (id: number) => ctx.db.prepare('SELECT price FROM goods WHERE id = ?').pluck().get(id) as string;
    const ranges = (id: number) => ctx.db.prepare('SELECT price FROM goods_diopters WHERE goods_id = ? ORDER BY sort, id').pluck().all(id) as string[];
    // The flash price as a fraction of the catalogue price. A sale at 80.00 of 100.00 gives 0.8,
    // so a power range at 120.00 must then cost 96.00.
    const share = toBig(sale.shop_price).div(toBig(catalogue(sale.goods_id)));

    const g = await info(sale.goods_id);
    expect(g.price).toBe(sale.shop_price);
    // From 12:30 to the end at 14:00 is 90 minutes, sent as 5400 seconds.
    expect(g.active).toEqual({ name: '限时秒杀', time: 90 * 60 });
    // every power range takes the same share off
    expect(g.goodsDiopter.map((d) => d.price)).toEqual(ranges(sale.goods_id).map((p) => toBig(p).times(share).round(2).toFixed(2)));
    // Goods of the slot that is already over must be back at their catalogue price.
    expect((await info(over.goods_id)).price).toBe(catalogue(over.goods_id));
    // 100 is the largest page the list accepts, which gives the sale goods the best chance of
    // being on the first page.
    const cards = (await post('/api/v1/web/Goods/goodsList', { page_no: 1, page_size: 100 })).data.data as Array<{ goods_id: number; price: string; active: unknown }>;
    expect(cards.find((c) => c.goods_id === sale.goods_id)).toMatchObject({ price: sale.shop_price, active: { name: '限时秒杀' } });

    const s = await shop();
    expect((await post('/api/v1/web/Cart/cartAdd', { goods_id: sale.goods_id, attrs: [{ diopter_text: ['-1.00', '0.00'], num: 1 }] }, s.tk)).code).toBe(200);
    const line = async () => toBig(((await get('/api/v1/web/Cart/cartList', s.tk)).data.goodsData as Array<{ goods_price: string }>)[0].goods_price).toFixed(2);
    // The chosen power belongs to the first range, so the cart line must carry that range's flash
    // price and not the price of the goods as a whole.
    expect(await line()).toBe(g.goodsDiopter[0].price);

    // once its slot is over (here: moved before the current hour), the catalogue price again, in the cart too
    const slot = ctx.db.prepare('SELECT slot_id FROM seckill_goods WHERE goods_id = ?').pluck().get(sale.goods_id) as number;
    const hours = ctx.db.prepare('SELECT start_hour, end_hour FROM seckill_slots WHERE id = ?').get(slot) as { start_hour: number; end_hour: number };
    // Slot hours count from the start of the current hour. At 12:30, -3 to 0 means 09:00 to 12:00,
    // so the slot ended half an hour ago.
    ctx.db.prepare('UPDATE seckill_slots SET start_hour = -3, end_hour = 0 WHERE id = ?').run(slot);
    try {
      expect(await info(sale.goods_id)).toMatchObject({ price: catalogue(sale.goods_id), active: null });
      // The line was added during the sale, yet it now shows the catalogue price: the cart works
      // the price out when it is read.
      expect(await line()).toBe(toBig(ranges(sale.goods_id)[0]).toFixed(2));
    } finally {
      // Later readers of this shared database expect the original hours, so they return even when
      // an assertion fails.
      ctx.db.prepare('UPDATE seckill_slots SET start_hour = ?, end_hour = ? WHERE id = ?').run(hours.start_hour, hours.end_hour, slot);
    }
  });
});

describe('check-in', () => {
  // Looks up the current campaign's id before checking in, so it can only be used while a campaign
  // is running.
  const send = async (tk: string) => post('/api/v1/web/Activity/clockedSend', { id: (await get('/api/v1/web/Activity/clockedData', tk)).data.id }, tk);

  it('awards the ladder once per day, also when two taps arrive together', async () => {
    const { tk } = await shop();
    const c = (await get('/api/v1/web/Activity/clockedData', tk)).data;
    expect(c).toMatchObject({ title: '每日打卡领积分', cycle: 0, cycle_prize: [{ j: 5 }, { j: 5 }, { j: 10 }, { j: 10 }, { j: 15 }, { j: 20 }, { j: 30 }] });
    const replies = await Promise.all([send(tk), send(tk)]);
    // Either request may win, so the codes are sorted. The default sort compares them as text,
    // which puts 1001 before 200.
    expect(replies.map((r) => r.code).sort()).toEqual([1001, 200]);
    expect(replies.find((r) => r.code === 200).data).toBe(5);
    expect(replies.find((r) => r.code !== 200).msg).toBe('今天已经打过卡了，明天再来吧');
    // One reward of 5, not 10, shows that the refused tap credited nothing.
    expect(await points(tk)).toBe(5);
    expect((await get('/api/v1/web/Activity/clockedData', tk)).data.cycle).toBe(1);
  });

  it('starts a new day at midnight in Shanghai, not at midnight UTC', async () => {
    const { tk } = await shop();
    try {
      clock = Date.parse('2026-12-26T23:50:00+08:00'); // 15:50 UTC
      expect((await send(tk)).data).toBe(5);
      clock = Date.parse('2026-12-27T00:10:00+08:00'); // 16:10 UTC the same UTC day
      // Twenty minutes later it is a new day in Shanghai, so the second step of the ladder is
      // paid, again 5.
      expect((await send(tk)).data).toBe(5);
      clock = Date.parse('2026-12-27T07:55:00+08:00'); // 23:55 UTC, still Dec 26 in UTC
      // Midnight UTC hasn't passed yet, but this Shanghai day was already used at 00:10, so the
      // tap is refused.
      expect(await send(tk)).toMatchObject({ code: 1001, msg: '今天已经打过卡了，明天再来吧' });
      clock = Date.parse('2026-12-28T00:00:00+08:00');
      // The third day in a row reaches the third step, 10, which makes 5 + 5 + 10 = 20 in total.
      expect((await send(tk)).data).toBe(10);
      expect(await points(tk)).toBe(20);
    } finally {
      clock = START;
    }
  });

  it('refuses a campaign that is not running and sends no campaign once it is over', async () => {
    const { tk } = await shop();
    const c = (await get('/api/v1/web/Activity/clockedData', tk)).data;
    // An id other than the running campaign's is refused, even though a campaign is running.
    expect(await post('/api/v1/web/Activity/clockedSend', { id: c.id + 1 }, tk)).toMatchObject({ code: 1001, msg: '打卡活动未开启或已结束' });
    expect((await post('/api/v1/web/Activity/clockedSend', { id: 'Infinity' }, tk)).code).toBe(1001);
    try {
      // 400 days on, the campaign has ended: the data is null with a normal 200, while checking in
      // with the old id is refused.
      clock = START + 400 * 86400 * 1000;
      const later = await shop();
      expect(await get('/api/v1/web/Activity/clockedData', later.tk)).toMatchObject({ code: 200, data: null });
      expect(await post('/api/v1/web/Activity/clockedSend', { id: c.id }, later.tk)).toMatchObject({ code: 1001, msg: '打卡活动未开启或已结束' });
    } finally {
      clock = START;
    }
    // None of the refused attempts may have credited the first shop.
    expect(await points(tk)).toBe(0);
  });
});
