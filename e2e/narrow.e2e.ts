// On the narrowest phone (320 px) every short button label stays on one line and inside the screen.
import type { Page } from '@playwright/test';
import { devUser, expect, goodsIdByName, openSignedIn, pushOpen, screenOf, test } from './support';

test.use({ viewport: { width: 320, height: 640 } });

/** Visible buttons whose one-word label is drawn on more than one line or past the screen's right edge. */
async function brokenLabels(page: Page): Promise<{ seen: number; found: string[] }> {
  return page.evaluate(() => {
    const found: string[] = [];
    let seen = 0;
    const width = document.documentElement.clientWidth;
    // Looks for an ancestor whose content is more than 1 px wider than its box and whose overflowX
    // is anything but visible. Labels inside such a box are excused from the edge check, not from
    // the line check.
    const inScroller = (el: HTMLElement) => {
      for (let a = el.parentElement; a; a = a.parentElement) if (getComputedStyle(a).overflowX !== 'visible' && a.scrollWidth > a.clientWidth + 1) return true;
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"]')) {
      const label = (el.innerText ?? '').trim();
      // labels of one word only: longer texts may wrap between their words
      if (!label || /\s/.test(label) || label.length > 8) continue;
      const box = el.getBoundingClientRect();
      if (!box.width || !el.checkVisibility()) continue;
      // Counted after the filters, so seen is the number of labels really measured.
      seen++;
      const tops = new Set<number>();
      let right = 0;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode() as Text | null; t; t = walker.nextNode() as Text | null) {
        for (let i = 0; i < t.data.length; i++) {
          // Blanks around a label, such as indentation in the markup, must not add a line of their
          // own.
          if (!t.data[i].trim()) continue;
          const r = document.createRange();
          r.setStart(t, i);
          r.setEnd(t, i + 1);
          const rect = r.getClientRects()[0];
          if (!rect) continue;
          tops.add(Math.round(rect.top));
          right = Math.max(right, rect.right);
        }
      }
      // A label with tops 300 and 318 is listed as "2 lines". The edge is checked only for labels
      // on one line, with 1 px to spare: at a width of 320, a right edge of 321 passes and 321.5
      // is reported.
      if (tops.size > 1) found.push(`${label}: ${tops.size} lines`);
      // a label in a sideways scroller may lie beyond the edge until scrolled to
      else if (right > width + 1 && !inScroller(el)) found.push(`${label}: past the edge`);
    }
    return { seen, found };
  });
}

test('short button labels fit on one line on every main screen at 320 px', async ({ page, request }) => {
  test.setTimeout(120_000);
  const s = await devUser(request, { audit: 2, cart: 2 });
  // Gives the account money, an unpaid and a paid order, so that those screens have something to
  // draw.
  await request.post('/dev/account/fill', { data: { mobile: s.mobile, money: '88', unpaid: 1, paid: 1 } });
  const lens = await goodsIdByName(request, '明视 1.56非球面 蓝膜树脂镜片');
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  // Route, title and a text that must be visible before measuring. Without the text, the labels
  // could be measured before the screen has drawn its contents.
  const screens: Array<[string, string, string]> = [
    [`/pages/goods/index?goods_id=${lens}`, '商品页面', '加入购物车'],
    ['/pages/goods/list?keyword=非球面', '商品列表', '价格'],
    ['/pages/cart/index', '购物车', '结算'],
    ['/pages/order/list', '我的订单', '全部'],
    ['/pages/user/coupons/list', '我的优惠券', '领券中心'],
    ['/pages/user/money/index', '我的资金', '资金明细'],
    ['/pages/user/address/list', '地址管理', '添加收货地址'],
    ['/pages/mkt/clocked', '打卡活动', '每日打卡领积分'],
  ];
  const findings: string[] = [];
  for (const [route, title, shows] of screens) {
    await pushOpen(page, request, route);
    await expect(screenOf(page, title).getByText(shows).first(), route).toBeVisible();
    const { seen, found } = await brokenLabels(page);
    // A screen with no measured label would have no findings either and pass unnoticed.
    expect(seen, route).toBeGreaterThan(0);
    // Findings are gathered over all screens and judged once at the end, so one run lists every
    // broken label.
    for (const f of found) findings.push(`${title}: ${f}`);
  }
  expect(findings).toEqual([]);
});
