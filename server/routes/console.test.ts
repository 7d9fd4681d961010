/*
 * Drives the operator console's HTTP interface and checks each change where it matters: in the
 * database, in what the phone's own routes then return, and in the audit log. Most requests go
 * through inject by way of call(), while the chat socket needs the listening server and goes
 * through upgrade(). All tests share one server, one database and one adjustable clock. Some tests
 * move that clock forward, so each test signs in afresh instead of reusing a cookie. Audit entries
 * are read newest first, and comparing the latest ones also shows that refused requests left no
 * entry between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { createServer } from '../app';
import type { RouteContext } from '../context';
import { createOperator, LOCK_SECONDS, SESSION_SECONDS, verifyPassword } from '../lib/operators';
import { chatService } from '../lib/chat';

let app: FastifyInstance;
let ctx: RouteContext;
/**
 * The server's clock in milliseconds, starting on 24 December 2026 because Date.UTC counts months
 * from 0. Tests add to it to make sessions and locks run out without waiting, and the added time
 * stays for the tests after them.
 */
let now = Date.UTC(2026, 11, 24, 2, 0, 0);
const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'console-uploads-'));
let origin = '';

beforeAll(async () => {
  // The clock is passed as a function, so the server sees every later change of now.
  ({ app, ctx } = await createServer({ devTools: false, clock: () => now, uploadsDir: uploads }));
  createOperator(ctx.db, 'ops', 'correct horse battery', ctx.now());
  // A separate name for the lock test, so that its wrong passwords cannot shut out ops, which the
  // other tests sign in with.
  createOperator(ctx.db, 'locked', 'another long password', ctx.now());
  createOperator(ctx.db, 'desk', 'a third long password', ctx.now());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const a = app.server.address();
  origin = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});
afterAll(async () => {
  await app.close();
  fs.rmSync(uploads, { recursive: true, force: true });
});

/**
 * The header that the console's own requests carry. A request with a valid cookie but without it
 * is expected to be refused with 403.
 */
const H = { 'x-lumora-console': '1' };
/**
 * socket marks a route that has to be tried with a real handshake, since inject sends only a plain
 * request.
 */
type Call = { method: 'GET' | 'POST'; url: string; payload?: object; socket?: true };
/**
 * A headers argument replaces H entirely, so passing {} sends a request without the console
 * header. The cookie is added last in either case.
 */
const call = (c: Call, cookie = '', headers: Record<string, string> = H) =>
  app.inject({ method: c.method, url: '/console/api' + c.url, payload: c.payload, headers: { ...headers, cookie } });

/** A real WebSocket handshake on the listening server: 101 when it opens, else the refusal's status. */
const upgrade = (url: string, cookie: string, from: string) =>
  new Promise<number>((resolve, reject) => {
    const ws = new WebSocket(origin.replace('http', 'ws') + '/console/api' + url, { headers: { origin: from, cookie } });
    ws.on('open', () => {
      // Closed at once, since only the outcome of the handshake is of interest and open sockets
      // would pile up.
      ws.terminate();
      resolve(101);
    });
    ws.on('error', (e) => {
      // The ws library reports a refused handshake as an error whose text ends with the status,
      // such as "Unexpected server response: 401". The number is taken from there; errors of
      // another kind fail the test.
      const refused = /Unexpected server response: (\d+)/.exec(e.message);
      if (refused) resolve(Number(refused[1]));
      else reject(e);
    });
  });

/** The newest audit entries: who did what to what. */
const audited = (cookie: string, size: number) =>
  call({ method: 'GET', url: `/audit-log?size=${size}` }, cookie).then((r) =>
    r.json().data.list.map(({ operator, action, target, detail }: Record<string, unknown>) => ({ operator, action, target, detail })),
  );

async function signIn(name = 'ops', password = 'correct horse battery'): Promise<string> {
  const r = await call({ method: 'POST', url: '/login', payload: { name, password } });
  expect(r.json().code).toBe(200);
  const cookie = String(r.headers['set-cookie']);
  expect(cookie).toMatch(/HttpOnly/);
  expect(cookie).toMatch(/SameSite=Strict/);
  // Keeps just the name=value part before the first semicolon, which is what a browser would send
  // back.
  return cookie.split(';')[0];
}

/**
 * Valid bodies shared by several tests. Tests that need a bad field spread one of these and
 * override that field, so the rest stays acceptable.
 */
const BANNER = { img: '/cdn/image/banner/banner-2.jpg', url: '/pages/goods/list?keyword=镜架', color: '#112233' };
const POPUP = { img: '/cdn/image/ad/popup-1.png', url: '/pages/user/coupons/list', position: 2, iconSize: 28, maskClosable: true };
const ARTICLE = { cate_id: 3, title: '新品上市', remark: '本周新品', img: '', content: '<p>本周<b>新品</b></p><img src="/cdn/image/banner/banner-1.jpg" alt="新品">' };

/**
 * The routes that must be closed without a proper session. The list is written by hand, so a new
 * console route is covered only once it is added here. The ids need not exist, because each
 * request is expected to be turned away.
 */
