/*
 * Drives the account endpoints over injected HTTP requests against a server built anew for each
 * test, with its own uploads folder. Tests sign in through the dev routes or an SMS code, pass the
 * token they get in a header, and judge the answer by the code in its body. Time stands still
 * unless a test adds to the shared clock, which is how the hold on a cancelled number is crossed.
 * Database access through ctx is kept for set-up and for checking a query plan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import type { RouteContext } from '../context';
import { signNotify } from '../lib/pay';
import { recordUpload } from '../lib/uploads';

let app: FastifyInstance;
let ctx: RouteContext;
let clock: number;
let uploads: string;

beforeEach(async () => {
  // Milliseconds, and months count from 0: this is 23 December 2026, 08:00 UTC.
  clock = Date.UTC(2026, 11, 23, 8, 0, 0);
  uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'lm-acc-'));
  // The clock is passed as a function reading the variable, so a later "clock +=" moves the
  // running server's time. devTools must be on, because the helpers below use the /dev routes.
  ({ app, ctx } = await createServer({ devTools: true, clock: () => clock, uploadsDir: uploads, uploadSecret: 'test-secret' }));
});
afterEach(async () => {
  // The server is closed before the folder it serves uploads from is removed.
  await app.close();
  fs.rmSync(uploads, { recursive: true, force: true });
});

/**
 * Resolves to the parsed body, so the codes tested are the envelope's and not the HTTP status. An
 * empty token stands for a caller who is not signed in.
 */
const post = (url: string, payload: unknown, token = '') => app.inject({ method: 'POST', url, payload: payload as object, headers: { token } }).then((r) => r.json());
const get = (url: string, token = '') => app.inject({ method: 'GET', url, headers: { token } }).then((r) => r.json());
/**
 * audit 2 is an approved shop, the state that photo orders require; tests needing another state
 * call /dev/user themselves.
 */
const devUser = async (mobile: string) => (await post('/dev/user', { mobile, audit: 2 })).data.token as string;

/**
 * Returns the whole answer, not just the token, so that a refused login can be examined too. The
 * code is read back before logging in, so a number on hold must still be sent one: the refusal is
 * expected from the login step.
 */
async function smsLogin(mobile: string) {
  await post('/api/v1/Sms/smsLoginSend', { mobile });
  const code = (await get('/dev/sms?mobile=' + mobile)).data.code as string;
  return post('/api/v1/web/User/login', { mobile, sms_code: code, reg_souce: 1 });
}

describe('sign-out and cancellation', () => {
  it('a signed-out token is refused while another session of the same user stays valid', async () => {
    const a = await devUser('17100000001');
    const b = (await post('/dev/session', { mobile: '17100000001' })).data.token as string;
    // The two refusals differ: 1004 is for a token that has ended, also when it signs out a second
    // time, and 1003 is for no token at all.
    expect((await post('/api/v1/web/User/logout', {}, a)).code).toBe(200);
    expect((await get('/api/v1/web/User/userInfo', a)).code).toBe(1004);
    expect((await post('/api/v1/web/User/logout', {}, a)).code).toBe(1004);
    expect((await get('/api/v1/web/User/userInfo', b)).code).toBe(200);
    expect((await post('/api/v1/web/User/logout', {})).code).toBe(1003);
  });

  it('cancellation ends every session, hides the data and holds the number for 30 days', async () => {
    const mobile = '17100000002';
    const old = (await smsLogin(mobile)).data.token as string;
    const other = (await post('/dev/session', { mobile })).data.token as string;
    const liked = ctx.db.prepare('SELECT id FROM goods WHERE goods_name = ?').get('明视 1.56非球面 绿膜树脂镜片') as { id: number };
    // This like is made before the cancellation so that the empty list at the end means something:
    // the same number signs in again but must not get the old account's likes.
    await post('/api/v1/web/User/userLikChange', { goods_id: liked.id }, old);
    // 6 is the stauts that cancels the account instead of just signing out.
    expect((await post('/api/v1/web/User/logout', { stauts: 6 }, old)).code).toBe(200);
    // The second session never asked for anything, yet it ends too, because cancelling drops
    // sessions by user and not by token.
    for (const t of [old, other]) expect((await get('/api/v1/web/User/userInfo', t)).code).toBe(1004);

    // Day 29 is still inside the hold.
    clock += 29 * 86400 * 1000;
    const refused = await smsLogin(mobile);
    expect(refused.code).not.toBe(200);
    expect(refused.msg).toContain('已注销');
    expect(refused.data).toBeNull();

    // One more day and one second makes 30 days and 1 second since the cancellation, just past the
    // hold.
    clock += 86400 * 1000 + 1000;
    const again = await smsLogin(mobile);
    expect(again.code).toBe(200);
    // A new account: nothing of the cancelled one is reachable.
    expect((await get('/api/v1/web/User/userLikeList?only_id=1', again.data.token)).data).toEqual([]);
    expect((await get('/api/v1/web/User/userInfo?field=mobile', again.data.token)).data).toEqual({ mobile });
  });

  it('any other stauts is a plain sign-out', async () => {
    const t = await devUser('17100000003');
    expect((await post('/api/v1/web/User/logout', { stauts: 5 }, t)).code).toBe(200);
    // Signing in again at once, with the clock unmoved, shows that no hold was placed on the
    // number.
    expect((await smsLogin('17100000003')).code).toBe(200);
    expect((await post('/api/v1/web/User/logout', { stauts: 'Infinity' }, t)).code).not.toBe(200);
  });
});

