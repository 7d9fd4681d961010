import { expect, test, devUser, openSignedIn, pushOpen } from './support';

test('the app opens on the home tab, the tab bar switches tabs and shows the cart badge', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2, cart: 12 });
  await openSignedIn(page, s);
  const tabbar = page.locator('.lm-tabbar');
  await expect(tabbar).toBeVisible();
  await expect(page.locator('.lm-page[data-route="pages/home/index"]')).toBeVisible();
  await expect(tabbar.locator('.lm-tabbar__badge')).toHaveText('12');

  await tabbar.getByText('分类').click();
  await expect(page.locator('.lm-page[data-route="pages/cate/index"]')).toBeVisible();
  await expect(page.locator('.lm-page[data-route="pages/home/index"]')).toBeHidden();
  await expect(tabbar.getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true');

  await tabbar.getByText('我的').click();
  await expect(page.locator('.lm-page[data-route="pages/my/index"]')).toBeVisible();
  await tabbar.getByText('首页').click();
  await expect(page.locator('.lm-page[data-route="pages/home/index"]')).toBeVisible();
  await expect(tabbar.locator('.lm-tabbar__badge')).toHaveText('12');
});

test('a guest has no cart badge, a push message opens its page, and the browser back button closes it', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('.lm-page[data-route="pages/home/index"]')).toBeVisible();
  await expect(page.locator('.lm-tabbar__badge')).toHaveCount(0);
  await pushOpen(page, request, '/pages/article/list?type=1');
  await expect(page.locator('.lm-page[data-route="pages/article/list"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.lm-page[data-route="pages/article/list"]')).toHaveCount(0);
  await expect(page.locator('.lm-page[data-route="pages/home/index"]')).toBeVisible();
});
