// Helpers for the browser journeys.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export interface DevSession {
  token: string;
  info: { avatar: string; nickname: string };
  audit: { status: number; status_error_msg: string };
  cartCount: number;
}

let counter = 0;
/** A phone number no other journey uses (per worker and run). */
export function freshMobile(): string {
  counter += 1;
  const n = (Date.now() % 1e6) * 100 + (process.pid % 10) * 10 + (counter % 10);
  return '17' + String(n).padStart(9, '0').slice(-9);
}

/** Creates (or updates) a user with the given review state and returns a session for it. */
export async function devUser(request: APIRequestContext, opts: { mobile?: string; audit?: number; msg?: string; cart?: number } = {}): Promise<DevSession & { mobile: string }> {
  const mobile = opts.mobile ?? freshMobile();
  const res = await request.post('/dev/user', { data: { mobile, audit: opts.audit ?? 2, audit_error_msg: opts.msg ?? '', cart_units: opts.cart } });
  const body = await res.json();
  if (body.code !== 200) throw new Error('dev user: ' + JSON.stringify(body));
  return { ...body.data, mobile };
}

/** Opens the app signed in as the session's user (as if it had logged in on an earlier run). */
export async function openSignedIn(page: Page, s: DevSession, path = '/'): Promise<void> {
  await page.addInitScript((user) => {
    if (!sessionStorage.getItem('lm-e2e-seeded')) {
      localStorage.setItem('lm:lumora.user', JSON.stringify(user));
      sessionStorage.setItem('lm-e2e-seeded', '1');
    }
  }, { token: s.token, info: s.info, keywords: [], cartCount: s.cartCount });
  await page.goto(path);
}

/** Sends a tapped push message to this page's install only, so parallel journeys do not see it. */
export async function pushOpen(page: Page, request: APIRequestContext, route: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lm:push.cid'))).toBeTruthy();
  const cid = await page.evaluate(() => localStorage.getItem('lm:push.cid'));
  // Repeats until the page's push stream is connected and has taken the message once.
  await expect
    .poll(async () => (await (await request.post('/dev/push', { data: { type: 'click', payload: route, cid } })).json()).data.delivered)
    .toBe(1);
}

/** The id of a demo goods item, found by its name as a shop would search for it. */
export async function goodsIdByName(request: APIRequestContext, name: string): Promise<number> {
  const res = await request.post('/api/v1/web/Goods/goodsList', { data: { page_no: 1, page_size: 100, keyword: name } });
  const found = ((await res.json()).data.data as Array<{ goods_id: number; goods_name: string }>).find((g) => g.goods_name === name);
  if (!found) throw new Error(`no demo goods named ${name}`);
  return found.goods_id;
}

// Every journey checks each screen it opens: once the screen has settled (no DOM change and no
// running transition for a moment), axe-core's WCAG 2 A/AA rules run on it in the page, and
// whatever they find fails the journey at its end, named by screen, rule and element.
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface ScreenFinding {
  screen: string;
  rule: string;
  help: string;
  targets: string[];
}

