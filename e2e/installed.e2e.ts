import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, devUser, openSignedIn, screenOf } from './support';

// These journeys are about the installed app: its service worker runs.
test.use({ serviceWorkers: 'allow' });

// The build the test server serves; one journey changes its worker for a while and puts it back.
const SW_FILE = 'dist/sw.js';
let original = '';
test.beforeAll(() => void (original = fs.readFileSync(SW_FILE, 'utf8')));
test.afterEach(() => fs.writeFileSync(SW_FILE, original));


/** After one visit the worker is installed; from the next load on it answers the page. */
async function visitOnce(page: Page) {
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
}

test('the app is installable, and with the server gone a reload shows the offline shell, which loads again once it is back', async ({ page, context }) => {
  await page.goto('/');
  await visitOnce(page);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors' as never)) as { installabilityErrors: unknown[] };
  // A test browser's context is private; Chromium names that, and only that, against installing.
  expect(installabilityErrors.filter((e) => (e as { errorId: string }).errorId !== 'in-incognito')).toEqual([]);
  const { errors } = (await cdp.send('Page.getAppManifest' as never)) as { errors: unknown[] };
  expect(errors).toEqual([]);
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  expect(manifest).toMatchObject({ name: 'Lumora', display: 'standalone', orientation: 'portrait', theme_color: '#0052D9' });
  expect((manifest.icons as Array<{ sizes: string }>).map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

  // Nothing of ours answers any more: only the worker's copy of the shell is there.
  let down = true;
  await context.route('**/*', (route) => (down ? route.abort('connectionrefused') : route.fallback()));
  await page.reload();
  const launch = screenOf(page, 'Lumo');
  await expect(launch.getByText('网络不佳，暂时无法连接服务器')).toBeVisible({ timeout: 20_000 });
  // The tab icon, asked for again at every change of address, comes from the worker too.
  expect(await page.evaluate(() => fetch('/favicon.svg').then((r) => r.status, () => 0))).toBe(200);
  down = false;
  await launch.getByRole('button', { name: '重新加载' }).click();
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
});

test('the worker keeps the code of every screen, but fetches the sales chart and the voice encoder only when first asked, then keeps them', async ({ page }) => {
  await page.goto('/');
  await visitOnce(page);
  const built = fs.readdirSync('dist/assets');
  const file = (re: RegExp) => '/assets/' + built.find((f) => re.test(f));
  const [start, chart, voice] = [file(/^start-.*\.js$/), file(/^sales-chart-.*\.js$/), file(/^lamejs-.*\.js$/)];
  expect([chart, voice].every((f) => !f.endsWith('undefined'))).toBe(true);
  const kept = (paths: string[]) =>
    page.evaluate(async (ps) => {
      const all = new Set<string>();
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) all.add(new URL(r.url).pathname);
      return ps.map((p) => all.has(p));
    }, paths);
  expect(await kept([start, chart, voice])).toEqual([true, false, false]);
  expect(await page.evaluate((u) => fetch(u).then((r) => r.status), chart)).toBe(200);
  await expect.poll(() => kept([chart, voice])).toEqual([true, false]);
});

test('a new deployment found by the service worker is offered in settings and taken from the update page', async ({ page, context, request }) => {
  const s = await devUser(request, { audit: 2 });
  await openSignedIn(page, s);
  await visitOnce(page);

  // The server now has another build: a different worker, which answers who it is, and its version record.
  const next = fs.readFileSync(SW_FILE, 'utf8') + "\nself.addEventListener('message', (e) => e.data === 'build?' && e.ports[0]?.postMessage('next'));\n";
  fs.writeFileSync(SW_FILE, next);
  await context.route('**/version.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ edition_name: '1.0.41', version_code: 1041, describe: '新版本已就绪' }) }),
  );

  await page.getByRole('tab', { name: '我的' }).click();
  await screenOf(page, '个人中心').getByText('设置').click();
  const setting = screenOf(page, '设置');
  // The server's own record may name a newer version too: either way there is one row and one page.
  await expect(setting.getByText(/最新版本: 1\.0\.4\d/)).toBeVisible({ timeout: 20_000 });
  await setting.getByText('版本更新').click();

  const reloaded = page.waitForEvent('load');
  await page.getByRole('dialog', { name: '版本更新' }).getByRole('button', { name: '立即更新' }).click();
  await reloaded;
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  // the address the reload kept does not offer the update, now running, once more
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog', { name: '版本更新' })).toHaveCount(0);
  // The new worker took over the page: it answers, and none is left waiting.
  const after = await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    const ch = new MessageChannel();
    const build = new Promise((resolve) => (ch.port1.onmessage = (e) => resolve(e.data)));
    navigator.serviceWorker.controller?.postMessage('build?', [ch.port2]);
    return { waiting: !!reg?.waiting, build: await Promise.race([build, new Promise((r) => setTimeout(() => r('old'), 2000))]) };
  });
  expect(after).toEqual({ waiting: false, build: 'next' });
});