const ROUTES: Call[] = [
  { method: 'GET', url: '/me' },
  { method: 'GET', url: '/dashboard' },
  { method: 'GET', url: '/audit-log' },
  { method: 'GET', url: '/shops' },
  { method: 'POST', url: '/shops/1/review', payload: { status: 2 } },
  { method: 'GET', url: '/orders' },
  { method: 'POST', url: '/orders/1/ship', payload: { express_name: 'x', invoice_no: '1' } },
  { method: 'POST', url: '/orders/1/cancel' },
  { method: 'GET', url: '/captures' },
  { method: 'GET', url: '/goods' },
  { method: 'GET', url: '/goods/1' },
  { method: 'GET', url: '/shipping' },
  { method: 'POST', url: '/captures/1/price', payload: { lines: [{ goods_id: 1, num: 1 }] } },
  { method: 'POST', url: '/captures/1/order', payload: { lines: [{ goods_id: 1, num: 1 }], shipping_id: 1 } },
  { method: 'GET', url: '/chat' },
  { method: 'GET', url: '/chat/1/history' },
  { method: 'POST', url: '/chat/online', payload: { online: true } },
  { method: 'POST', url: '/chat/1/reply', payload: { msg_type: 1, msg_content: 'x' } },
  { method: 'POST', url: '/chat/1/end' },
  { method: 'GET', url: '/chat/1/ws', socket: true },
  { method: 'POST', url: '/upload' },
  { method: 'GET', url: '/home/banners' },
  { method: 'POST', url: '/home/banners', payload: BANNER },
  { method: 'POST', url: '/home/banners/0', payload: { ...BANNER, was: BANNER.img } },
  { method: 'POST', url: '/home/banners/0/move', payload: { was: BANNER.img, to: 1 } },
  { method: 'POST', url: '/home/banners/0/remove', payload: { was: BANNER.img } },
  { method: 'GET', url: '/home/popup' },
  { method: 'POST', url: '/home/popup', payload: POPUP },
  { method: 'POST', url: '/home/popup/refresh' },
  { method: 'GET', url: '/article-cates' },
  { method: 'GET', url: '/articles?cate_id=1' },
  { method: 'GET', url: '/articles/1' },
  { method: 'POST', url: '/articles', payload: ARTICLE },
  { method: 'POST', url: '/articles/1', payload: ARTICLE },
  { method: 'GET', url: '/versions' },
  { method: 'POST', url: '/versions', payload: { version_code: 99999, edition_name: '9.9.9', systems: ['web'] } },
  { method: 'GET', url: '/coupons' },
  { method: 'POST', url: '/coupons', payload: { scope_name: 'x', coupon_price: '1', full_goods_price: '0', overlap: true, send_count: 1, use_time_type: 2, start_date: '2026-12-24', end_date: '2027-01-24', use_day: 7 } },
  { method: 'POST', url: '/coupons/1/sending', payload: { on_send: false } },
  { method: 'POST', url: '/logout' },
];

describe('console sessions', () => {
  it('refuses every route, the chat socket too, without a session, with a forged or expired one, or from another site', async () => {
    // From another site: a page there can send no console header, and its socket carries its own origin.
    const attempt = (r: Call, cookie: string, crossSite = false) =>
      r.socket ? upgrade(r.url, cookie, crossSite ? 'http://evil.example' : origin) : call(r, cookie, crossSite ? {} : H).then((x) => x.statusCode);
    const refusedEverywhere = async (why: string, cookie: string, status: number, crossSite = false) => {
      // The routes are tried one after another, and the message names the reason and the route, so
      // a failure points to the one left open.
      for (const r of ROUTES) expect(await attempt(r, cookie, crossSite), `${why}: ${r.method} ${r.url}`).toBe(status);
    };
    // Shows that the session itself works, over HTTP and over the socket. Without this, the
    // refusals could pass simply because nothing is ever let in.
    const live = async (cookie: string) => {
      expect((await call({ method: 'GET', url: '/me' }, cookie)).json().data).toEqual({ name: 'ops' });
      expect(await upgrade('/chat/1/ws', cookie, origin)).toBe(101);
    };
    const cookie = await signIn();
    await refusedEverywhere('no session', '', 401);
    await refusedEverywhere('forged session', 'lumora_console=forged', 401);
    // The cookie is valid here, so 403 shows that a cookie alone is not enough. The list includes
    // sign-out, and the check that follows proves that a request from another site did not end the
    // session.
    await refusedEverywhere('another site', cookie, 403, true);
    await live(cookie);
    // One second before the end the session still works. The 2 seconds added next bring its age to
    // SESSION_SECONDS + 1, and it is refused although it was used a moment ago, so use does not
    // extend it.
    now += (SESSION_SECONDS - 1) * 1000;
    await live(cookie);
    now += 2000;
    await refusedEverywhere('expired session', cookie, 401);
  });

  it('takes a cookie that is not valid percent-encoding as no session, and sign-out still works', async () => {
    for (const url of ['/me', '/logout']) {
      // A lone percent sign makes decodeURIComponent throw. The answer must still be an ordinary
      // 401 and not a server error, on sign-out as well.
      const r = await call({ method: url === '/me' ? 'GET' : 'POST', url }, 'lumora_console=%');
      expect([url, r.statusCode]).toEqual([url, 401]);
    }
  });

  it('ends a session on sign-out', async () => {
    const cookie = await signIn();
    await call({ method: 'POST', url: '/logout' }, cookie);
    // The old cookie is sent again on purpose: the session must have ended on the server, not just
    // in the browser.
    expect((await call({ method: 'GET', url: '/me' }, cookie)).statusCode).toBe(401);
  });

  it('locks a name after five wrong passwords, also for the right one, until the lock ends', async () => {
    const wrong = () => call({ method: 'POST', url: '/login', payload: { name: 'locked', password: 'guess' } }).then((r) => r.json());
    // The seven guesses are sent together, so the count has to hold for simultaneous requests too.
    // Three lock messages among seven replies fit a lock that is announced from the fifth failure
    // on.
    const replies = await Promise.all([1, 2, 3, 4, 5, 6, 7].map(wrong));
    expect(replies.filter((r) => /尝试次数过多/.test(r.msg)).length).toBeGreaterThanOrEqual(3);
    // The correct password is refused as well while the lock lasts, and no session cookie may be
    // set.
    const right = await call({ method: 'POST', url: '/login', payload: { name: 'locked', password: 'another long password' } });
    expect(right.json().msg).toMatch(/尝试次数过多/);
    expect(right.headers['set-cookie']).toBeUndefined();
    // One second past the lock, after which the same correct password must sign in.
    now += (LOCK_SECONDS + 1) * 1000;
    await signIn('locked', 'another long password');
  });

  it('keeps passwords only as salted scrypt hashes', () => {
    // The first row has to be ops, the first operator created, because its password is verified
    // below.
    const rows = ctx.db.prepare('SELECT password_hash FROM operators').all() as Array<{ password_hash: string }>;
    expect(rows[0].password_hash).toMatch(/^scrypt\$/);
    expect(rows[0].password_hash).not.toContain('correct');
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
    expect(verifyPassword('correct horse battery', rows[0].password_hash)).toBe(true);
  });
});

