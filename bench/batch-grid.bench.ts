// Batch grid in Chromium (390×844, no throttling) for a lens of SPH -20.00..+20.00 and CYL
// -6.00..0.00 at 0.25 (161 × 25 = 4025 cells): the time from the goods reply to the grid built
// (model, grid and the screen's render) and first painted, the time from confirming one quantity to its paint, and the frame times
// while the grid body scrolls both ways.
// Needs a built client in dist/. Run: npx tsx bench/batch-grid.bench.ts — prints figures, asserts nothing.

import { chromium } from '@playwright/test';
import { startBenchServer } from './support';
import { chromiumPath } from '../scripts/chromium';

const RUNS = 7;
const { app, ctx, base } = await startBenchServer();

// The lens: minus side with a combined minimum (so some cells are greyed), plus side plain.
const db = ctx.db;
const cate = (db.prepare('SELECT id FROM categories LIMIT 1').get() as { id: number }).id;
const goodsId = Number(db.prepare("INSERT INTO goods (cate_id, goods_name, price, unit) VALUES (?, '测速镜片 全光度', '60.00', '片')").run(cate).lastInsertRowid);
const seg = db.prepare('INSERT INTO goods_diopters (goods_id, type, sph_1, sph_2, cyl_1, cyl_2, price, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
seg.run(goodsId, 1, '-20.00', '0.00', '-6.00', '0.00', '60.00', 0);
seg.run(goodsId, 0, '0.25', '20.00', '-6.00', '0.00', '75.00', 1);

const session = (await app.inject({ method: 'POST', url: '/dev/user', payload: { mobile: '17900000001', audit: 2 } }).then((r) => r.json())).data;

// Times the goods reply, the moment all cells are in the document and the frame after it.
const probe = `(() => {
  const realFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const res = await realFetch(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (url.includes('Goods/goodsItemInfo')) {
      window.__replyAt = performance.now();
      // a mutation record marks the moment the grid's rows are in
      const seen = () => {
        const page = document.querySelector('.lm-page[data-route="pages/goods/batch/index"]:not([style*="display: none"])');
        return page ? page.querySelectorAll('.batch-grid__row').length >= 25 : false;
      };
      const mo = new MutationObserver(() => {
        if (window.__builtAt !== undefined || !seen()) return;
        window.__builtAt = performance.now();
        mo.disconnect();
        // the frame that shows them: after its rendering steps, before anything else runs
        requestAnimationFrame(() => setTimeout(() => (window.__paintedAt = performance.now()), 0));
      });
      mo.observe(document.body, { childList: true, subtree: true });
    }
    return res;
  };
})();`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: base });
await context.addInitScript((user) => localStorage.setItem('lm:lumora.user', JSON.stringify(user)), {
  token: session.token,
  info: session.info,
  keywords: [],
  cartCount: 0,
});
await context.addInitScript(probe);
const page = await context.newPage();
await page.goto('/');
await page.locator('.lm-page[data-route="pages/home/index"]').waitFor({ timeout: 30_000 });

// A text, run as is in the page (the bundler's helpers do not exist there).
const SCROLL = `new Promise((resolve) => {
  const el = document.querySelector('.lm-page[data-route="pages/goods/batch/index"]:not([style*="display: none"]) .batch-grid__body');
  const out = [];
  let last = performance.now();
  let i = 0;
  function step() {
    const now = performance.now();
    out.push(now - last);
    last = now;
    const dir = i < 45 ? 1 : -1;
    el.scrollBy(40 * dir, 12 * dir);
    if (++i < 90) requestAnimationFrame(step);
    else resolve(out.slice(1));
  }
  requestAnimationFrame(step);
})`;

type W = Window & { __replyAt?: number; __builtAt?: number; __paintedAt?: number };
const build: number[] = [];
const paint: number[] = [];
const oneNumber: number[] = [];
const frames: number[] = [];
for (let run = 0; run < RUNS; run++) {
  await page.evaluate(() => {
    const w = window as W;
    w.__replyAt = w.__builtAt = w.__paintedAt = undefined;
  });
  await app.inject({ method: 'POST', url: '/dev/push', payload: { type: 'click', payload: `/pages/goods/batch/index?goods_id=${goodsId}` } });
  await page.waitForFunction(() => (window as W).__paintedAt !== undefined, null, { timeout: 30_000 });
  const t = await page.evaluate(() => {
    const w = window as W;
    return { built: w.__builtAt! - w.__replyAt!, painted: w.__paintedAt! - w.__replyAt! };
  });
  build.push(t.built);
  paint.push(t.painted);

  const batch = page.locator('.lm-page[data-route="pages/goods/batch/index"]:visible');
  // one quantity: tap a cell, type 7, confirm; until the number is painted
  // the page slides in over 300 ms
  await page.waitForTimeout(400);
  // SPH +5.00 (column 100), CYL -6.00 (row 0): a plain-range cell
  await batch.locator('.batch-grid__body').evaluate((el) => (el.scrollLeft = 100 * 64 - 100));
  const box = (await batch.locator('.batch-grid__plane').boundingBox())!;
  await page.mouse.click(box.x + 100 * 64 + 32, box.y + 20);
  await page.locator('.number-keyboard__key', { hasText: /^7$/ }).click();
  oneNumber.push(
    await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const submit = document.querySelector<HTMLElement>('.number-keyboard__key--submit')!;
          const t0 = performance.now();
          submit.click();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        }),
    ),
  );

  // scrolling: 90 frames moving the body right and down, then back
  const intervals = (await page.evaluate(SCROLL)) as number[];
  frames.push(...intervals);
  // leave the page so the next run builds a fresh one
  await page.goBack();
  await page.locator('.lm-page[data-route="pages/home/index"]').waitFor();
}
await browser.close();
await app.close();

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const line = (label: string, xs: number[]) =>
  console.log(`${label.padEnd(58)} median ${fmt(median(xs)).padStart(9)}   (min ${fmt(Math.min(...xs))}, max ${fmt(Math.max(...xs))})`);

console.log(`Batch grid, 161 × 25 = 4025 cells, Chromium 390×844 without throttling, ${RUNS} runs`);
line('goods reply → grid built and in the document', build);
line('goods reply → grid first painted', paint);
line('confirm one quantity → painted', oneNumber);
console.log(
  `${'scrolling the body both ways: frame interval'.padEnd(58)} median ${fmt(median(frames)).padStart(9)}   (p95 ${fmt(pct(frames, 0.95))}, max ${fmt(Math.max(...frames))})`,
);