describe('account endpoints', () => {
  it('the seeded shop has a log that adds up to its balance, newest first', async () => {
    const t = (await post('/dev/session', { mobile: '13800000002' })).data.token as string;
    const info = await get('/api/v1/web/User/userInfo?field=available_money,available_integral,is_business', t);
    expect(info.data).toEqual({ available_money: '1280.50', available_integral: 860, is_business: 0 });
    const log = (await get('/api/v1/web/User/accountLogList?change_for=1', t)).data as Array<{ change_type: number; change_amount: string; create_time: string }>;
    expect(log.length).toBeGreaterThan(0);
    // Added up in whole cents, since decimal fractions would drift: change_type 1 counts as plus,
    // anything else as minus, and 1280.50 becomes 128050.
    const sum = log.reduce((s, e) => s + (e.change_type === 1 ? 1 : -1) * Math.round(Number(e.change_amount) * 100), 0);
    expect(sum).toBe(128050);
    // The times are year-first text of fixed width, so sorting them as text sorts them by time.
    expect(log.map((e) => e.create_time)).toEqual([...log.map((e) => e.create_time)].sort().reverse());
    // A new account has an empty list, so the seeded lines are not shown to other users.
    expect((await get('/api/v1/web/User/accountLogList?change_for=1', await devUser('17100000004'))).data).toEqual([]);
  });

  it('shop info gives the recharge options and only the fields asked for', async () => {
    const r = await get('/api/v1/web/getShopInfo?fields=recharge_money');
    expect(Object.keys(r.data)).toEqual(['recharge_money']);
    // The second option is to pay 500 and get 20 as a gift; the recharge test below relies on
    // these figures.
    expect(r.data.recharge_money[1]).toEqual({ value: '500', label: '20' });
  });

  it('articles: news list, the fixed agreement texts, and unknown ids', async () => {
    const news = (await get('/api/v1/web/Article/articleList?cate_id=3')).data;
    expect(news.length).toBeGreaterThanOrEqual(4);
    expect(news[0]).toMatchObject({ id: 1, img: '/cdn/image/article/art-1.jpg' });
    // These ids are fixed: 6 must stay the user agreement and 7 the privacy policy, whatever else
    // is added to the articles.
    for (const [id, title, cate] of [[6, '用户服务协议', '用户协议'], [7, '隐私政策', '隐私政策']] as const) {
      const a = (await get('/api/v1/web/Article/articleInfo?id=' + id)).data;
      expect(a).toMatchObject({ title, cate_name: cate });
      expect(a.content.length).toBeGreaterThan(500);
    }
    expect((await get('/api/v1/web/Article/articleList?cate_id=6')).data.map((a: { title: string }) => a.title)).toContain('平台介绍');
    expect((await get('/api/v1/web/Article/articleInfo?id=999')).code).toBe(404);
    expect((await get('/api/v1/web/Article/articleInfo?id=Infinity')).code).not.toBe(200);
  });

  it('the app version: the newest published record for the system, null for an unknown one', async () => {
    const q = '/api/v1/web/getAppVersion?app_id=lumora&version_type=web&version_code=1039&edition_name=1.0.39';
    expect((await get(q)).data).toMatchObject({ version_code: 1039, edition_name: '1.0.39' });
    await post('/dev/app-version', { version_code: 1040, edition_name: '1.0.40', describe: '新功能' });
    // The query still says 1039, but the lookup goes by app_id and version_type alone, so it now
    // answers 1040.
    expect((await get(q)).data).toMatchObject({ version_code: 1040, edition_name: '1.0.40', describe: '新功能' });
    expect((await get('/api/v1/web/getAppVersion?app_id=other&version_type=web')).data).toBeNull();
  });

  it('a photo order takes only a photo uploaded to our store under image/order/, and only its sender\'s', async () => {
    const t = await devUser('17100000005');
    // Each key gets both a file on disk and an upload record. The file holds a single "x", so
    // accepting a photo cannot depend on decoding it. The audit picture is there to be a real
    // upload in the wrong folder.
    for (const key of ['image/order/123.jpg', 'image/audit/124.jpg', 'image/order/125.jpg']) {
      fs.mkdirSync(path.join(uploads, path.dirname(key)), { recursive: true });
      fs.writeFileSync(path.join(uploads, key), 'x');
      recordUpload(ctx.db, key, 1, '127.0.0.1', Math.floor(clock / 1000));
    }
    // another shop's photo
    expect((await post('/api/v1/web/Order/orderCaptureCommit', { image: '/cdn/image/order/125.jpg' }, await devUser('17100000006'))).code).toBe(200);
    // 125.jpg was accepted from the other shop a line earlier, so the same picture is now refused
    // to this one.
    expect((await post('/api/v1/web/Order/orderCaptureCommit', { image: '/cdn/image/order/125.jpg' }, t)).code).toBe(1001);
    const commit = (image: string) => post('/api/v1/web/Order/orderCaptureCommit', { image }, t);
    // In turn: nothing, another host, a file never uploaded, the wrong folder, that folder reached
    // through the right one, and something that is no picture address. The fifth starts with
    // image/order/ and names a file that exists, so the folder has to be judged after ".." is
    // resolved.
    for (const bad of ['', 'https://evil.example/cdn/image/order/123.jpg', '/cdn/image/order/999.jpg', '/cdn/image/audit/124.jpg', '/cdn/image/order/../audit/124.jpg', 'javascript:alert(1)'])
      expect((await commit(bad)).code, bad).toBe(1001);
    const first = await commit('/cdn/image/order/123.jpg');
    expect(first.code).toBe(200);
    // Sent again (a retry after a lost reply), in whichever spelling: the same photo order, not a second.
    for (const again of ['/cdn/image/order/123.jpg', 'http://localhost:80/cdn/image/order/123.jpg'])
      expect(await commit(again), again).toMatchObject({ code: 200, data: { id: first.data.id } });
    expect((await post('/api/v1/web/Order/orderCaptureCommit', { image: '/cdn/image/order/123.jpg' })).code).toBe(1003);
    // a shop not (or no longer) approved, whose order customer service could not build
    for (const [i, audit] of [0, 1, 3].entries()) {
      // The index keeps the numbers distinct, 17100000010 to 17100000012, so each audit state gets
      // its own user.
      const tk = (await post('/dev/user', { mobile: `1710000001${i}`, audit })).data.token as string;
      expect(await post('/api/v1/web/Order/orderCaptureCommit', { image: '/cdn/image/order/123.jpg' }, tk)).toMatchObject({ code: 1001, msg: '门店资质审核通过后才能下单' });
    }
    // a retry is looked up by its sender and photo through an index
    const plan = ctx.db.prepare('EXPLAIN QUERY PLAN SELECT id FROM capture_orders WHERE user_id = ? AND image = ? ORDER BY id LIMIT 1').all(1, 'x') as Array<{ detail: string }>;
    // SQLite names the index it uses in the plan's detail text; without a usable one it would
    // report a scan of the table.
    expect(plan.map((p) => p.detail).join(' ')).toContain('capture_orders_sender');
    // Two rows in the order they were committed: neither the retries nor the refused attempts
    // added one, and the address is stored as a plain /cdn/ path.
    expect((await get('/dev/account/captures')).data.map((c: { image: string; mobile: string }) => [c.image, c.mobile])).toEqual([
      ['/cdn/image/order/125.jpg', '17100000006'],
      ['/cdn/image/order/123.jpg', '17100000005'],
    ]);
  });
});

