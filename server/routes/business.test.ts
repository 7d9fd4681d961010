/*
 * Checks customer binding and the sales chart on a server whose clock stands still, so month
 * labels and period starts are the same on every run. All cases share one app and one database;
 * each makes fresh accounts and compares totals with a value read beforehand. Requests go in
 * through app.inject, while ctx.db reaches the same database to set flags, insert orders and read
 * rows back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import type { RouteContext } from '../context';
import { salesChart, type OrderFigure } from '../lib/business';

let app: FastifyInstance;
let ctx: RouteContext;
// 2026-12-15 12:00 in Shanghai.
const NOW = Date.UTC(2026, 11, 15, 4, 0, 0);

beforeAll(async () => {
  ({ app, ctx } = await createServer({ devTools: true, clock: () => NOW }));
});
afterAll(() => app.close());

/**
 * An empty tk still sends the token header, with no value; the cases use that as not logged in.
 */
const post = (url: string, payload: unknown, tk = '') =>
  app.inject({ method: 'POST', url: '/api/v1/web/User/' + url, payload: payload as object, headers: { token: tk } }).then((r) => r.json());
const get = (url: string, tk = '') => app.inject({ method: 'GET', url: '/api/v1/web/User/' + url, headers: { token: tk } }).then((r) => r.json());

let phone = 17500000000;
/**
 * Creates an approved user through the dev route and looks up its id by mobile. The salesperson
 * flag is written to the table after the token was issued, so the cases pass only if the server
 * reads the flag at request time and not at login.
 */
async function account(salesperson: boolean): Promise<{ token: string; id: number; mobile: string }> {
  const mobile = String(++phone);
  const { token } = (await app.inject({ method: 'POST', url: '/dev/user', payload: { mobile, audit: 2 } }).then((r) => r.json())).data;
  const { id } = ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number };
  if (salesperson) ctx.db.prepare('UPDATE users SET is_business = 1 WHERE id = ?').run(id);
  return { token, id, mobile };
}
const list = async (tk: string) => (await get('userBindList', tk)).data as Array<Record<string, unknown>>;
/**
 * Counts the bindings of all salespeople, so a case must compare it with an earlier count rather
 * than with a fixed number.
 */
const bindings = () => (ctx.db.prepare('SELECT COUNT(*) AS n FROM sales_bindings').get() as { n: number }).n;

