import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { expect, test, devUser, openSignedIn } from './support';

const pageOf = (page: Page, route: string) => page.locator(`.lm-page[data-route="${route}"]:visible`);

async function openCateTab(page: Page) {
  await expect(page.locator('.lm-page[data-route="pages/home/index"]')).toBeVisible({ timeout: 20_000 });
  await page.locator('.lm-tabbar').getByText('分类').click();
  const cate = pageOf(page, 'pages/cate/index');
  await expect(cate.locator('.lm-cate__cell').first()).toBeVisible();
  return cate;
}

test('a category walk down to a fourth level, scrolled to the end in pages of 20, 20 and 5', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  const sizes: number[] = [];
  page.on('response', (r) => {
    // a page still on its way when the journey ends is not counted
    if (r.url().includes('/Goods/goodsList')) void r.json().then((b) => sizes.push((b.data?.data ?? []).length), () => {});
  });
  await openSignedIn(page, s);
  const cate = await openCateTab(page);
  await expect(cate.locator('.lm-cate__first--on')).toHaveText('镜片');

  // second level with children: the side panel; third level: an accordion section
  await cate.locator('.lm-cate__cell').getByText('单光镜片').click();
  const panel = cate.locator('.lm-cate__panel');
  await expect(panel.getByText('常用现货片 24小时发货')).toBeVisible();
  await panel.getByText('非球面', { exact: true }).click();
  await expect(panel.getByText('查看全部')).toBeVisible();
  await panel.getByText('1.56非球面', { exact: true }).click();

  const list = pageOf(page, 'pages/goods/list');
  await expect(list.locator('.kel-topbar__title')).toHaveText('1.56非球面');
  await expect(list.locator('.kel-goods__card')).toHaveCount(20);
  const body = list.locator('.lm-page__body');
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByText('已经到达宇宙尽头')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(list.locator('.kel-goods__card')).toHaveCount(45);
  expect(sizes).toEqual([20, 20, 5]);

  // back on the tab the selection and the panel's state are as they were
  await list.locator('.kel-topbar__left').click();
  await expect(panel.getByText('1.56非球面', { exact: true })).toBeVisible();
  await cate.locator('.lm-cate__mask').click();
  await cate.locator('.lm-cate__first').getByText('太阳镜').click();
  await expect(cate.getByText('暂无下级分类')).toBeVisible();
  await cate.getByRole('button', { name: '查看全部' }).click();
  await expect(pageOf(page, 'pages/goods/list').locator('.kel-topbar__title')).toHaveText('太阳镜');
});

test('a search lands on the goods list and appears in the history; the list switches to rows', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  await openSignedIn(page, s);
  const cate = await openCateTab(page);
  await cate.locator('.kel-search').click();
  const search = pageOf(page, 'pages/goods/search');
  await search.getByRole('button', { name: '搜索' }).click();
  await expect(page.locator('.van-toast').getByText('请输入想要查找的关健词')).toBeVisible();

  await search.getByPlaceholder('输入想要查询的词语').fill('  钛架 ');
  await search.getByRole('button', { name: '搜索' }).click();
  const list = pageOf(page, 'pages/goods/list');
  await expect(list.locator('.kel-topbar__title')).toHaveText('钛架');
  await expect(list.locator('.kel-goods__card').first()).toContainText('钛');
  await expect(list.locator('.kel-goods--grid')).toBeVisible();
  await list.locator('.van-dropdown-menu__item').nth(3).click();
  await page.locator('.van-dropdown-item__option').getByText('列表模式').click();
  await expect(list.locator('.kel-goods--row')).toBeVisible();

  await list.locator('.kel-topbar__left').click();
  await expect(search.locator('.lm-search__chip').first()).toHaveText('钛架');
});

test('the favourite toggles on the goods detail screen', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  await openSignedIn(page, s);
  const cate = await openCateTab(page);
  await cate.locator('.lm-cate__first').getByText('镜架').click();
  await cate.locator('.lm-cate__cell').getByText('板材架').click();
  await pageOf(page, 'pages/goods/list').getByText('手工板材全框 玳瑁色 A1609').click();

  const detail = pageOf(page, 'pages/goods/index');
  await expect(detail.locator('.lm-gd__name')).toHaveText('手工板材全框 玳瑁色 A1609');
  await expect(detail.getByText('支持装配镜架')).toBeVisible();
  await expect(detail.getByText('批量下单')).toHaveCount(0);
  const like = detail.locator('.kel-like[role="button"]');
  await like.click();
  await expect(page.locator('.van-toast').getByText('商品收藏成功')).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await like.click();
  await expect(page.locator('.van-toast').getByText('已取消收藏')).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
});

test('a guest tapping "加入购物车" gets the login dialog and no popup', async ({ page }) => {
  await page.goto('/');
  const cate = await openCateTab(page);
  await cate.locator('.lm-cate__cell').getByText('定制片').click();
  await pageOf(page, 'pages/goods/list').locator('.kel-goods__card').first().click();
  const detail = pageOf(page, 'pages/goods/index');
  await expect(detail.locator('.lm-gd__name')).toBeVisible();
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.locator('.van-dialog').getByText('此功能仅对注册用户开放')).toBeVisible();
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0);
});

test('server HTML is cleaned in a real browser before it is shown', async ({ page }) => {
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
  expect(out).toBe('<p>好</p><img src="/cdn/a.jpg" loading="lazy" alt=""><a>a</a><a href="https://e.com/x" target="_blank" rel="noopener noreferrer">b</a>');
});