describe('wallet recharge', () => {
  it('credits amount plus gift exactly once however often and however concurrently the gateway notifies', async () => {
    const t = (await post('/dev/session', { mobile: '13800000002' })).data.token as string;
    const money = async () => (await get('/api/v1/web/User/userMonneyAndIntegral', t)).data.available_money as string;
    expect(await money()).toBe('1280.50');
    const logLength = async () => (await get('/api/v1/web/User/accountLogList?change_for=1', t)).data.length as number;
    const linesBefore = await logLength();
    // Option 1 is 500 with a gift of 20. The answer's data is the order number itself.
    const sn = await post('/api/v1/web/Order/orderRechargeCommit', { rechargeIndex: 1, order_source: 0, pay_way: 1 }, t);
    expect(sn.code).toBe(200);
    const info = (await post('/api/v1/web/Pay/wechatAppPay', { order_sn: sn.data }, t)).data;
    expect(info).toMatchObject({ provider: 'wxpay', amount: '500.00' });
    // Starting the payment leaves the order unpaid; it takes the gateway's notice to change that.
    expect((await get('/api/v1/web/Order/orderPayStatus?order_sn=' + sn.data, t)).data).toBe(0);

    // Signed with the server's own paySecret so the notice is accepted. It is signed once and sent
    // six times, as a gateway repeating itself would. paid_at is in seconds, the clock in
    // milliseconds.
    const notify = signNotify(ctx.options.paySecret, { trade_no: info.trade_no, amount: info.amount, paid_at: Math.floor(clock / 1000) });
    // Five notices are in flight together, and a sixth follows once they are answered. A repeat
    // must get the same paid answer as the first, not an error.
    const answers = await Promise.all(Array.from({ length: 5 }, () => post('/api/v1/web/Pay/notify', notify)));
    expect(answers.map((a) => a.data)).toEqual(Array(5).fill({ paid: true }));
    expect((await post('/api/v1/web/Pay/notify', notify)).data).toEqual({ paid: true });
    // 1280.50 + 500 + 20 = 1800.50; a second credit would make it 2320.50.
    expect(await money()).toBe('1800.50');
    expect((await get('/api/v1/web/Order/orderPayStatus?order_sn=' + sn.data, t)).data).toBe(1);
    const log = (await get('/api/v1/web/User/accountLogList?change_for=1', t)).data;
    // Amount and gift share one log line of 520.00, so the log still adds up to the balance.
    expect(log).toHaveLength(linesBefore + 1);
    expect(log[0]).toMatchObject({ change_type: 1, type_name: '充值', change_amount: '520.00', remark: '余额充值 500.00 元，赠送 20.00 元' });
    // a recharge is not a goods order
    const groups = (await get('/api/v1/web/Order/orderList', t)).data as Array<{ num: number }>;
    expect(groups[0].num).toBe(0);
  });

  it('refuses an option that does not exist and a shop that is not approved, with a reason for the dialog', async () => {
    const t = (await post('/dev/session', { mobile: '13800000002' })).data.token as string;
    const commit = (body: object, tk = t) => post('/api/v1/web/Order/orderRechargeCommit', body, tk);
    // 9 is within the range the route's schema allows, so the refusal comes from the recharge
    // step, with its own code and message. The pay_way of 3 below is stopped by the schema and
    // gets the general bad-input code.
    expect(await commit({ rechargeIndex: 9, order_source: 0, pay_way: 1 })).toMatchObject({ code: 2004, msg: '充值金额已调整，请重新选择' });
    expect((await commit({ rechargeIndex: 0, order_source: 0, pay_way: 3 })).code).toBe(1001);
    expect((await commit({ rechargeIndex: 'Infinity', order_source: 0, pay_way: 1 })).code).not.toBe(200);
    const pending = (await post('/dev/user', { mobile: '17100000009', audit: 1 })).data.token as string;
    expect(await commit({ rechargeIndex: 0, order_source: 0, pay_way: 1 }, pending)).toMatchObject({ code: 2004, msg: '资质认证通过后才能充值' });
  });
});
