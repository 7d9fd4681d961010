/*
 * Walks the client in a browser through a shop's account: signing in and out, balance and
 * recharge, favourites, photo orders, articles and the update prompt. Tests that need an account
 * create one with devUser and set up its state through the /dev routes before the page opens. They
 * then act on screens found by title, and several finish by asking the API with the user's token
 * whether the server agrees with what was shown.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, devUser, goodsIdByName, openScreens, openSignedIn, pushOpen, screenOf, type DevSession, typeOnKeypad } from './support';

const PNG = 'src/static/image/wx-logo.png';
const LENS = '明视 1.56非球面 蓝膜树脂镜片';

/**
 * A string name matches as a part, so the cart tab is found with or without the count before its
 * name.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * Opens the client signed in when a session is given, else as a guest, and returns only once the
 * home screen is visible.
 */
async function openHome(page: Page, s?: DevSession) {
  if (s) await openSignedIn(page, s);
  else await page.goto('/');
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
}

/** Phone screen → code screen → the code on the keypad. */
async function signInFromPhoneScreen(page: Page, request: APIRequestContext, mobile: string) {
  const phone = screenOf(page, '手机号登陆/注册');
  await phone.getByPlaceholder('请输入手机号码').fill(mobile);
  await phone.getByText('请阅读并同意').click();
  await phone.getByRole('button', { name: '发送验证码' }).click();
  const code = screenOf(page, '手机验证码');
  // the keypad is up (its confirm key reads "确定")
  await expect(code.getByRole('button', { name: '确定', exact: true })).toBeVisible();
  // Read only after the code screen is up, so the request for a code has been made before it is
  // looked up.
  const sms = (await (await request.get('/dev/sms?mobile=' + mobile)).json()).data.code as string;
  await typeOnKeypad(code, sms);
}

/**
 * Opens a session of its own by mobile number and counts the coupons whose use_time is empty, that
 * is, those not used yet.
 */
async function usableCoupons(request: APIRequestContext, mobile: string): Promise<number> {
  const token = (await (await request.post('/dev/session', { data: { mobile } })).json()).data.token as string;
  const list = (await (await request.get('/api/v1/web/User/userCouponeList', { headers: { token } })).json()).data as Array<{ use_time: string }>;
  return list.filter((c) => !c.use_time).length;
}

test('a guest on the my tab logs in from its tag and comes back to the balance, coupons, points and order counts', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  // The balance is given as 66.6 and expected further down as 66.60, so the two-decimal display is
  // checked too.
  await request.post('/dev/account/fill', { data: { mobile: s.mobile, money: '66.6', unpaid: 2, paid: 1 } });
  await request.post('/dev/points', { data: { mobile: s.mobile, integral: 120 } });

  await openHome(page);
  await tab(page, '我的').click();
  const my = screenOf(page, '个人中心');
  await expect(my.getByText('帐户登陆')).toBeVisible();
  // The settings entry is not offered to a guest, so its absence shows that the page really
  // started signed out.
  await expect(my.getByText('设置')).toHaveCount(0);
  await expect(my.getByText('0.00')).toBeVisible();
  // a gated entry asks a guest to log in
  await my.getByRole('button', { name: '帐户充值' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '此功能仅对注册用户开放' });
  await expect(ask).toBeVisible();
  // Declining keeps the guest on this tab, from where the login is then started by its tag.
  await ask.getByRole('button', { name: '暂且不了' }).click();

  await my.getByText('帐户登陆').click();
  await signInFromPhoneScreen(page, request, s.mobile);

  // The locator made before the login is still good: it is looked up anew at each use, so it finds
  // the screen as it is now.
  await expect(my.getByText(s.mobile)).toBeVisible({ timeout: 15_000 });
  await expect(my.getByText('资质已认证')).toBeVisible();
  await expect(my.getByText('66.60')).toBeVisible();
  await expect(my.getByRole('button', { name: /^积分/ })).toContainText('120');
  // The expected number is asked from the server instead of being written here, so the test does
  // not depend on how many coupons a new user gets.
  await expect(my.getByRole('button', { name: /^优惠券/ })).toContainText(String(await usableCoupons(request, s.mobile)));
  // each order state with its count in a badge before the name
  await expect(my.getByRole('button', { name: /待支付/ })).toHaveText('2待支付');
  await expect(my.getByRole('button', { name: /配货中/ })).toHaveText('1配货中');
  // No such order was created. The text is compared in full, so a badge reading 0 would fail.
  await expect(my.getByRole('button', { name: /已发货/ })).toHaveText('已发货');
});

