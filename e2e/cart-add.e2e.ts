/*
 * Puts one stock lens into the cart by two routes, the selection popup and the batch table, and
 * checks the screen, the request sent and the stored lines against one another. The lens id is
 * looked up once before the tests and then used in both the routes and the cart filter. Each test
 * makes its own user with a preset cart count, opens its screen through openRoute, and expects the
 * badge to end at that count plus the pieces added.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, devUser, goodsIdByName, openSignedIn, pushOpen, screenOf, type DevSession } from './support';


/** A stock lens with SPH 0..-6 (plain) and -6.25..-10 (combined minimum), CYL 0..-2. */
const LENS = '明视 1.56非球面 蓝膜树脂镜片';
/**
 * Stays 0 until beforeAll has run, so it may be read inside tests and helpers but not while the
 * module loads: a route built up here would ask for goods_id=0.
 */
let LENS_ID = 0;
test.beforeAll(async ({ request }) => {
  LENS_ID = await goodsIdByName(request, LENS);
});

/**
 * The home screen has to be up before the route is pushed, since the launch screen relaunches into
 * the home tab when it is done and would replace a screen pushed earlier.
 */
async function openRoute(page: Page, request: APIRequestContext, s: DevSession, route: string) {
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await pushOpen(page, request, route);
}

/**
 * Reads the stored cart through the API, past whatever the page shows. Lines of other goods are
 * dropped because the users start with a count of 2 or 95 that the comparisons leave out.
 */
async function cartLines(request: APIRequestContext, token: string) {
  const res = await request.get('/api/v1/web/Cart/cartList', { headers: { token } });
  return ((await res.json()).data.goodsData as Array<{ goods_id: number; diopter_text: string; num: number; add_price: string }>).filter(
    (l) => l.goods_id === LENS_ID,
  );
}

test('a lens from the selection popup: SPH, a narrowed CYL, quantity 3, and the cart badge up by 3', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2, cart: 2 });
  await openRoute(page, request, s, `/pages/goods/index?goods_id=${LENS_ID}`);
  const detail = screenOf(page, '商品页面');
  await expect(detail.getByRole('heading', { name: LENS, exact: true })).toBeVisible();
  // the cart entry with its count in a badge
  const cart = detail.getByRole('button').filter({ hasText: /^\d*\s*购物车$/ });
  await expect(cart).toHaveText(/^2\s*购物车$/);

  await detail.getByRole('button', { name: '加入购物车' }).click();
  const popup = page.getByRole('dialog', { name: LENS, exact: true });
  await expect(popup).toBeVisible();
  const total = popup.getByRole('status', { name: '合计' });
  await expect(total).toHaveText('0.00');

  // nothing chosen yet: the first thing missing is asked for
  await popup.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('请选择: 球镜')).toBeVisible();

  await popup.getByText('球镜(Sph)').click();
  // the choices of a power, in a dialog titled by it; the chosen one shows pressed
  const choices = (title: string) => page.getByRole('group', { name: `请选择: ${title}` });
  // The selection popup is a dialog as well and is still there underneath, so 确定 is looked up in
  // the dialog that holds the named group of choices.
  const confirm = (title: string) => page.getByRole('dialog').filter({ has: choices(title) }).getByRole('button', { name: '确定' });
  const sph = choices('球镜(Sph)');
  await expect(sph).toBeVisible();
  // 0.00 down to -10.00 in steps of 0.25 is 10 / 0.25 + 1 = 41 choices.
  await expect(sph.getByRole('button')).toHaveCount(41);
  await sph.getByRole('button', { name: '-9.00', exact: true }).click();
  await expect(sph.getByRole('button', { pressed: true })).toHaveText('-9.00');
  await confirm('球镜(Sph)').click();
  await expect(popup.getByText('球镜 [-9.00]')).toBeVisible();

  // SPH -9.00 on the combined minimum -10 leaves CYL -1.00 to 0.00
  await popup.getByText('柱镜(Cyl)').click();
  const cyl = choices('柱镜(Cyl)');
  await expect(cyl).toBeVisible();
  // A list given to toHaveText checks the number and order of the buttons too. -9.00 with -1.00
  // reaches -10.00 exactly, while -1.25 would make -10.25 and so is not offered.
  await expect(cyl.getByRole('button')).toHaveText(['-1.00', '-0.75', '-0.50', '-0.25', '0.00']);
  await cyl.getByRole('button', { name: '-0.50', exact: true }).click();
  await confirm('柱镜(Cyl)').click();
  await expect(popup.getByText('柱镜 [-0.50]')).toBeVisible();

  // an emptied quantity box adds nothing
  const quantity = popup.getByRole('spinbutton', { name: '数量' });
  await quantity.fill('');
  await popup.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('数量不正确')).toBeVisible();
  await expect(cart).toHaveText(/^2\s*购物车$/);
  // The box was left empty by the refusal, and the two taps on 增加 count on a start of 1 to reach
  // 3.
  await quantity.fill('1');

  const plus = popup.getByRole('button', { name: '增加' });
  await plus.click();
  await plus.click();
  await expect(quantity).toHaveValue('3');
  // 3 × 63 = 189.00; the stored line gives the same 63 as its add_price.
  await expect(total).toHaveText('189.00');

  await popup.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('已加入购物车')).toBeVisible();
  await expect(cart).toHaveText(/^5\s*购物车$/);
  // the popup stays open with its choices
  await expect(popup.getByText('球镜 [-9.00]')).toBeVisible();
  // One line in the whole answer also shows that the two refused taps, with no power chosen and
  // with no quantity, stored nothing.
  expect(await cartLines(request, s.token)).toEqual([expect.objectContaining({ diopter_text: '球镜 -9.00  柱镜 -0.50', num: 3, add_price: '63' })]);
});