function watchScreens(): void {
  if (window.top !== window) return;
  const w = window as unknown as {
    axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; help: string; nodes: Array<{ target: string[]; any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }> }> }> }> };
    __lmReport(f: unknown): void;
    __lmChecksIdle(): Promise<void>;
  };
  const later = window.setTimeout.bind(window);
  // Elements that listen for taps themselves, besides the native controls and the roles below.
  const clicks = new WeakSet<EventTarget>();
  const listen = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
    if (type === 'click' && this instanceof Element) clicks.add(this);
    return (listen as (...a: unknown[]) => void).call(this, type, ...rest);
  } as typeof listen;
  const CONTROLS = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"]';
  const seen = new Set<string>();
  let timer = 0;
  let running: Promise<void> | null = null;
  let lastKey = '';
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  // Screens and popups as the user meets them: a screen is a region named by its title, a popup a dialog.
  const SCREEN = '[role="region"]';
  const LAYER = '[role="dialog"]';
  const screenName = () =>
    Array.from(document.querySelectorAll(SCREEN))
      .filter(shown)
      .map((p) => p.getAttribute('aria-label') || '(untitled)')
      .join(' + ');
  // A screen is checked again when what it shows changed shape: another screen, a popup, or content arrived.
  const key = () => {
    const name = screenName();
    if (!name) return '';
    const layers = Array.from(document.querySelectorAll(LAYER)).filter(shown).length;
    const size = document.querySelectorAll(`${SCREEN} *`).length;
    return `${name}|${layers}|${Math.round(Math.log2(size + 1) * 2)}`;
  };
  const moving = () => document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
  // Every control must offer a finger at least 44 x 44 px: its box, or a larger positioned
  // ::before/::after that takes its taps (the drawn icon may stay small).
  const tapSize = (el: Element) => {
    const r = el.getBoundingClientRect();
    let w = r.width;
    let h = r.height;
    // a control that clips what overflows it clips its own pseudo-elements too
    const own = getComputedStyle(el);
    for (const pseudo of own.overflowX === 'visible' && own.overflowY === 'visible' ? ['::before', '::after'] : []) {
      const cs = getComputedStyle(el, pseudo);
      if (cs.content === 'none' || cs.position !== 'absolute' || cs.pointerEvents === 'none') continue;
      w = Math.max(w, parseFloat(cs.width) || 0);
      h = Math.max(h, parseFloat(cs.height) || 0);
    }
    return [Math.round(w), Math.round(h)];
  };
  const controls = () => {
    const found = new Set<Element>(document.querySelectorAll(CONTROLS));
    document.querySelectorAll(`${SCREEN} *, ${LAYER} *`).forEach((el) => clicks.has(el) && found.add(el));
    return [...found].filter((el) => {
      if (!shown(el) || el.closest(`[aria-hidden="true"], [inert], ${SCREEN}:not(:has(*))`)) return false;
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') return false;
      // A field's label hands its taps to the field, which is measured itself; what takes no taps is no control.
      if (el instanceof HTMLLabelElement && el.control) return false;
      if (getComputedStyle(el).pointerEvents === 'none') return false;
      // A link inside running text is as large as its words.
      if (el.tagName === 'A' && el.closest('p, .lm-rich')) return false;
      // on a screen, in a popup or in the tab bar
      return !!el.closest(`${SCREEN}, ${LAYER}, [role="tablist"]`);
    });
  };
  const describe = (el: Element) => {
    const cls = [...el.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2).join('.');
    const text = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 12);
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`;
  };
  const inside = (b: DOMRect, x: number, y: number) => x >= b.left && x < b.right && y >= b.top && y < b.bottom;
  // What a finger at (x, y) inside `el`'s tap area would press instead of `el`, or null when it
  // presses `el` or the point is off the screen, scrolled out of view or under a layer on top.
  const takenBy = (el: Element, x: number, y: number): string | null => {
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
    const box = el.getBoundingClientRect();
    for (let n = el.parentElement; n; n = n.parentElement) {
      const cs = getComputedStyle(n);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
      const c = n.getBoundingClientRect();
      if (inside(c, x, y)) continue;
      // Cut off around a control in full view, the tap area is short; around one scrolled partly away, it is out of sight.
      const whole = box.left >= c.left && box.top >= c.top && box.right <= c.right && box.bottom <= c.bottom;
      return whole ? `clipped by ${describe(n)}` : null;
    }
    const hit = document.elementFromPoint(x, y);
    if (!hit || el.contains(hit)) return null;
    // A bar, mask or popup laid over the control by its own box is a layer above it, not a neighbour.
    for (let n: Element | null = hit; n && !n.contains(el); n = n.parentElement) {
      if (inside(n.getBoundingClientRect(), x, y) && ['fixed', 'sticky', 'absolute'].includes(getComputedStyle(n).position)) return null;
    }
    return `covered by ${describe(hit.closest(CONTROLS) ?? hit)}`;
  };
  (window as unknown as { __lmSmallTargets(): string[] }).__lmSmallTargets = () =>
    controls().flatMap((el) => {
      const [w, h] = tapSize(el);
      if (w < 44 || h < 44) return [`${describe(el)} ${w}x${h}`];
      // The middle and the edges of the central 44 x 44 px press this control, not a neighbour grown over it.
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const dx = 20;
      const dy = 20;
      const other = [[cx, cy], [cx - dx, cy], [cx + dx, cy], [cx, cy - dy], [cx, cy + dy]].map(([x, y]) => takenBy(el, x, y)).find((o) => o);
      return other ? [`${describe(el)} ${other}`] : [];
    });
  const check = async () => {
    const screen = screenName();
    const res = await w.axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, resultTypes: ['violations'] });
    for (const v of res.violations) {
      const nodes = v.nodes.filter((n) => !seen.has(v.id + n.target.join(' ')));
      if (!nodes.length) continue;
      nodes.forEach((n) => seen.add(v.id + n.target.join(' ')));
      // Contrast findings name their colours, so the fix can be chosen without opening the screen.
      const targets = nodes.map((n) => {
        const c = n.any.find((a) => a.data?.contrastRatio)?.data;
        return n.target.join(' ') + (c ? ` (${c.fgColor} on ${c.bgColor}, ${c.contrastRatio}:1)` : '');
      });
      w.__lmReport({ screen, rule: v.id, help: v.help, targets });
    }
  };
  const tick = () => {
    if (running || moving() || document.readyState !== 'complete') return schedule();
    const k = key();
    if (!k || k === lastKey) return;
    lastKey = k;
    running = check().catch((e) => w.__lmReport({ screen: screenName(), rule: 'axe-error', help: String(e), targets: [] })).finally(() => (running = null));
  };
  const schedule = () => {
    clearTimeout(timer);
    timer = later(tick, 350);
  };
  w.__lmChecksIdle = async () => {
    tick();
    while (running) await running;
  };
  addEventListener('DOMContentLoaded', () => {
    new MutationObserver(schedule).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    schedule();
  });
}

/** The controls on screen now that offer less than 44 x 44 px to a finger, named with their size. */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __lmSmallTargets(): string[] }).__lmSmallTargets());
}

export const test = base.extend<{ screenChecks: void }>({
  screenChecks: [
    async ({ context }, use) => {
      const found: ScreenFinding[] = [];
      await context.exposeBinding('__lmReport', (_src, f: ScreenFinding) => void found.push(f));
      await context.addInitScript({ content: `${axeSource}\n;(${watchScreens.toString()})();` });
      await use();
      for (const p of context.pages()) await p.evaluate(() => (window as unknown as { __lmChecksIdle(): Promise<void> }).__lmChecksIdle()).catch(() => undefined);
      const text = found.map((f) => `${f.screen}: ${f.rule} (${f.help}) at ${f.targets.join(', ')}`).join('\n');
      expect(found.length, `screen checks found:\n${text}`).toBe(0);
    },
    { auto: true },
  ],
});
export { expect };

/**
 * Presses a control as the device would: a finger on a touch screen, the mouse on a desktop
 * (where Vant's touch emulator turns the press into a touch for keys that only listen to touches).
 */
export async function press(target: Locator): Promise<void> {
  const touch = await target.page().evaluate(() => 'ontouchstart' in window);
  await (touch ? target.tap() : target.click());
}

/** Types digits on the on-screen number keypad of `screen`. */
export async function typeOnKeypad(screen: Locator, digits: string): Promise<void> {
  for (const d of digits) await press(screen.getByRole('button', { name: d, exact: true }));
}

/** The screen of a page by its title, while it is the one on show. */
export const screenOf = (page: Page, title: string): Locator => page.getByRole('region', { name: title, exact: true });

/** Every open screen with this title, also those under the one on show (count 0: none is open). */
export const openScreens = (page: Page, title: string): Locator => page.getByRole('region', { name: title, exact: true, includeHidden: true });
