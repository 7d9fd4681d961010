// A reply that arrives after its screen was closed changes nothing: every screen is opened over a
// slow network and left with the back key before its replies come in.
import type { Page } from '@playwright/test';
import { expect, test, devUser, openSignedIn, screenOf } from './support';

// Screens a salesperson can open and leave (tabs are not pushed, so they are not left with back).
// Screens that load under a masked indicator (about us, flash sale, check-in) hold the back key
// until it ends, so they cannot be left early.
const SCREENS: Array<[title: string, path: string]> = [
  ['我的收藏', '/pages/user/like/list'],
  ['我的优惠券', '/pages/user/coupons/list'],
  ['我的资金', '/pages/user/money/index'],
  ['地址管理', '/pages/user/address/list'],
  ['设置', '/pages/user/setting/index'],
  ['客户列表', '/pages/business/list'],
  ['销售数据', '/pages/business/sales'],
  ['文章列表', '/pages/article/list'],
  ['文章详情', '/pages/article/info?id=6'],
  ['省份选择', '/pages/citys/province'],
  ['商品查找', '/pages/goods/search'],
  ['商品列表', '/pages/goods/list?cate_id=1'],
  ['商品页面', '/pages/goods/index?goods_id=1'],
  ['批量下单', '/pages/goods/batch/index?goods_id=1'],
  ['商品分享', '/pages/goods/share?goods_id=1'],
  ['我的订单', '/pages/order/list?tab_id=0'],
  ['订单详情', '/pages/order/info?order_sn=20261224000000000001'],
  ['在线客服', '/pages/chat/list'],
  ['幸运大转盘', '/pages/mkt/lucky-draw'],
  ['我的奖品', '/pages/mkt/lucky-record'],
];

const DELAY = 1200;

async function slowApi(page: Page) {
  await page.route(/\/api\/v1\//, async (route) => {
    await new Promise((r) => setTimeout(r, DELAY));
    await route.continue().catch(() => {});
  });
}

test('a screen left before its replies arrive changes nothing on the screen below', async ({ page, request }, info) => {
  test.skip(info.project.name === 'mouse', 'the timing, not the pointer, is under test');
  test.setTimeout(240_000);
  const s = await devUser(request, { mobile: '13900000009' });
  await openSignedIn(page, s);
  const home = screenOf(page, '商城首页');
  await expect(home).toBeVisible({ timeout: 20_000 });
  // A new phone is shown the popup advertisement, and again whenever it changes on the server
  // (other journeys change it): it is home's own. No other dialog belongs on home.
  const strayDialogs = async () =>
    (await page.getByRole('dialog').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? (e.textContent ?? '').trim()))).filter(
      (name) => name !== '广告',
    );
  await slowApi(page);

  for (const [title, path] of SCREENS) {
    await test.step(title, async () => {
      await page.evaluate((p) => (location.hash = '#' + p), path);
      await expect(screenOf(page, title)).toBeVisible();
      await page.goBack();
      await expect(home).toBeVisible();
      // the replies arrive now, to a closed screen
      await page.waitForTimeout(DELAY + 600);
      await expect(home).toBeVisible();
      await expect(screenOf(page, title)).toHaveCount(0);
      expect(await strayDialogs()).toEqual([]);
      await expect(page).toHaveURL(/#\/pages\/home\/index$/);
    });
  }
});
