import type { Page } from '@playwright/test';
import { expect, test, devUser, goodsIdByName, openSignedIn, pushOpen, smallTapTargets } from './support';

const pageOf = (page: Page, route: string) => page.locator(`.lm-page[data-route="${route}"]:visible`);

// Every control on these screens, buttons, icons and text taps alike, offers a finger 44 x 44 px.
test('the catalogue screens offer every control a 44 px tap area', async ({ page, request }) => {
  const id = await goodsIdByName(request, '明视 1.56非球面 蓝膜树脂镜片');
  const s = await devUser(request, { audit: 2, cart: 2 });
  await openSignedIn(page, s);
  const home = pageOf(page, 'pages/home/index');
  await expect(home.getByText('精彩资讯')).toBeVisible({ timeout: 20_000 });
  expect(await smallTapTargets(page)).toEqual([]);
  // The opening popup advertisement, when it shows, is measured above and closed here.
  const close = page.locator('.home-index__popup-close');
  if (await close.isVisible()) await close.click();
  await expect(close).toBeHidden();
  expect(await smallTapTargets(page)).toEqual([]);

  await home.getByRole('search').click();
  const search = pageOf(page, 'pages/goods/search');
  await expect(search.getByText('搜索发现')).toBeVisible();
  expect(await smallTapTargets(page)).toEqual([]);

  await pushOpen(page, request, `/pages/goods/index?goods_id=${id}`);
  const detail = pageOf(page, 'pages/goods/index');
  await expect(detail.getByRole('button', { name: '加入购物车' })).toBeVisible();
  expect(await smallTapTargets(page)).toEqual([]);
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.locator('.goods-spec')).toBeVisible();
  expect(await smallTapTargets(page)).toEqual([]);
});
