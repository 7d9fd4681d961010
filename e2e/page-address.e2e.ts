// The address bar shows the page on top: a reload or a link opens it again; the back key waits
// while a masked loading indicator is up.
import { expect, test, devUser, goodsIdByName, openSignedIn, screenOf } from './support';

test('the address bar follows the top page, and a reload or a link lands there above home', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  const id = await goodsIdByName(request, '明视 1.56非球面 蓝膜树脂镜片');
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/#\/pages\/home\/index$/);
  await page.getByRole('tab', { name: '分类' }).click();
  await expect(page).toHaveURL(/#\/pages\/cate\/index$/);

  // a link (from elsewhere) opens the app as usual, then the page above home
  await page.goto('about:blank');
  await page.goto(`/#/pages/goods/index?goods_id=${id}`);
  const detail = screenOf(page, '商品页面');
  await expect(detail.getByRole('heading', { name: '明视 1.56非球面 蓝膜树脂镜片' })).toBeVisible({ timeout: 20_000 });
  await page.reload();
  await expect(detail.getByRole('heading', { name: '明视 1.56非球面 蓝膜树脂镜片' })).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(new RegExp(`#/pages/goods/index\\?goods_id=${id}$`));
  await page.goBack();
  await expect(screenOf(page, '商城首页')).toBeVisible();

  // an address the server does not know is the app, not an error record
  const r = await request.get('/pages/goods/index');
  expect(r.headers()['content-type']).toMatch(/text\/html/);
  expect((await request.get('/favicon.svg')).status()).toBe(200);
});

test('an address changed in the open tab opens its page above, and back returns', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  const id = await goodsIdByName(request, '明视 1.56非球面 蓝膜树脂镜片');
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });

  // what the address bar does when the part after "#" is edited
  await page.evaluate((goods) => (location.hash = `#/pages/goods/index?goods_id=${goods}`), id);
  await expect(screenOf(page, '商品页面').getByRole('heading', { name: '明视 1.56非球面 蓝膜树脂镜片' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/pages/goods/index\\?goods_id=${id}$`));
  await page.goBack();
  await expect(screenOf(page, '商城首页')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/home\/index$/);

  // an address of no screen changes nothing and the bar shows the page again
  await page.evaluate(() => (location.hash = '#/pages/nowhere/index'));
  await expect(page).toHaveURL(/#\/pages\/home\/index$/);
  await expect(screenOf(page, '商城首页')).toBeVisible();
});

test('the back key does nothing while "提交数据" shows, and the reply then acts on its own page', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  const id = await goodsIdByName(request, '手工板材全框 玳瑁色 A1609');
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/Cart\/cartAdd/, async (route) => {
    await held;
    await route.continue();
  });
  await openSignedIn(page, s, `/#/pages/goods/index?goods_id=${id}`);
  const detail = screenOf(page, '商品页面');
  await expect(detail.getByRole('heading', { name: '手工板材全框 玳瑁色 A1609' })).toBeVisible({ timeout: 20_000 });
  await detail.getByRole('button', { name: '加入购物车' }).click();
  const popup = page.getByRole('dialog').filter({ hasText: '合计' });
  await popup.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('提交数据')).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(detail).toBeVisible();
  release();
  await expect(page.getByText('已加入购物车')).toBeVisible();
  await expect(detail).toBeVisible();
});

test('the back key leaves a screen whose own load is slow, and its indicator goes with it', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/Article\/articleList/, async (route) => {
    await held;
    await route.continue();
  });
  const asked = page.waitForRequest(/\/Article\/articleList/);
  await openSignedIn(page, s, '/#/pages/user/about-us/index');
  await expect(screenOf(page, '关于我们')).toBeVisible({ timeout: 20_000 });
  // its list held back, the screen waits under its masked indicator
  await asked;
  await page.goBack();
  await expect(screenOf(page, '关于我们')).toHaveCount(0);
  await expect(screenOf(page, '商城首页')).toBeVisible();
  // the mask went with it: the home below takes taps again (its first-visit advertisement first)
  await page.getByRole('dialog', { name: '广告' }).getByRole('button', { name: '关闭' }).click({ timeout: 5000 }).catch(() => {});
  await screenOf(page, '商城首页').getByText('幸运抽奖').click({ timeout: 10_000 });
  await expect(screenOf(page, '幸运大转盘')).toBeVisible();
  release();
});
