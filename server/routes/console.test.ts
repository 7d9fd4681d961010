import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import type { RouteContext } from '../context';
import { createOperator, LOCK_SECONDS, SESSION_SECONDS, verifyPassword } from '../lib/operators';

let app: FastifyInstance;
let ctx: RouteContext;
let now = Date.UTC(2026, 11, 24, 2, 0, 0);

beforeAll(async () => {
  ({ app, ctx } = await createServer({ devTools: false, clock: () => now }));
  createOperator(ctx.db, 'ops', 'correct horse battery', ctx.now());
  createOperator(ctx.db, 'locked', 'another long password', ctx.now());
});
afterAll(() => app.close());

const H = { 'x-lumora-console': '1' };
type Call = { method: 'GET' | 'POST'; url: string; payload?: object };
const call = (c: Call, cookie = '', headers: Record<string, string> = H) =>
  app.inject({ method: c.method, url: '/console/api' + c.url, payload: c.payload, headers: { ...headers, cookie } });

async function signIn(name = 'ops', password = 'correct horse battery'): Promise<string> {
  const r = await call({ method: 'POST', url: '/login', payload: { name, password } });
  expect(r.json().code).toBe(200);
  const cookie = String(r.headers['set-cookie']);
  expect(cookie).toMatch(/HttpOnly/);
  expect(cookie).toMatch(/SameSite=Strict/);
  return cookie.split(';')[0];
}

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
];

describe('console sessions', () => {
  it('refuses every route without a session, with a forged one, an expired one, or without the console header', async () => {
    const cookie = await signIn();
    for (const r of ROUTES) {
      expect((await call(r)).statusCode, r.url).toBe(401);
      expect((await call(r, 'lumora_console=forged')).statusCode, r.url).toBe(401);
      expect((await call(r, cookie, {})).statusCode, r.url).toBe(403);
    }
    expect((await call({ method: 'GET', url: '/me' }, cookie)).json().data).toEqual({ name: 'ops' });
    now += (SESSION_SECONDS + 1) * 1000;
    expect((await call({ method: 'GET', url: '/me' }, cookie)).statusCode).toBe(401);
  });

  it('ends a session on sign-out', async () => {
    const cookie = await signIn();
    await call({ method: 'POST', url: '/logout' }, cookie);
    expect((await call({ method: 'GET', url: '/me' }, cookie)).statusCode).toBe(401);
  });

  it('locks a name after five wrong passwords, also for the right one, until the lock ends', async () => {
    const wrong = () => call({ method: 'POST', url: '/login', payload: { name: 'locked', password: 'guess' } }).then((r) => r.json());
    const replies = await Promise.all([1, 2, 3, 4, 5, 6, 7].map(wrong));
    expect(replies.filter((r) => /尝试次数过多/.test(r.msg)).length).toBeGreaterThanOrEqual(3);
    const right = await call({ method: 'POST', url: '/login', payload: { name: 'locked', password: 'another long password' } });
    expect(right.json().msg).toMatch(/尝试次数过多/);
    expect(right.headers['set-cookie']).toBeUndefined();
    now += (LOCK_SECONDS + 1) * 1000;
    await signIn('locked', 'another long password');
  });

  it('keeps passwords only as salted scrypt hashes', () => {
    const rows = ctx.db.prepare('SELECT password_hash FROM operators').all() as Array<{ password_hash: string }>;
    expect(rows[0].password_hash).toMatch(/^scrypt\$/);
    expect(rows[0].password_hash).not.toContain('correct');
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
    expect(verifyPassword('correct horse battery', rows[0].password_hash)).toBe(true);
  });
});

