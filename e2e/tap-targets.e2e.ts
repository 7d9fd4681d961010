/*
 * Walks the app screen by screen at the project's viewport and collects the controls that
 * smallTapTargets reports. Three tests each prepare an account, or none, then hand visit a table
 * of screens; visit opens a route, waits for its content, measures it and runs the row's own
 * steps. Measuring fails softly, so one run lists the findings of many screens, while a control
 * that can't be found or content that doesn't appear stops the test. The rows of a table share one
 * page and one account's data, and some rows change that data, so their order matters.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium';
import { expect, test, devUser, freshMobile, goodsIdByName, openSignedIn, pushOpen, screenOf, smallTapTargets, type DevSession } from './support';

// Every control on every screen, buttons, icons and text taps alike, offers a finger 44 x 44 px
// of its own: no neighbour's tap area reaches over it. Each screen is opened as the account that
// sees it with content, and what it opens over itself (popups, panels) is measured too.

const LENS = '明视 1.56非球面 蓝膜树脂镜片';

// The conversation's voice mode asks for the microphone: Chromium's fake one, granted without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/** Measures what is on show once its transitions have ended; every finding is listed at the end. */
async function measure(page: Page, what: string): Promise<void> {
  // Popups and panels slide in, and a box read halfway would have the wrong place or size.
  // Animations that repeat for ever, such as a spinner, have an infinite end time and are passed
  // over; otherwise the wait would not end. An animation without an effect counts as infinite too.
  await page.waitForFunction(() =>
    !document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)),
  );
  // A soft expectation marks the test failed but lets it go on to the next screen. The label is
  // what tells the findings apart in the report.
  expect.soft(await smallTapTargets(page), what).toEqual([]);
}

/**
 * One row of the table that visit works through.
 */
interface Screen {
  /**
   * Path with its query, if it has one; it also labels the failure when the content doesn't
   * appear.
   */
  route: string;
  /**
   * Finds the screen through screenOf and labels its measurement, so rows with the same title,
   * such as the three coupon lists, also share a label.
   */
  title: string;
  /** What the screen shows once its content is in: a text, or a part found by role. */
  shows: string | RegExp | ((screen: Locator) => Locator);
  /** Opens what the screen opens over itself, measuring each. */
  then?: (screen: Locator) => Promise<void>;
}

/**
 * Goes strictly one row after another and doesn't go back in between: the next route is pushed on
 * top of whatever the last row's steps left open. That is why a row may end with a popup or a
 * further screen still showing.
 */
async function visit(page: Page, request: APIRequestContext, screens: Screen[]): Promise<void> {
  for (const { route, title, shows, then } of screens) {
    await pushOpen(page, request, route);
    const screen = screenOf(page, title);
    // A text may occur several times on a screen, so the first match is enough. A function's
    // locator is used as it is and must match a single element, because Playwright refuses to
    // judge visibility on several; hence the first() and nth(1) in the rows.
    await expect(typeof shows === 'function' ? shows(screen) : screen.getByText(shows).first(), route).toBeVisible();
    await measure(page, title);
    // Runs after the bare screen has been measured, so what the steps open can't cover the
    // controls of the screen itself.
    if (then) await then(screen);
  }
}

/** The payment popup of the screen on top (the screens below keep theirs). */
const payment = (page: Page) => page.getByRole('dialog', { name: '选择支付方式' }).last();

/**
 * Sends a POST when there is data and a GET when there is none; an empty object still counts as
 * data. Success is read from the code inside the JSON body, not from the HTTP status, and the
 * check is a hard one: a shop only half prepared would make the later steps fail for misleading
 * reasons.
 */
async function call(request: APIRequestContext, s: DevSession, url: string, data?: object) {
  const res = data ? await request.post(url, { headers: { token: s.token }, data }) : await request.get(url, { headers: { token: s.token } });
  const body = await res.json();
  expect(body.code, `${url}: ${body.msg}`).toBe(200);
  return body.data;
}

