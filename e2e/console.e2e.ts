// The platform's two halves side by side: the phone at 390x844 and the operator console on a desktop.
import type { Browser, Page } from '@playwright/test';
import { CONSOLE_PASSWORD } from '../playwright.config';
import { expect, test, devUser, openSignedIn, pushOpen, screenOf } from './support';

/**
 * setFiles resolves these relative paths against the working directory of the test process, so the
 * run has to start where src/ and server/ lie. The first journey puts a different picture in each
 * of its two slots.
 */
const PNG = 'src/static/image/wx-logo.png';
const PNG2 = 'src/static/image/zfb-logo.png';
/**
 * Playwright matches a plain name as a substring; exact keeps a longer tab name from matching too.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Signs the operator in within a browser context of its own, so the console shares no cookies or
 * storage with the phone page and both can stay signed in side by side. It returns only once 今日订单
 * is visible, which means sign-in has finished and callers may click the menu straight away.
 */
async function console_(browser: Browser, baseURL: string): Promise<Page> {
  const page = await (await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })).newPage();
  await page.goto('/console/');
  await page.getByLabel('用户名').fill('admin');
  await page.getByLabel('密码').fill(CONSOLE_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('今日订单')).toBeVisible();
  return page;
}

/**
 * The wait for the file chooser is started before the click and awaited after it. Awaiting it
 * first would hang, since only the click opens the chooser; starting it after the click could miss
 * the event. The function returns when the file is handed over, not when it is uploaded, so
 * callers wait for the resulting picture themselves.
 */
async function upload(page: Page, slot: ReturnType<Page['locator']>, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await slot.click();
  await (await chooser).setFiles(file);
}

// Two pages take turns on one shop: the phone submits, the console approves, the phone looks
// again. The shop's mobile number ties them together, as it picks out the shop's row in both the
// review list and the operation log.
test('a new shop qualifies on the phone, the operator approves it in the console, and the phone shows prices', async ({ page, request, browser, baseURL }) => {
  const s = await devUser(request, { audit: 0 });
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await pushOpen(page, request, '/pages/reg/reg-more');
  const more = screenOf(page, '资质认证');
  await more.getByPlaceholder('请输入您的真实姓名').fill('赵明');
  await upload(page, more.getByText('门店照片'), PNG);
  await upload(page, more.getByText('营业执照'), PNG2);
  // Both pictures must be showing before 提交 is pressed, because the uploads finish on their own
  // time and a submission could otherwise go out without one of them.
  await expect(more.getByRole('img', { name: '门店照片' })).toBeVisible({ timeout: 15_000 });
  await expect(more.getByRole('img', { name: '营业执照' })).toBeVisible({ timeout: 15_000 });
  await more.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  const ops = await console_(browser, baseURL!);
  await ops.getByRole('menuitem', { name: '门店审核' }).click();
  // A locator is looked up again at each use, so this one keeps finding the shop's row as the list
  // redraws. Filtering by mobile keeps other shops' rows out.
  const row = ops.getByRole('row').filter({ hasText: s.mobile });
  await expect(row.getByText('待审核')).toBeVisible();
  await expect(row.getByRole('img', { name: '门店照片' })).toBeVisible();
  await expect(row.getByRole('img', { name: '营业执照' })).toBeVisible();
  await row.getByRole('button', { name: '通过' }).click();
  await expect(ops.getByRole('alert').filter({ hasText: '已通过' })).toBeVisible();
  await ops.getByRole('menuitem', { name: '操作日志' }).click();
  // The number and the result must stand in the same row, so an approval logged for another shop
  // does not count.
  await expect(ops.getByRole('row').filter({ hasText: s.mobile }).getByText('审核通过')).toBeVisible();

  // The phone page was loaded before the approval. Reloading starts the app again, so it is the
  // shop's new state at startup that is checked, not a live update.
  await page.reload();
  const home = screenOf(page, '商城首页');
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expect(home.getByText('帐户审核中')).toHaveCount(0);
  await expect(home.getByText('￥').first()).toBeVisible();
});