describe('customer binding', () => {
  it('adds, lists by registration, edits and unbinds only the caller’s own unregistered customers', async () => {
    const s = await account(true);
    const shop = await account(false);
    // The blanks around the name are deliberate: the list below must show it trimmed.
    expect((await post('userBindAdd', { user_id: 0, real_name: ' 张三 ', mobile: '13612345678' }, s.token)).code).toBe(200);
    // This number already has an account, so the row counts as registered from the start and
    // carries a reg_time.
    expect((await post('userBindAdd', { user_id: 0, real_name: '李四', mobile: shop.mobile }, s.token)).code).toBe(200);
    const rows = await list(s.token);
    const pending = rows.find((r) => r.mobile === '13612345678')!;
    const registered = rows.find((r) => r.mobile === shop.mobile)!;
    // An empty reg_time marks a customer who has no account yet.
    expect(pending).toMatchObject({ real_name: '张三', reg_time: '' });
    expect(registered).toMatchObject({ real_name: '李四', audit: 2 });
    expect(registered.reg_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    expect((await post('userBindEdit', { user_id: pending.user_id, real_name: '张三丰', mobile: '13612345679' }, s.token)).code).toBe(200);
    expect((await list(s.token)).find((r) => r.user_id === pending.user_id)).toMatchObject({ real_name: '张三丰', mobile: '13612345679' });
    expect((await post('userBindRemove', { user_id: pending.user_id }, s.token)).code).toBe(200);
    // Only the pending customer could be unbound; the registered one stays.
    expect((await list(s.token)).map((r) => r.mobile)).toEqual([shop.mobile]);
  });

  it('refuses with a clear message and changes nothing', async () => {
    const s = await account(true);
    const other = await account(true);
    const shop = await account(false);
    await post('userBindAdd', { user_id: 0, real_name: '王五', mobile: '13712345678' }, other.token);
    await post('userBindAdd', { user_id: 0, real_name: '赵六', mobile: shop.mobile }, s.token);
    // Both salespeople are new and have one customer each, so the first row is the one just added.
    const foreign = (await list(other.token))[0].user_id;
    const registered = (await list(s.token))[0].user_id;
    // Each entry holds a label, the path, the body, the token and the expected message. An
    // undefined body means a GET.
    const cases: Array<[string, string, unknown, string, RegExp]> = [
      ['not a salesperson', 'userBindList', undefined, shop.token, /仅限业务员/],
      ['not a salesperson adds', 'userBindAdd', { user_id: 0, real_name: '张三', mobile: '13612340000' }, shop.token, /仅限业务员/],
      ['bound to another salesperson', 'userBindAdd', { user_id: 0, real_name: '王五', mobile: '13712345678' }, s.token, /其他业务员/],
      ['already mine', 'userBindAdd', { user_id: 0, real_name: '赵六', mobile: shop.mobile }, s.token, /已在您的客户列表/],
      ['own number', 'userBindAdd', { user_id: 0, real_name: '自己', mobile: s.mobile }, s.token, /自己/],
      ['a salesperson as customer', 'userBindAdd', { user_id: 0, real_name: '同事', mobile: other.mobile }, s.token, /业务员帐号/],
      ['one-character name', 'userBindAdd', { user_id: 0, real_name: '张', mobile: '13612340001' }, s.token, /必须2个或以上字符/],
      ['21-character name', 'userBindAdd', { user_id: 0, real_name: '张'.repeat(21), mobile: '13612340001' }, s.token, /不能超过20个字符/],
      ['bad number', 'userBindAdd', { user_id: 0, real_name: '张三', mobile: '12345' }, s.token, /请输入正确的手机号/],
      ['edit another’s customer', 'userBindEdit', { user_id: foreign, real_name: '王五五', mobile: '13712345678' }, s.token, /客户不存在/],
      ['unbind another’s customer', 'userBindRemove', { user_id: foreign }, s.token, /客户不存在/],
      ['unbind a registered customer', 'userBindRemove', { user_id: registered }, s.token, /已注册/],
      ['edit onto a number bound elsewhere', 'userBindEdit', { user_id: registered, real_name: '赵六', mobile: '13712345678' }, s.token, /已注册/],
      ['no token', 'userBindList', undefined, '', /登录/],
      ['Infinity as id', 'userBindRemove', { user_id: 'Infinity' }, s.token, /参数|客户不存在/],
    ];
    // The whole table is taken as text in id order, so a change to any column, or to the other
    // salesperson's row, shows up after the loop.
    const before = JSON.stringify(ctx.db.prepare('SELECT * FROM sales_bindings ORDER BY id').all());
    for (const [name, url, body, tk, msg] of cases) {
      const r = body === undefined ? await get(url, tk) : await post(url, body, tk);
      // Only success is ruled out here, as the refusals may carry different codes; the message is
      // what tells them apart. The label names the failing case.
      expect(r.code, name).not.toBe(200);
      expect(r.msg, name).toMatch(msg);
    }
    expect(JSON.stringify(ctx.db.prepare('SELECT * FROM sales_bindings ORDER BY id').all())).toBe(before);
  });

  it('lets only one of two salespeople adding the same number at once have it', async () => {
    const [a, b] = [await account(true), await account(true)];
    const n = bindings();
    // Two salespeople send the same number twice each, all at once. One request may win; the
    // winner's own second request is refused as well.
    const replies = await Promise.all([a, b, a, b].map((s) => post('userBindAdd', { user_id: 0, real_name: '抢单', mobile: '13899990000' }, s.token)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    // Counting rows as well as replies catches a second binding stored behind a refusal.
    expect(bindings()).toBe(n + 1);
  });
});

describe('sales chart', () => {
  it('sums the bound customers’ orders per Shanghai month on one round scale', async () => {
    const s = await account(true);
    const shop = await account(false);
    const stranger = await account(false);
    await post('userBindAdd', { user_id: 0, real_name: '客户甲', mobile: shop.mobile }, s.token);
    // Months count from 1, and Date.UTC carries negative hours into the day before: at(2026, 12,
    // 1) gives 30 November 16:00 UTC, which is midnight on 1 December in Shanghai.
    const at = (y: number, m: number, d: number, h = 0) => Date.UTC(y, m - 1, d, h - 8) / 1000; // Shanghai wall time
    const figures: OrderFigure[] = [
      { user_id: shop.id, amount: '0.10', time: at(2026, 12, 1), paid: true }, // first instant of December
      { user_id: shop.id, amount: '0.20', time: at(2026, 12, 3), paid: true },
      { user_id: shop.id, amount: '300', time: at(2026, 11, 30, 23), paid: false }, // still November
      { user_id: stranger.id, amount: '999', time: at(2026, 12, 2), paid: true },
      { user_id: shop.id, amount: '50', time: at(2026, 6, 30, 23), paid: true }, // before the 6 months
    ];
    // Records the ids salesChart asks for, to prove that it looks up bound customers only.
    const seen: number[][] = [];
    const orders = (ids: number[], since: number) => {
      seen.push(ids);
      // The filter goes by the ids asked for, so the stranger's 999 could reach the chart only if
      // salesChart requested that user.
      return figures.filter((f) => ids.includes(f.user_id) && f.time >= since);
    };
    // The clock is in milliseconds while salesChart and the order times use seconds, hence the
    // division. Period 2 covers six months, 1 covers three and 3 covers twelve, the current month
    // included.
    const c = salesChart(ctx.db, s.id, 2, NOW / 1000, orders);
    expect(seen).toEqual([[shop.id]]);
    expect(c.xAxis).toEqual(['26年7月', '26年8月', '26年9月', '26年10月', '26年11月', '26年12月']);
    // The first series sums all orders and the second only the paid ones, so November's unpaid 300
    // is missing from the second. December is 0.10 + 0.20 and must come out as 0.3, where plain
    // floating-point addition gives 0.30000000000000004.
    expect(c.dataset.map((d) => d.source)).toEqual([
      [0, 0, 0, 0, 300, 0.3],
      [0, 0, 0, 0, 0, 0.3],
    ]);
    // The scale ends on a round value above the largest month, 300, and splitNumber is the step:
    // 500 is five steps of 100. The empty chart below has five steps of 2.
    expect(c).toMatchObject({ max: 500, splitNumber: 100 });
    expect(salesChart(ctx.db, s.id, 3, NOW / 1000, orders).xAxis).toHaveLength(12);
    // A salesperson without customers still gets every month label and a scale above zero, so the
    // chart can be drawn.
    const empty = salesChart(ctx.db, (await account(true)).id, 1, NOW / 1000, orders);
    expect(empty).toMatchObject({ max: 10, splitNumber: 2, xAxis: ['26年10月', '26年11月', '26年12月'] });
  });

  it('counts the real orders of bound customers: cancelled ones and other kinds left out', async () => {
    const s = await account(true);
    const shop = await account(false);
    const stranger = await account(false);
    await post('userBindAdd', { user_id: 0, real_name: '客户乙', mobile: shop.mobile }, s.token);
    // One day before the fixed clock, 14 December, so all orders fall into the last month.
    const t = NOW / 1000 - 86400;
    let n = 0;
    // Unless a status is given, a paid order gets 1 and an unpaid one 0. The serial number joins
    // the salesperson's id with a counter, which keeps it unique in the shared table.
    const order = (user: number, amount: string, balance: string, paid: number, status = paid ? 1 : 0, kind = 'goods') =>
      ctx.db
        .prepare(
          `INSERT INTO orders (order_sn, user_id, kind, order_status, pay_status, order_amount, balance_amount, create_time, expire_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run('T' + s.id + '-' + ++n, user, kind, status, paid, amount, balance, t, t + 1800);
    // The part paid from the balance counts as well: 100.10 + 20.00 is 120.10 paid, and the unpaid
    // 30.00 below lifts the first series to 150.10. The status 4 order, the recharge and the
    // stranger's order add nothing.
    order(shop.id, '100.10', '20.00', 1);
    order(shop.id, '30.00', '0', 0);
    order(shop.id, '999', '0', 0, 4);
    order(shop.id, '500', '0', 1, 1, 'recharge');
    order(stranger.id, '700', '0', 1);
    const r = await get('userBindSales?time_value=1', s.token);
    // at(-1) picks December, the last month of each series.
    expect(r.data.dataset.map((d: { source: number[] }) => d.source.at(-1))).toEqual([150.1, 120.1]);
  });

  it('answers the route with the period asked and refuses other periods', async () => {
    const s = await account(true);
    expect((await get('userBindSales?time_value=1', s.token)).data.xAxis).toHaveLength(3);
    expect((await get('userBindSales?time_value=4', s.token)).code).not.toBe(200);
  });
});
