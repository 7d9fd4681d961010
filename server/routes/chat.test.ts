/*
 * Exercises the customer chat end to end on a server that really listens, because a WebSocket
 * handshake needs a port, while plain HTTP calls go through inject. Each test makes its own
 * accounts with shop(), opens sockets with open() or connect(), and then compares the frames
 * received with the HTTP replies or the rows in the database. The server, its database and the
 * upload folder are shared by all tests, so the tests look only at their own conversations. The
 * online state is shared too, and a test that depends on it sets it before connecting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { createServer } from '../app';
import { chatService } from '../lib/chat';
import type { RouteContext } from '../context';

let app: FastifyInstance;
let ctx: RouteContext;
const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-test-'));

let base = '';
beforeAll(async () => {
  ({ app, ctx } = await createServer({ devTools: true, uploadsDir: uploads }));
  // Port 0 lets the system pick a free port, which is then read back from the address to build the
  // socket URL.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const a = app.server.address();
  base = `ws://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});
afterAll(async () => {
  // The server is closed first, so it is no longer running when its upload folder is removed.
  await app.close();
  fs.rmSync(uploads, { recursive: true, force: true });
});

const get = (url: string, tk = '') => app.inject({ method: 'GET', url, headers: { token: tk } }).then((r) => r.json());
const post = (url: string, payload: unknown, tk = '') => app.inject({ method: 'POST', url, payload: payload as object, headers: { token: tk } }).then((r) => r.json());

/**
 * Incremented before use, so the first account gets 17600000001 and no two calls of shop() share a
 * mobile number.
 */
let phone = 17600000000;
/**
 * Goes from a new mobile number to a session token, and from that token to the chat id. The chat
 * id is separate from the account id, so frames and history calls must use chatId.
 */
async function shop(): Promise<{ token: string; mobile: string; chatId: number }> {
  const mobile = String(++phone);
  const token = (await post('/dev/user', { mobile })).data.token as string;
  const chatId = (await get('/api/getUserID?app_name=lumoraapp', token)).data as number;
  return { token, mobile, chatId };
}

/** A real socket on the listening server; rejects when the handshake is refused. */
function open(pathAndQuery: string, onMessage: (text: string) => void = () => {}): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    // The message listener is attached before the handshake ends, so a frame the server sends at
    // once on connecting is not missed. An error after opening calls reject on a settled promise,
    // which does nothing.
    const ws = new WebSocket(base + pathAndQuery);
    ws.on('message', (d: Buffer) => onMessage(d.toString()));
    ws.on('open', () => resolve(ws));
    ws.on('error', reject);
  });
}

/** A client socket that collects the frames it receives. */
async function connect(token: string) {
  const frames: Array<{ code: number; msg: string; data: Record<string, unknown> | null }> = [];
  // Wake-up calls for pending until() loops. The frame is stored before they run, so a condition
  // sees the newest frame, and splice(0) empties the list first because a loop whose condition is
  // still false registers again.
  const waiters: Array<() => void> = [];
  const ws = await open('/chat?token=' + token, (d) => {
    frames.push(JSON.parse(d));
    waiters.splice(0).forEach((f) => f());
  });
  // Checks the condition before waiting, so frames that have already arrived count. It has no time
  // limit of its own: if the expected frame never comes, the test runner's timeout ends the test.
  const until = async (pred: () => boolean) => {
    while (!pred()) await new Promise<void>((r) => waiters.push(r));
  };
  return { ws, frames, until, acks: () => frames.filter((f) => f.code === 201) };
}

/**
 * Builds a customer text frame (sr 0). The time goes out as a string, yet the acknowledgements are
 * compared with numbers, so the server has to convert it.
 */
const text = (chatId: number, t: number, content = 'hello') => JSON.stringify({ user_id: chatId, sr: 0, msg_type: 1, msg_content: content, msg_suffix: '', msg_len: 0, create_time: String(t) });