describe('console changes', () => {
  // Inserts a shop's submission directly and returns its id. Calling it again for the same user
  // makes the earlier submission out of date.
  const submit = (user: number) =>
    Number(ctx.db.prepare("INSERT INTO audit_submissions (user_id, real_name, shop_img, business_img, submitted_at) VALUES (?, '李明', '/cdn/a.jpg', '/cdn/b.jpg', ?)").run(user, ctx.now()).lastInsertRowid);

  it('approves and rejects shops through the same review the phone sees, each written to the audit log', async () => {
    const cookie = await signIn();
    // audit 1 puts the shop among those the queue request below filters for.
    const user = Number(ctx.db.prepare("INSERT INTO users (mobile, nickname, reg_time, audit) VALUES ('17812340000', '新店', ?, 1)").run(ctx.now()).lastInsertRowid);
    const submission = submit(user);
    const queue = (await call({ method: 'GET', url: '/shops?audit=1' }, cookie)).json().data;
    // The queue hands out the submission id, which the review has to send back so that the
    // decision applies to what the operator actually saw.
    expect(queue.list.find((s: { id: number }) => s.id === user)).toMatchObject({ submission_id: submission });
    const review = (payload: object) => call({ method: 'POST', url: `/shops/${user}/review`, payload: { submission_id: submission, ...payload } }, cookie).then((r) => r.json());
    // A rejection without a reason is refused, as the shop is shown that text.
    expect((await review({ status: 3 })).msg).toMatch(/原因/);
    expect((await review({ status: 3, msg: '照片不清晰' })).code).toBe(200);
    expect(ctx.db.prepare('SELECT audit, audit_error_msg FROM users WHERE id = ?').get(user)).toEqual({ audit: 3, audit_error_msg: '照片不清晰' });
    // The same submission may be decided again.
    expect((await review({ status: 2 })).code).toBe(200);
    const log = (await call({ method: 'GET', url: '/audit-log' }, cookie)).json().data.list;
    // Newest first: the approval that came second stands before the rejection, which keeps its
    // reason in the entry.
    expect(log.slice(0, 2)).toMatchObject([
      { operator: 'ops', action: '审核通过', target: '门店 新店 (17812340000)' },
      { operator: 'ops', action: '审核驳回', detail: { reason: '照片不清晰' } },
    ]);
  });

  it('refuses, changing nothing, a decision on a shop that never submitted or on a submission older than its latest', async () => {
    const cookie = await signIn();
    // Starts with an old rejection reason on the account, so that a refused review which cleared
    // or replaced it would be noticed.
    const shop = (mobile: string, audit: number) => Number(ctx.db.prepare("INSERT INTO users (mobile, nickname, reg_time, audit, audit_error_msg) VALUES (?, '审核店', ?, ?, '旧原因')").run(mobile, ctx.now(), audit).lastInsertRowid);
    const never = shop('17812340010', 0);
    const resubmitted = shop('17812340011', 1);
    const seen = submit(resubmitted);
    // A second submission by the same shop, which makes the id kept in seen outdated.
    submit(resubmitted);
    // Both a decision to approve and one to reject are tried on the outdated submission, and was
    // holds the account fields that must be left as they were.
    const cases = [
      { user: never, payload: { status: 2, submission_id: 1 }, msg: /还没有提交/, was: { audit: 0, audit_error_msg: '旧原因' } },
      { user: resubmitted, payload: { status: 2, submission_id: seen }, msg: /重新提交/, was: { audit: 1, audit_error_msg: '旧原因' } },
      { user: resubmitted, payload: { status: 3, msg: '模糊', submission_id: seen }, msg: /重新提交/, was: { audit: 1, audit_error_msg: '旧原因' } },
    ];
    // The newest entry is noted before the refusals and compared afterwards, to show that none of
    // them was logged.
    const logged = await audited(cookie, 1);
    for (const c of cases) {
      expect((await call({ method: 'POST', url: `/shops/${c.user}/review`, payload: c.payload }, cookie)).json().msg).toMatch(c.msg);
      expect(ctx.db.prepare('SELECT audit, audit_error_msg FROM users WHERE id = ?').get(c.user)).toEqual(c.was);
    }
    // Neither submission of the shop may be marked as decided, the newer one included.
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM audit_submissions WHERE user_id = ? AND decided_at IS NOT NULL').get(resubmitted)).toEqual({ n: 0 });
    expect(await audited(cookie, 1)).toEqual(logged);
  });

  it('cancels an unpaid order, giving back its balance, ships a paid one, and logs only what was done', async () => {
    const cookie = await signIn();
    const user = Number(ctx.db.prepare("INSERT INTO users (mobile, nickname, reg_time, audit, money) VALUES ('17812340001', '退款店', ?, 2, '10.00')").run(ctx.now()).lastInsertRowid);
    // The order used 20.00 of balance and still has 5.00 to pay. Cancelling gives back only the
    // balance part, so the account goes from 10.00 to 30.00.
    ctx.db
      .prepare("INSERT INTO orders (order_sn, user_id, order_amount, balance_amount, create_time, expire_time) VALUES ('C1', ?, '5.00', '20.00', ?, ?)")
      .run(user, ctx.now(), ctx.now() + 1800);
    const listed = (await call({ method: 'GET', url: '/orders?status=0&q=C1' }, cookie)).json();
    expect(listed.data.list.map((o: { order_sn: string }) => o.order_sn)).toEqual(['C1']);
    expect((await call({ method: 'POST', url: '/orders/C1/cancel' }, cookie)).json().code).toBe(200);
    expect(ctx.db.prepare('SELECT money FROM users WHERE id = ?').get(user)).toEqual({ money: '30.00' });
    // A second cancellation must fail; otherwise the 20.00 would be given back twice.
    expect((await call({ method: 'POST', url: '/orders/C1/cancel' }, cookie)).json().msg).toMatch(/待支付/);
    // A cancelled order cannot be shipped, so a separate paid order is inserted for the shipping
    // step.
    expect((await call({ method: 'POST', url: '/orders/C1/ship', payload: { express_name: '光速快递', invoice_no: 'GS1' } }, cookie)).json().msg).toMatch(/配货中/);
    ctx.db.prepare("INSERT INTO orders (order_sn, user_id, order_status, pay_status, order_amount, create_time, expire_time) VALUES ('P1', ?, 1, 1, '5.00', ?, ?)").run(user, ctx.now(), ctx.now());
    expect((await call({ method: 'POST', url: '/orders/P1/ship', payload: { express_name: '光速快递', invoice_no: 'GS2' } }, cookie)).json().code).toBe(200);
    expect(ctx.db.prepare("SELECT order_status, express_name, invoice_no FROM orders WHERE order_sn = 'P1'").get()).toEqual({ order_status: 2, express_name: '光速快递', invoice_no: 'GS2' });
    // The two newest entries are the two successful changes. The refused cancellation and the
    // refused shipment happened between them and left no trace.
    expect(await audited(cookie, 2)).toEqual([
      { operator: 'ops', action: '订单发货', target: '订单 P1', detail: { express_name: '光速快递', invoice_no: 'GS2' } },
      { operator: 'ops', action: '取消订单', target: '订单 C1', detail: {} },
    ]);
  });
});

