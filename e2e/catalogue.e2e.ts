/*
 * Walks the goods catalogue: down the category tree to a paged list, through a search and its
 * history, to the favourite mark on a goods screen, and as a guest up to the login dialog. These
 * journeys enter by openCateTab, which expects the app to be loading in the page already and hands
 * back the category screen. The last test stands apart: it bundles the HTML cleaner from its
 * source and calls it in an otherwise empty page.
 */
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { expect, test, devUser, openSignedIn, screenOf } from './support';

/**
 * Waiting for 单光镜片 as well as for the screen means the categories have arrived, so callers can
 * click into the tree at once.
 */
async function openCateTab(page: Page) {
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tablist').getByText('分类').click();
  const cate = screenOf(page, '商品分类');
  await expect(cate.getByText('单光镜片')).toBeVisible();
  return cate;
}

test('a category walk down to a fourth level, scrolled to the end in pages of 20, 20 and 5', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  const sizes: number[] = [];
  // Notes how many rows each goodsList answer brings, attached before sign-in so that the first
  // page is caught. The body is read in the background, and an answer without data counts as 0,
  // which would show up as an extra entry in sizes.
  page.on('response', (r) => {
    // a page still on its way when the journey ends is not counted
    if (r.url().includes('/Goods/goodsList')) void r.json().then((b) => sizes.push((b.data?.data ?? []).length), () => {});
  });
  await openSignedIn(page, s);
  const cate = await openCateTab(page);
  await expect(cate.getByRole('tab', { selected: true })).toHaveText('镜片');

  // second level with children: the side panel; third level: an accordion section
  await cate.getByText('单光镜片', { exact: true }).click();
  const panel = cate.getByRole('dialog', { name: '单光镜片' });
  await expect(panel.getByText('常用现货片 24小时发货')).toBeVisible();
  await panel.getByText('非球面', { exact: true }).click();
  await expect(panel.getByText('查看全部')).toBeVisible();
  await panel.getByText('1.56非球面', { exact: true }).click();

  const list = screenOf(page, '商品列表');
  await expect(list.getByText('1.56非球面', { exact: true })).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(20);
  // Each round scrolls to whichever item is last by then, which brings in the next page, until the
  // end mark shows. The inner wait is kept to a second so that a round without the mark fails
  // quickly and the scroll is tried again on the longer list.
  await expect(async () => {
    await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
    await expect(list.getByText('已经到达宇宙尽头')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(list.getByRole('listitem')).toHaveCount(45);
  // The three pages add up to the 45 items on screen. The exact list also rules out a page fetched
  // twice and an empty request after the last one.
  expect(sizes).toEqual([20, 20, 5]);

  // back on the tab the selection and the panel's state are as they were
  await list.getByRole('button', { name: '返回' }).click();
  await expect(panel.getByText('1.56非球面', { exact: true })).toBeVisible();
  await cate.getByRole('button', { name: '关闭' }).click();
  await cate.getByRole('tab', { name: '太阳镜' }).click();
  await expect(cate.getByText('暂无下级分类')).toBeVisible();
  await cate.getByRole('button', { name: '查看全部' }).click();
  await expect(screenOf(page, '商品列表').getByText('太阳镜', { exact: true })).toBeVisible();
});

test('a search lands on the goods list and appears in the history; the list switches to rows', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  await openSignedIn(page, s);
  const cate = await openCateTab(page);
  await cate.getByRole('search').click();
  const search = screenOf(page, '商品查找');
  await search.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByText('请输入想要查找的关健词')).toBeVisible();

  await search.getByPlaceholder('输入想要查询的词语').fill('  钛架 ');
  await search.getByRole('button', { name: '搜索' }).click();
  const list = screenOf(page, '商品列表');
  await expect(list.getByText('钛架', { exact: true })).toBeVisible();
  await expect(list.getByRole('listitem').first()).toContainText('钛');
  // two cards side by side in the grid, one per line in rows
  const sideBySide = async () => {
    // Compares the top edges of the first two items, so the list must hold at least two:
    // boundingBox gives null for an item that is not shown. Less than 2 pixels counts as level, so
    // tops of 200 and 200.5 are side by side and 200 and 320 are not.
    const [a, b] = await Promise.all([0, 1].map(async (i) => (await list.getByRole('listitem').nth(i).boundingBox())!));
    return Math.abs(a.y - b.y) < 2;
  };
  expect(await sideBySide()).toBe(true);
  await list.getByRole('button', { name: '大图模式' }).click();
  // the open menu's mask closes it, and says so
  await expect(list.getByRole('button', { name: '关闭' })).toBeVisible();
  await page.getByRole('menuitem', { name: '列表模式' }).click();
  // Polled, unlike the check of the grid above, because the items move to their new places some
  // time after the menu click.
  await expect.poll(sideBySide).toBe(false);

  await list.getByRole('button', { name: '返回' }).click();
  await expect(search.getByRole('group', { name: '最近搜索' }).getByRole('button').first()).toHaveText('钛架');
});