// The order number read from the console is the thread through this journey: it finds the order on
// the phone for payment, the row in the console for shipping and the detail screen for tracking.
// The console page stays open throughout, so the two sides alternate without signing in again.
test('a photo order becomes an order in the console, is paid on the phone, shipped in the console and tracked on the phone; chat is answered in the console', async ({ page, request, browser, baseURL }) => {
  const s = await devUser(request, { audit: 2 });
  // The delivery address is created directly through the API under the shop's own token, so the
  // journey does not pass through the address form.
  const add = await (
    await request.post('/api/v1/web/User/userAddressAdd', {
      headers: { token: s.token },
      data: { id: 0, real_name: '钱店长', mobile: '13912340000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文一路 9 号', is_default: true },
    })
  ).json();
  // The code checked is the one in the JSON body, not the HTTP status. Passing msg as the second
  // argument puts the server's own explanation in the failure report.
  expect(add.code, add.msg).toBe(200);
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await tab(page, '拍照下单').click();
  const capture = screenOf(page, '拍照下单');
  await upload(page, capture.getByText('上传处方单'), PNG);
  // The uploaded photo, not the example picture above it.
  await expect(capture.getByRole('img', { name: '上传处方单' })).toBeVisible({ timeout: 15_000 });
  await capture.getByRole('button', { name: '提交' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();

  const ops = await console_(browser, baseURL!);
  await ops.getByRole('menuitem', { name: '拍照订单' }).click();
  await ops.getByRole('row').filter({ hasText: s.mobile }).getByRole('button', { name: '代下单' }).click();
  await ops.getByPlaceholder('搜索商品加入订单').fill('3302');
  // Whichever product the search lists first is taken, so the journey needs at least one hit but
  // does not depend on which.
  await ops.getByRole('option').first().click();
  // The pattern asks for a digit after the sign, so "商品金额 ¥128" passes and a bare "商品金额 ¥" does
  // not. The order is thus generated only after an amount has appeared.
  await expect(ops.getByText(/^商品金额\s*¥\d/)).toBeVisible();
  await ops.getByRole('button', { name: '生成订单' }).click();
  await expect(ops.getByText(/已生成订单 \d{20}/)).toBeVisible();
  // textContent reads the message once, which is why the line before waits for it to appear. Group
  // 1 holds just the digits: "已生成订单 12345678901234567890" gives "12345678901234567890".
  const sn = /(\d{20})/.exec((await ops.getByText(/已生成订单 \d{20}/).textContent())!)![1];

  // The shop pays it from its order list.
  await pushOpen(page, request, '/pages/order/list?tab_id=1');
  // The number consists of digits only, so it can go into a pattern unescaped, and the link may
  // carry other text around it.
  const card = screenOf(page, '我的订单').getByRole('link', { name: new RegExp(sn) });
  await card.click();
  await screenOf(page, '订单详情').getByRole('button', { name: /付款/ }).click();
  // Each payment step is looked up inside its own dialog, since the screens behind have payment
  // buttons with similar names.
  await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: /支付/ }).click();
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click();
  await expect(screenOf(page, '支付成功').getByText('支付成功')).toBeVisible({ timeout: 15_000 });

  // Without exact, 订单 would also match the menu item 拍照订单 used earlier.
  await ops.getByRole('menuitem', { name: '订单', exact: true }).click();
  // This one locator follows the order through its states: 配货中 after the payment, then 已发货 once
  // the dialog is confirmed.
  const row = ops.getByRole('row').filter({ hasText: sn });
  await expect(row.getByText('配货中')).toBeVisible();
  await row.getByRole('button', { name: '发货' }).click();
  const dialog = ops.getByRole('dialog', { name: /发货/ });
  await dialog.getByLabel('快递公司').fill('顺达快递');
  await dialog.getByLabel('运单号').fill('SD2026122401');
  // Two tracking entries separated by a line break; the phone is later checked for the second,
  // 快件派送中.
  await dialog.getByLabel('物流信息').fill('【杭州市】快件已揽收\n【杭州市】快件派送中');
  await dialog.getByRole('button', { name: '确认发货' }).click();
  await expect(row.getByText('已发货')).toBeVisible();

  await pushOpen(page, request, `/pages/order/info?order_sn=${sn}`);
  const info = screenOf(page, '订单详情');
  await expect(info.getByText('商家已发货')).toBeVisible();
  await expect(info.getByText('顺达快递')).toBeVisible();
  await expect(info.getByText(/快件派送中/)).toBeVisible();

  // A message from the phone, answered in the console.
  await pushOpen(page, request, '/pages/chat/chat');
  // The chat screen stays open from here to the end. The operator's answer has to appear on it
  // without a reload or another visit, which is what the last expectation proves.
  const chat = screenOf(page, '客服会话');
  await chat.getByRole('textbox').fill('请问加工几天能好？');
  await chat.getByRole('button', { name: '发送' }).click();
  await ops.getByRole('menuitem', { name: '在线客服' }).click();
  await ops.getByRole('button', { name: new RegExp(s.info.nickname) }).click();
  // Looking inside the log role limits the match to the conversation itself, so the same words
  // elsewhere on the page do not count.
  await expect(ops.getByRole('log').getByText('请问加工几天能好？')).toBeVisible();
  await ops.getByPlaceholder('回复门店，Enter 发送').fill('明天下午就能发出。');
  await ops.getByRole('button', { name: '发送', exact: true }).click();
  await expect(chat.getByText('明天下午就能发出。')).toBeVisible();
});