describe('photo orders', () => {
  it('builds an order priced exactly as the cart prices the same lines; it waits in the shop’s list for payment, once', async () => {
    const cookie = await signIn();
    const user = Number(ctx.db.prepare("INSERT INTO users (mobile, nickname, reg_time, audit) VALUES ('17812340002', '拍照店', ?, 2)").run(ctx.now()).lastInsertRowid);
    // A session for the shop itself, used later to put the same goods in its cart and to read its
    // order list.
    const shopToken = ctx.auth.createSession(user);
    // The order request below names no address, so the shop is given a default one here.
    ctx.db.prepare("INSERT INTO addresses (user_id, real_name, mobile, province, city, district, address, is_default, created_at) VALUES (?, '王店长', '17812340002', '浙江省', '杭州市', '西湖区', '文三路 1 号', 1, ?)").run(user, ctx.now());
    const capture = Number(ctx.db.prepare("INSERT INTO capture_orders (user_id, image, created_at) VALUES (?, '/cdn/image/order/x.jpg', ?)").run(user, ctx.now()).lastInsertRowid);
    const lens = (ctx.db.prepare("SELECT id FROM goods WHERE goods_name = '明视 1.56非球面 蓝膜树脂镜片'").get() as { id: number }).id;
    const info = (await call({ method: 'GET', url: `/goods/${lens}` }, cookie)).json().data;
    // Takes the last option of each spec group from the product details, so the line has one
    // choice for every group the product offers.
    const line = { goods_id: lens, num: 3, diopter_text: ['-2.00', '-0.50'], spec_ids: info.specGroups.map((g: { options: Array<{ result_id: number }> }) => g.options.at(-1)!.result_id) };
    const shipping = (await call({ method: 'GET', url: '/shipping' }, cookie)).json().data[0].shipping_id;

    const built = (await call({ method: 'POST', url: `/captures/${capture}/order`, payload: { lines: [line], shipping_id: shipping } }, cookie)).json();
    expect(built.code).toBe(200);
    expect(await audited(cookie, 1)).toEqual([{ operator: 'ops', action: '拍照订单下单', target: `拍照订单 #${capture}`, detail: { order_sn: built.data.order_sn, lines: 1 } }]);
    // The same request again must be refused, so that one photo cannot turn into two orders.
    const again = (await call({ method: 'POST', url: `/captures/${capture}/order`, payload: { lines: [line], shipping_id: shipping } }, cookie)).json();
    expect(again.msg).toMatch(/已处理/);

    // The same line through the shop's own cart.
    await app.inject({ method: 'POST', url: '/api/v1/web/Cart/cartAdd', headers: { token: shopToken }, payload: { goods_id: lens, attrs: [{ spec_ids: line.spec_ids, diopter_text: line.diopter_text, num: 3 }] } });
    // The cart line is found by product id, and its price is the reference for the order's price.
    const cartLine = (await app.inject({ method: 'GET', url: '/api/v1/web/Cart/cartList', headers: { token: shopToken } }).then((r) => r.json())).data.goodsData.find((l: { goods_id: number }) => l.goods_id === lens);
    const orderLine = ctx.db.prepare('SELECT g.goods_price, g.num, o.goods_money, o.order_status FROM order_goods g JOIN orders o ON o.id = g.order_id WHERE o.order_sn = ?').get(built.data.order_sn) as { goods_price: string; num: number; goods_money: string; order_status: number };
    // The order keeps its price as text, so the cart's price is turned into text before the two
    // are compared.
    expect(orderLine.goods_price).toBe(String(cartLine.goods_price));
    // The goods total must be three times the unit price. It is compared to within rounding, since
    // the multiplication here uses floating point.
    expect(Number(orderLine.goods_money)).toBeCloseTo(Number(cartLine.goods_price) * 3, 6);
    const list = (await app.inject({ method: 'GET', url: '/api/v1/web/Order/orderList', headers: { token: shopToken } }).then((r) => r.json())).data;
    // orderList returns groups that each have a dataList, and the new order is expected in the
    // second one.
    expect(list[1].dataList.map((o: { order_sn: string }) => o.order_sn)).toContain(built.data.order_sn);
  });
});