describe('chat server', () => {
  it('refuses a socket without a valid token', async () => {
    for (const q of ['', '?token=', '?token=nope']) await expect(open('/chat' + q)).rejects.toThrow(/401/);
  });

  it('ends a socket whose session ended since it opened: nothing it sends is stored, nothing is sent to it', async () => {
    const s = await shop();
    chatService(ctx).setOnline(true);
    const c = await connect(s.token);
    // Listening starts before the sign-out, since the close may arrive while later calls are still
    // being awaited.
    const closed = new Promise<number>((r) => c.ws.on('close', (code) => r(code)));
    expect((await post('/api/v1/web/User/logout', null, s.token)).code).toBe(200);
    // This reply is stored but not delivered: the server checks the session before sending on the
    // socket, finds it ended and closes with 1008.
    await post('/dev/chat/reply', { mobile: s.mobile, msg_type: 1, msg_content: '还在吗' });
    c.ws.send(text(s.chatId, 1766000100, '退出后发的'));
    expect(await closed).toBe(1008);
    expect(c.frames.filter((f) => f.code === 200 || f.code === 201)).toEqual([]);
    const stored = ctx.db.prepare('SELECT msg_content FROM chat_messages WHERE chat_user_id = ?').pluck().all(s.chatId);
    // Just the service reply is in the table; the text the customer sent after signing out is not.
    expect(stored).toEqual(['还在吗']);
  });

  it('stores a message, acknowledges it with the client time, and tells an agent; the offline state comes first', async () => {
    const s = await shop();
    // Must come before connect(), because the test expects the offline notice, code 203, as the
    // very first frame.
    chatService(ctx).setOnline(false);
    const c = await connect(s.token);
    await c.until(() => c.frames.length === 1);
    expect(c.frames[0].code).toBe(203);
    const agentFrames: string[] = [];
    const agent = await open('/service/ws?user_id=' + s.chatId, (d) => agentFrames.push(d));
    // The markup is expected back character for character, in the acknowledgement as well as in
    // the agent's copy.
    c.ws.send(text(s.chatId, 1766000000, '<b>你好</b>'));
    await c.until(() => c.acks().length === 1);
    expect(c.acks()[0].data).toMatchObject({ user_id: s.chatId, sr: 0, msg_type: 1, msg_content: '<b>你好</b>', msg_suffix: '', msg_len: 0, create_time: 1766000000 });
    // The agent's copy travels over another socket and may arrive after the customer's
    // acknowledgement, hence the polling.
    await expect.poll(() => agentFrames.length).toBe(1);
    expect(JSON.parse(agentFrames[0])).toMatchObject({ code: 200, data: { msg_content: '<b>你好</b>' } });

    // The agent's reply reaches the customer's socket as a new message.
    agent.send(JSON.stringify({ msg_type: 1, msg_content: '您好，请讲' }));
    await c.until(() => c.frames.some((f) => f.code === 200));
    expect(c.frames.find((f) => f.code === 200)!.data).toMatchObject({ sr: 1, msg_content: '您好，请讲' });
    agent.terminate();
    c.ws.terminate();
  });

  it('takes a message from a phone that could not learn its id (0) as the socket\'s own, and gives it its own history', async () => {
    const s = await shop();
    const c = await connect(s.token);
    c.ws.send(text(0, 1766000200, '没有编号也能发'));
    await c.until(() => c.acks().length === 1);
    expect(c.acks()[0].data).toMatchObject({ user_id: s.chatId, msg_content: '没有编号也能发' });
    // Asking for user_id 0 makes the history route look up the conversation from the token, so the
    // same message must come back without the real id being named.
    await expect(get('/api/userChatHistory?user_id=0&page_no=0&page_size=10', s.token)).resolves.toMatchObject({ code: 200, data: [{ msg_content: '没有编号也能发' }] });
  });

  it('refuses frames that break the rules and stores nothing for them', async () => {
    const s = await shop();
    const other = await shop();
    // Two stored uploads; the second already used by another account.
    const stored = ctx.db.prepare('INSERT INTO uploads (key, bytes, address, created_at, user_id) VALUES (?, 1, ?, 0, ?)');
    // With a null user_id the file belongs to no account yet, so this customer may send it.
    stored.run('image/chat/1766000000123.jpg', '127.0.0.1', null);
    // The uploads table records the account id, not the chat id, so the owner is looked up through
    // chat_users.
    stored.run('image/chat/1766000000456.jpg', '127.0.0.1', ctx.db.prepare('SELECT user_id FROM chat_users WHERE id = ?').pluck().get(other.chatId));
    const c = await connect(s.token);
    // A valid frame that most cases below alter in one or a few fields. Inside this test the name
    // hides the outer base, which holds the socket URL; connect() still uses the outer one.
    const base = { user_id: s.chatId, sr: 0, msg_type: 1, msg_content: 'ok', msg_suffix: '', msg_len: 0, create_time: '1766000001' };
    const bad: Array<[string, unknown]> = [
      ['not json', '{oops'],
      ['another sender', { ...base, user_id: other.chatId }],
      ['service side', { ...base, sr: 1 }],
      ['too long', { ...base, msg_content: 'x'.repeat(301) }],
      ['empty', { ...base, msg_content: '  ' }],
      ['time not finite', { ...base, create_time: 'Infinity' }],
      ['time fraction', { ...base, create_time: 1766000001.5 }],
      ['unknown type', { ...base, msg_type: 5 }],
      ['foreign picture', { ...base, msg_type: 2, msg_content: 'https://evil.example/image/chat/1766000000123', msg_suffix: '.jpg' }],
      ['picture outside chat', { ...base, msg_type: 2, msg_content: '/cdn/image/audit/1766000000123', msg_suffix: '.jpg' }],
      ['missing file', { ...base, msg_type: 2, msg_content: '/cdn/image/chat/1766000000999', msg_suffix: '.jpg' }],
      ["another account's file", { ...base, msg_type: 2, msg_content: '/cdn/image/chat/1766000000456', msg_suffix: '.jpg' }],
      ['query in the URL', { ...base, msg_type: 2, msg_content: '/cdn/image/chat/1766000000123?x=/image/chat/1', msg_suffix: '.jpg' }],
      ['bad suffix', { ...base, msg_type: 2, msg_content: '/cdn/image/chat/1766000000123', msg_suffix: '/../x' }],
      ['voice too long', { ...base, msg_type: 3, msg_content: '/cdn/image/chat/1766000000123', msg_suffix: '.jpg', msg_len: 61 }],
    ];
    // The bad frames go first and one valid picture last on the same socket. Its acknowledgement
    // therefore shows that the 15 before it have been dealt with, and the refusals can be counted
    // exactly.
    for (const [, f] of bad) c.ws.send(typeof f === 'string' ? f : JSON.stringify(f));
    c.ws.send(JSON.stringify({ ...base, msg_type: 2, msg_content: '/cdn/image/chat/1766000000123', msg_suffix: '.jpg' }));
    await c.until(() => c.acks().length === 1);
    expect(c.frames.filter((f) => f.code === 1001)).toHaveLength(bad.length);
    // toMatchObject also compares array length, so this proves that the valid picture is the only
    // message stored.
    await expect(get(`/api/userChatHistory?user_id=${s.chatId}&page_no=0&page_size=50`, s.token)).resolves.toMatchObject({ code: 200, data: [{ msg_type: 2 }] });
    // Customer service may send only files that are in our store.
    const agentPicture = (n: string) => post('/dev/chat/reply', { mobile: s.mobile, msg_type: 2, msg_content: '/cdn/image/chat/' + n, msg_suffix: '.jpg' });
    expect((await agentPicture('1766000000999')).code).toBe(1001);
    expect((await agentPicture('1766000000123')).code).toBe(200);
    c.ws.terminate();
  });

  it('keeps a file message as our CDN path, whatever host the socket named', async () => {
    const s = await shop();
    ctx.db.prepare('INSERT INTO uploads (key, bytes, address, created_at) VALUES (?, 1, ?, 0)').run('image/chat/1766000000777.jpg', '127.0.0.1');
    const acks: Array<{ code: number; data: { msg_content: string } }> = [];
    // Built by hand instead of with open(), because the Host header has to be set. The message URL
    // below names the same host, so agreement between the two must not be enough to keep that host
    // in the stored path.
    const ws = new WebSocket(base + '/chat?token=' + s.token, { headers: { host: 'evil.example' } });
    ws.on('message', (d: Buffer) => acks.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ user_id: s.chatId, sr: 0, msg_type: 2, msg_content: 'http://evil.example/cdn/image/chat/1766000000777', msg_suffix: '.jpg', msg_len: 0, create_time: '1766000002' }));
    await expect.poll(() => acks.find((f) => f.code === 201)?.data.msg_content).toBe('/cdn/image/chat/1766000000777');
    expect((await get(`/api/userChatHistory?user_id=${s.chatId}&page_no=0&page_size=50`, s.token)).data).toMatchObject([{ msg_content: '/cdn/image/chat/1766000000777', msg_suffix: '.jpg' }]);
    ws.terminate();
  });

  it('pages the history newest first and lets nobody read another conversation', async () => {
    const a = await shop();
    const b = await shop();
    // With 32 messages and 15 to a page, pages 0 and 1 are full, page 2 holds the last 2 and page
    // 3 is empty.
    chatService(ctx).seed(a.chatId, 32);
    const page = (no: number, tk = a.token, id = a.chatId) => get(`/api/userChatHistory?user_id=${id}&page_no=${no}&page_size=15&app_name=lumoraapp`, tk);
    const p0 = await page(0);
    const p2 = await page(2);
    expect(p0.data.map((m: { msg_content: string }) => m.msg_content).slice(0, 2)).toEqual(['历史消息 32', '历史消息 31']);
    expect(p2.data).toHaveLength(2);
    expect((await page(3)).data).toEqual([]);
    // A valid session asking for someone else's conversation gets 2004, whereas a request with no
    // session gets 1003.
    expect(await page(0, b.token)).toMatchObject({ code: 2004, data: null });
    expect(await page(0, '')).toMatchObject({ code: 1003 });
    expect((await get(`/api/userChatHistory?user_id=${a.chatId}&page_no=0&page_size=Infinity`, a.token)).code).toBe(1001);
  });

  it('counts unread service messages until the customer opens the chat', async () => {
    const s = await shop();
    expect((await get('/api/userMsgNoReadCount', s.token)).data).toBe(0);
    await post('/dev/chat/reply', { mobile: s.mobile, msg_type: 1, msg_content: '有新到货' });
    await post('/dev/chat/reply', { mobile: s.mobile, msg_type: 1, msg_content: '请查收' });
    expect((await get('/api/userMsgNoReadCount', s.token)).data).toBe(2);
    // The route accepts only sr 1, the service side's messages, so the customer cannot mark their
    // own side as read through it.
    expect((await post('/api/userNoRaedCancel', { sr: 0 }, s.token)).code).toBe(1001);
    expect((await post('/api/userNoRaedCancel', { sr: 1 }, s.token)).code).toBe(200);
    expect((await get('/api/userMsgNoReadCount', s.token)).data).toBe(0);
    // A reply delivered to an open chat screen has been seen.
    const c = await connect(s.token);
    await post('/dev/chat/reply', { mobile: s.mobile, msg_type: 1, msg_content: '在吗' });
    // Waiting for the frame makes sure the reply has reached the open socket before the count is
    // read.
    await c.until(() => c.frames.some((f) => f.code === 200));
    expect((await get('/api/userMsgNoReadCount', s.token)).data).toBe(0);
    c.ws.terminate();
  });

  it('ends a conversation with 301 and closes the socket', async () => {
    const s = await shop();
    const c = await connect(s.token);
    const closed = new Promise<number>((r) => c.ws.on('close', (code: number) => r(code)));
    // closed is the number of sockets that were ended, here the single one opened above.
    expect((await post('/dev/chat/end', { mobile: s.mobile, msg: '会话结束' })).data.closed).toBe(1);
    expect(await closed).toBe(1000);
    // The 301 frame has to be the last one before the close, so the client learns the reason
    // before the connection goes.
    expect(c.frames.at(-1)).toMatchObject({ code: 301, msg: '会话结束' });
  });

  it('200 connections sending 50 messages each lose nothing and store nothing twice, even when frames are sent again', async () => {
    const users = await Promise.all(Array.from({ length: 200 }, () => shop()));
    // All 200 sockets are open together, so the messages of different customers reach the server
    // interleaved.
    const clients = await Promise.all(users.map((u) => connect(u.token)));
    const t0 = 1766100000;
    clients.forEach((c, i) => {
      for (let k = 0; k < 50; k++) c.ws.send(text(users[i].chatId, t0 + k, `m${i}-${k}`));
      // A resend after a lost acknowledgement, as the client does on reconnecting.
      for (let k = 0; k < 5; k++) c.ws.send(text(users[i].chatId, t0 + k, `m${i}-${k}`));
    });
    // Each client sends 50 messages and repeats the first 5, and every frame is acknowledged,
    // repeats included: 55 acknowledgements for 50 stored rows.
    await Promise.all(clients.map((c) => c.until(() => c.acks().length === 55)));
    const ids = users.map((u) => u.chatId);
    const stored = ctx.db.prepare(`SELECT chat_user_id, msg_content, create_time, id FROM chat_messages WHERE chat_user_id IN (${ids.join(',')})`).all() as Array<{ chat_user_id: number; msg_content: string; create_time: number; id: number }>;
    expect(stored).toHaveLength(200 * 50);
    // Each text carries its client and message number, so 10000 distinct texts in 10000 rows rule
    // out both a loss and a duplicate.
    expect(new Set(stored.map((r) => r.msg_content)).size).toBe(200 * 50);
    clients.forEach((c, i) => {
      const acked = c.acks().map((f) => f.data!);
      // The 55 acknowledgements must shrink to 50 distinct times, from t0 to t0 + 49.
      expect(new Set(acked.map((d) => d.create_time))).toEqual(new Set(Array.from({ length: 50 }, (_, k) => t0 + k)));
      // The time gives back the message number: an acknowledgement for t0 + 7 must carry the text
      // ending in -7. This catches replies mixed up between messages or between customers.
      expect(acked.every((d) => d.user_id === users[i].chatId && d.msg_content === `m${i}-${Number(d.create_time) - t0}`)).toBe(true);
      const mine = stored.filter((r) => r.chat_user_id === users[i].chatId);
      // A resent frame is acknowledged with the record stored the first time.
      expect(new Set(acked.map((d) => d.id))).toEqual(new Set(mine.map((r) => r.id)));
    });
    clients.forEach((c) => c.ws.terminate());
  }, 60_000);
});
