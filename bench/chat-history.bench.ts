// Chat history: a conversation of 10 000 messages, opened on the chat screen, then older pages
// loaded by scrolling to the top again and again, then the loaded list scrolled through.
// Prints the time per page and the frame times (p50 / p95 / worst) in Chromium at 390×844 with
// 4× CPU throttling. Needs a built client in dist/. Run: npx tsx bench/chat-history.bench.ts — asserts nothing.

import { chromium } from '@playwright/test';
import { startBenchServer } from './support';
import { chromiumPath } from '../scripts/chromium';

const MESSAGES = 10_000;
const PAGES = 40;
const { app, base } = await startBenchServer();

const post = async (url: string, data: unknown) => (await fetch(base + url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })).json();

// Frame times as the page sees them: gaps between animation frames while a phase runs.
const frameProbe = `(() => {
  const w = window;
  w.__frames = [];
  w.__recording = false;
  let last = 0;
  const tick = (t) => {
    if (w.__recording && last) w.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : 0;
};
const line = (label: string, xs: number[]) =>
  console.log(`  ${label}: p50 ${pct(xs, 50).toFixed(1)} ms, p95 ${pct(xs, 95).toFixed(1)} ms, worst ${Math.max(0, ...xs).toFixed(1)} ms (${xs.length} frames)`);

const mobile = '17999990001';
const session = (await post('/dev/user', { mobile, audit: 2 })).data;
const t0 = performance.now();
await post('/dev/chat/seed', { mobile, count: MESSAGES });
console.log(`Seeded ${MESSAGES} messages in ${(performance.now() - t0).toFixed(0)} ms.`);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript((user) => localStorage.setItem('lm:lumora.user', JSON.stringify(user)), { token: session.token, info: session.info, keywords: [], cartCount: 0 });
  await page.addInitScript({ content: frameProbe });
  await page.goto(base + '/');
  await page.locator('[data-route="pages/home/index"]').waitFor({ state: 'visible', timeout: 20_000 });
  // Straight to the conversation, as a tapped push message would.
  await page.waitForFunction(() => !!localStorage.getItem('lm:push.cid'));
  const cid = await page.evaluate(() => localStorage.getItem('lm:push.cid'));
  for (let i = 0; i < 50; i++) {
    if ((await post('/dev/push', { type: 'click', payload: '/pages/chat/chat', cid })).data.delivered) break;
    await page.waitForTimeout(100);
  }
  const log = page.locator('[data-route="pages/chat/chat"] [role="log"]');
  await log.waitFor({ state: 'visible' });
  await page.getByText(`历史消息 ${MESSAGES}`, { exact: true }).or(page.getByText(`客服回复 ${MESSAGES}`, { exact: true })).waitFor();
  await page.waitForFunction(() => (document.querySelector('[data-route="pages/chat/chat"] [role="log"]')?.scrollTop ?? 0) > 0);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Paging: scroll to the top, wait for the next 15 to arrive above, again.
  const rows = () => page.evaluate(() => document.querySelectorAll('[data-route="pages/chat/chat"] [role="log"] img[alt=""]').length);
  await page.evaluate(() => ((window as unknown as { __recording: boolean }).__recording = true));
  const pageTimes: number[] = [];
  for (let i = 0; i < PAGES; i++) {
    const before = await rows();
    const start = performance.now();
    await log.evaluate((el) => el.scrollBy({ top: -el.scrollTop }));
    await page.waitForFunction((n) => document.querySelectorAll('[data-route="pages/chat/chat"] [role="log"] img[alt=""]').length > n, before, { polling: 'raf' });
    pageTimes.push(performance.now() - start);
    // Let the reading position settle, as a reader would before scrolling up again.
    await page.waitForTimeout(50);
  }
  const paging = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.splice(0));
  console.log(`Paging ${PAGES} older pages of 15 (${await rows()} messages on screen), 4× CPU throttling:`);
  console.log(`  per page (scroll to top → page shown above): median ${pct(pageTimes, 50).toFixed(0)} ms, p95 ${pct(pageTimes, 95).toFixed(0)} ms`);
  line('frames while paging', paging);

  // Scrolling: through everything loaded, from the top to the end, 40 px per frame.
  // A text, so the bundler's helpers stay out of the page.
  await page.evaluate(`new Promise((done) => {
    const el = document.querySelector('[data-route="pages/chat/chat"] [role="log"]');
    el.scrollTop = 0;
    const step = () => {
      el.scrollTop += 40;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
  const scrolling = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.splice(0));
  line('frames while scrolling the loaded history', scrolling);
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