test('a batch order of three cells goes in one request and raises the badge by their sum', async ({ page, request }) => {
  // past 99: the badge shows the count itself, as the tab bar does
  const s = await devUser(request, { audit: 2, cart: 95 });
  // Collects the body of each cartAdd request. The listener is attached before the screen opens,
  // so a second request at any point of the journey would show in the final count.
  const adds: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/Cart/cartAdd')) adds.push(r.postData() ?? '');
  });
  await openRoute(page, request, s, `/pages/goods/batch/index?goods_id=${LENS_ID}`);
  const batch = screenOf(page, '批量下单');
  await expect(batch.getByText(LENS, { exact: true })).toBeVisible();
  // a row of cells for each CYL power
  const sphAxis = batch.getByRole('list', { name: '球镜' }).getByRole('listitem');
  const cylAxis = batch.getByRole('list', { name: '柱镜' }).getByRole('listitem');
  // 0.00 to -2.00 in steps of 0.25 is nine powers. Waiting for them here matters because
  // allTextContents below takes what is there at that moment, without retrying.
  await expect(cylAxis).toHaveCount(9);
  await expect(batch.getByRole('button', { name: '查看所选' })).toBeDisabled();

  const sph = await sphAxis.allTextContents();
  const cyl = await cylAxis.allTextContents();
  expect([sph[0], sph.at(-1), cyl[0], cyl.at(-1)]).toEqual(['-10.00', '0.00', '-2.00', '0.00']);
  const table = batch.getByRole('group', { name: '光度表' });
  /** taps the cell where the SPH column meets the CYL row, scrolled into view first */
  async function tapCell(s: string, c: string) {
    // The axis texts run from the lowest power up, so an index is also a column or row number.
    // With columns of 64 and rows of 40, -9.00 and -1.00 are both at index 4 and scroll the table
    // to 156 and 60. The 100 taken off keeps the cell away from the edge, and max stops the first
    // cells from asking for a negative scroll.
    const [col, row] = [sph.indexOf(s), cyl.indexOf(c)];
    // the axes follow the table's scroll on the next frame
    await table.evaluate(
      (el, [x, y]) => new Promise<void>((done) => (el.scrollTo(x, y), requestAnimationFrame(() => requestAnimationFrame(() => done())))),
      [Math.max(0, col * 64 - 100), Math.max(0, row * 40 - 100)],
    );
    // The click point is put together from the axes: x from the middle of the SPH heading, y from
    // the middle of the CYL heading. Both boxes are viewport coordinates, so they have to be read
    // after the scroll has settled.
    const x = (await sphAxis.nth(col).boundingBox())!;
    const y = (await cylAxis.nth(row).boundingBox())!;
    await page.mouse.click(x.x + x.width / 2, y.y + y.height / 2);
  }
  // the page has slid in
  await expect(batch.getByText('S/C', { exact: true })).toBeInViewport();
  // page.mouse clicks a bare point and does not wait for a target to stand still as a locator
  // click does, so the slide has to be over before positions are measured.
  await page.waitForTimeout(400);

  // SPH -10.00 with CYL -2.00 falls below the combined minimum
  await tapCell('-10.00', '-2.00');
  await expect(page.getByText('此光度不可选')).toBeVisible();

  // the keypad for a cell is titled by its powers
  const keyboard = page.getByRole('dialog', { name: /^球镜 \S+ 柱镜 \S+$/ });
  // Presses the digits one key at a time, so '05' is a leading zero that must end up as 5. Waiting
  // for the keypad to go keeps it from covering the next cell to be tapped.
  async function enter(s: string, c: string, digits: string) {
    await tapCell(s, c);
    await expect(keyboard).toHaveAccessibleName(`球镜 ${s} 柱镜 ${c}`);
    await expect(keyboard).toContainText(`球镜 ${s} 柱镜 ${c}`);
    for (const d of digits) await keyboard.getByRole('button', { name: d, exact: true }).click();
    await keyboard.getByRole('button', { name: '确定' }).click();
    await expect(keyboard).toBeHidden();
  }
  await enter('-9.00', '-1.00', '2');
  await enter('-3.00', '-0.50', '05');
  await enter('0.00', '0.00', '10');
  // each chosen cell shows its number
  await expect(table.getByText(/^\d+$/)).toHaveText(['2', '5', '10']);
  // 2 × 63 + 5 × 43 + 10 × 43
  await expect(batch.getByRole('status', { name: '合计' })).toHaveText('￥771.00');

  await batch.getByRole('button', { name: '查看所选' }).click();
  const select = page.getByRole('dialog', { name: LENS, exact: true });
  await expect(select.getByRole('listitem')).toHaveCount(3);
  // The pieces of the three cells together: 2 + 5 + 10 = 17.
  await expect(select.getByText('/17片', { exact: true })).toBeVisible();
  await select.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('已加入购物车')).toBeVisible();
  await expect(select).toBeHidden();
  // 95 at the start and 17 added make 112.
  await expect(batch.getByRole('button', { name: '购物车' })).toHaveText('112');

  expect(adds).toHaveLength(1);
  // Each cell travels as a pair of power texts, SPH before CYL, with the quantity as a number: the
  // keys '05' arrive as 5.
  expect(JSON.parse(adds[0]).attrs).toEqual([
    { diopter_text: ['-9.00', '-1.00'], num: 2 },
    { diopter_text: ['-3.00', '-0.50'], num: 5 },
    { diopter_text: ['0.00', '0.00'], num: 10 },
  ]);
  // Sorted by value, so the order of the stored lines does not matter. Without the compare
  // function sort goes by text and would put 10 before 2.
  expect((await cartLines(request, s.token)).map((l) => l.num).sort((a, b) => a - b)).toEqual([2, 5, 10]);
});
