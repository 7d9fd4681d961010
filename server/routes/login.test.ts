/*
 * Tests sign-in by SMS code, shop qualification and picture upload against a real server instance
 * with a movable clock. boot() must run first in each test, since it sets the shared app, clock,
 * log lines and upload directory that the helpers use. From there a test asks for a code, reads it
 * back through the dev outbox and logs in for a token. Qualification tests also upload pictures,
 * each with a freshly fetched signature. Time limits are crossed by adding to the clock, so
 * nothing waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';

let app: FastifyInstance;
/**
 * The server reads this variable through a closure, so adding milliseconds here moves the server's
 * time at once.
 */
let clock: number;
let lines: string[];
let uploads: string;

async function boot(opts: { devTools?: boolean; autoApproveSeconds?: number } = {}) {
  // Months count from 0 in Date.UTC, so 11 is December: 08:00 UTC on 23 December 2026.
  clock = Date.UTC(2026, 11, 23, 8, 0, 0);
  lines = [];
  // A new directory for each boot keeps one test's files out of the next test's listing and out of
  // its check for existing keys.
  uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'lm-up-'));
  ({ app } = await createServer({
    devTools: opts.devTools ?? true,
    clock: () => clock,
    uploadsDir: uploads,
    uploadSecret: 'test-secret',
    autoApproveSeconds: opts.autoApproveSeconds ?? 0,
    logDev: opts.devTools === false ? undefined : (l) => lines.push(l),
  }));
}
afterEach(async () => {
  // The server is closed before its upload directory is removed, so it isn't still using files
  // that are being deleted.
  await app.close();
  fs.rmSync(uploads, { recursive: true, force: true });
});

const post = (url: string, payload: unknown, token = '') => app.inject({ method: 'POST', url, payload: payload as object, headers: { token } }).then((r) => r.json());
const get = (url: string, token = '') => app.inject({ method: 'GET', url, headers: { token } }).then((r) => r.json());
const send = (mobile: string) => post('/api/v1/Sms/smsLoginSend', { mobile });
const login = (mobile: string, sms_code: string) => post('/api/v1/web/User/login', { mobile, sms_code, reg_souce: 1 });
/**
 * Needs the dev tools. Gives undefined when the reply carries no data.
 */
const outbox = async (mobile: string) => (await get('/dev/sms?mobile=' + mobile)).data?.code as string;

/** The first bytes of a PNG file, then anything: what the store checks a .png against. */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png-bytes')]);

/**
 * The fields go into the form before the file, an order the refusal test below depends on. Passing
 * null leaves the file part out altogether.
 */
async function upload(fields: Record<string, string>, file: Buffer | null = PNG, headers: Record<string, string> = {}) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'a.png');
  // This Request is never sent. It only encodes the form, so that the body and the boundary in its
  // content-type header match when both are handed to inject.
  const req = new Request('http://x/', { method: 'POST', body: form });
  return app.inject({ method: 'POST', url: '/oss/upload', headers: { ...headers, 'content-type': req.headers.get('content-type')! }, payload: Buffer.from(await req.arrayBuffer()) });
}
/**
 * Fetches a new signature on each call, because the store accepts one only once.
 */
const signature = async () => {
  const info = (await get('/api/v1/CloudStorage/getCloudInfo')).data;
  expect(info.cloud_url).toBe('/oss/upload');
  return info.cloud_data as string;
};
/** Uploads a picture the way the client does and gives its CDN address. */
async function picture(key: string): Promise<string> {
  expect((await upload({ key, signature: await signature(), success_action_status: '200' })).statusCode).toBe(200);
  return '/cdn/' + key;
}

