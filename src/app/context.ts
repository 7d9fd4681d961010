// What every screen model receives: its page's query and hooks, plus the app's services.
// Timers and event subscriptions made through it end with the page.
import type { PageHooks, Query, TimerId } from '@/platform/types';
import type { Services } from './services';
import type { AppEventMap, AppEventName } from '@/common/events';
import type { Envelope } from '@/common/types';
import type { Call, ResOf } from '@/common/api';
import { isTabRoute } from './routes';

type Hook = 'load' | 'show' | 'hide' | 'unload';

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
  now(): number;
}

export interface PageContext extends Omit<Services, 'events'> {
  pageId: number;
  route: string;
  fullPath: string;
  query: Query;
  on(hook: Hook, fn: () => void): void;
  onScroll(fn: (scrollTop: number) => void): void;
  /** Subscriptions are dropped when the page unloads. */
  events: {
    on<K extends AppEventName>(name: K, fn: (payload: AppEventMap[K]) => void): () => void;
    emit<K extends AppEventName>(name: K, payload: AppEventMap[K]): void;
  };
  /** Timers are stopped when the page unloads. */
  timers: PageTimers;
  /** The hooks to hand to the navigator. */
  hooks: PageHooks;
  /** True once the page has unloaded: nothing may act on screen any more. */
  readonly closed: boolean;
  /**
   * Whether this page is the one on screen: open and not covered by another. `app.goPage` and
   * `app.goBack` act only then, so a second tap that lands before the next page covers this one
   * (a double tap, a slow chunk) or a late reply opens or closes nothing more.
   */
  isOnTop(): boolean;
  /** Whether the session the page was loaded in has ended (a sign-out, a rejected token, another login). */
  sessionEnded(): boolean;
  /**
   * The one way a model calls the server: the reply (any code), or null when no usable reply
   * came (the request layer has told the user) or the page closed before it arrived.
   * Always settles, so busy flags set before it can be cleared after it.
   */
  call: Call;
  /** Resolves like `promise`, or to null once the page has closed (uploads, dialogs, platform calls). */
  settle<T>(promise: Promise<T>): Promise<T | null>;
  /** Keeps the page's body from scrolling while a popup covers it; released on unload. */
  lockScroll(on: boolean): void;
}

type PageRef = { id: number; route: string; fullPath: string; query: Query };

// One context per page record: whoever asks for a page's context gets the same one.
const contexts = new WeakMap<PageRef, PageContext>();

export function hasPageContext(page: PageRef): boolean {
  return contexts.has(page);
}

/** The context of a page, made on the first request. */
export function pageContext(services: Services, page: PageRef): PageContext {
  let ctx = contexts.get(page);
  if (!ctx) {
    ctx = createPageContext(services, page);
    contexts.set(page, ctx);
  }
  return ctx;
}

function createPageContext(services: Services, page: PageRef): PageContext {
  const listeners: Record<Hook, Array<() => void>> = { load: [], show: [], hide: [], unload: [] };
  const scrollers: Array<(top: number) => void> = [];
  const offs: Array<() => void> = [];
  const timeouts = new Set<TimerId>();
  const intervals = new Set<TimerId>();
  const t = services.platform.timers;
  const query: Query = { ...page.query };
  let closed = false;
  const isOnTop = () => !closed && services.nav.top()?.id === page.id;
  // The app's state is shared; only its navigation is held to this page being on top.
  const app = new Proxy(services.app, {
    get(target, key, receiver) {
      if (key === 'goPage') return (o: Parameters<typeof target.goPage>[0]) => void (isOnTop() && target.goPage(o));
      if (key === 'goBack') return (n?: number) => void (isOnTop() && target.goBack(n));
      return Reflect.get(target, key, receiver);
    },
  });

  const run = (hook: Hook) => () => {
    for (const fn of [...listeners[hook]]) fn();
  };

  // A page holds the replies of the session it was loaded in. Shown again to another signed-in
  // session (a login after a rejected token or a sign-out, back to where it started), it starts
  // over: what it shows and what its buttons act on were the other account's. Tabs reload their
  // account's data on every show themselves.
  let loadedWith = '';
  const isTab = isTabRoute(page.route);
  const sessionEnded = () => services.user.token !== loadedWith;
  const otherSession = () => !isTab && loadedWith !== '' && services.user.token !== '' && sessionEnded();

  const hooks: PageHooks = {
    load: (q) => {
      Object.assign(query, q);
      loadedWith = services.user.token;
      run('load')();
    },
    show: () => {
      if (otherSession() && isOnTop()) {
        services.app.goPage({ url: page.fullPath, type: 'redirectTo' });
        return;
      }
      run('show')();
    },
    hide: run('hide'),
    scroll: (top) => scrollers.forEach((fn) => fn(top)),
    unload: () => {
      closed = true;
      run('unload')();
      offs.splice(0).forEach((off) => off());
      timeouts.forEach((id) => t.clearTimeout(id));
      intervals.forEach((id) => t.clearInterval(id));
      timeouts.clear();
      intervals.clear();
    },
  };

  return {
    ...services,
    app,
    pageId: page.id,
    route: page.route,
    fullPath: page.fullPath,
    query,
    on: (hook, fn) => listeners[hook].push(fn),
    onScroll: (fn) => scrollers.push(fn),
    events: {
      on: (name, fn) => {
        const off = services.events.on(name, fn);
        offs.push(off);
        return off;
      },
      emit: (name, payload) => services.events.emit(name, payload),
    },
    timers: {
      now: () => t.now(),
      setTimeout(fn, ms) {
        const id = t.setTimeout(() => {
          timeouts.delete(id);
          fn();
        }, ms);
        timeouts.add(id);
        return id;
      },
      clearTimeout(id) {
        if (id === undefined) return;
        timeouts.delete(id);
        t.clearTimeout(id);
      },
      setInterval(fn, ms) {
        const id = t.setInterval(fn, ms);
        intervals.add(id);
        return id;
      },
      clearInterval(id) {
        if (id === undefined) return;
        intervals.delete(id);
        t.clearInterval(id);
      },
    },
    hooks,
    get closed() {
      return closed;
    },
    isOnTop,
    sessionEnded,
    call(name, data, options) {
      return new Promise((resolve) => {
        const call = services.api[name] as (o: object) => Promise<Envelope<ResOf<typeof name>>>;
        void call({ data, duration: options?.duration, failHandle: () => resolve(null) }).then((env) => resolve(closed && !options?.outlivesPage ? null : env));
      });
    },
    lockScroll(on) {
      if (!closed) services.nav.lockScroll(page.id, on);
    },
    settle(promise) {
      return promise.then(
        (v) => (closed ? null : v),
        () => null,
      );
    },
  };
}
