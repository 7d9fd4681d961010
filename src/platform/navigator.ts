// The page stack. Plain TypeScript: it decides which pages live and fires their hooks;
// a renderer (App.vue) draws what `livePages()` lists and calls `attach` once a page has set up.
import type { NavResult, Navigation, PageHooks, PageInfo, Query } from './types';

export interface RouteInfo {
  route: string;
  isTab: boolean;
}

export interface PageRecord extends PageInfo {
  isTab: boolean;
  /** Hooks are registered by the page's view/model; they fire only once attached. */
  hooks: PageHooks[];
  attached: boolean;
  loaded: boolean;
  unloaded: boolean;
  /** Set while the page is on top and the app is in the foreground. */
  shown: boolean;
  /** The page's body keeps still (a popup is open over it). */
  scrollLocked: boolean;
}

export interface NavigatorOptions {
  lookup(route: string): RouteInfo | undefined;
}

export function parseUrl(url: string): { route: string; query: Query; fullPath: string } {
  const trimmed = url.trim();
  const q = trimmed.indexOf('?');
  const path = q < 0 ? trimmed : trimmed.slice(0, q);
  const search = q < 0 ? '' : trimmed.slice(q + 1);
  const route = path.replace(/^\/+/, '');
  const query: Query = {};
  if (search) {
    for (const part of search.split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const k = eq < 0 ? part : part.slice(0, eq);
      const v = eq < 0 ? '' : part.slice(eq + 1);
      query[safeDecode(k)] = safeDecode(v);
    }
  }
  return { route, query, fullPath: '/' + route + (search ? '?' + search : '') };
}

// App routes are built with encodeURIComponent, which never writes "+" for a blank:
// a "+" is a plus sign (a lens power such as "+1.25").
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

const ok: NavResult = { ok: true, errMsg: 'ok' };
const fail = (errMsg: string): NavResult => ({ ok: false, errMsg });

export class Navigator implements Navigation {
  private stack: PageRecord[] = [];
  private tabs = new Map<string, PageRecord>();
  private nextId = 1;
  private appVisible = true;

  /** The app shell decides what an unknown route leads to. */
  onUnknownRoute: (url: string) => void = () => {};
  private listeners: Array<() => void> = [];

  constructor(private readonly opts: NavigatorOptions) {}

  /** Called after every change of the live page set or of the top page. */
  onChange(fn: () => void): () => void {
    this.listeners.push(fn);
    return () => {
      this.listeners = this.listeners.filter((f) => f !== fn);
    };
  }

  /* ----- the navigation kinds ----- */

  navigateTo(url: string): NavResult {
    const target = this.resolve(url);
    if (!target) return fail('page not found');
    if (target.info.isTab) return fail('navigateTo can not open a tab page');
    this.hideTop();
    this.stack.push(this.create(target.parsed, false));
    this.changed();
    return ok;
  }

  redirectTo(url: string): NavResult {
    const target = this.resolve(url);
    if (!target) return fail('page not found');
    if (target.info.isTab) return fail('redirectTo can not open a tab page');
    const old = this.stack.pop();
    if (old) this.unload(old);
    this.stack.push(this.create(target.parsed, false));
    this.changed();
    return ok;
  }

  reLaunch(url: string): NavResult {
    const target = this.resolve(url);
    if (!target) return fail('page not found');
    // Every page closes, tab pages included: a relaunch starts the app's pages afresh.
    for (const p of [...this.stack].reverse()) this.unload(p);
    for (const p of this.tabs.values()) if (!p.unloaded) this.unload(p);
    this.stack = [];
    this.tabs.clear();
    const parsed = target.info.isTab ? { ...target.parsed, query: {}, fullPath: '/' + target.parsed.route } : target.parsed;
    const rec = this.create(parsed, target.info.isTab);
    if (rec.isTab) this.tabs.set(rec.route, rec);
    this.stack = [rec];
    this.changed();
    return ok;
  }

  switchTab(url: string): NavResult {
    const target = this.resolve(url);
    if (!target) return fail('page not found');
    if (!target.info.isTab) return fail('switchTab can only open a tab page');
    const top = this.top();
    if (top && top.route === target.parsed.route && this.stack.length === 1) return ok;
    // Non-tab pages close; the tab that was showing only hides.
    for (const p of [...this.stack].reverse()) {
      if (p.isTab) this.hide(p);
      else this.unload(p);
    }
    let rec = this.tabs.get(target.parsed.route);
    const fresh = !rec;
    if (!rec) {
      rec = this.create({ route: target.parsed.route, query: {}, fullPath: '/' + target.parsed.route }, true);
      this.tabs.set(rec.route, rec);
    }
    this.stack = [rec];
    if (!fresh) this.showTop();
    this.changed();
    return ok;
  }