test('a recharge through the sandbox payment sheet raises the balance, adds a log line and reaches the my tab', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  await openHome(page, s);
  await tab(page, '我的').click();
  const my = screenOf(page, '个人中心');
  await expect(my.getByText('资质已认证')).toBeVisible();
  await my.getByRole('button', { name: '帐户充值' }).click();

  const wallet = screenOf(page, '我的资金');
  await expect(wallet.getByText('还没有任何的记录')).toBeVisible();
  // The start at zero matters: the 520.00 expected later can then only come from this recharge.
  await expect(wallet.getByRole('status', { name: '可用余额' })).toHaveText('￥0.00');
  await wallet.getByRole('button', { name: '充值' }).click();
  const popup = page.getByRole('dialog', { name: '选择支付方式' });
  // Paying is not possible until one of the amounts has been chosen.
  await expect(popup.getByRole('button', { name: /支付/ })).toBeDisabled();
  // The end anchor keeps the choice to the one that gives 20; without it, a label ending in 200
  // would match as well.
  await popup.getByRole('radio', { name: /赠送20$/ }).click();
  await popup.getByRole('button', { name: /支付/ }).click();
  await page.getByRole('button', { name: '确认支付' }).click();

  await expect(page.getByText('充值成功')).toBeVisible({ timeout: 15_000 });
  // 500.00 paid and 20.00 given on top make 520.00, which the log line must show as one sum.
  await expect(wallet.getByRole('status', { name: '可用余额' })).toHaveText('￥520.00');
  await expect(wallet.getByText('余额充值 500.00 元，赠送 20.00 元')).toBeVisible();
  await expect(wallet.getByText('+ 520.00')).toBeVisible();

  // a tap on the dimmed screen above the sheet closes it
  await page.mouse.click(10, 10);
  await expect(popup).toBeHidden();
  await wallet.getByRole('button', { name: '返回' }).click();
  await expect(my.getByText('520.00')).toBeVisible();
  // Asks the server too, so a figure the client merely added up itself would not be enough.
  const money = (await (await request.get('/api/v1/web/User/userMonneyAndIntegral', { headers: { token: s.token } })).json()).data.available_money;
  expect(money).toBe('520.00');
});

test('a favourite added on a goods page is listed and leaves with "取消收藏"', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  // The id is looked up by name, so the test does not rely on a fixed number in the catalogue.
  const id = await goodsIdByName(request, LENS);
  await openHome(page, s);
  await pushOpen(page, request, `/pages/goods/index?goods_id=${id}`);
  const detail = screenOf(page, '商品页面');
  // Matched exactly, because the word is also part of longer texts such as the success message.
  await detail.getByText('收藏', { exact: true }).click();
  await expect(page.getByText('商品收藏成功')).toBeVisible();

  await pushOpen(page, request, '/pages/user/like/list');
  const likes = screenOf(page, '我的收藏');
  await expect(likes.getByText('我的收藏 (1)')).toBeVisible();
  await expect(likes.getByText(LENS)).toBeVisible();
  await likes.getByRole('button', { name: '取消收藏' }).click();
  await expect(likes.getByText('我的收藏 (0)')).toBeVisible();
  await expect(likes.getByText('您还没有收藏任何商品~')).toBeVisible();
  // Asked repeatedly until the server's own list is empty, as the screen may change before or
  // after the server does.
  await expect
    .poll(async () => (await (await request.get('/api/v1/web/User/userLikeList?only_id=1', { headers: { token: s.token } })).json()).data)
    .toEqual([]);
});

