/*
 * Drives phone sign-in, the shop qualification form and the picture store, partly through the
 * screens and partly by bare requests. signIn takes a number from home to the typed code, and the
 * first two tests go on from there on the qualification screen. The /dev addresses supply what a
 * handset and an operator would: they hand over the code and set the audit status, which is 1
 * after submitting, 2 once approved and 3 when rejected. The last test uses no page and checks the
 * limits on codes and uploads by the server's answers.
 */
import fs from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, devUser, freshMobile, pushOpen, screenOf, typeOnKeypad } from './support';

const PNG = 'src/static/image/wx-logo.png';
const PNG2 = 'src/static/image/zfb-logo.png';


// Screens by their titles.
const HOME = '商城首页';
const PHONE = '手机号登陆/注册';
const CODE = '手机验证码';
const MORE = '资质认证';

/**
 * Reads the code that the server holds for this number, so one must have been sent before. The
 * check on the reply's own code makes a failed lookup stop here and not later at the keypad.
 */
async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const body = await (await request.get('/dev/sms?mobile=' + mobile)).json();
  expect(body.code).toBe(200);
  return body.data.code;
}

/** Home → phone screen → code screen → the digits on the keypad. */
async function signIn(page: Page, request: APIRequestContext, mobile: string) {
  await page.goto('/');
  await expect(screenOf(page, HOME)).toBeVisible({ timeout: 20_000 });
  await pushOpen(page, request, '/pages/reg/reg-phone');
  const phone = screenOf(page, PHONE);
  await expect(phone.getByText('手机号登录')).toBeVisible();
  const send = phone.getByRole('button', { name: '发送验证码' });
  // Ten of the eleven digits: one short must keep the send button disabled.
  await phone.getByPlaceholder('请输入手机号码').fill(mobile.slice(0, 10));
  await expect(send).toBeDisabled();
  await phone.getByPlaceholder('请输入手机号码').fill(mobile);
  // The first press is made with the terms unticked and must bring up the reminder. Only the press
  // after ticking leads on to the code screen.
  await send.click();
  await expect(page.getByText('请勾选协议条款')).toBeVisible();
  await phone.getByText('请阅读并同意').click();
  await send.click();

  const codeScreen = screenOf(page, CODE);
  await expect(codeScreen.getByText('验证码已通过短信发送至 ' + mobile)).toBeVisible();
  await expect(codeScreen.getByText(/重新发送 \(\d+\)/)).toBeVisible();
  // the keypad is up (its confirm key reads "确定")
  await expect(codeScreen.getByRole('button', { name: '确定', exact: true })).toBeVisible();
  // The cells take no typing: there is no text field that a system keyboard could open for.
  await expect(codeScreen.getByRole('textbox')).toHaveCount(0);
  // Read after the screen has said that the message went out, as there may be no code to fetch
  // earlier.
  const code = await smsCode(request, mobile);
  await typeOnKeypad(codeScreen, code);
}

async function upload(page: Page, slot: ReturnType<Page['locator']>, file: string) {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited at once, it would block the click that causes the event.
  const chooser = page.waitForEvent('filechooser');
  await slot.click();
  await (await chooser).setFiles(file);
}

test('a new number signs up, submits its qualification with two pictures, and sees prices once approved', async ({ page, request }) => {
  const mobile = freshMobile();
  await signIn(page, request, mobile);

  const more = screenOf(page, MORE);
  await expect(more.getByText('上传相关资质')).toBeVisible({ timeout: 15_000 });
  // Submitting the untouched form must ask for the name first.
  await more.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入真实姓名')).toBeVisible();
  await more.getByPlaceholder('请输入您的真实姓名').fill('李明');

  await upload(page, more.getByText('门店照片'), PNG);
  await upload(page, more.getByText('营业执照'), PNG2);
  const pictures = more.getByRole('img', { name: /^(门店照片|营业执照)$/ });
  await expect(pictures).toHaveCount(2);
  // The pictures come back from the CDN where the form upload stored them, scaled for the screen.
  const urls = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc));
  for (const url of urls) {
    // The stored picture is a PNG, yet the same address answers with WebP when the request accepts
    // it. The w parameter carries the width asked for.
    expect(new URL(url).pathname).toMatch(/^\/cdn\/image\/audit\/\d+\.png$/);
    expect(new URL(url).searchParams.get('w')).toMatch(/^\d+$/);
    const r = await request.get(url, { headers: { accept: 'image/webp' } });
    expect(r.status()).toBe(200);
    expect(r.headers()['content-type']).toBe('image/webp');
  }
  // naturalWidth stays 0 until the browser has the picture decoded, hence the poll. It proves that
  // the pictures are drawn and not merely addressed.
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);

  await more.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(screenOf(page, HOME)).toBeVisible();

  await pushOpen(page, request, '/pages/reg/reg-more');
  await expect(more.getByText('帐户审核中，结果会以手机短信方式通知')).toBeVisible();
  await expect(more.getByRole('button', { name: '返回' })).toBeVisible();
  // While the decision is pending the form is read-only: no submit, no delete, and the name field
  // is locked.
  await expect(more.getByRole('button', { name: '提交' })).toHaveCount(0);
  await expect(more.getByPlaceholder('请输入您的真实姓名')).toBeDisabled();
  await expect(more.getByRole('button', { name: '删除' })).toHaveCount(0);

  const session = await (await request.post('/dev/session', { data: { mobile } })).json();
  // Status 1 shows that the form reached the server and waits for a decision. The next line
  // approves it with status 2.
  expect(session.data.audit.status).toBe(1);
  expect((await (await request.post('/dev/audit', { data: { mobile, status: 2 } })).json()).code).toBe(200);

  // The app learns the decision when it starts again; the address bar named the qualification
  // screen, so it opens again above home.
  await page.reload();
  await expect(page).toHaveURL(/#\/pages\/reg\/reg-more$/);
  await expect(more.getByRole('button', { name: '暂且不了' })).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  const home = screenOf(page, HOME);
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expect(home.getByRole('listitem').first()).toContainText('￥', { timeout: 15_000 });
  // The price sign in the first item is not enough: none of the links that ask the shop to sign in
  // or report its audit state may remain on home.
  await expect(home.getByRole('link', { name: /^(登陆查看|完善资料|帐户审核中|审核失败)$/ })).toHaveCount(0);
});