/** A shop with an address, a coupon, a cart, orders (one waiting for payment, one shipped), money, points and a prize. */
async function busyShop(request: APIRequestContext) {
  const s = await devUser(request, { audit: 2 });
  // The name, mobile and street return as expected texts in the order confirmation, the address
  // list and the prize record, so change them there as well.
  await call(request, s, '/api/v1/web/User/userAddressAdd', {
    id: 0, real_name: '王店长', mobile: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 88 号', is_default: true,
  });
  const offers = (await call(request, s, '/api/v1/web/User/couponeOnSendList')) as Array<{ id: number; scope_name: string }>;
  // The coupon is picked by its scope name, which the second coupon list later looks for. If no
  // offer has that name, reading id throws and the test ends here.
  await call(request, s, '/api/v1/web/User/userCouponeReceive', { id: offers.find((o) => o.scope_name === '全场通用券')!.id });
  // The answer's data is a page object with a data array of its own; the first hit for the keyword
  // goes into the cart.
  const frame = (await call(request, s, '/api/v1/web/Goods/goodsList', { page_no: 1, page_size: 1, keyword: '3302' })).data[0].goods_id;
  await call(request, s, '/api/v1/web/Cart/cartAdd', { goods_id: frame, attrs: [{ diopter_text: [], num: 2 }] });
  // The /dev calls take the shop's mobile instead of its token and their answers aren't checked.
  // If this one made no orders, it would come to light a few lines below, where the order numbers
  // are read.
  await request.post('/dev/account/fill', { data: { mobile: s.mobile, money: '66.6', unpaid: 1, paid: 1 } });
  await request.post('/dev/points', { data: { mobile: s.mobile, integral: 100 } });
  // a prize that is sent out, so the records ask for an address
  await request.post('/dev/luck-next', { data: { mobile: s.mobile, sector: 2 } });
  // The empty object makes this a POST. It has to follow the luck-next call, which sets the sector
  // for the draw.
  await call(request, s, '/api/v1/web/LuckDraw/luckDrawStart', {});
  const groups = (await call(request, s, '/api/v1/web/Order/orderList')) as Array<{ dataList: Array<{ order_sn: string }> }>;
  // The order list comes in groups: the unpaid order is read from index 1 and the paid one from
  // index 2. Both numbers are taken before the shipping call, which needs the second.
  const [unpaid, shipped] = [groups[1].dataList[0].order_sn, groups[2].dataList[0].order_sn];
  await request.post('/dev/order/ship', { data: { order_sn: shipped } });
  // The cart count repeats the num of 2 put into the cart above; keep the two equal.
  return { session: { ...s, cartCount: 2 }, unpaid, shipped };
}

