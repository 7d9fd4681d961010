/*
 * Follows the home screen from a cold start and compares what a guest, an approved shop and an
 * unqualified shop find on it. The locator helpers take the page as an argument, so they serve the
 * second phone in the price test as well as the fixture page. The advertisement popup can lie over
 * the home screen, so it is closed before the tests go on to tap there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, devUser, openScreens, openSignedIn, screenOf } from './support';

const home = (page: Page) => screenOf(page, '商城首页');
const popup = (page: Page) => page.getByRole('dialog', { name: '广告' });
const popupClose = (page: Page) => popup(page).getByRole('button', { name: '关闭' });
/** A goods card's price a guest or an unqualified shop sees: a link to what unlocks it. */
const gate = (card: Locator) => card.getByRole('link');

/**
 * isVisible answers at once without waiting, so nothing happens when no popup is up. Call it after
 * the home screen has appeared.
 */
async function closePopupIfShown(page: Page) {
  if (await popupClose(page).isVisible()) await popupClose(page).click();
}

test('a cold start: footer, advertisement, then the shop with every section; a guest sees no prices', async ({ page }) => {
  // The footer shows until the advertisement has loaded: hold the picture until the footer was seen.
  let release!: () => void;
  // The promise runs its callback immediately, so release is already set when the route below
  // starts waiting on held.
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/cdn\/image\/ad\//, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const launch = screenOf(page, 'Lumo');
  await expect(launch.getByText('客服电话:400-820-1039 工作时间:9.00-18.00')).toBeVisible();
  release();
  // the advertisement fades in once its picture is there
  await expect(launch.getByRole('img', { name: '广告' })).toHaveCSS('opacity', '1');
  await expect(launch.getByRole('button', { name: '立即进入' })).toBeVisible();
  // 立即进入 is never pressed: the home screen has to follow by itself within eight seconds.
  await expect(home(page)).toBeVisible({ timeout: 8000 });
  await expect(openScreens(page, 'Lumo')).toHaveCount(0);

  const h = home(page);
  await expect(h.getByText('眼镜全品类 工厂直供')).toBeVisible();
  // getByText folds runs of spaces, so it finds the line with one space; innerText then shows that
  // both spaces are really kept on screen.
  expect(await h.getByText('正品保障 极速配送').innerText()).toBe('正品保障  极速配送');
  await expect(h.getByRole('link', { name: '轮播图 1' }).getByRole('img', { name: '轮播图 1' })).toBeVisible();
  for (const text of ['单光镜片', '全部分类', '领券中心', '超级秒杀', '幸运抽奖'])
    await expect(h.getByText(text, { exact: true }).first()).toBeVisible();
  // Given a list, toHaveText checks the number of headings and their order as well as the wording.
  await expect(h.getByRole('heading', { level: 3 })).toHaveText(['金牌优选', '精彩资讯更多', '热门品牌', '热门商品']);

  // The popup advertisement comes once; its background does not close it.
  await expect(popupClose(page)).toBeVisible();
  await popupClose(page).click();
  await expect(popup(page)).toBeHidden();

  const cards = h.getByRole('listitem');
  await expect(cards.first()).toBeVisible();
  // count reads the page once, so the first card is awaited beforehand.
  const count = await cards.count();
  expect(count).toBeGreaterThan(4);
  // every card reads "￥登陆查看" where its price would be, and none shows an amount
  await expect(cards.filter({ hasText: /￥\s*登陆查看/ })).toHaveCount(count);
  await expect(cards.filter({ hasText: /￥\s*\d/ })).toHaveCount(0);
  await expect(gate(cards.first())).toHaveText('登陆查看');
  await expect(h.getByText(/^立减\d+(\.\d+)?$/).first()).toBeVisible();

  await gate(cards.first()).click();
  await expect(screenOf(page, '手机号登陆/注册')).toBeVisible();
  // The tap on the price link must not also count as a tap on the card and open the product.
  await expect(openScreens(page, '商品页面')).toHaveCount(0);
});

test('the popup advertisement is not shown again after a reload, but again once the server changes it', async ({ page, request }) => {
  await page.goto('/');
  await expect(popupClose(page)).toBeVisible({ timeout: 10_000 });
  await popupClose(page).click();

  await page.reload();
  await expect(home(page).getByRole('listitem').first()).toBeVisible({ timeout: 10_000 });
  // Absence cannot be awaited, so the popup gets a fixed 800 ms after the first card in which it
  // could still appear.
  await page.waitForTimeout(800);
  await expect(popup(page)).toBeHidden();

  expect((await (await request.post('/dev/home-popup', { data: {} })).json()).code).toBe(200);
  await page.reload();
  await expect(popupClose(page)).toBeVisible({ timeout: 10_000 });
});

test('an approved shop sees prices with points; an unqualified one gets the banner above the tab bar', async ({ page, request }) => {
  const shop = await devUser(request, { audit: 2 });
  await openSignedIn(page, shop);
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await closePopupIfShown(page);
  const cards = home(page).getByRole('listitem');
  // Accepts "￥128", "￥128.5" and "￥128+5积分"; the next line requires at least one price with
  // exactly 5 points.
  await expect(cards.first().getByText(/^￥\d+(\.\d+)?(\+\d+积分)?$/).first()).toBeVisible();
  await expect(cards.getByText(/^￥\d+(\.\d+)?\+5积分$/).first()).toBeVisible();
  // Locked prices are links, so no link in any card means none is locked.
  await expect(cards.getByRole('link')).toHaveCount(0);
  await expect(page.getByText('完善帐户信息 享受更多优质服务')).toHaveCount(0);

  const newShop = await devUser(request, { audit: 0 });
  // browser.newPage creates a separate context, so the new shop does not inherit the first one's
  // sign-in.
  const page2 = await page.context().browser()!.newPage({ viewport: { width: 390, height: 844 } });
  await openSignedIn(page2, newShop);
  const banner = page2.getByRole('button', { name: /完善帐户信息/ });
  await expect(banner).toHaveText(/完善帐户信息 享受更多优质服务\s*前往补充/, { timeout: 10_000 });
  const b = (await banner.boundingBox())!;
  const bar = (await page2.getByRole('tablist').boundingBox())!;
  // The banner's bottom edge must lie 0 to just under 12 pixels above the bar: a banner at y 700
  // with height 50 ends at 750, so a bar at 756 passes and one at 762 fails.
  expect(b.y + b.height).toBeLessThanOrEqual(bar.y);
  expect(bar.y - (b.y + b.height)).toBeLessThan(12);
  await expect(gate(home(page2).getByRole('listitem').first())).toHaveText('完善资料');
  await page2.close();
});

test('a guest tapping the chat icon is asked to sign in first', async ({ page }) => {
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await closePopupIfShown(page);
  await home(page).getByRole('button', { name: '客服' }).click();
  await expect(page.getByText('为保证会话体验，请先登陆帐户')).toBeVisible();
  await page.getByRole('button', { name: '前往登陆' }).click();
  await expect(screenOf(page, '手机号登陆/注册')).toBeVisible();
});