test('the favourite toggles on the goods detail screen', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  await openSignedIn(page, s);
  const cate = await openCateTab(page);
  await cate.getByRole('tab', { name: '镜架' }).click();
  await cate.getByText('板材架', { exact: true }).click();
  await screenOf(page, '商品列表').getByText('手工板材全框 玳瑁色 A1609').click();

  const detail = screenOf(page, '商品页面');
  await expect(detail.getByRole('heading', { name: '手工板材全框 玳瑁色 A1609' })).toBeVisible();
  await expect(detail.getByText('支持装配镜架')).toBeVisible();
  // A count of 0 is also true of a screen not yet drawn, so this comes after the wait for 支持装配镜架,
  // when the goods are known to be shown.
  await expect(detail.getByText('批量下单')).toHaveCount(0);
  // The button keeps the name 收藏 in both states and aria-pressed carries the difference, so one
  // locator serves before and after each tap.
  const like = detail.getByRole('button', { name: '收藏' });
  await like.click();
  await expect(page.getByText('商品收藏成功')).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await like.click();
  await expect(page.getByText('已取消收藏')).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
});

test('a guest tapping "加入购物车" gets the login dialog and no popup', async ({ page }) => {
  // Playwright gives each test a fresh context, so opening the app without openSignedIn is enough
  // to be a guest.
  await page.goto('/');
  const cate = await openCateTab(page);
  await cate.getByText('定制片', { exact: true }).click();
  await screenOf(page, '商品列表').getByRole('listitem').first().click();
  const detail = screenOf(page, '商品页面');
  await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByRole('dialog').getByText('此功能仅对注册用户开放')).toBeVisible();
  // no selection popup (its total line is nowhere)
  await expect(page.getByText('合计:')).toHaveCount(0);
});

test('server HTML is cleaned in a real browser before it is shown', async ({ page }) => {
  // With write off the bundle stays in memory as outputFiles[0]. The iife format with a globalName
  // puts the module's exports on window.richtext, where the evaluated code picks them up. The
  // entry path is relative, so the tests must be started from the project root.
  const bundle = await build({
    entryPoints: ['src/common/richtext.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'richtext',
    platform: 'browser',
  });
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const out = await page.evaluate(() => {
    const { sanitizeHtml } = (window as unknown as { richtext: { sanitizeHtml: (h: unknown, o?: object) => string } }).richtext;
    return sanitizeHtml(
      '<p onclick="x()">好<script>alert(1)</script></p><img src="/cdn/a.jpg" onerror="x()"><a href="javascript:alert(1)">a</a><a href="https://e.com/x">b</a><form><input></form>',
      { lazyImages: true },
    );
  });
  // The event handlers go, the script goes together with its text, and the form goes with its
  // input. The javascript: link loses its href but keeps its words, while the https link stays and
  // gains target and rel. The image gets lazy loading and an empty alt. The comparison is by exact
  // string, so even a change in the order of attributes fails here.
  expect(out).toBe('<p>好</p><img src="/cdn/a.jpg" loading="lazy" alt=""><a>a</a><a href="https://e.com/x" target="_blank" rel="noopener noreferrer">b</a>');
});