test('a shop\'s screens offer every control a 44 px tap area of its own', async ({ page, request }) => {
  // Four minutes in place of the config's 60 seconds, since this single test passes through dozens
  // of screens and popups.
  test.setTimeout(240_000);
  const { session, unpaid, shipped } = await busyShop(request);
  const lens = await goodsIdByName(request, LENS);
  // The account is filled before the app opens, so the screens find its data from the start.
  await openSignedIn(page, session);
  // the launch screen with its advertisement and its way in
  await expect(screenOf(page, 'Lumo').getByRole('button', { name: '立即进入' })).toBeVisible({ timeout: 20_000 });
  // Measured at once, while the launch screen is up. Its button isn't pressed; the next lines just
  // wait up to 20 seconds for the home content.
  await measure(page, 'launch');
  const home = screenOf(page, '商城首页');
  await expect(home.getByText('精彩资讯')).toBeVisible({ timeout: 20_000 });
  await measure(page, 'home');
  // The opening advertisement and the welcome coupons, when they show, are measured and closed.
  for (const layer of ['advertisement', 'coupons']) {
    // A layer that doesn't show costs three seconds and turns into false rather than a failure.
    // Both rounds press whichever close button comes first, so the label names the round, not the
    // layer that was found.
    const closed = await page.getByRole('button', { name: '关闭', exact: true }).first().click({ timeout: 3000 }).then(() => true, () => false);
    if (closed) await measure(page, `home, ${layer} closed`);
  }
  await home.getByRole('search').click();
  const search = screenOf(page, '商品查找');
  await expect(search.getByText('搜索发现')).toBeVisible();
  await measure(page, 'search');
  // with a word in its history
  await search.getByPlaceholder('输入想要查询的词语').fill('钛架');
  await search.getByRole('button', { name: '搜索' }).click();
  await expect(screenOf(page, '商品列表')).toBeVisible();
  // Back from the results to the search screen, where the word just searched must now stand in the
  // history.
  await page.goBack();
  await expect(search.getByRole('group', { name: '最近搜索' }).getByRole('button', { name: '钛架' })).toBeVisible();
  await measure(page, 'search with its history');
  // Leaves the search screen, so the table below starts from home.
  await page.goBack();

  // The rows share the shop prepared above and some use it up: the cart row submits its order, the
  // wheel row draws again and the check-in row checks in. Put a new row that needs the cart filled
  // before the cart row.
  await visit(page, request, [
    {
      route: '/pages/cate/index', title: '商品分类', shows: '单光镜片',
      then: async (cate) => {
        await cate.getByText('单光镜片', { exact: true }).click();
        const panel = cate.getByRole('dialog', { name: '单光镜片' });
        await panel.getByText('非球面', { exact: true }).click();
        await expect(panel.getByText('查看全部')).toBeVisible();
        await measure(page, 'category panel');
        await panel.getByText('1.56非球面', { exact: true }).click();
        const list = screenOf(page, '商品列表');
        // The expectation retries until exactly twenty items stand in the list, so a list still
        // loading isn't measured. A category with fewer goods would fail here.
        await expect(list.getByRole('listitem')).toHaveCount(20);
        await measure(page, 'goods list');
        // far down the list a button takes the shop back to the top
        await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
        await expect(list.getByRole('button', { name: '回到顶部' })).toBeVisible();
        await measure(page, 'goods list, scrolled down');
        await page.goBack();
        // Going back shows the category screen with its panel still open, so the panel is closed
        // before the next row.
        await cate.getByRole('button', { name: '关闭' }).click();
      },
    },
    {
      route: '/pages/capture/index', title: '拍照下单', shows: '提交',
      then: async (capture) => {
        // with the photo in its slot and its remove button
        const chooser = page.waitForEvent('filechooser');
        // The wait for the file chooser has already begun. Begun after the click it could miss the
        // event, and awaited before the click it would block for good.
        await capture.getByText('上传处方单').click();
        // The path is relative to the working directory, so the tests have to be started from the
        // project root.
        await (await chooser).setFiles('src/static/image/wx-logo.png');
        await expect(capture.getByRole('img', { name: '上传处方单' })).toBeVisible({ timeout: 15_000 });
        await measure(page, 'photo ordering with a photo');
      },
    },
    {
      route: '/pages/cart/index', title: '购物车', shows: '结算',
      then: async (cart) => {
        // Managing mode brings its own controls; it is left again before the cart is checked out.
        await cart.getByRole('button', { name: '管理' }).click();
        await measure(page, 'cart, managing');
        await cart.getByRole('button', { name: '退出' }).click();
        await cart.getByRole('button', { name: /结算/ }).click();
        const commit = screenOf(page, '确认订单');
        await expect(commit.getByText('王店长 13912345678')).toBeVisible();
        await measure(page, 'order confirmation');
        // Each row's button is found by the start of its name, so whatever follows the row's title
        // in the name doesn't matter. The second word only labels the measurement.
        for (const [row, what] of [['配送方式', 'delivery'], ['使用优惠券', 'coupons'], ['订单备注', 'note']]) {
          await commit.getByRole('button', { name: new RegExp('^' + row) }).click();
          const popup = page.getByRole('dialog').last();
          await expect(popup).toBeVisible();
          await measure(page, `order confirmation, ${what} popup`);
          await popup.getByRole('button', { name: '关闭' }).click();
          // The popup is found as the last dialog on the page. Without this wait the next round
          // could take the one still closing for its own.
          await expect(popup).toBeHidden();
        }
        await commit.getByRole('button', { name: '来架加工' }).click();
        await expect(page.getByText('镜架照片示例')).toBeVisible();
        await measure(page, 'order confirmation, frame processing');
        await page.getByRole('button', { name: '确认提交' }).click();
        // The delivery popup is opened a second time, now to choose a courier before the order is
        // submitted.
        await commit.getByRole('button', { name: /^配送方式/ }).click();
        await page.getByRole('radio', { name: /普通快递/ }).click();
        // No last() here, so exactly one dialog may be showing: the frame processing popup must
        // have gone by now.
        await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
        // Submitting opens the payment popup, which is measured and left open. The next row is
        // pushed over it, and that is why payment takes the last popup.
        await commit.getByRole('button', { name: '提交订单' }).click();
        await expect(payment(page)).toBeVisible();
        await measure(page, 'order confirmation, payment popup');
      },
    },
    { route: '/pages/my/index', title: '个人中心', shows: '我的订单' },
    {
      route: '/pages/user/money/index', title: '我的资金', shows: '充值',
      then: async (wallet) => {
        await wallet.getByRole('button', { name: '充值' }).click();
        await expect(payment(page)).toBeVisible();
        await measure(page, 'wallet, top-up popup');
        await payment(page).getByRole('button', { name: '关闭' }).click();
      },
    },
    { route: '/pages/user/coupons/list', title: '我的优惠券', shows: '领券中心' },
    { route: '/pages/user/coupons/list?index=1', title: '我的优惠券', shows: '全场通用券' },
    { route: '/pages/user/coupons/list?index=2', title: '我的优惠券', shows: '历史记录' },
    { route: '/pages/user/like/list', title: '我的收藏', shows: '我的收藏' },
    {
      route: '/pages/user/address/list', title: '地址管理', shows: '文三路 88 号',
      then: async (list) => {
        // Goes down through province, city and district, each choice opening the next screen, and
        // stops at the districts. The form isn't submitted, so the street stays a single match
        // when the prize row picks it.
        await list.getByRole('button', { name: '添加收货地址' }).click();
        const form = screenOf(page, '地址操作');
        await expect(form.getByText('详细地址')).toBeVisible();
        await measure(page, 'address form');
        await form.getByText('省份/城市/地区').click();
        await expect(screenOf(page, '省份选择').getByText('广东省', { exact: true })).toBeVisible();
        await measure(page, 'provinces');
        await screenOf(page, '省份选择').getByText('广东省', { exact: true }).click();
        await expect(screenOf(page, '城市选择').getByText('深圳市', { exact: true })).toBeVisible();
        await measure(page, 'cities');
        await screenOf(page, '城市选择').getByText('深圳市', { exact: true }).click();
        await expect(screenOf(page, '区/县选择').getByText('南山区', { exact: true })).toBeVisible();
        await measure(page, 'districts');
      },
    },
    {
      route: '/pages/user/setting/index', title: '设置', shows: '退出当前帐号',
      then: async () => {
        // The update page takes its record as JSON in the query, encoded because it holds quotes,
        // Chinese text and a line break. The page shows a dialog rather than a titled screen, so
        // it is opened here and not as a row.
        const record = { edition_name: '1.0.40', describe: '订单列表支持按状态筛选\n修复若干问题' };
        await pushOpen(page, request, `/pages/update/index?obj=${encodeURIComponent(JSON.stringify(record))}`);
        const update = page.getByRole('dialog', { name: '版本更新' });
        await expect(update.getByRole('button', { name: '立即更新' })).toBeVisible();
        await measure(page, 'update prompt');
        await update.getByRole('button', { name: '以后再说' }).click();
        await expect(update).toBeHidden();
      },
    },
    { route: '/pages/user/about-us/index', title: '关于我们', shows: (about) => about.getByRole('button').nth(1) },
    {
      route: '/pages/article/list', title: '文章列表', shows: (list) => list.getByRole('link').first(),
      then: async (list) => {
        await list.getByRole('link').first().click();
        await expect(screenOf(page, '文章详情').getByText(/^发表于/)).toBeVisible();
        await measure(page, 'article');
      },
    },
    { route: '/pages/article/about-process', title: '来架加工服务', shows: (about) => about.getByRole('img').first() },
    { route: '/pages/order/list', title: '我的订单', shows: '待支付' },
    { route: '/pages/order/list?tab_id=4', title: '我的订单', shows: '查看全部' },
    { route: `/pages/order/info?order_sn=${shipped}`, title: '订单详情', shows: '商家已发货' },
    { route: `/pages/order/success?order_sn=${shipped}`, title: '支付成功', shows: '返回首页' },
    {
      route: `/pages/order/info?order_sn=${unpaid}`, title: '订单详情', shows: (info) => info.getByRole('button', { name: /付款/ }),
      then: async (info) => {
        // The popup is closed again without paying.
        await info.getByRole('button', { name: /付款/ }).click();
        await expect(payment(page)).toBeVisible();
        await measure(page, 'order detail, payment popup');
        await payment(page).getByRole('button', { name: '关闭' }).click();
        await expect(payment(page)).toBeHidden();
      },
    },
    {
      route: '/pages/mkt/lucky-draw', title: '幸运大转盘', shows: '积分/次',
      then: async (wheel) => {
        await wheel.getByRole('button', { name: '开始抽奖' }).click();
        const prize = page.getByRole('dialog');
        // The prize appears after the wheel has been started, so its button is awaited, for up to
        // eight seconds, before measuring.
        await expect(prize.getByRole('button', { name: '确定' })).toBeVisible({ timeout: 8000 });
        await measure(page, 'lucky draw, prize');
        await prize.getByRole('button', { name: '确定' }).click();
      },
    },
    {
      // the wheel above may have added a second prize to send
      route: '/pages/mkt/lucky-record', title: '我的奖品', shows: (records) => records.getByRole('button', { name: '选择收货地址' }).first(),
      then: async (records) => {
        await records.getByRole('button', { name: '选择收货地址' }).first().click();
        const list = screenOf(page, '地址管理');
        await expect(list.getByText('文三路 88 号')).toBeVisible();
        await measure(page, 'addresses, choosing for a prize');
        // Picking an address brings the shop back to the records, where the prize must now show
        // the street.
        await list.getByText('文三路 88 号').click();
        await expect(records.getByText(/文三路 88 号/).first()).toBeVisible();
      },
    },
    { route: '/pages/mkt/seckill', title: '秒杀活动', shows: '进行中' },
    {
      route: '/pages/mkt/clocked', title: '打卡活动', shows: /已累计打卡/,
      then: async (clocked) => {
        // The exact name keeps other buttons that merely contain the word, in a longer label, from
        // matching.
        await clocked.getByRole('button', { name: '打卡', exact: true }).click();
        await expect(page.getByText('打卡成功')).toBeVisible();
        await measure(page, 'check-in, points');
        await page.getByRole('button', { name: '收至帐户' }).click();
      },
    },
    { route: '/pages/chat/list', title: '在线客服', shows: '在线客服' },
    {
      route: '/pages/chat/chat', title: '客服会话', shows: (chat) => chat.getByPlaceholder('说些什么呢...'),
      then: async (chat) => {
        // with a message of its own on show
        await chat.getByPlaceholder('说些什么呢...').fill('请问今天能发货吗？');
        await chat.getByRole('button', { name: '发送' }).click();
        await expect(chat.getByText('请问今天能发货吗？')).toBeVisible();
        await measure(page, 'conversation with a message');
        await chat.getByRole('button', { name: '更多' }).click();
        await expect(chat.getByRole('button', { name: '发送图片' })).toBeVisible();
        await measure(page, 'conversation, more');
        // Here the microphone is needed, which the launch arguments at the top provide. The mode
        // is only switched on; nothing is recorded.
        await chat.getByRole('button', { name: '切换到语音' }).click();
        await measure(page, 'conversation, voice');
      },
    },
    { route: `/pages/goods/batch/index?goods_id=${lens}`, title: '批量下单', shows: '批量下单' },
    {
      route: `/pages/goods/index?goods_id=${lens}`, title: '商品页面', shows: '加入购物车',
      then: async (detail) => {
        await detail.getByRole('button', { name: '加入购物车' }).click();
        await expect(page.getByRole('dialog').getByText('球镜(Sph)')).toBeVisible();
        await measure(page, 'selection popup');
        // The selection popup has to go first, as it lies over the share button.
        await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
        await detail.getByRole('button', { name: '分享' }).click();
        await expect(page.getByText('分享到')).toBeVisible();
        await measure(page, 'share panel');
        await page.getByRole('button', { name: '生成图片' }).click();
        await expect(screenOf(page, '商品分享').getByRole('img', { name: '商品分享图片' })).toBeVisible();
        await measure(page, 'share picture');
      },
    },
  ]);
});

