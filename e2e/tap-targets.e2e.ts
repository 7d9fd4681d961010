import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test, devUser, goodsIdByName, openSignedIn, pushOpen, smallTapTargets, type DevSession } from './support';

// Every control on every screen, buttons, icons and text taps alike, offers a finger 44 x 44 px
// of its own: no neighbour's tap area reaches over it.

const pageOf = (page: Page, route: string) => page.locator(`.lm-page[data-route="${route}"]:visible`);
const LENS = '明视 1.56非球面 蓝膜树脂镜片';

/** Measures what is on show once its transitions have ended; every finding is listed at the end. */
async function measure(page: Page, what: string): Promise<void> {
  await page.waitForFunction(() =>
    !document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)),
  );
  expect.soft(await smallTapTargets(page), what).toEqual([]);
}

async function call(request: APIRequestContext, s: DevSession, url: string, data: object = {}) {
  const body = await (await request.post(url, { headers: { token: s.token }, data })).json();
  expect(body.code, `${url}: ${body.msg}`).toBe(200);
  return body.data;
}

/** A shop with an address, a cart, orders (one shipped), money, points, a prize and a liked goods item. */
async function busyShop(request: APIRequestContext): Promise<DevSession & { mobile: string }> {
  const s = await devUser(request, { audit: 2 });
  await call(request, s, '/api/v1/web/User/userAddressAdd', {
    id: 0, real_name: '王店长', mobile: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 88 号', is_default: true,
  });
  const frame = (await call(request, s, '/api/v1/web/Goods/goodsList', { page_no: 1, page_size: 1, keyword: '3302' })).data[0].goods_id;
  await call(request, s, '/api/v1/web/Cart/cartAdd', { goods_id: frame, attrs: [{ diopter_text: [], num: 2 }] });
  await request.post('/dev/account/fill', { data: { mobile: s.mobile, money: '66.6', unpaid: 1, paid: 1 } });
  await request.post('/dev/points', { data: { mobile: s.mobile, integral: 100 } });
  await call(request, s, '/api/v1/web/LuckDraw/luckDrawStart');
  const paid = (await (await request.get('/api/v1/web/Order/orderList?page_no=1&page_size=10&status=1', { headers: { token: s.token } })).json()).data;
  const sn = (paid.data ?? paid)[0]?.order_sn;
  if (sn) await request.post('/dev/order/ship', { data: { order_sn: sn } });
  return { ...s, cartCount: 2 };
}

interface Screen {
  route: string;
  /** What the screen shows once its content is in: a text, or a part found by role. */
  shows: string | RegExp | ((screen: Locator) => Locator);
  /** Opens what the screen opens over itself (popups, panels), measuring each. */
  then?: (screen: Locator, page: Page) => Promise<void>;
}

async function visit(page: Page, request: APIRequestContext, screens: Screen[]): Promise<void> {
  for (const { route, shows, then } of screens) {
    await pushOpen(page, request, route);
    const screen = pageOf(page, route.replace(/^\/|\?.*$/g, ''));
    await expect(typeof shows === 'function' ? shows(screen) : screen.getByText(shows).first(), route).toBeVisible();
    await measure(page, route);
    if (then) await then(screen, page);
  }
}

test('a shop\'s screens offer every control a 44 px tap area of its own', async ({ page, request }) => {
  test.setTimeout(240_000);
  const s = await busyShop(request);
  const lens = await goodsIdByName(request, LENS);
  await openSignedIn(page, s);
  await expect(pageOf(page, 'pages/home/index').getByText('精彩资讯')).toBeVisible({ timeout: 20_000 });
  await measure(page, 'home');
  await visit(page, request, [
    {
      route: '/pages/cate/index', shows: '单光镜片',
      then: async (cate) => {
        await cate.getByText('单光镜片', { exact: true }).click();
        const panel = cate.getByRole('dialog', { name: '单光镜片' });
        await panel.getByText('非球面', { exact: true }).click();
        await expect(panel.getByText('查看全部')).toBeVisible();
        await measure(page, 'category panel');
        await panel.getByText('1.56非球面', { exact: true }).click();
        const list = pageOf(page, 'pages/goods/list');
        await expect(list.getByRole('listitem')).toHaveCount(20);
        await measure(page, 'goods list');
        // far down the list a button takes the shop back to the top
        await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
        await measure(page, 'goods list, scrolled');
        await list.getByRole('button', { name: '大图模式' }).click();
        await measure(page, 'goods list, large pictures');
        await page.goBack();
        await cate.getByRole('button', { name: '关闭' }).click();
      },
    },
    { route: '/pages/capture/index', shows: '提交' },
    {
      route: '/pages/cart/index', shows: '结算',
      then: async (cart) => {
        await cart.getByRole('button', { name: '管理' }).click();
        await measure(page, 'cart, managing');
        await cart.getByRole('button', { name: '退出' }).click();
      },
    },
    { route: '/pages/my/index', shows: '我的订单' },
    { route: '/pages/user/money/index', shows: '充值' },
    { route: '/pages/user/coupons/list', shows: '领券中心' },
    { route: '/pages/user/coupons/list?index=1', shows: '我的优惠券' },
    { route: '/pages/user/like/list', shows: '我的收藏' },
    { route: '/pages/user/address/list', shows: '文三路 88 号' },
    { route: '/pages/user/address/add-edit', shows: '详细地址' },
    { route: '/pages/citys/province', shows: '浙江省' },
    { route: '/pages/user/setting/index', shows: '退出当前帐号' },
    { route: '/pages/user/about-us/index', shows: (about) => about.getByRole('button').nth(1) },
    {
      route: '/pages/article/list', shows: (list) => list.getByRole('link').first(),
      then: async (list) => {
        await list.getByRole('link').first().click();
        await expect(pageOf(page, 'pages/article/info').getByText(/^发表于/)).toBeVisible();
        await measure(page, 'article');
        await page.goBack();
      },
    },
    { route: '/pages/article/about-process', shows: '来架加工服务' },
    { route: '/pages/order/list', shows: '待支付' },
    { route: '/pages/order/list?tab_id=3', shows: '已发货' },
    { route: '/pages/mkt/lucky-draw', shows: '积分/次' },
    { route: '/pages/mkt/lucky-record', shows: '我的奖品' },
    { route: '/pages/mkt/seckill', shows: '进行中' },
    { route: '/pages/mkt/clocked', shows: /已累计打卡/ },
    { route: '/pages/chat/list', shows: '在线客服' },
    { route: '/pages/chat/chat', shows: (chat) => chat.getByPlaceholder('说些什么呢...') },
    { route: `/pages/goods/batch/index?goods_id=${lens}`, shows: '批量下单' },
    {
      route: `/pages/goods/index?goods_id=${lens}`, shows: '加入购物车',
      then: async (detail) => {
        await detail.getByRole('button', { name: '加入购物车' }).click();
        await measure(page, 'spec popup');
      },
    },
  ]);
});
