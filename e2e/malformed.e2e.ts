// Replies of the wrong shape must never break a screen: every screen opens under a table of bad
// replies, keeps its title, and throws nothing into the page.
import type { Page } from '@playwright/test';
import { expect, test, devUser, openSignedIn, screenOf } from './support';

/**
 * All five bodies go out with HTTP status 200, and the first four also claim success with code
 * 200, so a screen cannot sort them out by status. JSON has no infinite number, which is why
 * Infinity is sent as text. The key 0 lets code that reads data[0] from a record find an array of
 * odd items.
 */
const BAD: Array<{ name: string; body: string }> = [
  { name: 'no data', body: JSON.stringify({ code: 200, msg: '', data: null }) },
  { name: 'text for a record', body: JSON.stringify({ code: 200, msg: '', data: 'x' }) },
  { name: 'records of the wrong shape', body: JSON.stringify({ code: 200, msg: '', data: { list: {}, dataList: 'x', num: 'Infinity', 0: [null, 7, { id: -1 }] } }) },
  { name: 'a list of odd items', body: JSON.stringify({ code: 200, msg: '', data: [null, 7, 'x', { id: 'y', price: {}, goods_name: 5 }] }) },
  { name: 'not JSON', body: '<html>502 Bad Gateway</html>' },
];

// Every screen of the app, as a salesperson (who may open them all) reaches it.
const SCREENS: Array<[title: string, path: string]> = [
  ['商品分类', '/pages/cate/index'],
  ['拍照下单', '/pages/capture/index'],
  ['购物车', '/pages/cart/index'],
  ['个人中心', '/pages/my/index'],
  ['我的收藏', '/pages/user/like/list'],
  ['我的优惠券', '/pages/user/coupons/list'],
  ['我的资金', '/pages/user/money/index'],
  ['地址管理', '/pages/user/address/list'],
  ['地址操作', '/pages/user/address/add-edit?id=3'],
  ['设置', '/pages/user/setting/index'],
  ['关于我们', '/pages/user/about-us/index'],
  ['客户列表', '/pages/business/list'],
  ['客户操作', '/pages/business/add-edit'],
  ['销售数据', '/pages/business/sales'],
  ['文章列表', '/pages/article/list'],
  ['来架加工服务', '/pages/article/about-process'],
  ['文章详情', '/pages/article/info?id=6'],
  ['省份选择', '/pages/citys/province'],
  ['城市选择', '/pages/citys/city?city_id=1'],
  ['区/县选择', '/pages/citys/district?city_id=2'],
  ['商品页面', '/pages/goods/index?goods_id=1'],
  ['商品查找', '/pages/goods/search'],
  ['商品列表', '/pages/goods/list?cate_id=1'],
  ['批量下单', '/pages/goods/batch/index?goods_id=1'],
  ['商品分享', '/pages/goods/share?goods_id=1'],
  ['确认订单', '/pages/order/commit?cart_ids=1'],
  ['我的订单', '/pages/order/list?tab_id=0'],
  ['订单详情', '/pages/order/info?order_sn=20261224000000000001'],
  ['在线客服', '/pages/chat/list'],
  ['幸运大转盘', '/pages/mkt/lucky-draw'],
  ['我的奖品', '/pages/mkt/lucky-record'],
  ['秒杀活动', '/pages/mkt/seckill'],
  ['打卡活动', '/pages/mkt/clocked'],
];

/**
 * The route is in place before the hash changes, so the screen's first request already gets the
 * bad body. It stays active until the caller removes it.
 */
async function openWithBadReplies(page: Page, path: string, body: string) {
  await page.route(/\/api\/v1\//, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.evaluate((p) => (location.hash = '#' + p), path);
}

test('every screen keeps its title and throws nothing when the replies are of the wrong shape', async ({ page, request }, info) => {
  test.skip(info.project.name === 'mouse', 'the replies, not the pointer, are under test');
  // 33 screens times 5 replies make 165 openings, and the fixed 400 ms pauses alone add up to 66
  // seconds.
  test.setTimeout(300_000);
  // One list serves the whole run. It must be empty after every reply, so the first entry ends the
  // test under the screen and reply being tried.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The view layer reports a failed render on the console instead of throwing.
  page.on('console', (m) => {
    // The browser logs this line itself when a resource cannot be fetched; it says nothing about
    // how a screen was drawn.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  const s = await devUser(request, { mobile: '13900000009' });
  await openSignedIn(page, s);
  // Sign-in and home load with real replies, because no route has been set yet.
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });

  for (const [title, path] of SCREENS) {
    await test.step(title, async () => {
      for (const bad of BAD) {
        await openWithBadReplies(page, path, bad.body);
        await expect(screenOf(page, title), bad.name).toBeVisible();
        // let the replies arrive and the screen draw them
        await page.waitForTimeout(400);
        expect(errors, `${title} with ${bad.name}`).toEqual([]);
        // Taken away before going home, so that home loads from the real server. It also keeps
        // handlers from piling up over the loop.
        await page.unroute(/\/api\/v1\//);
        // Setting the hash to the value it already has triggers nothing. Passing through home
        // makes the next bad reply open the same path anew.
        await page.evaluate(() => (location.hash = '#/pages/home/index'));
        await expect(screenOf(page, '商城首页')).toBeVisible();
      }
    });
  }
});
