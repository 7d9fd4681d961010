/*
 * Checks the cart tab for an approved shop with goods, an empty cart, a guest and a shop under
 * review. shopWithLines fills a cart through the API, and openCart signs in, waits for the home
 * screen and goes to the tab. The first test then changes the same two lines step by step, so each
 * total and count follows from the one before, and ends by comparing the server's list with what
 * the screen showed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, devUser, goodsIdByName, openSignedIn, screenOf, type DevSession } from './support';

const BIG = '多功能隐形眼镜护理液 360ml'; // 32.00
const SMALL = '便携护理液 100ml'; // 15.00

/**
 * Fills the cart with one BIG and two SMALL using the first session's token, then signs in again
 * under the same mobile and hands back that later session. The second call leaves out cart, which
 * the first one had set to 0.
 */
async function shopWithLines(request: APIRequestContext): Promise<DevSession & { mobile: string }> {
  const s = await devUser(request, { audit: 2, cart: 0 });
  // as const keeps each pair a tuple, so name is typed as text and num as a number; otherwise both
  // would be either.
  for (const [name, num] of [[BIG, 1], [SMALL, 2]] as const) {
    const goods_id = await goodsIdByName(request, name);
    const r = await request.post('/api/v1/web/Cart/cartAdd', { data: { goods_id, attrs: [{ num, diopter_text: [] }] }, headers: { token: s.token } });
    // The result is judged by the code inside the JSON body, not by the HTTP status. Stopping here
    // keeps a failed add from turning up later as a wrong total.
    expect((await r.json()).code).toBe(200);
  }
  return devUser(request, { mobile: s.mobile, audit: 2 });
}

async function openCart(page: Page, s: DevSession | null) {
  if (s) await openSignedIn(page, s);
  else await page.goto('/');
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: '购物车' }).click();
  return screenOf(page, '购物车');
}

test('an approved shop checks, changes a quantity and deletes, and totals and badge follow', async ({ page, request }) => {
  const s = await shopWithLines(request);
  const cart = await openCart(page, s);
  // The title counts pieces, 1 + 2 = 3, while 已选定 counts checked lines, which is 2 for the same
  // cart.
  await expect(cart.getByText('购物车 (3)')).toBeVisible();
  const card = (name: string) => cart.getByRole('listitem').filter({ hasText: name });
  await expect(card(BIG)).toBeVisible();
  await expect(card(SMALL)).toBeVisible();
  await expect(cart.getByText('已选定 (2)')).toBeVisible();
  const total = cart.getByRole('status', { name: '合计' });
  // 1 × 32 + 2 × 15 = 62.
  await expect(total).toContainText('62');
  await page.screenshot({ path: 'test-results/shots/cart-lines.png' });

  await card(BIG).getByRole('checkbox').click();
  await expect(cart.getByText('已选定 (1)')).toBeVisible();
  // Without BIG, 2 × 15 = 30 is left.
  await expect(total).toContainText('30');
  // the all-checked mark still reads as at loading: the first tap clears all, the second checks all
  const all = cart.getByRole('checkbox', { name: '全选' });
  await all.click();
  await expect(cart.getByText('已选定 (0)')).toBeVisible();
  await all.click();
  await expect(cart.getByText('已选定 (2)')).toBeVisible();

  await card(SMALL).getByRole('button', { name: '增加' }).click();
  await expect(card(SMALL).getByRole('spinbutton', { name: '数量' })).toHaveValue('3');
  // Both lines are checked again, so the third SMALL makes 32 + 3 × 15 = 77, and the pieces go up
  // to 1 + 3 = 4.
  await expect(total).toContainText('77');
  await expect(cart.getByText('购物车 (4)')).toBeVisible();
  await expect(page.getByRole('tab', { name: '购物车' })).toHaveText('4购物车');

  await cart.getByRole('button', { name: '管理' }).click();
  await expect(cart.getByRole('button', { name: '退出' })).toBeVisible();
  await card(BIG).getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(card(BIG)).toHaveCount(0);
  await expect(cart.getByText('购物车 (3)')).toBeVisible();
  // Three SMALL at 15 remain once BIG is gone.
  await expect(total).toContainText('45');
  // the badge follows at the next refresh of a tab
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '购物车' }).click();
  await expect(page.getByRole('tab', { name: '购物车' })).toHaveText('3购物车');

  // the server kept every change
  const lines = (await (await request.get('/api/v1/web/Cart/cartList', { headers: { token: s.token } })).json()).data.goodsData;
  // The remaining line carries the raised quantity, and checked is 1 since the second tap on 全选.
  expect(lines.map((l: { goods_name: string; num: number; checked: number }) => [l.goods_name, l.num, l.checked])).toEqual([[SMALL, 3, 1]]);

  await cart.getByRole('button', { name: '退出' }).click();
  // SMALL is the last line and is checked, so this one tap leaves nothing to settle and 结算 must go
  // dead.
  await card(SMALL).getByRole('checkbox').click();
  await expect(cart.getByRole('button', { name: '结算' })).toBeDisabled();
});

test('an empty cart shows its picture; a guest is led to the login', async ({ page, request }) => {
  const empty = await devUser(request, { audit: 2, cart: 0 });
  let cart = await openCart(page, empty);
  await expect(cart.getByText('您还没有购买任何商品~')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/cart-empty.png' });

  // Turns the signed-in browser into a guest's. localStorage belongs to the origin, so it is
  // cleared while the app's page is still open, and the load that follows drops whatever the
  // running app held in memory.
  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: '购物车' }).click();
  cart = screenOf(page, '购物车');
  await expect(cart.getByText('为保护用户隐私，请登陆查看~')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/cart-guest.png' });
  await cart.getByRole('button', { name: '请先登陆' }).click();
  await expect(screenOf(page, '手机号登陆/注册')).toBeVisible();
});

test('a shop under review sees its placeholder and no cart', async ({ page, request }) => {
  // audit 1 is the state under review, where the approved shops above are made with 2.
  const s = await devUser(request, { audit: 1 });
  const cart = await openCart(page, s);
  await expect(cart.getByText('帐户审核中')).toBeVisible();
  await expect(cart.getByRole('button')).toHaveCount(1); // only the manage control
});