  navigateBack(delta = 1): NavResult {
    if (this.stack.length <= 1) return fail('no page to go back to');
    const n = Math.max(1, Math.min(Math.floor(delta) || 1, this.stack.length - 1));
    for (let i = 0; i < n; i++) {
      const p = this.stack.pop();
      if (p) this.unload(p);
    }
    this.showTop();
    this.changed();
    return ok;
  }

  getCurrentPages(): PageInfo[] {
    return this.stack.map(({ id, route, fullPath, query }) => ({ id, route, fullPath, query: { ...query } }));
  }

  /* ----- for the renderer ----- */

  /** Every page that is alive: tab pages created so far, then the stack's other pages. */
  livePages(): PageRecord[] {
    const list = [...this.tabs.values()];
    for (const p of this.stack) if (!p.isTab) list.push(p);
    return list;
  }

  top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1];
  }

  stackDepth(): number {
    return this.stack.length;
  }

  /** Adds hooks to a live page; the first call marks it attached and runs load (and show when on top). */
  attach(id: number, hooks: PageHooks): void {
    const rec = this.find(id);
    if (!rec || rec.unloaded) return;
    rec.hooks.push(hooks);
    if (rec.attached) return;
    rec.attached = true;
    rec.loaded = true;
    this.fire(rec, 'load');
    if (rec === this.top() && this.appVisible) this.show(rec);
  }

  /** Stops or restarts the scrolling of a page's body. */
  lockScroll(id: number, on: boolean): void {
    const rec = this.find(id);
    if (!rec || rec.unloaded || rec.scrollLocked === on) return;
    rec.scrollLocked = on;
    this.changed();
  }

  scrolled(id: number, scrollTop: number): void {
    const rec = this.find(id);
    if (rec && rec.attached && !rec.unloaded) for (const h of rec.hooks) h.scroll?.(scrollTop);
  }

  /** The app went to the background / came back: the top page hides / shows. */
  appHidden(): void {
    this.appVisible = false;
    this.hideTop();
  }

  appShown(): void {
    this.appVisible = true;
    this.showTop();
  }

  /* ----- internals ----- */

  private resolve(url: string) {
    const parsed = parseUrl(url);
    const info = this.opts.lookup(parsed.route);
    if (!info) {
      this.onUnknownRoute(url);
      return undefined;
    }
    return { parsed, info };
  }

  private create(parsed: { route: string; query: Query; fullPath: string }, isTab: boolean): PageRecord {
    return {
      id: this.nextId++,
      route: parsed.route,
      fullPath: parsed.fullPath,
      query: parsed.query,
      isTab,
      hooks: [],
      attached: false,
      loaded: false,
      unloaded: false,
      shown: false,
      scrollLocked: false,
    };
  }

  private find(id: number): PageRecord | undefined {
    return this.stack.find((p) => p.id === id) ?? [...this.tabs.values()].find((p) => p.id === id);
  }

  private fire(rec: PageRecord, hook: 'load' | 'show' | 'hide' | 'unload'): void {
    for (const h of [...rec.hooks]) {
      try {
        if (hook === 'load') h.load?.({ ...rec.query });
        else h[hook]?.();
      } catch (err) {
        // One page's fault must not stop the navigation of the others.
        console.error(`page ${rec.route} ${hook}:`, err);
      }
    }
  }

  private show(rec: PageRecord): void {
    if (rec.shown || !rec.attached || rec.unloaded) return;
    rec.shown = true;
    this.fire(rec, 'show');
  }

  private hide(rec: PageRecord): void {
    if (!rec.shown) return;
    rec.shown = false;
    this.fire(rec, 'hide');
  }

  private showTop(): void {
    const top = this.top();
    if (top && this.appVisible) this.show(top);
  }

  private hideTop(): void {
    const top = this.top();
    if (top) this.hide(top);
  }

  private unload(rec: PageRecord): void {
    if (rec.unloaded) return;
    this.hide(rec);
    rec.unloaded = true;
    if (rec.attached) this.fire(rec, 'unload');
    if (rec.isTab) this.tabs.delete(rec.route);
  }

  private changed(): void {
    for (const fn of this.listeners) fn();
  }
}
