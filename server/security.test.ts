/*
 * Exercises the server's limits and refusals from the outside: login codes, uploads, qualification
 * pictures, sessions, start-up settings, dev tools and logs. Cases that need a server call boot()
 * first, which sets the app, context, clock and upload directory that the helpers share, and
 * afterEach takes them down again. Requests go through app.inject with a chosen client address,
 * because many limits count by address. Long windows are crossed by moving the clock or by writing
 * events with record(), never by waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer } from './app';
import type { RouteContext, ServerOptions } from './context';
import { record } from './lib/limits';
import { SMS_LIMITS } from './lib/smscode';
import { UPLOAD_LIMITS } from './lib/uploads';
import { announcedHosts, DEMO_UPLOAD_SECRET, settingsFromEnv } from './settings';

let app: FastifyInstance;
let ctx: RouteContext;
let clock: number;
let uploads: string;

/**
 * Starts a server with its own temporary upload directory and sets the clock back to the same
 * moment, so no case inherits time or counted events from another. opts is spread last and can
 * override each default. stored() and the clock steps work on the variables assigned here.
 */
async function boot(opts: ServerOptions = {}) {
  clock = Date.UTC(2026, 11, 23, 8, 0, 0);
  uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'lm-sec-'));
  ({ app, ctx } = await createServer({ devTools: true, clock: () => clock, uploadsDir: uploads, uploadSecret: 'test-secret', ...opts }));
}
// Also runs after cases that boot nothing; force lets the removal pass when the directory is
// already gone.
afterEach(async () => {
  await app?.close();
  fs.rmSync(uploads, { recursive: true, force: true });
});

/**
 * Two client addresses from ranges reserved for documentation. In the guessing cases A is the
 * stranger and B the owner of the number.
 */
const A = '203.0.113.7';
const B = '198.51.100.20';
/**
 * Parses the body, whereas get hands back the raw response, because many cases need its status or
 * headers.
 */
const post = (url: string, payload: unknown, from = A, token = '') =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: { token }, remoteAddress: from }).then((r) => r.json());
const get = (url: string, from = A, token = '') => app.inject({ method: 'GET', url, headers: { token }, remoteAddress: from });
const send = (mobile: string, from = A) => post('/api/v1/Sms/smsLoginSend', { mobile }, from);
const login = (mobile: string, sms_code: string, from = A) => post('/api/v1/web/User/login', { mobile, sms_code, reg_souce: 1 }, from);
/**
 * Reads the current code from the dev route, so the server must have been booted with devTools on.
 */
const outbox = async (mobile: string) => (await get('/dev/sms?mobile=' + mobile)).json().data?.code as string;
/**
 * A code that is certain to be wrong and still has four digits, so it passes the login schema and
 * counts as a try: 0041 gives 0042, and 9999 wraps round to 0000.
 */