describe('console changes', () => {
  it('approves and rejects shops through the same review the phone sees, each written to the audit log', async () => {
    const cookie = await signIn();
    const user = Number(ctx.db.prepare("INSERT INTO users (mobile, nickname, reg_time, audit) VALUES ('17812340000', '新店', ?, 1)").run(ctx.now()).lastInsertRowid);
    const queue = (await call({ method: 'GET', url: '/shops?audit=1' }, cookie)).json().data;
    expect(queue.list.map((s: { id: number }) => s.id)).toContain(user);
    expect((await call({ method: 'POST', url: `/shops/${user}/review`, payload: { status: 3 } }, cookie)).json().msg).toMatch(/原因/);
    expect((await call({ method: 'POST', url: `/shops/${user}/review`, payload: { status: 3, msg: '照片不清晰' } }, cookie)).json().code).toBe(200);
    expect(ctx.db.prepare('SELECT audit, audit_error_msg FROM users WHERE id = ?').get(user)).toEqual({ audit: 3, audit_error_msg: '照片不清晰' });
    expect((await call({ method: 'POST', url: `/shops/${user}/review`, payload: { status: 2 } }, cookie)).json().code).toBe(200);
    const log = (await call({ method: 'GET', url: '/audit-log' }, cookie)).json().data.list;
    expect(log.slice(0, 2)).toMatchObject([
      { operator: 'ops', action: '审核通过', target: '门店 新店 (17812340000)' },
      { operator: 'ops', action: '审核驳回', detail: { reason: '照片不清晰' } },
    ]);
  });

  it('cancels an unpaid order, giving back its balance, and refuses a second cancel', async () => {
    const cookie = await signIn();
    const user = Number(ctx.db.prepare("INSERT INTO users (mobile, nickname, reg_time, audit, money) VALUES ('17812340001', '退款店', ?, 2, '10.00')").run(ctx.now()).lastInsertRowid);
    ctx.db
      .prepare("INSERT INTO orders (order_sn, user_id, order_amount, balance_amount, create_time, expire_time) VALUES ('C1', ?, '5.00', '20.00', ?, ?)")
      .run(user, ctx.now(), ctx.now() + 1800);
    const listed = (await call({ method: 'GET', url: '/orders?status=0&q=C1' }, cookie)).json();
    expect(listed.data.list.map((o: { order_sn: string }) => o.order_sn)).toEqual(['C1']);
    expect((await call({ method: 'POST', url: '/orders/C1/cancel' }, cookie)).json().code).toBe(200);
    expect(ctx.db.prepare('SELECT money FROM users WHERE id = ?').get(user)).toEqual({ money: '30.00' });
    expect((await call({ method: 'POST', url: '/orders/C1/cancel' }, cookie)).json().msg).toMatch(/待支付/);
    expect((await call({ method: 'POST', url: '/orders/C1/ship', payload: { express_name: '光速快递', invoice_no: 'GS1' } }, cookie)).json().msg).toMatch(/配货中/);
  });
});