test('a photo order sent from the capture tab lands on the home tab', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  await openHome(page, s);
  await tab(page, '拍照下单').click();
  const capture = screenOf(page, '拍照下单');
  // Submitting with no picture must be refused with a message; the same button is used again once
  // the upload is done.
  await capture.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请上传处方单图片')).toBeVisible();

  // The wait starts before the tap that opens the chooser and is awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await capture.getByText('上传处方单').click();
  await (await chooser).setFiles(PNG);
  // The picture showing in the slot is the sign that it can be submitted.
  await expect(capture.getByRole('img', { name: '上传处方单' })).toBeVisible({ timeout: 15_000 });
  // Set up before the tap for the same reason as the file chooser, so a quick response is not
  // missed.
  const sent = page.waitForResponse((r) => r.url().includes('/Order/orderCaptureCommit'));
  await capture.getByRole('button', { name: '提交' }).click();
  expect((await (await sent).json()).code).toBe(200);
  const dialog = page.getByRole('dialog').filter({ hasText: '订单生成后' });
  await expect(dialog.getByText('订单生成后, 会短信通知到您的手机, 请尽快完成支付')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(screenOf(page, '商城首页')).toBeVisible();

  // coming back, the slot is empty again
  await tab(page, '拍照下单').click();
  // The hint text is back in place of the picture, so the order just sent cannot be submitted a
  // second time by accident.
  await expect(capture.getByText('上传处方单')).toBeVisible();
});

test('the agreement and the privacy policy open from the login screen', async ({ page, request }) => {
  await openHome(page);
  await pushOpen(page, request, '/pages/reg/reg-phone');
  const phone = screenOf(page, '手机号登陆/注册');
  await phone.getByText('《用户服务协议》').click();
  const article = screenOf(page, '文章详情');
  await expect(article.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
  await expect(article.getByText('用户协议', { exact: true })).toBeVisible();
  await expect(article.getByText('五、注销帐户')).toBeVisible();
  // Going back must lead to the login screen again, since the next tap is on that screen's second
  // link.
  await article.getByRole('button', { name: '返回' }).click();
  await phone.getByText('《隐私政策》').click();
  await expect(screenOf(page, '文章详情').getByRole('heading', { name: '隐私政策' })).toBeVisible();
});

test('article HTML from the server runs nothing and covers nothing: scripts, handlers, links but http(s), placing styles are removed', async ({ page, request }) => {
  // Registered before the article is opened, so its request gets this content instead of the
  // server's. Each script, handler or link that could run sets window.__hit to its own number, 1
  // to 4, which tells which one got through.
  await page.route('**/Article/articleInfo?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        msg: '',
        data: {
          title: '测试文章',
          cate_name: '精彩资讯',
          create_time: '2026-12-01',
          remark: '',
          content: '<p onclick="window.__hit=1">正文</p><img src="/nope.png" onerror="window.__hit=2"><script>window.__hit=3</script><a href="javascript:window.__hit=4">链接</a><iframe src="/"></iframe>' +
            '<p style="position:fixed;inset:0;z-index:9999;background:url(/cdn/x.png);color:#c00">样式</p><svg><a href="tel:1"><text>图</text></a></svg>' +
            '<map name="m"><area href="mailto:a@b.c" shape="rect" coords="0,0,9,9"></map><a href="https://example.com/">外链</a>',
        },
      }),
    }),
  );
  await openHome(page);
  await pushOpen(page, request, '/pages/article/info?id=1');
  const article = screenOf(page, '文章详情');
  await expect(article.getByText('正文')).toBeVisible();
  // The taps give the click handler and the javascript: link their chance to run; without them, a
  // surviving one would go unnoticed.
  await article.getByText('正文').click();
  await article.getByText('链接').click();
  // Still undefined after the taps means that none of the four assignments ran.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  const html = await article.getByRole('article').innerHTML();
  // The markup is checked as well, because a frame, a placing style or an untouched link would
  // leave no trace in __hit.
  expect(html).not.toMatch(/onclick|onerror|<script|javascript:|<iframe|<svg|tel:|mailto:|position|z-index|url\(/i);
  // the look stays; a link elsewhere opens apart from the app
  await expect(article.getByText('样式')).toHaveCSS('color', 'rgb(204, 0, 0)');
  await expect(article.getByRole('link', { name: '外链' })).toHaveAttribute('target', '_blank');
  // no remark was sent: no remark block either
  await expect(article.getByRole('note')).toHaveCount(0);
});