test('a salesperson\'s customer screens offer every control a 44 px tap area of its own', async ({ page, request }) => {
  // The account is chosen by its mobile number. The rows below count on it having customers, at
  // least one of them registered.
  const s = await devUser(request, { mobile: '13900000009' });
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await visit(page, request, [
    {
      route: '/pages/business/list', title: '客户列表', shows: (list) => list.getByRole('listitem').first(),
      then: async (list) => {
        await list.getByRole('button', { name: '新增客户' }).click();
        await expect(screenOf(page, '客户操作').getByText('新增客户')).toBeVisible();
        await measure(page, 'customer form');
        // Back to the list without saving a customer, then over to its second tab.
        await page.goBack();
        await list.getByRole('tab', { name: '已注册' }).click();
        await expect(list.getByText('注册时间', { exact: false }).first()).toBeVisible();
        await measure(page, 'customers, registered');
      },
    },
    {
      route: '/pages/business/sales', title: '销售数据', shows: (sales) => sales.getByRole('img', { name: /柱状图/ }),
      then: async (sales) => {
        // The list of periods is left open, which does no harm in the last row.
        await sales.getByRole('button', { name: '最近半年' }).click();
        await expect(page.getByRole('option', { name: '最近一年' })).toBeVisible();
        await measure(page, 'sales, periods');
      },
    },
  ]);
});