const other = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('login codes under guessing', { timeout: 30_000 }, () => {
  it('holds the limits across resends, and the owner still signs in from their own address', async () => {
    await boot();
    const mobile = '17088880001';
    expect((await send(mobile, B)).code).toBe(200);
    const code = await outbox(mobile);
    const guesses: string[] = [];
    // Guessing from A, asking for a new code whenever one is used up: ten wrong codes a day, then a cool-down.
    for (let i = 0; i < 10; i++) {
      // The code is read anew for each guess, so the guess stays wrong after a resend has changed
      // it.
      const res = await login(mobile, other(await outbox(mobile)), A);
      guesses.push(res.msg);
      // The fifth wrong try uses up the code. The clock then moves 61 seconds, past the wait
      // between two sends, and a new code gives five more tries. The tenth wrong try meets the
      // day's limit instead, with a message in hours, so no resend follows it.
      if (res.msg === '验证码错误次数过多，请重新获取') {
        clock += 61_000;
        expect((await send(mobile, A)).code).toBe(200);
      }
    }
    expect(guesses.slice(0, 4)).toEqual(['验证码错误，还可尝试4次', '验证码错误，还可尝试3次', '验证码错误，还可尝试2次', '验证码错误，还可尝试1次']);
    expect(guesses.at(-1)).toMatch(/^验证码错误次数过多，请\d+小时后再试$/);
    clock += 61_000;
    // Sending is still allowed to A; only the checking of codes is closed to it.
    expect((await send(mobile, A)).code).toBe(200);
    // Even the right code is refused to A now, and a resend changes nothing for it.
    expect((await login(mobile, await outbox(mobile), A)).msg).toMatch(/^验证码错误次数过多，请\d+小时后再试$/);

    // The owner at B, holding the latest code, signs in.
    const latest = await outbox(mobile);
    expect(latest).not.toBe(code);
    // A's ten wrong tries count against A's address, so the owner is not locked out by them.
    expect((await login(mobile, latest, B)).code).toBe(200);

    // A day later A may try again.
    clock += 24 * 3600_000;
    // The day has passed and with it the count, so the first wrong try again leaves four.
    await send(mobile, A);
    expect((await login(mobile, other(await outbox(mobile)), A)).msg).toBe('验证码错误，还可尝试4次');
  });

  it("keeps the owner's code through a stranger's resends, and caps a number's wrong codes from everywhere", async () => {
    await boot();
    const mobile = '17088880002';
    await send(mobile, B);
    const code = await outbox(mobile);
    clock += 61_000;
    await send(mobile, A);
    // A resend repeats the code that is still valid instead of replacing it; otherwise a stranger
    // could keep making the owner's code useless.
    expect(await outbox(mobile)).toBe(code);
    // Thirty wrong codes from six addresses: the number cools down for everyone until the day is over.
    for (let n = 0; n < 6; n++) for (let i = 0; i < 5; i++) await login(mobile, other(code), `192.0.2.${n + 1}`);
    // Six addresses with five tries each make 30, and none of them reaches its own ten. B has
    // guessed nothing wrong and holds the right code, so this refusal comes from the number's
    // total.
    expect((await login(mobile, code, B)).msg).toMatch(/^验证码错误次数过多，请\d+小时后再试$/);

    // Kept alive by resends for a day, a code is replaced: its tries are not remembered longer.
    const kept = '17088880012';
    await send(kept, B);
    // pluck() makes get() return the bare column value instead of a row object.
    const born = () => ctx.db.prepare('SELECT created_at FROM sms_codes WHERE mobile = ?').pluck().get(kept) as number;
    // Ages the row by hand, in place of a whole day of resends.
    ctx.db.prepare('UPDATE sms_codes SET created_at = created_at - 86400 WHERE mobile = ?').run(kept);
    // Worked through: the row is set 86400 seconds back, and the new code is made 61 seconds after
    // the first, so the two differ by 86400 + 61. Had the old code been kept, the difference would
    // be 0.
    const aged = born();
    clock += 61_000;
    await send(kept, A);
    // a new code, born now (the code itself may by chance be the same four digits)
    expect(born() - aged).toBe(86400 + 61);
  });

  it('limits the codes one address asks for, and all codes together', async () => {
    await boot();
    // A different number each time, so only the limit for the address can fill up.
    for (let i = 0; i < SMS_LIMITS.sendsByAddress.max; i++) expect((await send(`1708888${String(1000 + i)}`, A)).code).toBe(200);
    expect(await send('17088882000', A)).toMatchObject({ code: 1001, msg: expect.stringMatching(/^获取验证码次数过多，请\d+(分钟|小时)后再试$/) });
    // The same number goes through from B, so the refusal above was about the address.
    expect((await send('17088882000', B)).code).toBe(200);
    clock += 3600_000 + 1000;
    expect((await send('17088882001', A)).code).toBe(200);
    // The whole server's hourly total.
    const t = Math.floor(clock / 1000);
    // Fills the hourly total with one event of the full amount instead of sending that many codes.
    // The total is kept under an empty subject, and times are in seconds.
    record(ctx.db, SMS_LIMITS.sendsOverall, '', t, SMS_LIMITS.sendsOverall.max);
    expect((await send('17088882002', B)).msg).toBe('短信发送繁忙，请稍后再试');
  });

  it('sends one number at most ten codes a day, from however many addresses', async () => {
    await boot();
    const mobile = '17088883000';
    for (let i = 0; i < SMS_LIMITS.sendsByNumber.max; i++) {
      // A new address for each send keeps the address limit out of play, and the 61 seconds
      // satisfy the wait between sends, so only the number's own limit can be reached.
      expect((await send(mobile, `198.51.100.${i + 1}`)).code).toBe(200);
      clock += 61_000;
    }
    expect(await send(mobile, '198.51.100.99')).toMatchObject({ code: 1001, msg: expect.stringMatching(/^获取验证码次数过多，请\d+小时后再试$/) });
    // The address that was just refused can still send to another number, so it was the number
    // that was held back.
    expect((await send('17088883001', '198.51.100.99')).code).toBe(200);
    clock += 24 * 3600_000;
    expect((await send(mobile, '198.51.100.99')).code).toBe(200);
  });
});