describe('photo orders', () => {
  it('builds an order priced exactly as the cart prices the same lines; it waits in the shop’s list for payment, once', async () => {
    const cookie = await signIn();
    const user = Number(ctx.db.prepare("INSERT INTO users (mobile, nickname, reg_time, audit) VALUES ('17812340002', '拍照店', ?, 2)").run(ctx.now()).lastInsertRowid);
    const shopToken = ctx.auth.createSession(user);
    ctx.db.prepare("INSERT INTO addresses (user_id, real_name, mobile, province, city, district, address, is_default, created_at) VALUES (?, '王店长', '17812340002', '浙江省', '杭州市', '西湖区', '文三路 1 号', 1, ?)").run(user, ctx.now());
    const capture = Number(ctx.db.prepare("INSERT INTO capture_orders (user_id, image, created_at) VALUES (?, '/cdn/image/order/x.jpg', ?)").run(user, ctx.now()).lastInsertRowid);
    const lens = (ctx.db.prepare("SELECT id FROM goods WHERE goods_name = '明视 1.56非球面 蓝膜树脂镜片'").get() as { id: number }).id;
    const info = (await call({ method: 'GET', url: `/goods/${lens}` }, cookie)).json().data;
    const line = { goods_id: lens, num: 3, diopter_text: ['-2.00', '-0.50'], spec_ids: info.specGroups.map((g: { options: Array<{ result_id: number }> }) => g.options.at(-1)!.result_id) };
    const shipping = (await call({ method: 'GET', url: '/shipping' }, cookie)).json().data[0].shipping_id;

    const built = (await call({ method: 'POST', url: `/captures/${capture}/order`, payload: { lines: [line], shipping_id: shipping } }, cookie)).json();
    expect(built.code).toBe(200);
    const again = (await call({ method: 'POST', url: `/captures/${capture}/order`, payload: { lines: [line], shipping_id: shipping } }, cookie)).json();
    expect(again.msg).toMatch(/已处理/);

    // The same line through the shop's own cart.
    await app.inject({ method: 'POST', url: '/api/v1/web/Cart/cartAdd', headers: { token: shopToken }, payload: { goods_id: lens, attrs: [{ spec_ids: line.spec_ids, diopter_text: line.diopter_text, num: 3 }] } });
    const cartLine = (await app.inject({ method: 'GET', url: '/api/v1/web/Cart/cartList', headers: { token: shopToken } }).then((r) => r.json())).data.goodsData.find((l: { goods_id: number }) => l.goods_id === lens);
    const orderLine = ctx.db.prepare('SELECT g.goods_price, g.num, o.goods_money, o.order_status FROM order_goods g JOIN orders o ON o.id = g.order_id WHERE o.order_sn = ?').get(built.data.order_sn) as { goods_price: string; num: number; goods_money: string; order_status: number };
    expect(orderLine.goods_price).toBe(String(cartLine.goods_price));
    expect(Number(orderLine.goods_money)).toBeCloseTo(Number(cartLine.goods_price) * 3, 6);
    const list = (await app.inject({ method: 'GET', url: '/api/v1/web/Order/orderList', headers: { token: shopToken } }).then((r) => r.json())).data;
    expect(list[1].dataList.map((o: { order_sn: string }) => o.order_sn)).toContain(built.data.order_sn);
  });
});

describe('console chat', () => {
  it('answers a shop’s conversation through the chat server’s own rules', async () => {
    const cookie = await signIn();
    const user = Number(ctx.db.prepare("INSERT INTO users (mobile, nickname, reg_time, audit) VALUES ('17812340003', '聊天店', ?, 2)").run(ctx.now()).lastInsertRowid);
    const token = ctx.auth.createSession(user);
    const chatId = Number((await app.inject({ method: 'GET', url: '/api/getUserID', headers: { token } }).then((r) => r.json())).data);
    expect((await call({ method: 'GET', url: '/chat' }, cookie)).json().data.list.map((c: { user_id: number }) => c.user_id)).toContain(chatId);
    expect((await call({ method: 'POST', url: `/chat/${chatId}/reply`, payload: { msg_type: 1, msg_content: '您好，请问需要什么帮助？' } }, cookie)).json().code).toBe(200);
    expect((await call({ method: 'POST', url: `/chat/${chatId}/reply`, payload: { msg_type: 2, msg_content: 'http://evil.example/x', msg_suffix: '.jpg' } }, cookie)).json().msg).toMatch(/本站/);
    const history = (await app.inject({ method: 'GET', url: `/api/userChatHistory?user_id=${chatId}&page_no=0&page_size=15`, headers: { token } }).then((r) => r.json())).data;
    expect(JSON.stringify(history)).toContain('您好，请问需要什么帮助？');
    expect((await call({ method: 'POST', url: '/chat/999999/end' }, cookie)).json().msg).toMatch(/没有这个会话/);
    expect((await call({ method: 'POST', url: '/chat/online', payload: { online: true } }, cookie)).json().data).toEqual({ online: true });
  });
});