test('the screens before approval offer every control a 44 px tap area of its own', async ({ page, request }) => {
  // Opens the app without a session; the shop signs in only further down, on the same page.
  await page.goto('/');
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await visit(page, request, [
    { route: '/pages/cart/index', title: '购物车', shows: '请先登陆' },
    { route: '/pages/my/index', title: '个人中心', shows: '我的订单' },
    {
      route: '/pages/reg/reg-phone', title: '手机号登陆/注册', shows: '手机号登录',
      then: async (phone) => {
        // The number and the agreement come before the code is requested. The code itself isn't
        // entered, so the keypad is as far as this sign-in goes.
        await phone.getByPlaceholder('请输入手机号码').fill(freshMobile());
        await phone.getByText('请阅读并同意').click();
        await phone.getByRole('button', { name: '发送验证码' }).click();
        const code = screenOf(page, '手机验证码');
        await expect(code.getByRole('button', { name: '确定', exact: true })).toBeVisible();
        await measure(page, 'code keypad');
      },
    },
  ]);

  // A shop that has not sent its papers yet fills in the qualification form.
  await openSignedIn(page, await devUser(request, { audit: 0 }));
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await visit(page, request, [{ route: '/pages/reg/reg-more', title: '资质认证', shows: '上传相关资质' }]);
});