describe('SMS login', () => {
  beforeEach(() => boot());

  it('registers a new number at its first login and prints the code only through the dev log', async () => {
    expect((await send('17012345678')).code).toBe(200);
    const code = await outbox('17012345678');
    expect(code).toMatch(/^\d{4}$/);
    expect(lines.join('\n')).toContain(code);
    const res = await login('17012345678', code);
    expect(res.code).toBe(200);
    // The default nickname ends with the last four digits of the number: 17012345678 gives 5678.
    expect(res.data).toMatchObject({ info: { nickname: '门店5678' }, audit: { status: 0, status_error_msg: '' }, cartCount: 0 });
    const info = await get('/api/v1/web/User/userInfo', res.data.token);
    expect(info.data).toMatchObject({ mobile: '17012345678', audit: 0, real_name: '', shop_img: '', business_img: '' });
    expect(info.data.reg_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A used code does not work twice.
    expect((await login('17012345678', code)).code).not.toBe(200);
  });

  it('sends one code a minute per number, with a message saying how long to wait', async () => {
    await send('17012345678');
    // 20 of the 60 seconds have passed, so the reply must give 40 as the wait, in the text and in
    // the data.
    clock += 20_000;
    const again = await send('17012345678');
    expect(again.code).not.toBe(200);
    expect(again.msg).toBe('验证码发送过于频繁，请40秒后再试');
    // the client takes the code already sent and waits as long as this says
    expect(again.data).toEqual({ wait: 40 });
    // Another number can be sent a code at the same moment, so the limit is kept per number and
    // not for the whole server.
    expect((await send('17012345679')).code).toBe(200);
    // 20 + 40 seconds make exactly one minute, and that is already enough for a new code.
    clock += 40_000;
    expect((await send('17012345678')).code).toBe(200);
  });

  it('refuses a sixth try even with the right code, and an expired code', async () => {
    await send('17012345678');
    const code = await outbox('17012345678');
    // Picks a code certain to be wrong, even when the random one happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    // Five wrong tries use up the code, so the right one is refused afterwards with its own
    // message.
    for (let i = 0; i < 5; i++) expect((await login('17012345678', wrong)).code).not.toBe(200);
    const sixth = await login('17012345678', code);
    expect(sixth.code).not.toBe(200);
    expect(sixth.msg).toBe('验证码错误次数过多，请重新获取');

    // Moves past the one-minute limit; otherwise no fresh code could be sent for the expiry check.
    clock += 60_000;
    await send('17012345678');
    const fresh = await outbox('17012345678');
    // One second beyond five minutes. The code itself is right and untried, so only its age can
    // cause the refusal.
    clock += 5 * 60_000 + 1000;
    const late = await login('17012345678', fresh);
    expect(late).toMatchObject({ msg: '验证码已过期，请重新获取' });
  });

  it('refuses malformed numbers and codes with a clear message', async () => {
    expect(await send('12012345678')).toMatchObject({ msg: '请输入正确的手机号码' });
    expect((await login('17012345678', '12a4')).msg).toBe('请输入正确的手机号码和4位验证码');
    // The number and the code are well formed here, but no code was ever sent to this number,
    // which has a message of its own.
    expect((await login('17012345678', '1234')).msg).toBe('请先获取验证码');
  });
});

describe('SMS outbox in production', () => {
  it('exposes and prints no code', async () => {
    await boot({ devTools: false });
    expect((await send('17012345678')).code).toBe(200);
    expect(lines).toEqual([]);
    const res = await app.inject({ method: 'GET', url: '/dev/sms?mobile=17012345678' });
    // With the dev tools off the outbox address is answered as not found, by the code in the
    // envelope.
    expect(res.json().code).toBe(404);
  });
});

/**
 * Goes through the whole sign-in and returns the token. A second call for the same number needs
 * the clock moved on by a minute first, or no new code is sent.
 */
async function signedIn(mobile: string): Promise<string> {
  await send(mobile);
  return (await login(mobile, await outbox(mobile))).data.token;
}

describe('qualification', () => {
  let form: { real_name: string; shop_img: string; business_img: string };
  // Uploads both pictures and keeps the addresses in form, so every case below starts from data
  // that would be accepted.
  const uploaded = async () => (form = { real_name: '王晓明', shop_img: await picture('image/audit/1.png'), business_img: await picture('image/audit/2.png') });

  it('validates like the screen, keeps only its own fields and puts the shop under review', async () => {
    await boot();
    await uploaded();
    const token = await signedIn('17012345678');
    // Each case spoils a valid form and names the message expected. The long name has 7
    // characters, one over the limit. With both pictures empty the shop photo is reported, which
    // fixes the order of the checks.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ ...form, real_name: '' }, '请输入真实姓名'],
      [{ ...form, real_name: '王a' }, '姓名必须全部为中文'],
      [{ ...form, real_name: '王' }, '必须2个或以上字符'],
      [{ ...form, real_name: '欧阳王晓明明明' }, '不能超过6个字符'],
      [{ ...form, real_name: '·买买提' }, '姓名必须全部为中文'],
      [{ ...form, shop_img: '', business_img: '' }, '请上传门店照片'],
      [{ ...form, business_img: '' }, '请上传营业执照'],
      [{ ...form, shop_img: 'javascript:alert(1)' }, '图片地址不正确，请重新上传'],
    ];
    for (const [body, msg] of cases) expect((await post('/api/v1/web/User/completeInfo', body, token)).msg).toBe(msg);
    // a minority name with its middle dot is a Chinese name
    const done = await post('/api/v1/web/User/completeInfo', { ...form, real_name: '买买提·艾力', audit: 2, money: '99999', id: 1 }, token);
    // The body also carried audit, money and id. The profile read next shows audit 1 and money
    // 0.00, so those extra fields were accepted without error but not stored.
    expect(done.code).toBe(200);
    const info = (await get('/api/v1/web/User/userInfo', token)).data;
    expect(info).toMatchObject({ ...form, real_name: '买买提·艾力', audit: 1, money: '0.00' });
    // While the shop is under review, a second submission is refused even though the form is
    // valid.
    expect((await post('/api/v1/web/User/completeInfo', form, token)).msg).toBe('资料正在审核中，请耐心等待');
    expect((await post('/api/v1/web/User/completeInfo', form)).code).toBe(1003);
  });

  it('is decided through the dev review, and a rejection carries its reason to the next login', async () => {
    await boot();
    await uploaded();
    const token = await signedIn('17012345678');
    await post('/api/v1/web/User/completeInfo', form, token);
    // Status 3 is a rejection and can't be given without a reason.
    expect((await post('/dev/audit', { mobile: '17012345678', status: 3 })).msg).toBe('驳回时请填写原因');
    expect((await post('/dev/audit', { mobile: '17012345678', status: 3, msg: '照片不清晰' })).code).toBe(200);
    // A second login needs a second code, so the clock moves past the one-minute sending limit.
    clock += 61_000;
    const again = await signedIn('17012345678');
    const info = (await get('/api/v1/web/User/userInfo?field=audit,audit_error_msg', again)).data;
    expect(info).toEqual({ audit: 3, audit_error_msg: '照片不清晰' });
    // A rejected shop may submit again; the approval that follows also clears the old reason.
    expect((await post('/api/v1/web/User/completeInfo', form, again)).code).toBe(200);
    await post('/dev/audit', { mobile: '17012345678', status: 2 });
    expect((await get('/api/v1/web/User/userInfo?field=audit,audit_error_msg', again)).data).toEqual({ audit: 2, audit_error_msg: '' });
  });

  it('approves by itself after the configured time', async () => {
    await boot({ autoApproveSeconds: 20 });
    await uploaded();
    const token = await signedIn('17012345678');
    await post('/api/v1/web/User/completeInfo', form, token);
    // One second short of the 20 configured, the shop is still under review; at exactly 20 it is
    // approved. No request other than reading the profile is needed to see the change.
    clock += 19_000;
    expect((await get('/api/v1/web/User/userInfo?field=audit', token)).data.audit).toBe(1);
    clock += 1000;
    expect((await get('/api/v1/web/User/userInfo?field=audit', token)).data.audit).toBe(2);
  });
});