/**
 * Only the leading bytes matter to the type check; the rest is filler. The 8 + 24 = 32 bytes are
 * what the quota case below counts with.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24, 7)]);
const JPG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(24, 7)]);

/**
 * Each call counts as one signature for the address that asks, and upload() makes such a call
 * unless it is given one.
 */
async function signature(from = A) {
  return (await get('/api/v1/CloudStorage/getCloudInfo', from)).json() as { code: number; msg: string; data: { cloud_data: string } };
}
async function upload(key: string, file: Buffer, from = A, sig?: string) {
  const form = new FormData();
  form.append('key', key);
  form.append('signature', sig ?? (await signature(from)).data.cloud_data);
  form.append('success_action_status', '200');
  form.append('file', new Blob([new Uint8Array(file)]), 'f');
  // Nothing is sent to this address. The Request object only encodes the form, so that the body
  // and the boundary in its content-type header belong together.
  const req = new Request('http://x/', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url: '/oss/upload',
    remoteAddress: from,
    headers: { 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  });
}
/**
 * Names of files at any depth, without their folders. The order is not fixed, so a case with
 * several files sorts them.
 */
const stored = () => fs.readdirSync(uploads, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name);

describe('object store', { timeout: 30_000 }, () => {
  it('stores only the kind of file its key names, never an empty one', async () => {
    await boot();
    // The first three contents do not match the type named by the key and get 415; the empty file
    // gets 400.
    const cases: Array<[string, string, Buffer, number]> = [
      ['HTML under .jpg', 'image/chat/1.jpg', Buffer.from('<html><script>alert(1)</script></html>'), 415],
      ['SVG under .png', 'image/chat/2.png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), 415],
      ['a PNG under .jpg', 'image/chat/3.jpg', PNG, 415],
      ['zero bytes', 'image/chat/4.png', Buffer.alloc(0), 400],
    ];
    // Comparing pairs puts the name of the case into the failure message.
    for (const [what, key, file, status] of cases) expect([what, (await upload(key, file)).statusCode]).toEqual([what, status]);
    // Refused uploads leave nothing behind, not even a partly written file.
    expect(stored()).toEqual([]);
    expect((await upload('image/chat/5.jpg', JPG)).statusCode).toBe(200);
    const served = await get('/cdn/image/chat/5.jpg');
    // nosniff keeps a browser to the declared type, so the content is not taken for something
    // else.
    expect(served.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff' });
  });

  it('limits signatures and stored bytes per client address and overall', async () => {
    await boot();
    for (let i = 0; i < 60; i++) expect((await signature(A)).code).toBe(200);
    expect(await signature(A)).toMatchObject({ code: 1001, msg: '上传过于频繁，请稍后再试' });
    expect((await signature(B)).code).toBe(200);
    // An hour and one second: just past the window in which the 60 signatures were counted.
    clock += 3600_000 + 1000;
    expect((await signature(A)).code).toBe(200);

    // Close to the day's quota of an address (what it stored earlier today), then over it.
    const now = Math.floor(clock / 1000);
    // Leaves A exactly 40 bytes for the day. The first PNG takes 32 of them and is stored; the
    // second needs 32 where 8 are left and gets 429. B has a quota of its own.
    record(ctx.db, UPLOAD_LIMITS.bytesByAddress, A, now, UPLOAD_LIMITS.bytesByAddress.max - 40);
    expect((await upload('image/chat/10.png', PNG, A)).statusCode).toBe(200);
    expect((await upload('image/chat/11.png', PNG, A)).statusCode).toBe(429);
    expect((await upload('image/chat/12.png', PNG, B)).statusCode).toBe(200);
    record(ctx.db, UPLOAD_LIMITS.bytesOverall, '', now, UPLOAD_LIMITS.bytesOverall.max);
    expect((await upload('image/chat/13.png', PNG, B)).statusCode).toBe(429);
    // Only the two accepted files are on disk, so an upload over the quota is not written and then
    // merely reported.
    expect(stored().sort()).toEqual(['10.png', '12.png']);
  });

  it('forgets counted events once no window reads them, and keeps those a window still counts', async () => {
    await boot();
    // Ordered by rowid, which is the order in which the events were recorded.
    const events = () => ctx.db.prepare('SELECT kind, subject FROM limit_events ORDER BY rowid').all();
    expect((await signature(A)).code).toBe(200);
    // what this address stored in the last day still counts against its quota
    clock += 3 * 86400_000;
    // Dated 60 seconds inside the last day and as large as the whole quota, so B must still be
    // refused if the event survives.
    record(ctx.db, UPLOAD_LIMITS.bytesByAddress, B, Math.floor(clock / 1000) - 86400 + 60, UPLOAD_LIMITS.bytesByAddress.max);
    expect((await signature(A)).code).toBe(200);
    // The two events of the first signature, three days old, are gone. B's event is kept, and the
    // new signature adds one event for the address and one for the total.
    expect(events()).toEqual([
      { kind: 'stored_bytes_address', subject: B },
      { kind: 'sign_address', subject: A },
      { kind: 'sign_all', subject: '' },
    ]);
    expect((await upload('image/chat/20.png', PNG, B)).statusCode).toBe(429);
    expect((await upload('image/chat/21.png', PNG, A)).statusCode).toBe(200);
  });

  it('stops an address that guesses licence and photo-order keys', async () => {
    await boot();
    expect((await upload('image/audit/1766476800123.png', PNG, B)).statusCode).toBe(200);
    // These keys end in 000 to 029, so none hits the stored file, which ends in 123. Each counts
    // as a failed guess for A.
    for (let i = 0; i < 30; i++) expect((await get(`/cdn/image/audit/1766476800${String(i).padStart(3, '0')}.png`, A)).statusCode).toBe(404);
    // the right key now gets nothing either, for A only; chat pictures are not personal data
    expect((await get('/cdn/image/audit/1766476800123.png', A)).statusCode).toBe(429);
    // The order folder shares the count with the audit folder, so A is refused there without
    // having tried it before.
    expect((await get('/cdn/image/order/1.png', A)).statusCode).toBe(429);
    expect((await get('/cdn/image/audit/1766476800123.png', B)).statusCode).toBe(200);
    expect((await get('/cdn/image/chat/1.png', A)).statusCode).toBe(404);
    // the same file asked for in other spellings is held back too
    for (const spelled of ['/cdn//image/audit/', '/cdn/image//audit/', '/cdn/image%2Faudit/', '/cdn/%69mage/audit/', '/cdn/./image/audit/'])
      expect((await get(`${spelled}1766476800123.png`, A)).statusCode, spelled).toBe(429);
    // Ten minutes and a second end the refusal, and the file that was withheld is served again.
    clock += 10 * 60_000 + 1000;
    expect((await get('/cdn/image/audit/1766476800123.png', A)).statusCode).toBe(200);
  });
});

describe('qualification pictures', { timeout: 30_000 }, () => {
  // audit 0 is the state before anything is submitted; the cases read it again to see whether a
  // submission was taken.
  const shop = async (mobile: string) => (await post('/dev/user', { mobile, audit: 0 })).data.token as string;
  const submit = (token: string, shop_img: string, business_img: string) =>
    post('/api/v1/web/User/completeInfo', { real_name: '王晓明', shop_img, business_img }, A, token);
  const audit = async (token: string) => (await get('/api/v1/web/User/userInfo?field=audit', A, token)).json().data.audit;

  it('takes only pictures uploaded to our store under the audit folder, and only by their first account', async () => {
    await boot();
    const licence = 'image/audit/1766476800001.png';
    const front = 'image/audit/1766476800002.jpg';
    const chat = 'image/chat/1766476800003.png';
    for (const [key, file] of [[licence, PNG], [front, JPG], [chat, PNG]] as const) expect((await upload(key, file)).statusCode).toBe(200);
    const owner = await shop('17077770001');
    const stranger = await shop('17077770002');
    // Each entry breaks the rule in its own way: another host, a path outside the CDN, climbing
    // out of the folder, a file that was never uploaded, the wrong folder, an added query.
    const refused = [
      'http://evil.example/image/audit/1766476800001.png',
      '//evil.example/cdn/image/audit/1766476800001.png',
      '/dev/session',
      '/cdn/../../server/app.ts',
      '/cdn/image/audit/../../../etc/passwd.png',
      '/cdn/image/audit/1766476800999.png',
      '/cdn/' + chat,
      `/cdn/${licence}?x=1`,
    ];
    // The other picture, front, is a good one, so the refusal is due to url alone. These attempts
    // must not tie front to the stranger either, or the owner's submission below would fail.
    for (const url of refused) expect([url, (await submit(stranger, url, '/cdn/' + front)).msg]).toEqual([url, '图片地址不正确，请重新上传']);
    expect(await audit(stranger)).toBe(0);

    expect((await submit(owner, '/cdn/' + front, '/cdn/' + licence)).code).toBe(200);
    expect(await audit(owner)).toBe(1);
    // Known to another account now: a stranger who guessed the address cannot use it.
    expect((await submit(stranger, '/cdn/' + front, '/cdn/' + licence)).msg).toBe('图片地址不正确，请重新上传');
    expect(await audit(stranger)).toBe(0);
  });

  it('keeps the pictures as our CDN path, whatever host the client names', async () => {
    await boot();
    const front = 'image/audit/1766476800011.jpg';
    const licence = 'image/audit/1766476800012.png';
    for (const [key, file] of [[front, JPG], [licence, PNG]] as const) expect((await upload(key, file)).statusCode).toBe(200);
    const token = await shop('17077770003');
    // The Host header names the same foreign host as the picture addresses, so they look like the
    // server's own. They are accepted, but only the CDN path is kept. post() cannot set this
    // header, hence the direct inject.
    const forged = await app.inject({
      method: 'POST',
      url: '/api/v1/web/User/completeInfo',
      headers: { host: 'evil.example', token },
      remoteAddress: A,
      payload: { real_name: '王晓明', shop_img: 'http://evil.example/cdn/' + front, business_img: '//evil.example/cdn/' + licence },
    });
    expect(forged.json().code).toBe(200);
    const info = (await get('/api/v1/web/User/userInfo', A, token)).json().data;
    expect([info.shop_img, info.business_img]).toEqual(['/cdn/' + front, '/cdn/' + licence]);
    // The submission row is checked as well as the user record, because the addresses are kept in
    // both.
    expect(ctx.db.prepare('SELECT shop_img, business_img FROM audit_submissions').all()).toEqual([{ shop_img: '/cdn/' + front, business_img: '/cdn/' + licence }]);
  });
});

describe('sessions and demo data', { timeout: 30_000 }, () => {
  it('keeps sessions by the hash of their token', async () => {
    await boot();
    const { token } = (await post('/dev/user', { mobile: '17066660001', audit: 2 })).data;
    const rows = ctx.db.prepare('SELECT * FROM sessions').all();
    // The whole table goes into one string, so the token would be found in whichever column held
    // it.
    expect(JSON.stringify(rows)).not.toContain(token);
    expect((await get('/api/v1/web/User/userInfo', A, token)).json().code).toBe(200);
  });

  it('creates the demo accounts only where demo accounts are wanted', async () => {
    // The underscore in LIKE stands for exactly one character, so only numbers with these first
    // ten digits and one more are counted.
    const demo = (c: RouteContext) => c.db.prepare("SELECT COUNT(*) AS n FROM users WHERE mobile LIKE '1380000000_'").get() as { n: number };
    await boot({ devTools: false, demoAccounts: false });
    expect(demo(ctx).n).toBe(0);
    // The second boot overwrites app and uploads, and afterEach sees only the last pair, so the
    // first has to be taken down by hand.
    await app.close();
    fs.rmSync(uploads, { recursive: true, force: true });
    await boot();
    expect(demo(ctx).n).toBe(4);
  });
});

describe('production settings', { timeout: 30_000 }, () => {
  // Exactly 32 bytes, the least that is accepted, so a strong secret here also tests that
  // boundary.
  const strong = 'k'.repeat(32);
  // Each row breaks one rule and keeps the remaining secrets strong, so the message can come only
  // from that rule.
  it.each([
    ['dev tools on', { LUMORA_DEV_TOOLS: '1', LUMORA_UPLOAD_SECRET: strong, LUMORA_PAY_SECRET: strong }, /LUMORA_DEV_TOOLS/],
    ['no upload secret', { LUMORA_PAY_SECRET: strong }, /LUMORA_UPLOAD_SECRET must be set/],
    ['a one-character secret', { LUMORA_UPLOAD_SECRET: 'x', LUMORA_PAY_SECRET: strong }, /LUMORA_UPLOAD_SECRET is shorter than 32 bytes/],
    ['the demo secret', { LUMORA_UPLOAD_SECRET: DEMO_UPLOAD_SECRET, LUMORA_PAY_SECRET: strong }, /public demo secret/],
    ['a short payment secret', { LUMORA_UPLOAD_SECRET: strong, LUMORA_PAY_SECRET: 'short' }, /LUMORA_PAY_SECRET is shorter/],
    ['a short console password', { LUMORA_UPLOAD_SECRET: strong, LUMORA_PAY_SECRET: strong, LUMORA_CONSOLE_PASSWORD: 'admin' }, /LUMORA_CONSOLE_PASSWORD must be at least 10/],
  ])('refuses to start with %s', (_what, env, message) => {
    // Problems are returned as a list instead of thrown, so one start can report several; joining
    // them lets the pattern match whichever line it is in.
    const { errors } = settingsFromEnv({ NODE_ENV: 'production', ...env }, '/srv');
    expect(errors.join('\n')).toMatch(message);
  });

  it('names the real addresses when listening on every interface', () => {
    const nics = { lo: [{ address: '127.0.0.1', family: 'IPv4' }, { address: '::1', family: 'IPv6' }], eth0: [{ address: '192.168.1.5', family: 'IPv4' }] };
    // The IPv6 entry is left out, and the loopback address stays in the list. An address that
    // names a single interface is returned as it is, as the next line shows.
    expect(announcedHosts('0.0.0.0', nics)).toEqual(['127.0.0.1', '192.168.1.5']);
    expect(announcedHosts('127.0.0.1', nics)).toEqual(['127.0.0.1']);
  });

  it('starts with strong secrets and no dev tools, without demo accounts; development keeps its defaults', () => {
    const prod = settingsFromEnv({ NODE_ENV: 'production', LUMORA_UPLOAD_SECRET: strong, LUMORA_PAY_SECRET: strong }, '/srv');
    expect(prod.errors).toEqual([]);
    expect(prod.settings.options).toMatchObject({ devTools: false, demoAccounts: false, uploadSecret: strong });
    // An empty environment counts as development, with the dev tools, the demo accounts and the
    // demo secret in place.
    const dev = settingsFromEnv({}, '/srv');
    expect(dev.errors).toEqual([]);
    expect(dev.settings.options).toMatchObject({ devTools: true, demoAccounts: true, uploadSecret: DEMO_UPLOAD_SECRET });
  });
});

describe('HTTP statuses, dev tools and logs', { timeout: 30_000 }, () => {
  it('answers refusals outside the API with their HTTP status', async () => {
    await boot();
    // The third path hides ".." behind percent signs and must be treated like the plain spelling.
    // The last one ends in a broken escape that cannot be decoded, hence 400 instead of 404.
    const cases: Array<[string, number]> = [
      ['/cdn/image/none.png', 404],
      ['/cdn/.tmp/x', 404],
      ['/cdn/%2e%2e/server/app.ts', 404],
      ['/cdn/image/%E0%A4%A', 400],
    ];
    for (const [url, status] of cases) expect([url, (await get(url)).statusCode]).toEqual([url, status]);
    // The API keeps its envelopes with HTTP 200.
    const bad = await get('/api/v1/web/Goods/goodsItemInfo?goods_id=x');
    // A bad parameter inside the API is still HTTP 200, with 1001 in the envelope, so a client
    // there has to look at code.
    expect([bad.statusCode, bad.json().code]).toEqual([200, 1001]);
  });

  it('gives the dev tools only to loopback host names', async () => {
    await boot();
    await send('17055550001');
    // A port after the name makes no difference, nor do the brackets of an IPv6 address.
    for (const host of ['localhost', '127.0.0.1:8080', '[::1]:8080'])
      expect([host, (await app.inject({ method: 'GET', url: '/dev/sms?mobile=17055550001', headers: { host } })).json().code]).toEqual([host, 200]);
    // The last name only begins with localhost, so the whole host name has to be compared. The
    // forwarded header claims localhost each time and must not count.
    for (const host of ['evil.example', 'lumora.example:8080', '192.168.1.5', 'localhost.evil.example']) {
      const res = await app.inject({ method: 'GET', url: '/dev/sms?mobile=17055550001', headers: { host, 'x-forwarded-host': 'localhost' } });
      expect([host, res.statusCode]).toEqual([host, 404]);
    }
  });

  it('logs each server error with its request id, and no code, token or secret', async () => {
    const lines: string[] = [];
    // The stream hands each log line to the array as it is written, so the case can read
    // everything that was logged.
    await boot({ logger: { level: 'info', stream: { write: (l) => void lines.push(l) } } });
    // Has to be added before the first inject, which makes the app ready; Fastify accepts no new
    // routes after that.
    app.get('/api/v1/broken', async () => {
      throw new Error('disk on fire');
    });
    await send('17055550002');
    const code = await outbox('17055550002');
    const token = (await login('17055550002', code)).data.token as string;
    // the chat socket's address carries the token
    await app.inject({ method: 'GET', url: `/chat?token=${token}&x=1` });
    const res = await app.inject({ method: 'GET', url: '/api/v1/broken', headers: { token } });
    expect(res.json()).toMatchObject({ code: 500, msg: '服务器繁忙，请稍后再试' });
    // The log lines are JSON with numeric levels, where 50 is error and 60 is fatal. Exactly one
    // may appear, so the thrown error is not logged twice.
    const errors = lines.map((l) => JSON.parse(l)).filter((l) => l.level >= 50);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ reqId: expect.anything(), msg: 'server error', err: { message: 'disk on fire' } });
    const all = lines.join('\n');
    for (const secret of [code, token, 'test-secret']) expect(all).not.toContain(secret);
    // Only the token's value is masked; the rest of the address stays readable in the log.
    expect(all).toContain('/chat?token=***&x=1');
  });
});

describe('upload forms that cannot be read', () => {
  it('are refused as the sender\'s, never as a failure of the store', async () => {
    await boot();
    // Opens a part but never closes the form with a final boundary, as when a connection breaks
    // off.
    const cut = `--B\r\nContent-Disposition: form-data; name="key"\r\n\r\nimage/chat/1.png\r\n`;
    // In turn: no boundary named, an empty body as well, a body that does not contain its
    // boundary, and a form that is cut short.
    const forms: Array<[string, string]> = [
      ['multipart/form-data', 'x'],
      ['multipart/form-data; charset=utf-8', ''],
      ['multipart/form-data; boundary=B', 'x'],
      ['multipart/form-data; boundary=B', cut],
    ];
    for (const [ct, payload] of forms) {
      const r = await app.inject({ method: 'POST', url: '/oss/upload', headers: { 'content-type': ct }, payload, remoteAddress: A });
      // The content type and body length stand on both sides only to show which form failed.
      expect([ct, payload.length, r.statusCode, r.json().msg]).toEqual([ct, payload.length, 400, '上传数据不完整，请重新上传']);
    }
  });
});
