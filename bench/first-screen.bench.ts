// First screen: the gzipped JS and CSS a cold start loads until the home goods grid shows, and the
// time from navigation to that moment in Chromium at 390×844 with 4× CPU throttling.
// Needs a built client in dist/ (or BENCH_DIST). Run: npx tsx bench/first-screen.bench.ts — prints figures, asserts nothing.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { startBenchServer } from './support';
import { chromiumPath } from '../scripts/chromium';

const RUNS = 7;
const { app, ctx, dist, base } = await startBenchServer();
const seededAd = ctx.setting<Record<string, unknown>>('open_ad')!;

// Records when the first real goods card of the home tab is laid out (a text: the page runs it as is).
const probe = `(() => {
  window.__goods = new Promise((resolve) => { window.__goodsSeen = resolve; });
  const check = () => {
    const card = document.querySelector('.lm-page[data-route="pages/home/index"] .kel-goods__card:not([data-skeleton])');
    if (card && card.offsetParent !== null && card.getBoundingClientRect().height > 0) window.__goodsSeen(window.__goodsAt = performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Run { ms: number; files: string[] }

async function coldStart(browser: Browser): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript({ content: probe });
  await page.goto(base + '/');
  // Waited for through the protocol, so that the driver's helpers do not run in the slowed page meanwhile.
  await cdp.send('Runtime.evaluate', { expression: 'window.__goods', awaitPromise: true, timeout: 20_000 });
  const { at, files } = await page.evaluate(() => {
    const at = (window as unknown as { __goodsAt: number }).__goodsAt;
    const files = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at && /\/assets\/.+\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname);
    return { at, files };
  });
  await context.close();
  return { ms: at, files };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const gz = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;
const br = (file: string) => zlib.brotliCompressSync(fs.readFileSync(path.join(dist, file)), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

async function series(browser: Browser, label: string): Promise<Run[]> {
  await coldStart(browser); // warm-up: server and disk caches
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser));
  const times = runs.map((r) => r.ms);
  console.log(`${label}: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}, ${RUNS} runs)`);
  return runs;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  console.log('Navigation → home goods grid visible, Chromium 390×844, CPU throttled 4×:');
  // The app's own time: the opening advertisement shown for 0 ms.
  ctx.setSetting('open_ad', { ...seededAd, style: JSON.stringify({ show_time: 0, show_time_first: 0 }) });
  const own = await series(browser, '  advertisement 0 ms (app only)');
  ctx.setSetting('open_ad', seededAd);
  await series(browser, '  seeded advertisement (first showing)');

  const files = [...new Set(own.flatMap((r) => r.files))].map((f) => f.replace(/^\//, ''));
  const sizes = files.map((f) => ({ f, kind: path.extname(f).slice(1), raw: fs.statSync(path.join(dist, f)).size, gz: gz(f), br: br(f) }));
  const sum = (k: string, by: 'gz' | 'br' = 'gz') => sizes.filter((s) => s.kind === k).reduce((a, s) => a + s[by], 0);
  console.log('\nJS and CSS loaded before the goods show (gzip -9, brotli 11, as built):');
  for (const s of sizes.sort((a, b) => b.gz - a.gz)) console.log(`  ${(s.gz / 1024).toFixed(1).padStart(6)} KB  ${(s.br / 1024).toFixed(1).padStart(6)} KB br  ${(s.raw / 1024).toFixed(1).padStart(6)} KB raw  ${s.f}`);
  const js = sum('js');
  const css = sum('css');
  console.log(`  JS ${(js / 1024).toFixed(1)} KB + CSS ${(css / 1024).toFixed(1)} KB = ${((js + css) / 1024).toFixed(1)} KB gzipped, ${((sum('js', 'br') + sum('css', 'br')) / 1024).toFixed(1)} KB brotli`);
} finally {
  await browser.close();
  await app.close();
}
