// How texts and bars sit on small, large and turned screens.
import type { Locator } from '@playwright/test';
import { devUser, expect, goodsIdByName, openSignedIn, screenOf, test } from './support';

/** For each blank-free run of characters in the element's text: on how many lines it is drawn. */
async function splitWords(el: Locator): Promise<string[]> {
  // The measuring runs inside the browser, because ranges and their rectangles exist only there.
  // What comes back to the test is a plain array of the broken runs, so an empty array means that
  // no run was cut.
  return el.evaluate((node) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode() as Text | null; t; t = walker.nextNode() as Text | null) {
      const text = t.data;
      // Runs are matched within one text node, so a word spread over two nodes is measured as two
      // runs.
      for (const m of text.matchAll(/\S+/g)) {
        const tops = new Set<number>();
        for (let i = m.index!; i < m.index! + m[0].length; i++) {
          const r = document.createRange();
          r.setStart(t, i);
          r.setEnd(t, i + 1);
          const rect = r.getClientRects()[0];
          // Rounding keeps fractions of a pixel from counting as a new line. A character that is
          // not drawn has no rectangle and is passed over.
          if (rect) tops.add(Math.round(rect.top));
        }
        // With "14" drawn at top 100 and "mm" at top 120, the set holds two values and "14mm" is
        // reported.
        if (tops.size > 1) split.push(m[0]);
      }
    }
    return split;
  });
}

/**
 * Counts the distinct tops of the rectangles that the element's contents are drawn in. Pieces side
 * by side on one line share a top and count once.
 */
async function lines(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const r = document.createRange();
    r.selectNodeContents(node);
    return new Set(Array.from(r.getClientRects(), (x) => Math.round(x.top))).size;
  });
}

test('the failure toast fits its text on one line', async ({ page }) => {
  // Set up before the page is opened, so that no request for the category list can get past it.
  await page.route(/\/Goods\/goodsCateList/, (route) => route.abort());
  await page.goto('/');
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: '分类' }).click();
  const toast = page.getByText('访问服务器失败', { exact: true });
  await expect(toast).toBeVisible();
  expect(await lines(toast)).toBe(1);
  // drawn on the toast's own dark plate, whichever of the kit's sheets arrived last
  const plate = await toast.evaluate((el) => getComputedStyle(el.closest('[role=dialog]')!).backgroundColor);
  expect(plate).not.toBe('rgb(255, 255, 255)');
  // and the screen offers a way out
  await expect(screenOf(page, '商品分类').getByText('加载失败，点击重新加载')).toBeVisible();
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  test('option labels wrap between words, never inside one', async ({ page, request }) => {
    const s = await devUser(request, { audit: 2 });
    const id = await goodsIdByName(request, '晶锐 渐进多焦点 数码精工镜片');
    await openSignedIn(page, s);
    await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
    await page.evaluate((u) => (location.hash = u), `/pages/goods/index?goods_id=${id}`);
    // Changing the hash does not load the document again. The reload makes the app start from the
    // goods address.
    await page.reload();
    const detail = screenOf(page, '商品页面');
    await detail.getByText('选择规格与数量').click();
    const option = page.getByRole('button', { name: '标准 14mm' });
    await expect(option).toBeVisible();
    // A break at the blank is accepted: "标准" on one line and "14mm" on the next gives an empty
    // array.
    for (const name of ['短通道 12mm', '标准 14mm', '长通道 16mm']) expect(await splitWords(page.getByRole('button', { name }))).toEqual([]);
  });
});

test.describe('turned sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });
  test('the fixed home header keeps the width of the content column', async ({ page }) => {
    await page.goto('/');
    const home = screenOf(page, '商城首页');
    await expect(home).toBeVisible({ timeout: 20_000 });
    const header = home.getByRole('banner');
    const column = (await home.boundingBox())!;
    const bar = (await header.boundingBox())!;
    // Guards the two comparisons below: if the column filled all 844 px, a header stretched across
    // the whole screen would match it too.
    expect(column.width).toBeLessThan(844);
    expect(Math.round(bar.x)).toBe(Math.round(column.x));
    expect(Math.round(bar.width)).toBe(Math.round(column.width));
  });
});
