/*
 * Runs the order journey in a browser, from a filled cart to a paid, unpaid or shipped order, and
 * checks the result on the screens and partly through the API. Each test starts from its own user
 * and cart, made by shopWithCart. The shipped-order test commits and pays through the API and uses
 * the browser only to look at the order, while the other three go through toConfirmation and press
 * the buttons. Payment ends at a sandbox gateway, which tests can hold back with a route. The
 * imported test object also runs accessibility checks on the screens, and a finding fails the
 * journey at its end.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, devUser, openSignedIn, pushOpen, screenOf, type DevSession } from './support';

/** A picture of the screen once the page's slide-in has ended. */
async function shot(page: Page, name: string) {
  // A fixed wait, because the picture has no element to wait for: taken at once, it could catch
  // the page halfway through its slide.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

/**
 * Returns the parsed JSON whatever its code says, so callers that depend on success must check
 * code themselves. data is sent with POST only; a GET carries its parameters in the url.
 */
async function api(request: APIRequestContext, token: string, method: 'GET' | 'POST', url: string, data?: unknown) {
  const res = method === 'GET' ? await request.get(url, { headers: { token } }) : await request.post(url, { headers: { token }, data: data as object });
  const body = await res.json();
  return body as { code: number; msg: string; data: any };
}

/**
 * Searches by keyword and takes the first hit, so the keyword must put the wanted goods on top. An
 * empty result throws here, when goods_id is read from undefined.
 */
async function goodsId(request: APIRequestContext, token: string, keyword: string): Promise<number> {
  const r = await api(request, token, 'POST', '/api/v1/web/Goods/goodsList', { page_no: 1, page_size: 5, order: { shop_price: null, sale_num: null }, keyword });
  return r.data.data[0].goods_id;
}

/** A shop with a default address and a cart of two frames (58.00 × 2 with processing 10.00, and 69.00). */
async function shopWithCart(request: APIRequestContext): Promise<DevSession & { mobile: string }> {
  const s = await devUser(request, { audit: 2 });
  // The confirmation screen test expects exactly this address and name, so a change here must be
  // repeated in toConfirmation.
  const add = await api(request, s.token, 'POST', '/api/v1/web/User/userAddressAdd', {
    id: 0, real_name: '王店长', mobile: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 88 号 明视眼镜', is_default: true,
  });
  expect(add.code, add.msg).toBe(200);
  for (const [kw, num] of [['3302', 2], ['T7788', 1]] as const) {
    const r = await api(request, s.token, 'POST', '/api/v1/web/Cart/cartAdd', { goods_id: await goodsId(request, s.token, kw), attrs: [{ diopter_text: [], num }] });
    // Passing the server's msg as the assertion message makes a refused cart line explain itself
    // in the report.
    expect(r.code, r.msg).toBe(200);
  }
  // devUser made the session before the lines were added, so its count is replaced: 2 + 1 = 3
  // units. openSignedIn seeds this number into the page's storage.
  return { ...s, cartCount: 3 };
}

/** Commits the whole checked cart through the API, as the confirmation screen would. */
async function commitCart(request: APIRequestContext, token: string): Promise<string> {
  const cart = (await api(request, token, 'GET', '/api/v1/web/Cart/cartList?checked=1')).data.goodsData as Array<{ cart_id: number }>;
  const address = (await api(request, token, 'GET', '/api/v1/web/User/userAddressGetDefault')).data;
  const shipping = (await api(request, token, 'POST', '/api/v1/Shipping/list', { status: 1, order: ['sort,desc'] })).data;
  // The delivery method is picked by name, not by position. If the list lacks it, pick is
  // undefined and reading shipping_id below throws before any order is sent.
  const pick = shipping.find((o: { shipping_name: string }) => o.shipping_name === '普通快递');
  // No process image and no coupon are sent, so the amount is 58 × 2 + 69 + 8 delivery = 193.00. A
  // change to the cart or the delivery fee has to be carried into order_amount.
  const r = await api(request, token, 'POST', '/api/v1/web/Order/orderCommit', {
    address_id: address.id, shipping_id: pick.shipping_id, coupon_ids: [], user_note: '', order_send_msg: 0,
    process_data: cart.map((l) => ({ cart_id: l.cart_id, process_image: '' })),
    balance_amount: 0, order_amount: '193.00', goods_integral: 0, order_source: 0, pay_way: 1,
  });
  expect(r.code, r.msg).toBe(200);
  // On success data is the order number itself, which the payment and shipping calls take as
  // order_sn.
  return r.data;
}

/**
 * Asks for the payment data of an order and hands it unchanged to the sandbox gateway, then waits
 * until the shop reports the order as paid. The order must already be committed.
 */
async function payThroughSandbox(request: APIRequestContext, token: string, sn: string) {
  const info = (await api(request, token, 'POST', '/api/v1/web/Pay/wechatAppPay', { order_sn: sn })).data;
  expect((await request.post('/sandbox/pay/confirm', { data: info })).ok()).toBe(true);
  // Polls instead of reading once, since the order's status may turn to 1 only after the gateway
  // has answered. Shipping must not start before that.
  await expect.poll(async () => (await api(request, token, 'GET', `/api/v1/web/Order/orderPayStatus?order_sn=${sn}`)).data).toBe(1);
}

async function openAt(page: Page, request: APIRequestContext, s: DevSession, route: string) {
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  // The route comes in as a push message once home is up, so the wanted screen opens above home.
  await pushOpen(page, request, route);
}

test('a shipped order is listed under "已发货" and its detail shows the tracking card', async ({ page, request }) => {
  const s = await shopWithCart(request);
  const sn = await commitCart(request, s.token);
  await payThroughSandbox(request, s.token, sn);
  // signed: true is what the 已签收 check on the detail screen relies on later.
  expect((await request.post('/dev/order/ship', { data: { order_sn: sn, signed: true } })).ok()).toBe(true);

  await openAt(page, request, s, '/pages/order/list?tab_id=3');
  const list = screenOf(page, '我的订单');
  await expect(list.getByRole('tab', { name: /已发货/, selected: true })).toBeVisible();
  const card = list.getByRole('link', { name: new RegExp(sn) });
  await expect(card.getByText('已发货')).toBeVisible();
  // A count of 0 would also hold for a list that has not loaded; the status check just above has
  // already proved that the card is there.
  await expect(card.getByRole('button', { name: /付款/ })).toHaveCount(0);
  await shot(page, 'order-list-shipped');

  await card.click();
  const info = screenOf(page, '订单详情');
  await expect(info.getByText('商家已发货')).toBeVisible();
  await expect(info.getByText('顺达快递')).toBeVisible();
  await expect(info.getByText(/已签收/)).toBeVisible();
  await expect(info.getByText('付款方式')).toBeVisible();
  // Without exact, any longer text containing 微信 would match as well.
  await expect(info.getByText('微信', { exact: true })).toBeVisible();
  await info.getByRole('button', { name: /显示全部/ }).click();
  await expect(info.getByRole('button', { name: /收起进度/ })).toBeVisible();
  await shot(page, 'order-info-shipped');
});

/** From the cart tab to the confirmation screen with its default address loaded. */
async function toConfirmation(page: Page, request: APIRequestContext, s: DevSession) {
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: '购物车' }).click();
  const cart = screenOf(page, '购物车');
  await cart.getByRole('button', { name: /结算/ }).click();
  const commit = screenOf(page, '确认订单');
  // Waits for the address before going on, because it is loaded after the screen opens and the
  // order needs it.
  await expect(commit.getByText('浙江省 杭州市 西湖区 文三路 88 号 明视眼镜')).toBeVisible();
  await expect(commit.getByText('王店长 13912345678')).toBeVisible();
  await commit.getByText('配送方式').click();
  // The options are looked up on the page, not inside commit, because they belong to a popup with
  // a dialog role of its own.
  await page.getByRole('radio', { name: /普通快递/ }).click();
  await page.getByRole('dialog', { name: '配送方式' }).getByRole('button', { name: '确定' }).click();
  await expect(commit.getByText('普通快递 (8.00)')).toBeVisible();
  return commit;
}

