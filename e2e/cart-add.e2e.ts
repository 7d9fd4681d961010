import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, devUser, goodsIdByName, openSignedIn, pushOpen, type DevSession } from './support';

const pageOf = (page: Page, route: string) => page.locator(`.lm-page[data-route="${route}"]:visible`);

/** A stock lens with SPH 0..-6 (plain) and -6.25..-10 (combined minimum), CYL 0..-2. */
const LENS = '明视 1.56非球面 蓝膜树脂镜片';
let LENS_ID = 0;
test.beforeAll(async ({ request }) => {
  LENS_ID = await goodsIdByName(request, LENS);
});

async function openRoute(page: Page, request: APIRequestContext, s: DevSession, route: string) {
  await openSignedIn(page, s);
  await expect(page.locator('.lm-page[data-route="pages/home/index"]')).toBeVisible({ timeout: 20_000 });
  await pushOpen(page, request, route);
}

async function cartLines(request: APIRequestContext, token: string) {
  const res = await request.get('/api/v1/web/Cart/cartList', { headers: { token } });
  return ((await res.json()).data.goodsData as Array<{ goods_id: number; diopter_text: string; num: number; add_price: string }>).filter(
    (l) => l.goods_id === LENS_ID,
  );
}

test('a lens from the selection popup: SPH, a narrowed CYL, quantity 3, and the cart badge up by 3', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2, cart: 2 });
  await openRoute(page, request, s, `/pages/goods/index?goods_id=${LENS_ID}`);
  const detail = pageOf(page, 'pages/goods/index');
  await expect(detail.locator('.goods-index__name')).toHaveText(LENS);
  const badge = detail.locator('.goods-index__entry', { hasText: '购物车' }).locator('.van-badge');
  await expect(badge).toHaveText('2');

  await detail.getByRole('button', { name: '加入购物车' }).click();
  const popup = page.locator('.goods-spec');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.goods-spec__total-value')).toHaveText('0.00');

  // nothing chosen yet: the first thing missing is asked for
  await popup.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.locator('.van-toast').getByText('请选择: 球镜')).toBeVisible();

  await popup.getByText('球镜(Sph)').click();
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog.getByText('请选择: 球镜(Sph)')).toBeVisible();
  await expect(dialog.locator('.goods-pick__item')).toHaveCount(41);
  await dialog.locator('.goods-pick__item', { hasText: /^-9\.00$/ }).click();
  await expect(dialog.locator('.goods-pick__item--on')).toHaveText('-9.00');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(popup.getByText('球镜 [-9.00]')).toBeVisible();

  // SPH -9.00 on the combined minimum -10 leaves CYL -1.00 to 0.00
  await popup.getByText('柱镜(Cyl)').click();
  await expect(dialog.getByText('请选择: 柱镜(Cyl)')).toBeVisible();
  await expect(dialog.locator('.goods-pick__item')).toHaveText(['-1.00', '-0.75', '-0.50', '-0.25', '0.00']);
  await dialog.locator('.goods-pick__item', { hasText: '-0.50' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(popup.getByText('柱镜 [-0.50]')).toBeVisible();

  const plus = popup.locator('.van-stepper__plus');
  await plus.click();
  await plus.click();
  await expect(popup.locator('.van-stepper__input')).toHaveValue('3');
  await expect(popup.locator('.goods-spec__total-value')).toHaveText('189.00');

  await popup.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.locator('.van-toast').getByText('已加入购物车')).toBeVisible();
  await expect(badge).toHaveText('5');
  // the popup stays open with its choices
  await expect(popup.getByText('球镜 [-9.00]')).toBeVisible();
  expect(await cartLines(request, s.token)).toEqual([expect.objectContaining({ diopter_text: '球镜 -9.00  柱镜 -0.50', num: 3, add_price: '63' })]);
});

test('a batch order of three cells goes in one request and raises the badge by their sum', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2, cart: 1 });
  const adds: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/Cart/cartAdd')) adds.push(r.postData() ?? '');
  });
  await openRoute(page, request, s, `/pages/goods/batch/index?goods_id=${LENS_ID}`);
  const batch = pageOf(page, 'pages/goods/batch/index');
  await expect(batch.locator('.batch-index__name')).toHaveText(LENS);
  await expect(batch.locator('.batch-grid__row')).toHaveCount(9);
  await expect(batch.getByRole('button', { name: '查看所选' })).toBeDisabled();

  const sph = await batch.locator('.batch-grid__top .batch-grid__head').allTextContents();
  const cyl = await batch.locator('.batch-grid__left .batch-grid__head').allTextContents();
  expect([sph[0], sph.at(-1), cyl[0], cyl.at(-1)]).toEqual(['-10.00', '0.00', '-2.00', '0.00']);
  const body = batch.locator('.batch-grid__body');
  /** taps the middle of a cell, scrolled into view first */
  async function tapCell(s: string, c: string) {
    const [col, row] = [sph.indexOf(s), cyl.indexOf(c)];
    await body.evaluate((el, [x, y]) => el.scrollTo(x, y), [Math.max(0, col * 64 - 100), Math.max(0, row * 40 - 100)]);
    const plane = (await batch.locator('.batch-grid__plane').boundingBox())!;
    await page.mouse.click(plane.x + col * 64 + 32, plane.y + row * 40 + 20);
  }
  // the page has slid in
  await expect(batch.locator('.batch-grid__corner')).toBeInViewport();
  await page.waitForTimeout(400);

  // SPH -10.00 with CYL -2.00 falls below the combined minimum
  await tapCell('-10.00', '-2.00');
  await expect(page.locator('.van-toast').getByText('此光度不可选')).toBeVisible();

  const keyboard = page.locator('.number-keyboard');
  async function enter(s: string, c: string, digits: string) {
    await tapCell(s, c);
    await expect(keyboard.locator('.number-keyboard__label')).toHaveText(`球镜 ${s} 柱镜 ${c}`);
    for (const d of digits) await keyboard.locator('.number-keyboard__key', { hasText: new RegExp(`^${d}$`) }).click();
    await keyboard.getByRole('button', { name: '确定' }).click();
    await expect(keyboard).toBeHidden();
  }
  await enter('-9.00', '-1.00', '2');
  await enter('-3.00', '-0.50', '05');
  await enter('0.00', '0.00', '10');
  await expect(batch.locator('.batch-grid__num')).toHaveText(['2', '5', '10']);
  // 2 × 63 + 5 × 43 + 10 × 43
  await expect(batch.locator('.batch-index__total-p')).toHaveText('￥771.00');

  await batch.getByRole('button', { name: '查看所选' }).click();
  const select = page.locator('.view-select');
  await expect(select.locator('.view-select__row')).toHaveCount(3);
  await expect(select.locator('.view-select__total-n')).toHaveText('/17片');
  await select.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.locator('.van-toast').getByText('已加入购物车')).toBeVisible();
  await expect(select).toBeHidden();
  await expect(batch.locator('.batch-index__cart .van-badge')).toHaveText('18');

  expect(adds).toHaveLength(1);
  expect(JSON.parse(adds[0]).attrs).toEqual([
    { diopter_text: ['-9.00', '-1.00'], num: 2 },
    { diopter_text: ['-3.00', '-0.50'], num: 5 },
    { diopter_text: ['0.00', '0.00'], num: 10 },
  ]);
  expect((await cartLines(request, s.token)).map((l) => l.num).sort((a, b) => a - b)).toEqual([2, 5, 10]);
});