test('a rejected shop signs in onto its qualification with the reason and can submit again', async ({ page, request }) => {
  const mobile = freshMobile();
  // The account exists in the rejected state before signing in, so the same steps that register a
  // new number here lead to the reason.
  await devUser(request, { mobile, audit: 3, msg: '门店照片不清晰' });
  await signIn(page, request, mobile);
  const more = screenOf(page, MORE);
  await expect(more.getByText('被拒原因：')).toBeVisible({ timeout: 15_000 });
  await expect(more.getByText('门店照片不清晰')).toBeVisible();
  await expect(more.getByRole('button', { name: '重新提交' })).toBeVisible();
  await expect(more.getByRole('button', { name: '暂且不了' })).toBeVisible();
});

test('the login code and the object store refuse what they must', async ({ request }) => {
  const mobile = freshMobile();
  expect((await (await request.post('/api/v1/Sms/smsLoginSend', { data: { mobile } })).json()).code).toBe(200);
  const again = await (await request.post('/api/v1/Sms/smsLoginSend', { data: { mobile } })).json();
  expect(again.code).not.toBe(200);
  // The remaining seconds depend on timing, so any number is accepted in the message.
  expect(again.msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/);

  const code = await smsCode(request, mobile);
  // Picks a code that is sure to be wrong: if the real one is 0000, 1111 is sent instead.
  const wrong = code === '0000' ? '1111' : '0000';
  const login = (sms_code: string) => request.post('/api/v1/web/User/login', { data: { mobile, sms_code, reg_souce: 1 } }).then((r) => r.json());
  // Sent one after another, so that all five failures are counted before the right code is tried.
  // That sixth try must be refused although its code is correct.
  for (let i = 0; i < 5; i++) expect((await login(wrong)).code).not.toBe(200);
  expect(await login(code)).toMatchObject({ msg: '验证码错误次数过多，请重新获取' });

  // A real picture, padded to the size a case needs.
  const picture = fs.readFileSync(PNG);
  const sign = async () => (await (await request.get('/api/v1/CloudStorage/getCloudInfo')).json()).data as { cloud_url: string; cloud_data: string };
  // Uploads the picture under the given key and returns only the HTTP status. Filler bytes follow
  // the picture up to the size; if the picture is already longer, Math.max gives 0 and it goes out
  // whole.
  const post = async (key: string, signature: string, size = 64) =>
    (await request.post('/oss/upload', {
      multipart: { key, signature, success_action_status: '200', file: { name: 'a.png', mimeType: 'image/png', buffer: Buffer.concat([picture, Buffer.alloc(Math.max(0, size - picture.length), 1)]) } },
    })).status();
  const { cloud_url, cloud_data } = await sign();
  expect(cloud_url).toBe('/oss/upload');
  // Changes just the last character and keeps the length. A signature ending in "a" gets "b", any
  // other gets "a", so the result differs in each case.
  const tampered = cloud_data.slice(0, -1) + (cloud_data.endsWith('a') ? 'b' : 'a');
  const stamp = Date.now();
  // Each row is key, signature, size and expected status, with one thing wrong per row: the
  // signature, a path that climbs up, the folder, and a size one byte over 20 MiB (20971521). The
  // digit after the stamp keeps the keys apart.
  const refused: Array<[string, string, number, number]> = [
    [`image/audit/${stamp}1.png`, tampered, 64, 403],
    [`image/audit/../${stamp}2.png`, cloud_data, 64, 400],
    [`image/private/${stamp}3.png`, cloud_data, 64, 400],
    [`image/chat/${stamp}4.png`, cloud_data, 20 * 1024 * 1024 + 1, 413],
  ];
  for (const [key, signature, size, status] of refused) {
    // The key is compared along with the status so that a failure names its row.
    expect([key, await post(key, signature, size)]).toEqual([key, status]);
    // A refusal must also leave nothing behind under the public address.
    expect((await request.get('/cdn/' + key)).status()).toBe(404);
  }
  const key = `image/order/${stamp}5.png`;
  // The signature refused nowhere but in its altered form is accepted here, so the 400 and 413
  // answers above came from the key and the size.
  expect(await post(key, cloud_data)).toBe(200);
  expect((await request.get('/cdn/' + key)).status()).toBe(200);
});