/**
 * A function, because each test has its own page. The locator is resolved again at each use, so it
 * also finds a sheet that was closed and reopened.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' });

test('cart to paid order: address, coupon and note, the sandbox sheet, the result, the list and the detail', async ({ page, request }) => {
  const s = await shopWithCart(request);
  await api(request, s.token, 'GET', '/api/v1/web/User/userCouponeList');
  const commit = await toConfirmation(page, request, s);

  // frame processing for the 3302 frames: a photo through the signed upload adds its fee
  await commit.getByRole('button', { name: '来架加工' }).click();
  const process = page.getByRole('dialog', { name: '来架加工' });
  await expect(process.getByText('订单支付完成后，请及时将镜架邮寄我方')).toBeVisible();
  await expect(process.getByText('镜架照片示例')).toBeVisible();
  // Starts listening before the tap and is awaited only after it; awaiting it here would block
  // forever, and listening after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await process.getByText('上传镜架照片').click();
  // The relative path is resolved from the directory the tests are run in.
  await (await chooser).setFiles('src/static/image/wx-logo.png');
  await expect(process.getByRole('img', { name: '上传镜架照片' })).toBeVisible();
  await shot(page, 'order-commit-process');
  await process.getByRole('button', { name: '确认提交' }).click();
  // exact matters: 上传镜架照片 contains this name too and would otherwise match.
  await expect(commit.getByRole('img', { name: '镜架照片', exact: true })).toBeVisible();
  await expect(commit.getByText('加工费用').first()).toBeVisible();

  await commit.getByText('使用优惠券').click();
  const coupons = page.getByRole('dialog', { name: /^你有\d+张优惠券共/ });
  await expect(coupons.getByText(/^你有\d+张优惠券共/)).toBeVisible();
  await coupons.getByRole('button', { name: /镜片通用券/ }).click();
  await coupons.getByRole('button', { name: '确定' }).click();
  await expect(commit.getByText('已用20元')).toBeVisible();

  await commit.getByText('订单备注').click();
  await page.getByPlaceholder('点击此外输入内容').fill('周末不收货，请工作日送达');
  await page.getByRole('dialog', { name: '订单备注' }).getByRole('button', { name: '提交' }).click();
  await expect(commit.getByText('已备注')).toBeVisible();
  // 58 × 2 + 69 + 10 processing + 8 delivery − 20
  await expect(commit.getByText('价格明细')).toBeVisible();
  await shot(page, 'order-commit');
  // the narrowest phones
  await page.setViewportSize({ width: 320, height: 640 });
  await shot(page, 'order-commit-320');
  // Leaves the narrow size again, so the payment steps and later pictures use 390 x 844.
  await page.setViewportSize({ width: 390, height: 844 });

  await commit.getByRole('button', { name: '提交订单' }).click();
  const pay = page.getByRole('dialog', { name: '选择支付方式' });
  await expect(pay.getByText('选择支付方式')).toBeVisible();
  // The total from the sum above: 116 + 69 + 10 + 8 − 20 = 183. The sheet must then ask for the
  // same amount.
  await expect(pay.getByRole('button', { name: /支付/ })).toContainText('183');
  await shot(page, 'order-commit-payment');
  await pay.getByRole('button', { name: /支付/ }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText('183.00')).toBeVisible();
  await shot(page, 'pay-sheet');
  await sheet(page).getByRole('button', { name: '确认支付' }).click();

  const result = screenOf(page, '支付成功');
  // The region is already named 支付成功 while it still waits for the result, so reaching the screen
  // does not prove payment; the text inside does.
  await expect(result.getByText('等待支付结果')).toBeVisible();
  await expect(result.getByText('支付成功')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'order-success');
  await result.getByRole('button', { name: '查看订单' }).click();
  const info = screenOf(page, '订单详情');
  await expect(info.getByText('商家配货中')).toBeVisible();
  await expect(info.getByText('微信', { exact: true })).toBeVisible();
  // The element may hold more text after the number, so only the 20 leading digits are kept; they
  // identify the order in the list.
  const sn = (await info.getByText(/^\d{20}/).first().textContent())!.slice(0, 20);
  await expect(info.getByText('加工费用').first()).toBeVisible();
  await shot(page, 'order-info-paid');

  await pushOpen(page, request, '/pages/order/list');
  const list = screenOf(page, '我的订单');
  await list.getByRole('tab', { name: /配货中/ }).click();
  await expect(list.getByRole('link', { name: new RegExp(sn) }).getByText('配货中')).toBeVisible();
  await shot(page, 'order-list');
  await list.getByRole('link', { name: new RegExp(sn) }).click();
  // An earlier detail may still lie under the list. screenOf skips hidden screens, so this looks
  // at the one just opened.
  await expect(screenOf(page, '订单详情').getByText(sn)).toBeVisible();
  // the cart lines left with the order
  expect((await api(request, s.token, 'GET', '/api/v1/web/Cart/cartList')).data.goodsData).toEqual([]);
});

test('cancelling in the payment app leaves an unpaid order with its countdown that is paid later from the detail', async ({ page, request }) => {
  const s = await shopWithCart(request);
  const commit = await toConfirmation(page, request, s);
  await commit.getByRole('button', { name: '提交订单' }).click();
  const pay = page.getByRole('dialog', { name: '选择支付方式' });
  await pay.getByRole('button', { name: /支付/ }).click();
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toBeHidden();
  // the popup stays; closing it now asks first
  await expect(pay.getByText('选择支付方式')).toBeVisible();
  await pay.getByRole('button', { name: '关闭' }).click();
  // The payment popup is a dialog as well, so the question is told apart by its text.
  const dialog = page.getByRole('dialog').filter({ hasText: '请在30分钟内完成支付' });
  await expect(dialog.getByText('请在30分钟内完成支付，超时系统将自动取消订单')).toBeVisible();
  await dialog.getByRole('button', { name: '确定放弃' }).click();

  const info = screenOf(page, '订单详情');
  await expect(info.getByText('等待付款')).toBeVisible();
  await expect(info.getByText('剩余')).toBeVisible();
  await expect(info.getByText('自动取消订单')).toBeVisible();
  // Accepts 29:41 but not 28:59, so the countdown must start near 30 minutes and be read within
  // about a minute.
  await expect(info.getByText(/^(29|30):\d\d$/).first()).toBeVisible();
  const sn = (await info.getByText(/^\d{20}/).first().textContent())!.slice(0, 20);
  await shot(page, 'order-info-unpaid');

  await pushOpen(page, request, '/pages/order/list?tab_id=1');
  const list = screenOf(page, '我的订单');
  const card = list.getByRole('link', { name: new RegExp(sn) });
  await expect(card.getByText('待支付')).toBeVisible();
  await expect(card.getByRole('button', { name: /付款/ })).toBeVisible();
  await shot(page, 'order-list-unpaid');
  await card.click();

  const again = screenOf(page, '订单详情');
  await again.getByRole('button', { name: /付款/ }).click();
  await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: /支付/ }).click();
  await sheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(screenOf(page, '支付成功').getByText('支付成功')).toBeVisible({ timeout: 15_000 });
  // Asks the server too, so that the success screen is not the only evidence of payment.
  expect((await api(request, s.token, 'GET', `/api/v1/web/Order/orderPayStatus?order_sn=${sn}`)).data).toBe(1);
});

test('the back key while the payment app takes the money closes nothing, and the payment counts', async ({ page, request }) => {
  const s = await shopWithCart(request);
  const commit = await toConfirmation(page, request, s);
  // The gateway answers slowly: the back key comes while the money is being taken.
  let through: () => void = () => {};
  // The promise's executor runs at once, so through is already the real resolver before the route
  // can be hit.
  const held = new Promise<void>((r) => (through = r));
  // Must be in place before the pay button is pressed. It holds the page's own request until
  // through() is called, then passes it on.
  await page.route('**/sandbox/pay/confirm', async (route) => {
    await held;
    await route.fallback();
  });
  await commit.getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: /支付/ }).click();
  await sheet(page).getByRole('button', { name: '确认支付' }).click();
  await page.goBack();
  await expect(sheet(page)).toBeVisible();
  // Released only after the back key has been tried, which keeps that key press inside the time
  // the payment is pending.
  through();
  await expect(screenOf(page, '支付成功').getByText('支付成功')).toBeVisible({ timeout: 15_000 });
});

