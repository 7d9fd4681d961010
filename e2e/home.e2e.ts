import type { Page } from '@playwright/test';
import { expect, test, devUser, openSignedIn } from './support';

const home = (page: Page) => page.locator('.lm-page[data-route="pages/home/index"]');
const popupClose = (page: Page) => page.getByRole('button', { name: '关闭' }).first();

async function closePopupIfShown(page: Page) {
  const close = page.locator('.home-index__popup-close');
  if (await close.isVisible()) await close.click();
}

test('a cold start: footer, advertisement, then the shop with every section; a guest sees no prices', async ({ page }) => {
  // The footer shows until the advertisement has loaded: hold the picture until the footer was seen.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/cdn\/image\/ad\//, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const launch = page.locator('.lm-page[data-route="pages/index/index"]');
  await expect(launch.getByText('客服电话:400-820-1039 工作时间:9.00-18.00')).toBeVisible();
  release();
  await expect(launch.locator('.index-index__ad--in')).toBeVisible();
  await expect(launch.getByRole('button', { name: '立即进入' })).toBeVisible();
  await expect(home(page)).toBeVisible({ timeout: 8000 });
  await expect(launch).toHaveCount(0);

  const h = home(page);
  await expect(h.getByText('眼镜全品类 工厂直供')).toBeVisible();
  expect(await h.locator('.home-index__subtitle').innerText()).toBe('正品保障  极速配送');
  await expect(h.locator('.home-index__banner-img').first()).toBeVisible();
  for (const text of ['单光镜片', '全部分类', '领券中心', '超级秒杀', '幸运抽奖'])
    await expect(h.getByText(text, { exact: true }).first()).toBeVisible();
  await expect(h.locator('.home-index__h')).toHaveText(['金牌优选', '精彩资讯更多', '热门品牌', '热门商品']);

  // The popup advertisement comes once; its background does not close it.
  await expect(popupClose(page)).toBeVisible();
  await popupClose(page).click();
  await expect(page.locator('.home-index__popup')).toBeHidden();

  const cards = h.locator('.kel-goods__card');
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeGreaterThan(4);
  const prices = await h.locator('.kel-goods .kel-price').allInnerTexts();
  expect(prices.every((p) => p.replace(/\s/g, '') === '￥登陆查看')).toBe(true);
  await expect(h.locator('.kel-goods__save').first()).toHaveText(/^立减\d+(\.\d+)?$/);

  await cards.first().locator('.kel-price__gate').click();
  await expect(page.locator('.lm-page[data-route="pages/reg/reg-phone"]')).toBeVisible();
  await expect(page.locator('.lm-page[data-route="pages/goods/index"]')).toHaveCount(0);
});

test('the popup advertisement is not shown again after a reload, but again once the server changes it', async ({ page, request }) => {
  await page.goto('/');
  await expect(popupClose(page)).toBeVisible({ timeout: 10_000 });
  await popupClose(page).click();

  await page.reload();
  await expect(home(page).locator('.kel-goods__card').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(800);
  await expect(page.locator('.home-index__popup')).toBeHidden();

  expect((await (await request.post('/dev/home-popup', { data: {} })).json()).code).toBe(200);
  await page.reload();
  await expect(popupClose(page)).toBeVisible({ timeout: 10_000 });
});

test('an approved shop sees prices with points; an unqualified one gets the banner above the tab bar', async ({ page, request }) => {
  const shop = await devUser(request, { audit: 2 });
  await openSignedIn(page, shop);
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await closePopupIfShown(page);
  const prices = home(page).locator('.kel-goods .kel-price');
  await expect(prices.first()).toHaveText(/^￥\d+(\.\d+)?$|^￥\d+(\.\d+)?\+\d+积分$/);
  await expect(prices.filter({ hasText: /\+5积分$/ }).first()).toHaveText(/^￥\d+(\.\d+)?\+5积分$/);
  await expect(page.getByText('完善帐户信息 享受更多优质服务')).toHaveCount(0);

  const newShop = await devUser(request, { audit: 0 });
  const page2 = await page.context().browser()!.newPage({ viewport: { width: 390, height: 844 } });
  await openSignedIn(page2, newShop);
  const banner = page2.locator('.audit-view');
  await expect(banner).toHaveText(/完善帐户信息 享受更多优质服务\s*前往补充/, { timeout: 10_000 });
  const b = (await banner.boundingBox())!;
  const bar = (await page2.locator('.lm-tabbar').boundingBox())!;
  expect(b.y + b.height).toBeLessThanOrEqual(bar.y);
  expect(bar.y - (b.y + b.height)).toBeLessThan(12);
  await expect(home(page2).locator('.kel-price__gate').first()).toHaveText('完善资料');
  await page2.close();
});

test('a guest tapping the chat icon is asked to sign in first', async ({ page }) => {
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await closePopupIfShown(page);
  await home(page).getByRole('button', { name: '客服' }).click();
  await expect(page.getByText('为保证会话体验，请先登陆帐户')).toBeVisible();
  await page.getByRole('button', { name: '前往登陆' }).click();
  await expect(page.locator('.lm-page[data-route="pages/reg/reg-phone"]')).toBeVisible();
});