test('after signing out, the back key from the login screen does not bring settings back to a guest', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  await openHome(page, s);
  await tab(page, '我的').click();
  await screenOf(page, '个人中心').getByText('设置').click();
  await screenOf(page, '设置').getByRole('button', { name: '退出当前帐号' }).click();
  await expect(screenOf(page, '手机号登陆/注册')).toBeVisible();
  // The browser's history is what is tested here, so the step back is the page's own and not the
  // arrow on the screen.
  await page.goBack();
  await expect(screenOf(page, '个人中心').getByText('帐户登陆')).toBeVisible();
  // Checks that no settings screen is left open at all, not just that another one is shown.
  await expect(openScreens(page, '设置')).toHaveCount(0);
});

test('signing out in settings leaves a guest everywhere: no cart badge, prices gated, the token refused', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2, cart: 3 });
  const id = await goodsIdByName(request, LENS);
  await openHome(page, s);
  // The three pieces put in the cart show as a badge, which gives the later check without a badge
  // its meaning.
  await expect(tab(page, '购物车')).toHaveText('3购物车');
  await tab(page, '我的').click();
  const my = screenOf(page, '个人中心');
  await my.getByText('设置').click();
  const setting = screenOf(page, '设置');
  await setting.getByRole('button', { name: '退出当前帐号' }).click();
  await expect(page.getByText('已退出当前帐号')).toBeVisible();
  const phone = screenOf(page, '手机号登陆/注册');
  await expect(phone).toBeVisible();

  // the login screen's back arrow starts again at home
  await phone.getByRole('button', { name: '返回' }).click();
  await expect(screenOf(page, '商城首页')).toBeVisible();
  // Compared in full, so any number left before the name fails.
  await expect(tab(page, '购物车')).toHaveText('购物车');
  await pushOpen(page, request, `/pages/goods/index?goods_id=${id}`);
  // The login hint can stand in several places on the page, and a locator with more than one match
  // would be an error, hence first().
  await expect(screenOf(page, '商品页面').getByText('登陆查看').first()).toBeVisible();
  await page.goBack();
  await tab(page, '我的').click();
  await expect(my.getByText('帐户登陆')).toBeVisible();
  await expect(my.getByText('0.00')).toBeVisible();
  // The token from before the sign-out is sent once more, past the client. It must be refused by
  // the server and not only forgotten by the page.
  const again = (await (await request.get('/api/v1/web/User/userInfo', { headers: { token: s.token } })).json()).code;
  expect(again).toBe(1004);
});

test('a newer published version opens the update page, which loads the new client', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  // Published before the client opens, so the newer version is already there when settings
  // compares it with the current one. The description has two lines; the prompt is checked for the
  // second.
  await request.post('/dev/app-version', { data: { version_code: 1040, edition_name: '1.0.40', describe: '订单列表支持按状态筛选\n修复若干问题' } });
  await openHome(page, s);
  await tab(page, '我的').click();
  await screenOf(page, '个人中心').getByText('设置').click();
  const setting = screenOf(page, '设置');
  await expect(setting.getByText('当前版本 1.0.39')).toBeVisible();
  await expect(setting.getByText('最新版本: 1.0.40')).toBeVisible();
  await setting.getByText('版本更新').click();

  const update = page.getByRole('dialog', { name: '版本更新' });
  await expect(update.getByText('发现新版本')).toBeVisible();
  await expect(update.getByText('V1.0.40')).toBeVisible();
  await expect(update.getByText('修复若干问题')).toBeVisible();
  // the settings screen stays in view under the prompt
  await expect(setting).toBeVisible();
  // Waiting starts before the tap, so the load event of the reloading page cannot slip by.
  const reloaded = page.waitForEvent('load');
  await update.getByRole('button', { name: '立即更新' }).click();
  await reloaded;
  // The reload drops the open screens: the client starts again at home instead of returning to
  // settings.
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
});