describe('object store', () => {
  beforeEach(() => boot());

  // Lists files at any depth by bare name, without directories, so image/chat/1.png appears as
  // '1.png'.
  const stored = () => fs.readdirSync(uploads, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name);

  it('stores a signed upload and serves it at the CDN address', async () => {
    // The extension is in capitals on purpose: the store must accept it and serve the file under
    // the same spelling.
    const res = await upload({ key: 'image/audit/1766476800000.PNG', signature: await signature(), success_action_status: '200' });
    expect(res.statusCode).toBe(200);
    const served = await app.inject({ method: 'GET', url: '/cdn/image/audit/1766476800000.PNG' });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(PNG);
  });

  it('refuses bad signatures, keys and files and stores nothing', async () => {
    const good = await signature();
    const [exp, nonce, mac] = good.split('.');
    // Changes only the last character of the mac, and always to a different one: a final 0 becomes
    // 1, anything else becomes 0.
    const flipped = mac.slice(0, -1) + (mac.endsWith('0') ? '1' : '0');
    const key = 'image/order/1766476800001.jpg';
    // Forged, altered or absent signatures expect 403. Adding 600 to the expiry while keeping the
    // mac shows that the expiry is covered by it. The remaining cases carry a good signature, so
    // their 400 can only come from the key.
    const cases: Array<[Record<string, string>, number]> = [
      [{ key, signature: `${exp}.${nonce}.${flipped}`, success_action_status: '200' }, 403],
      [{ key, signature: `${Number(exp) + 600}.${nonce}.${mac}`, success_action_status: '200' }, 403],
      [{ key, signature: 'nonsense', success_action_status: '200' }, 403],
      [{ key, success_action_status: '200' }, 403],
      [{ key: 'image/audit/../../escape.png', signature: good, success_action_status: '200' }, 400],
      [{ key: 'image/other/1.png', signature: good, success_action_status: '200' }, 400],
      [{ key: '/etc/1.png', signature: good, success_action_status: '200' }, 400],
      [{ key: 'image/chat/..png', signature: good, success_action_status: '200' }, 400],
      [{ key: 'image/chat/1.svg', signature: good, success_action_status: '200' }, 400],
      [{ key: 'image/chat/1.html', signature: good, success_action_status: '200' }, 400],
    ];
    // the fields come first: none of these forms has its file written anywhere, even for a moment
    const writes = vi.spyOn(fs, 'createWriteStream');
    // The key is compared together with the status, so a failure shows which case it was.
    for (const [fields, status] of cases) expect([fields.key, (await upload(fields)).statusCode]).toEqual([fields.key, status]);
    expect(writes).not.toHaveBeenCalled();
    // The spy sits on the shared fs module and would otherwise stay in place for the tests that
    // follow.
    writes.mockRestore();
    expect((await upload({ key, signature: good, success_action_status: '200' }, null)).statusCode).toBe(400);
    expect(stored()).toEqual([]);
  });

  it('takes each signature once and never replaces a stored file', async () => {
    const sig = await signature();
    expect((await upload({ key: 'image/chat/1.png', signature: sig, success_action_status: '200' })).statusCode).toBe(200);
    expect((await upload({ key: 'image/chat/2.png', signature: sig, success_action_status: '200' })).statusCode).toBe(403);
    // A fresh signature and a body that still begins like a PNG leave the existing key as the only
    // reason to refuse. The doubled content would show up in the next check if the file had been
    // replaced.
    expect((await upload({ key: 'image/chat/1.png', signature: await signature(), success_action_status: '200' }, Buffer.concat([PNG, PNG]))).statusCode).toBe(409);
    expect(fs.readFileSync(path.join(uploads, 'image/chat/1.png'))).toEqual(PNG);
    expect(stored()).toEqual(['1.png']);
  });

  it('refuses a file over 20 MB', async () => {
    // 20 × 1024 × 1024 + 1 = 20,971,521 bytes, one over the limit. The empty listing afterwards
    // shows that no partial file remains.
    const res = await upload({ key: 'image/audit/3.png', signature: await signature(), success_action_status: '200' }, Buffer.alloc(20 * 1024 * 1024 + 1));
    expect(res.statusCode).toBe(413);
    expect(stored()).toEqual([]);
  });
});