test('a version published in the console is offered by the phone’s version check', async ({ request, browser, baseURL }, info) => {
  // Each run on its own system, so neither reaches the other nor the other journeys' web client.
  const mouse = info.project.name === 'mouse';
  // The type goes to the version query, the label is expected in the published row, the names in
  // others are switched off in the form, and the user agent makes the phone report the same
  // system. All four must agree, or the phone would ask about a system nothing was published for.
  const system = mouse
    ? { type: 'ios', label: 'iOS', others: ['Android', '网页版'], ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1' }
    : { type: 'android', label: 'Android', others: ['iOS', '网页版'], ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36' };
  // The user agent is fixed when a context is created, so this journey builds its own phone
  // instead of taking the page fixture.
  const phoneContext = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: !mouse,
    hasTouch: !mouse,
    locale: 'zh-CN',
    userAgent: system.ua,
  });
  const page = await phoneContext.newPage();
  const s = await devUser(request, { audit: 2 });

  // Above what any other journey publishes, and above this journey's own earlier run on the same server.
  const out = (await (await request.get(`/api/v1/web/getAppVersion?app_id=lumora&version_type=${system.type}`)).json()).data.version_code as number;
  // With 1040 out, the larger of 1041 and 2001 gives code 2001 and name 2.0.1; a second run finds
  // 2001 out and publishes 2002 as 2.0.2. The floor of 2001 also keeps the last part of the name
  // at 1 or more.
  const code = Math.max(out + 1, 2001);
  const name = `2.0.${code - 2000}`;
  const ops = await console_(browser, baseURL!);
  await ops.getByRole('menuitem', { name: '版本发布' }).click();
  await ops.getByLabel('版本号').fill(String(code));
  await ops.getByLabel('版本名称').fill(name);
  await ops.getByLabel('更新说明').fill('新增运营后台推送的版本说明');
  const systems = ops.getByRole('group', { name: '系统' });
  // A click toggles a box, so this relies on the systems being ticked when the form opens; only
  // the one under test is left.
  for (const other of system.others) await systems.getByText(other, { exact: true }).click();
  await expect(ops.getByRole('checkbox', { name: system.others[0] })).not.toBeChecked();
  await ops.getByRole('button', { name: '发布', exact: true }).click();
  await expect(ops.getByRole('alert').filter({ hasText: `已发布 ${name}` })).toBeVisible();
  await expect(ops.getByRole('row').filter({ hasText: name }).getByText(system.label)).toBeVisible();
  // The same number again (the systems stay chosen) is refused: a version must be newer than the one out.
  await ops.getByLabel('版本号').fill(String(code));
  await ops.getByLabel('版本名称').fill(name);
  await ops.getByRole('button', { name: '发布', exact: true }).click();
  // The refusal quotes the code published a moment ago: after 2001, another 2001 is answered with
  // 须大于 2001, so an equal number is not enough.
  await expect(ops.getByRole('alert').filter({ hasText: `须大于 ${code}` })).toBeVisible();

  // The phone opens the app only after publication, so its version check already meets the new
  // record.
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await tab(page, '我的').click();
  await screenOf(page, '个人中心').getByText('设置').click();
  const setting = screenOf(page, '设置');
  await expect(setting.getByText(`最新版本: ${name}`)).toBeVisible();
  await setting.getByText('版本更新').click();
  const update = page.getByRole('dialog', { name: '版本更新' });
  await expect(update.getByText('发现新版本')).toBeVisible();
  await expect(update.getByText(`V${name}`)).toBeVisible();
  await expect(update.getByText('新增运营后台推送的版本说明')).toBeVisible();
  // This context was made by hand, so the journey closes it itself.
  await phoneContext.close();
});