describe('console chat', () => {
  it('answers a shop’s conversation through the chat server’s own rules, each change logged under its operator', async () => {
    // Signs in as desk instead of ops, so the log entries at the end show that the acting operator
    // is recorded.
    const cookie = await signIn('desk', 'a third long password');
    const user = Number(ctx.db.prepare("INSERT INTO users (mobile, nickname, reg_time, audit) VALUES ('17812340003', '聊天店', ?, 2)").run(ctx.now()).lastInsertRowid);
    const token = ctx.auth.createSession(user);
    // The conversation id comes from the phone's own route, so both sides are known to talk about
    // the same conversation.
    const chatId = Number((await app.inject({ method: 'GET', url: '/api/getUserID', headers: { token } }).then((r) => r.json())).data);
    expect((await call({ method: 'GET', url: '/chat' }, cookie)).json().data.list.map((c: { user_id: number }) => c.user_id)).toContain(chatId);
    expect((await call({ method: 'POST', url: `/chat/${chatId}/reply`, payload: { msg_type: 1, msg_content: '您好，请问需要什么帮助？' } }, cookie)).json().code).toBe(200);
    // A picture from a foreign host is refused here just as it is on the customer's side.
    expect((await call({ method: 'POST', url: `/chat/${chatId}/reply`, payload: { msg_type: 2, msg_content: 'http://evil.example/x', msg_suffix: '.jpg' } }, cookie)).json().msg).toMatch(/本站/);
    const history = (await app.inject({ method: 'GET', url: `/api/userChatHistory?user_id=${chatId}&page_no=0&page_size=15`, headers: { token } }).then((r) => r.json())).data;
    expect(JSON.stringify(history)).toContain('您好，请问需要什么帮助？');
    expect((await call({ method: 'POST', url: '/chat/999999/end' }, cookie)).json().msg).toMatch(/没有这个会话/);
    expect((await call({ method: 'POST', url: '/chat/online', payload: { online: true } }, cookie)).json().data).toEqual({ online: true });
    // With no chat screen of the shop open there is nothing to end: refused, and not logged.
    expect((await call({ method: 'POST', url: `/chat/${chatId}/end` }, cookie)).json().msg).toMatch(/不在会话中/);
    const frames: string[] = [];
    let closed = false;
    // Stands in for an open chat screen without a real socket, recording the frames sent to it and
    // whether it was closed. It is registered through chatService(ctx), the same service the
    // console route then acts on.
    chatService(ctx).connectCustomer(chatId, { send: (t) => frames.push(t), close: () => void (closed = true), terminate: () => {} });
    expect((await call({ method: 'POST', url: `/chat/${chatId}/end` }, cookie)).json()).toMatchObject({ code: 200, data: { closed: 1 } });
    // The customer's side must be told with code 301 as well as being closed.
    expect(frames.map((f) => JSON.parse(f).code)).toContain(301);
    expect(closed).toBe(true);
    // Three changes succeeded: the reply, going online and ending the conversation. The refused
    // picture, the unknown id and the first attempt to end it came in between and are missing from
    // the log.
    expect(await audited(cookie, 3)).toEqual([
      { operator: 'desk', action: '结束会话', target: `会话 #${chatId}`, detail: { closed: 1 } },
      { operator: 'desk', action: '客服上线', target: '在线客服', detail: {} },
      { operator: 'desk', action: '回复消息', target: `会话 #${chatId}`, detail: { text: '您好，请问需要什么帮助？' } },
    ]);
  });
});

/**
 * Reads what a phone would see, with no token, and returns only the data part of the reply.
 */
const phone = (url: string) => app.inject({ method: 'GET', url: '/api/v1/web' + url }).then((r) => r.json().data);

