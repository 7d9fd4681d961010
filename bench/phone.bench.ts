// The first screen on a phone network: Chromium at 390×844 (3× pixels), CPU slowed 4×, 40 ms round
// trip at 10 Mbit/s, opening advertisement at 0 ms (the app's own time). For a cold load (empty
// cache) and a warm one (the same browser again, once the app's worker is installed): bytes on the wire, requests, first paint, first
// goods card, LCP, CLS; then list → detail → back: the first detail and how long a back takes to settle.
// Needs a built client in dist/ (or BENCH_DIST). Prints figures, asserts nothing.
import os from 'node:os';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startBenchServer } from './support';
import { chromiumPath } from '../scripts/chromium';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const SW_WAIT_MS = 60_000;
const NETWORK = { offline: false, latency: 40, downloadThroughput: (10 * 1024 * 1024) / 8, uploadThroughput: (5 * 1024 * 1024) / 8 };
const { app, ctx, base, scheme, browserArgs } = await startBenchServer({ tls: true });
const seededAd = ctx.setting<Record<string, unknown>>('open_ad')!;
ctx.setSetting('open_ad', { ...seededAd, style: JSON.stringify({ show_time: 0, show_time_first: 0 }) });

// Runs in the page from its first byte: paint, LCP and layout shift entries, and when the first real goods card is laid out.
const probe = `(() => {
  const w = window;
  w.__lcp = 0; w.__cls = 0; w.__fp = 0;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__lcp = e.renderTime || e.loadTime || e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) w.__cls += e.value; }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-paint' || (!w.__fp && e.name === 'first-contentful-paint')) w.__fp = e.startTime; }).observe({ type: 'paint', buffered: true });
  w.__goods = new Promise((resolve) => { w.__goodsSeen = resolve; });
  const check = () => {
    const card = document.querySelector('.lm-page[data-route="pages/home/index"] .kel-goods__card:not([data-skeleton])');
    if (card && card.offsetParent !== null && card.getBoundingClientRect().height > 0) w.__goodsSeen(w.__goodsAt = performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Load { fp: number; goods: number; lcp: number; cls: number; js: number; jsFirst: number; pics: number; total: number; requests: number; fromWorker?: boolean }
interface Back { detail: number; settle: number }

interface Fetched { kind: string; bytes: number; sentAt: number }

/** What came over the network, counted from the DevTools protocol: kind, bytes and when it was asked for (ms since the epoch). */
function meter(cdp: CDPSession) {
  const sent = new Map<string, number>();
  const kinds = new Map<string, string>();
  const cached = new Set<string>();
  let fetched: Fetched[] = [];
  let inflight = 0;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    sent.set(e.requestId, e.wallTime * 1000);
    inflight++;
    lastActivity = Date.now();
  });
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    kinds.set(e.requestId, e.type);
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(e.requestId);
  });
  const done = (id: string, bytes: number) => {
    inflight = Math.max(0, inflight - 1);
    lastActivity = Date.now();
    if (cached.has(id) || !kinds.has(id)) return;
    fetched.push({ kind: kinds.get(id)!, bytes, sentAt: sent.get(id) ?? 0 });
  };
  cdp.on('Network.loadingFinished', (e) => done(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => done(e.requestId, 0));
  return {
    reset() {
      fetched = [];
      kinds.clear();
      cached.clear();
      sent.clear();
    },
    /** Totals of the load; `jsFirst` counts only the code asked for before `cutoff` (the first goods card). */
    totals(cutoff: number) {
      const code = fetched.filter((f) => f.kind === 'Script' || f.kind === 'Stylesheet');
      const sum = (fs: Fetched[]) => fs.reduce((a, f) => a + f.bytes, 0);
      return {
        js: sum(code),
        jsFirst: sum(code.filter((f) => f.sentAt <= cutoff)),
        pics: sum(fetched.filter((f) => f.kind === 'Image')),
        total: sum(fetched),
        requests: fetched.length,
      };
    },
    /** Resolves once nothing has moved on the network for `quiet` ms. */
    async idle(quiet = 600, cap = 10_000) {
      const start = Date.now();
      while (Date.now() - start < cap && (inflight > 0 || Date.now() - lastActivity < quiet)) await new Promise((r) => setTimeout(r, 50));
    },
  };
}

async function open(context: BrowserContext, cpu: number): Promise<{ page: Page; cdp: CDPSession; m: ReturnType<typeof meter> }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript({ content: probe });
  return { page, cdp, m: meter(cdp) };
}

async function load(page: Page, cdp: CDPSession, m: ReturnType<typeof meter>): Promise<Load> {
  m.reset();
  await page.goto(base + '/');
  // Waited for through the protocol: the driver's own helpers, evaluated in the page, would take
  // the page's (slowed) main thread while it is loading.
  await cdp.send('Runtime.evaluate', { expression: 'window.__goods', awaitPromise: true, timeout: 30_000 });
  await m.idle();
  const t = (await page.evaluate(`({ fp: window.__fp, goods: window.__goodsAt, lcp: window.__lcp, cls: window.__cls, origin: performance.timeOrigin })`)) as Pick<Load, 'fp' | 'goods' | 'lcp' | 'cls'> & { origin: number };
  return { fp: t.fp, goods: t.goods, lcp: t.lcp, cls: t.cls, ...m.totals(t.origin + t.goods) };
}

// In-page timing from the tap, so the driver's own round trips do not count.
async function back(page: Page): Promise<Back> {
  await page.evaluate(`document.querySelector('.home-index__swipe .van-swipe-item').click()`);
  await page.waitForSelector('.lm-page[data-route="pages/goods/list"] .kel-goods__card:not([data-skeleton])', { timeout: 20_000 });
  await page.waitForTimeout(800);
  // Texts, not functions: the page runs them as they stand (no helpers added by the TypeScript loader).
  const detail = (await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    document.querySelector('.lm-page[data-route="pages/goods/list"] .kel-goods__card:not([data-skeleton])').click();
    const check = () => {
      const name = document.querySelector('.lm-page[data-route="pages/goods/index"] .goods-index__name');
      if (name && name.getBoundingClientRect().height > 0) resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`)) as number;
  await page.waitForTimeout(1000);
  const settle = (await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    history.back();
    const check = () => {
      const list = document.querySelector('.lm-page[data-route="pages/goods/list"]');
      const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect && a.effect.target instanceof Element && a.effect.target.classList.contains('lm-page'));
      const detailShown = [...document.querySelectorAll('.lm-page[data-route="pages/goods/index"]')].some((e) => getComputedStyle(e).display !== 'none');
      if (list && list.offsetParent !== null && !moving && !detailShown) resolve(performance.now() - t0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`)) as number;
  return { detail, settle };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const msf = (n: number) => `${n.toFixed(0)} ms`;

const loadBefore = os.loadavg()[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic', ...browserArgs] });

/** `runs` rounds of a cold load, a warm one and list → detail → back, at the given CPU slowdown. */
async function rounds(cpu: number, runs: number, withBack: boolean) {
  const cold: Load[] = [];
  const warm: Load[] = [];
  const backs: Back[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', ignoreHTTPSErrors: true });
    const first = await open(context, cpu);
    const c = await load(first.page, first.cdp, first.m);
    // A shop's next start finds the app installed: the worker has fetched the shell and code by
    // then (right after a first visit it is still installing, and the repeat load would measure the HTTP cache).
    const installed = await first.cdp
      .send('Runtime.evaluate', { expression: `Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((r) => setTimeout(() => r(false), ${SW_WAIT_MS}))])`, awaitPromise: true, returnByValue: true })
      .then((r) => r.result.value === true, () => false);
    await first.page.close();
    // A repeat visit: a new tab in the same browser, its cache kept.
    const { page, cdp, m } = await open(context, cpu);
    const w = await load(page, cdp, m);
    w.fromWorker = installed && ((await page.evaluate('!!navigator.serviceWorker.controller')) as boolean);
    const b = withBack ? await back(page) : undefined;
    await context.close();
    // The first round only warms the server and its picture cache.
    if (i === 0) continue;
    cold.push(c);
    warm.push(w);
    if (b) backs.push(b);
  }
  return { cold, warm, backs };
}

try {
  const { cold, warm, backs } = await rounds(4, RUNS, true);
  const row = (label: string, f: (l: Load) => number, fmt: (n: number) => string) =>
    console.log(`  ${label.padEnd(22)} ${fmt(median(cold.map(f))).padStart(10)} ${fmt(median(warm.map(f))).padStart(10)}`);
  // Over HTTPS the browser is offered brotli, as a phone is by a deployment; over plain HTTP it gets gzip.
  console.log(`Home over ${scheme === 'https' ? 'HTTPS (self-signed, brotli offered)' : 'plain HTTP (gzip only)'}, Chromium 390×844 @3×, CPU 4× slower, 40 ms / 10 Mbit/s, advertisement 0 ms; medians of ${RUNS} runs:`);
  console.log(`  ${''.padEnd(22)} ${'cold'.padStart(10)} ${'warm'.padStart(10)}`);
  row('JS+CSS on the wire', (l) => l.js, kb);
  row('  asked before goods', (l) => l.jsFirst, kb);
  row('pictures on the wire', (l) => l.pics, kb);
  row('total on the wire', (l) => l.total, kb);
  row('requests', (l) => l.requests, (n) => String(n));
  row('first paint', (l) => l.fp, msf);
  row('first goods card', (l) => l.goods, msf);
  row('LCP', (l) => l.lcp, msf);
  row('CLS', (l) => l.cls, (n) => n.toFixed(3));
  console.log(`  warm loads served by the installed worker: ${warm.filter((w) => w.fromWorker).length} of ${warm.length}`);
  console.log(`  list → first detail shown  ${msf(median(backs.map((b) => b.detail)))}`);
  console.log(`  back → list settled        ${msf(median(backs.map((b) => b.settle)))}`);
  // Slowing the CPU does not scale every machine's times alike: the same first goods card unslowed shows how far it did here.
  const plain = await rounds(1, 3, false);
  console.log(`  first goods card, CPU not slowed (3 runs): ${msf(median(plain.cold.map((l) => l.goods)))} cold, ${msf(median(plain.warm.map((l) => l.goods)))} warm`);
  // Other work on the machine moves the times; the load average says how much there was.
  console.log(`  machine load average (1 min): ${loadBefore.toFixed(1)} before, ${os.loadavg()[0].toFixed(1)} after`);
} finally {
  await browser.close();
  await app.close();
}