test('a banner uploaded and put first in the console shows on the phone’s home after reload and opens its screen', async ({ page, request, browser, baseURL }, info) => {
  // The home banners are one list for every phone: two runs at once would reorder each other's.
  test.skip(info.project.name === 'mouse', 'runs once, on the touch phone');
  const s = await devUser(request, { audit: 2 });
  const ops = await console_(browser, baseURL!);
  await ops.getByRole('menuitem', { name: '首页内容' }).click();
  await ops.getByRole('button', { name: '添加轮播图' }).click();
  const dialog = ops.getByRole('dialog', { name: '添加轮播图' });
  const chooser = ops.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles('server/cdn/image/banner/banner-3.jpg');
  // The preview shows that the picture has arrived, so saving cannot run ahead of the upload.
  await expect(dialog.getByRole('img', { name: '轮播图图片' })).toBeVisible();
  await dialog.getByLabel('轮播图跳转页面').click();
  await ops.getByRole('option', { name: /我的优惠券/ }).click();
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(ops.getByRole('alert').filter({ hasText: '已添加' })).toBeVisible();
  // The row is recognised by the address behind the chosen option, so no other banner may lead
  // there: two matching rows would make the single-element actions below fail. The locator keeps
  // following the row as it moves.
  const ours = ops.getByRole('row').filter({ hasText: '/pages/user/coupons/list' });
  // Up to the first place, one step at a time, each step seen in the list before the next.
  const place = async () => Number((await ours.getByRole('cell').first().textContent({ timeout: 10_000 }))?.trim());
  // From place 4 it clicks three times, waiting for 3, 2 and 1; a banner already first is not
  // moved.
  for (let at = await place(); at > 1; at--) {
    await ours.getByRole('button', { name: '上移' }).click();
    await expect.poll(place).toBe(at - 1);
  }
  // The phone reads the home from the server, so the new order is confirmed there before the phone
  // is opened.
  await expect
    .poll(async () => (await (await request.get('/api/v1/web/getIndexData')).json()).data.banner[0].img as string)
    .toMatch(/\/image\/content\//);

  await openSignedIn(page, s);
  const home = screenOf(page, '商城首页');
  await expect(home).toBeVisible({ timeout: 20_000 });
  // The popup advertisement comes first on a new phone.
  const close = page.getByRole('dialog', { name: '广告' }).getByRole('button', { name: '关闭' });
  await expect(close).toBeVisible();
  await close.click();
  // the first banner is the picture just uploaded
  const banner = home.getByRole('link', { name: '轮播图 1' });
  await expect(banner).toBeVisible();
  await expect(banner.getByRole('img')).toHaveAttribute('src', /\/image\/content\//);
  await banner.click();
  await expect(screenOf(page, '我的优惠券')).toBeVisible();

  // Put the home back as it was for the other journeys.
  await ours.getByRole('button', { name: '删除' }).click();
  // The confirmation has a 删除 button of its own; naming the dialog keeps it apart from the ones in
  // the rows.
  await ops.getByRole('dialog', { name: '删除轮播图' }).getByRole('button', { name: '删除' }).click();
  await expect(ours).toHaveCount(0);
});