describe('home content', () => {
  it('adds, edits, moves and removes banners the phone’s home shows, each in the audit log; pictures and links must be ours', async () => {
    const cookie = await signIn();
    const post = (url: string, payload: object) => call({ method: 'POST', url, payload }, cookie).then((r) => r.json());
    // The banners that exist beforehand, used at the end to check that the list is back to where
    // it started.
    const before = (await phone('/getIndexData')).banner as Array<{ img: string }>;
    expect((await post('/home/banners', BANNER)).code).toBe(200);
    let shown = (await phone('/getIndexData')).banner as Array<{ img: string; url: string; style: string }>;
    expect(shown).toHaveLength(before.length + 1);
    // The phone gets the colour inside a JSON string in style, so the expected value is text and
    // not an object.
    expect(shown.at(-1)).toEqual({ img: '/cdn/image/banner/banner-2.jpg', url: BANNER.url, style: '{"color":"#112233"}' });

    const last = shown.length - 1;
    // was must be the picture as stored, without the /cdn prefix that the phone's copy has. It
    // lets the server check that the index still points at the banner the operator meant.
    expect((await post(`/home/banners/${last}/move`, { was: '/image/banner/banner-2.jpg', to: 0 })).code).toBe(200);
    expect((await post(`/home/banners/0`, { ...BANNER, img: '/image/banner/banner-3.jpg', color: '', was: '/image/banner/banner-2.jpg' })).code).toBe(200);
    shown = (await phone('/getIndexData')).banner;
    // An empty colour gives the text 'null', not an absent field.
    expect(shown[0]).toMatchObject({ img: '/cdn/image/banner/banner-3.jpg', style: 'null' });
    // Another operator's list changed meanwhile: the stale index is refused.
    expect((await post('/home/banners/0/remove', { was: '/image/banner/banner-2.jpg' })).msg).toMatch(/已被修改/);
    expect((await post('/home/banners/0/remove', { was: '/image/banner/banner-3.jpg' })).code).toBe(200);
    expect((await phone('/getIndexData')).banner.map((b: { img: string }) => b.img)).toEqual(before.map((b) => b.img));
    // The home settings' other sections are kept.
    expect((await phone('/getIndexData')).cateRec.length).toBeGreaterThan(0);

    const log = (await call({ method: 'GET', url: '/audit-log?size=4' }, cookie)).json().data.list.map((e: { action: string }) => e.action);
    // Four entries for four successful changes; the refused removal is not among them.
    expect(log).toEqual(['删除轮播图', '修改轮播图', '调整轮播图顺序', '添加轮播图']);

    // The first four cases vary the picture and the others the link. Several of them begin like an
    // accepted path and only then leave it with .. or a double slash, so checking the beginning
    // would not be enough.
    for (const [img, url, why] of [
      ['http://evil.example/a.jpg', BANNER.url, /本站的图片/],
      ['/cdn/image/banner/none.jpg', BANNER.url, /本站的图片/],
      ['/cdn/image/../../package.json', BANNER.url, /本站的图片/],
      ['/cdn/image/audit/1.png', BANNER.url, /本站的图片/],
      [BANNER.img, 'https://evil.example/', /App 内的页面/],
      [BANNER.img, 'javascript:alert(1)', /App 内的页面/],
      [BANNER.img, '/pages/../api/x', /App 内的页面/],
      [BANNER.img, '/pages//evil.example/x', /App 内的页面/],
    ] as const) {
      expect((await post('/home/banners', { ...BANNER, img, url })).msg, img + ' ' + url).toMatch(why);
    }
    expect((await post('/home/banners', { ...BANNER, color: 'red;x' })).code).not.toBe(200);
    // The count is the same as at the start, so none of the refused banners was saved.
    expect((await phone('/getIndexData')).banner).toHaveLength(before.length);
  });

  it('takes an uploaded picture only when its bytes are one, and then it may be a banner', async () => {
    const cookie = await signIn();
    // Builds the form by hand to control the file name and the bytes separately. The part claims
    // image/png every time, so the server cannot rely on that claim. Each delimiter in the body is
    // the boundary with two more dashes in front.
    const upload = (name: string, body: Buffer) => {
      const b = '----lumora';
      const payload = Buffer.concat([
        Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
        body,
        Buffer.from(`\r\n--${b}--\r\n`),
      ]);
      return app.inject({ method: 'POST', url: '/console/api/upload', payload, headers: { ...H, cookie, 'content-type': `multipart/form-data; boundary=${b}` } }).then((r) => r.json());
    };
    // The path is relative, so the tests have to be started from the project's root folder.
    const png = fs.readFileSync('src/static/image/wx-logo.png');
    // The name says PNG but the bytes are text, so the content is what gets it refused.
    expect((await upload('x.png', Buffer.from('<script>alert(1)</script>'))).msg).toMatch(/不是所选类型/);
    // The opposite case: real PNG bytes under a name whose extension is not accepted.
    expect((await upload('x.svg', png)).msg).toMatch(/只能上传/);
    // 5 MiB of zeros after a complete picture puts the file over the limit by the size of that
    // picture, while its beginning is still a valid PNG.
    expect((await upload('big.png', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]))).msg).toMatch(/不能超过 5MB/);
    // forms that cannot be read (no boundary, cut off midway) are the sender's fault, not a server error
    const cut = `--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    // Three unreadable forms: no boundary given, a boundary that does not occur in the body, and a
    // part that stops before its closing delimiter.
    for (const [ct, body] of [['multipart/form-data', 'x'], ['multipart/form-data; boundary=B', 'x'], ['multipart/form-data; boundary=B', cut + 'abc']]) {
      const r = await app.inject({ method: 'POST', url: '/console/api/upload', payload: body, headers: { ...H, cookie, 'content-type': ct } });
      expect([ct, body.slice(0, 9), r.statusCode, r.json()]).toEqual([ct, body.slice(0, 9), 200, { code: 1001, msg: '上传数据不完整，请重新上传', data: null }]);
    }
    // None of the refused uploads may leave a file behind, not even a partly written one.
    expect(fs.readdirSync(path.join(uploads, 'image/content'))).toEqual([]);
    const up = await upload('logo.png', png);
    expect(up.code).toBe(200);
    // The stored name is made of digits only, so nothing of the name the operator's file had is
    // kept apart from the extension.
    expect(up.data.img).toMatch(/^\/image\/content\/\d+\.png$/);
    expect(await audited(cookie, 1)).toEqual([{ operator: 'ops', action: '上传图片', target: up.data.img, detail: {} }]);
    expect((await app.inject({ method: 'GET', url: up.data.src })).statusCode).toBe(200);
    // The banner is saved with src, the address the picture is served from, while the removal
    // below uses img, the stored form.
    const added = await call({ method: 'POST', url: '/home/banners', payload: { ...BANNER, img: up.data.src } }, cookie);
    expect(added.json().code).toBe(200);
    const banners = (await call({ method: 'GET', url: '/home/banners' }, cookie)).json().data;
    // The new banner was added at the end, so the last index removes it and the list is left as
    // other tests expect it.
    await call({ method: 'POST', url: `/home/banners/${banners.length - 1}/remove`, payload: { was: up.data.img } }, cookie);
  });

  it('saves the popup advertisement, shown to every phone once per change, and once more on refresh', async () => {
    const cookie = await signIn();
    const shown = async () => (await phone('/getShopImageItem?typeof=6'))[0] as { img: string; url: string; style: string; update_time: number };
    // The update time before the change. It is the value that tells phones whether the popup is
    // new, so the test follows it through each step.
    const first = await shown();
    const save = { method: 'POST' as const, url: '/home/popup', payload: { ...POPUP, img: '/image/banner/banner-1.jpg' } };
    expect((await call(save, cookie)).json().code).toBe(200);
    const saved = await shown();
    expect(saved).toMatchObject({ img: '/cdn/image/banner/banner-1.jpg', url: POPUP.url });
    expect(saved.update_time).toBeGreaterThan(first.update_time);
    // The style text holds position as a number but iconSize and maskClosable as strings, although
    // the console sent a number and a boolean.
    expect(JSON.parse(saved.style)).toMatchObject({ position: 2, iconSize: '28', maskClosable: 'true' });
    // saved again unchanged: phones that have seen it are not shown it again
    expect((await call(save, cookie)).json().code).toBe(200);
    expect((await shown()).update_time).toBe(saved.update_time);
    expect((await call({ method: 'POST', url: '/home/popup/refresh' }, cookie)).json().code).toBe(200);
    // The test clock has not moved since the save, so a refresh has to produce a later time even
    // within the same second.
    expect((await shown()).update_time).toBeGreaterThan(saved.update_time);
    expect((await call({ method: 'POST', url: '/home/popup', payload: { ...POPUP, url: 'http://evil.example' } }, cookie)).json().msg).toMatch(/App 内的页面/);
    expect((await call({ method: 'POST', url: '/home/popup', payload: { ...POPUP, iconSize: 1e9 } }, cookie)).json().code).not.toBe(200);
    const actions = (await call({ method: 'GET', url: '/audit-log?size=2' }, cookie)).json().data.list.map((e: { action: string }) => e.action);
    expect(actions).toEqual(['刷新弹窗广告', '修改弹窗广告']);
  });

  it('adds and edits articles the phone reads, refusing markup that could run', async () => {
    const cookie = await signIn();
    const made = (await call({ method: 'POST', url: '/articles', payload: ARTICLE }, cookie)).json();
    expect(made.code).toBe(200);
    expect((await phone(`/Article/articleList?cate_id=3`)).map((a: { title: string }) => a.title)).toContain('新品上市');
    // Uses markup that must stay allowed, a colour style and an https link. The phone has to
    // receive it unchanged, so the check may refuse an article but must not rewrite it.
    const edited = { ...ARTICLE, title: '新品到店', content: '<p style="color: #333">到店</p><a href="https://example.com/x">详情</a>' };
    expect((await call({ method: 'POST', url: `/articles/${made.data.id}`, payload: edited }, cookie)).json().code).toBe(200);
    expect(await phone(`/Article/articleInfo?id=${made.data.id}`)).toMatchObject({ title: '新品到店', content: edited.content });
    // The cases cover more than script tags: event attributes, addresses hidden behind character
    // codes (&#x61; is the letter a), links without a scheme, styles that load a picture,
    // comments, and a tag that is never closed.
    for (const content of [
      '<script>alert(1)</script>',
      '<img src="/x.png" onerror="alert(1)">',
      '<svg/onload=alert(1)>',
      '<a href="javascript:alert(1)">x</a>',
      '<a href="jav&#x61;script:alert(1)">x</a>',
      '<a href="//evil.example">x</a>',
      '<iframe src="https://evil.example"></iframe>',
      '<p style="background:url(https://evil.example/t)">x</p>',
      '<p>x</p><!-- <script> -->',
      '<img src=x onerror=alert(1)//',
    ]) {
      expect((await call({ method: 'POST', url: `/articles/${made.data.id}`, payload: { ...ARTICLE, content } }, cookie)).json().msg, content).toMatch(/正文不安全/);
    }
    expect((await call({ method: 'POST', url: '/articles', payload: { ...ARTICLE, img: 'https://evil.example/a.png' } }, cookie)).json().msg).toMatch(/本站的图片/);
    expect((await call({ method: 'POST', url: '/articles/999999', payload: ARTICLE }, cookie)).json().msg).toMatch(/不存在/);
    // The refused edits carried the title from ARTICLE, so seeing the edited title shows that none
    // of them was saved.
    expect((await phone(`/Article/articleInfo?id=${made.data.id}`)).title).toBe('新品到店');
    const log = (await call({ method: 'GET', url: '/audit-log?size=2' }, cookie)).json().data.list;
    // Still the one edit and the one addition, although more than ten refused requests came after
    // them.
    expect(log.map((e: { action: string }) => e.action)).toEqual(['修改文章', '添加文章']);
  });
});

describe('app versions', () => {
  it('publishes a newer version the phone’s version check offers, and refuses one not newer than what is out', async () => {
    const cookie = await signIn();
    const check = () => phone('/getAppVersion?app_id=lumora&version_type=android&version_code=1039');
    // The version on offer is read from the server, so the test does not depend on a fixed number.
    const out = (await check()).version_code as number;
    const publish = (version_code: number, systems = ['android']) =>
      call({ method: 'POST', url: '/versions', payload: { version_code, edition_name: '2.0.0', describe: '新功能', systems } }, cookie).then((r) => r.json());
    // The same number again is refused: a new version has to be strictly greater than the one that
    // is out.
    expect((await publish(out)).msg).toMatch(/须大于/);
    expect((await publish(out + 1)).code).toBe(200);
    expect(await check()).toMatchObject({ version_code: out + 1, edition_name: '2.0.0', describe: '新功能' });
    // All or nothing: android already has it, so web is not published either.
    expect((await publish(out + 1, ['web', 'android'])).msg).toMatch(/android/);
    // Web must still be offered the version read at the start. This relies on web and android
    // having begun with the same one.
    expect((await phone('/getAppVersion?app_id=lumora&version_type=web&version_code=1039')).version_code).toBe(out);
    // Each case is spread last, so it replaces a single field of an otherwise complete request.
    for (const bad of [{ version_code: 'Infinity' }, { version_code: 1e12 }, { edition_name: '<b>' }, { systems: ['windows'] }, { systems: [] }]) {
      const r = await call({ method: 'POST', url: '/versions', payload: { version_code: out + 2, edition_name: '2.0.1', systems: ['ios'], ...bad } }, cookie);
      expect(r.json().code, JSON.stringify(bad)).not.toBe(200);
    }
    const listed = (await call({ method: 'GET', url: '/versions' }, cookie)).json().data.list[0];
    expect(listed).toMatchObject({ version_type: 'android', version_code: out + 1 });
    // The newest entry is still the one successful release, so the refused ones were not logged.
    expect((await call({ method: 'GET', url: '/audit-log?size=1' }, cookie)).json().data.list[0]).toMatchObject({ action: '发布版本', target: `版本 2.0.0 (${out + 1})` });
  });
});

describe('coupon offers', () => {
  // A complete, acceptable offer. The tests below send it as it is or with a few fields replaced.
  const OFFER = { scope_name: '圣诞满减券', use_scope: '', coupon_price: '15.5', full_goods_price: '100', overlap: false, send_count: 50, use_time_type: 2, start_date: '2026-12-24', end_date: '2027-01-31', use_day: 10 };
  it('creates an offer the coupon centre shows, stops and starts offering it, each in the audit log', async () => {
    const cookie = await signIn();
    const made = (await call({ method: 'POST', url: '/coupons', payload: OFFER }, cookie)).json();
    expect(made.code).toBe(200);
    // Looks the offer up in the list the phone gets, and gives undefined when it is not being
    // offered.
    const centre = async () => ((await phone('/User/couponeOnSendList')) as Array<{ id: number; coupon_price: string; full_goods_price: string }>).find((c) => c.id === made.data.id);
    // Amounts come back with two decimals: 15.5 was sent and 15.50 is returned.
    expect(await centre()).toMatchObject({ coupon_price: '15.50', full_goods_price: '100.00' });
    expect((await call({ method: 'POST', url: `/coupons/${made.data.id}/sending`, payload: { on_send: false } }, cookie)).json().code).toBe(200);
    expect(await centre()).toBeUndefined();
    expect((await call({ method: 'POST', url: `/coupons/${made.data.id}/sending`, payload: { on_send: true } }, cookie)).json().code).toBe(200);
    expect(await centre()).toBeDefined();
    const listed = (await call({ method: 'GET', url: '/coupons' }, cookie)).json().data.find((c: { id: number }) => c.id === made.data.id);
    // The end date includes its whole day, so 2027-01-31 becomes 23:59:59 on that day. on_send is
    // sent as a boolean but listed as 1.
    expect(listed).toMatchObject({ on_send: 1, use_day: 10, end_use_time: '2027-01-31 23:59:59' });
    const log = (await call({ method: 'GET', url: '/audit-log?size=3' }, cookie)).json().data.list.map((e: { action: string }) => e.action);
    expect(log).toEqual(['开始发放优惠券', '停止发放优惠券', '新建优惠券']);
    expect((await call({ method: 'POST', url: '/coupons/999999/sending', payload: { on_send: true } }, cookie)).json().msg).toMatch(/不存在/);
  });

  it('refuses amounts, counts and dates out of bounds', async () => {
    const cookie = await signIn();
    const count = () => (ctx.db.prepare('SELECT COUNT(*) AS n FROM coupons').get() as { n: number }).n;
    const before = count();
    // Some cases are wrong only in combination: a value of 100 equals the required spend in OFFER,
    // and one pair of dates ends before it starts. Others look valid to a loose parser, such as
    // 1e3, 1.005 with its third decimal, or 30 February. The window in 2020 is already over on the
    // test clock.
    for (const bad of [
      { coupon_price: '0' },
      { coupon_price: 'Infinity' },
      { coupon_price: '1e3' },
      { coupon_price: '-5' },
      { coupon_price: '1.005' },
      { coupon_price: '100' },
      { coupon_price: '200000', full_goods_price: '0' },
      { send_count: 0 },
      { send_count: 'Infinity' },
      { send_count: 1.5 },
      { use_day: 99999 },
      { start_date: '2026-02-30' },
      { start_date: '2027-02-01', end_date: '2027-01-01' },
      { start_date: '2020-01-01', end_date: '2020-02-01' },
      { scope_name: '   ' },
    ]) {
      expect((await call({ method: 'POST', url: '/coupons', payload: { ...OFFER, ...bad } }, cookie)).json().code, JSON.stringify(bad)).not.toBe(200);
    }
    // Checked once after the loop: if any refused offer had been stored, the count would differ.
    expect(count()).toBe(before);
  });
});
