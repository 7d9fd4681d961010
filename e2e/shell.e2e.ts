import { expect, test, devUser, openScreens, openSignedIn, pushOpen, screenOf } from './support';

test('the app opens on the home tab, the tab bar switches tabs and shows the cart badge', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2, cart: 12 });
  await openSignedIn(page, s);
  const tabbar = page.getByRole('tablist');
  await expect(tabbar).toBeVisible();
  await expect(screenOf(page, '商城首页')).toBeVisible();
  const cart = tabbar.getByRole('tab', { name: /购物车/ });
  await expect(cart).toHaveText('12购物车');

  await tabbar.getByText('分类').click();
  await expect(screenOf(page, '商品分类')).toBeVisible();
  await expect(screenOf(page, '商城首页')).toBeHidden();
  await expect(tabbar.getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true');

  await tabbar.getByText('我的').click();
  await expect(screenOf(page, '个人中心')).toBeVisible();
  await tabbar.getByText('首页').click();
  await expect(screenOf(page, '商城首页')).toBeVisible();
  await expect(cart).toHaveText('12购物车');
});

test('a guest has no cart badge, a push message opens its page, and the browser back button closes it', async ({ page, request }) => {
  await page.goto('/');
  await expect(screenOf(page, '商城首页')).toBeVisible();
  await expect(page.getByRole('tab', { name: /购物车/ })).toHaveText('购物车');
  await pushOpen(page, request, '/pages/article/list?type=1');
  await expect(screenOf(page, '文章列表')).toBeVisible();
  await page.goBack();
  await expect(openScreens(page, '文章列表')).toHaveCount(0);
  await expect(screenOf(page, '商城首页')).toBeVisible();
});