test('a double tap on the pay button over a slow network makes one order', async ({ page, request }) => {
  const s = await shopWithCart(request);
  const commit = await toConfirmation(page, request, s);
  let commits = 0;
  // Counts each commit request as it leaves the page and delays it by 1.5 s, so the second tap
  // lands while the first request is still under way.
  await page.route('**/Order/orderCommit', async (route) => {
    commits++;
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await commit.getByRole('button', { name: '提交订单' }).click();
  const payButton = page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: /支付/ });
  await payButton.dblclick();
  await expect(sheet(page)).toBeVisible({ timeout: 15_000 });
  await sheet(page).getByRole('button', { name: '取消' }).click();
  // the back key closes the payment app, not the screen below it
  await payButton.click();
  await expect(sheet(page)).toBeVisible();
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(commit).toBeVisible();
  await expect(page.getByRole('dialog', { name: '选择支付方式' }).getByText('选择支付方式')).toBeVisible();
  // Covers the double tap and also the later press after cancelling: paying again must reuse the
  // order, not commit another.
  expect(commits).toBe(1);
  const groups = (await api(request, s.token, 'GET', '/api/v1/web/Order/orderList')).data;
  // The server's own count, to go with the number of requests seen. The user was created for this
  // test, so the single order is this one.
  expect(groups[1].num).toBe(1);
});
