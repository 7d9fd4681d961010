/*
 * Checks the frame around the screens: the tab bar with its cart badge, opening and closing a page
 * above home, and recovery when a screen's script fails to load. Signed-in tests seed a session
 * before the app starts, while the guest test loads the app without one.
 */
import { expect, test, devUser, openScreens, openSignedIn, pushOpen, screenOf } from './support';

test('the app opens on the home tab, the tab bar switches tabs and shows the cart badge', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2, cart: 12 });
  await openSignedIn(page, s);
  const tabbar = page.getByRole('tablist');
  await expect(tabbar).toBeVisible();
  await expect(screenOf(page, '商城首页')).toBeVisible();
  const cart = tabbar.getByRole('tab', { name: /购物车/ });
  // A string here must match the whole text, so badge and label are compared together.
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
  // The whole text is the label alone, which proves that no number is shown.
  await expect(page.getByRole('tab', { name: /购物车/ })).toHaveText('购物车');
  await pushOpen(page, request, '/pages/article/list?type=1');
  await expect(screenOf(page, '文章列表')).toBeVisible();
  await page.goBack();
  // openScreens also counts hidden screens, so 0 means the article list was closed, not merely
  // covered.
  await expect(openScreens(page, '文章列表')).toHaveCount(0);
  await expect(screenOf(page, '商城首页')).toBeVisible();
});

test('a screen whose code does not arrive says so and comes on another try', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible();
  // the screen's code, and any other asked for meanwhile, is lost on the way
  const code = /\/assets\/[^/]+\.js$/;
  // Set only once home is visible; earlier, it would stop the scripts the app itself starts with.
  await page.route(code, (route) => route.abort());
  await page.evaluate(() => (location.hash = '#/pages/article/info?id=6'));
  const article = screenOf(page, '文章详情');
  await expect(article.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试');
  await expect(article.getByRole('button', { name: '返回' })).toBeVisible();
  // Must come before the retry, or the reloaded script would be aborted again.
  await page.unroute(code);
  await article.getByRole('button', { name: '重新加载' }).click();
  await expect(article.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
  await expect(article.getByRole('alert')).toHaveCount(0);
});
