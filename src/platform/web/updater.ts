import type { Updater } from '../types';

const SW_URL = '/sw.js';
// Written by the build beside the service worker; never cached, so it names what the server now serves.
const VERSION_URL = '/version.json';

let registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined);

/**
 * Production builds install the service worker (app shell and hashed assets for a warm start and
 * an offline shell) once the first screen has loaded, so it never competes with it.
 */
export function registerServiceWorker(): void {
  const env = (import.meta as { env?: { PROD?: boolean } }).env;
  if (!env?.PROD || !('serviceWorker' in navigator)) return;
  registration = new Promise((resolve) => {
    const go = () =>
      navigator.serviceWorker.register(SW_URL, { scope: '/' }).then(resolve, () => resolve(undefined));
    if (document.readyState === 'complete') go();
    else window.addEventListener('load', go, { once: true });
  });
}

/** Waits until a worker being installed has finished (or failed), at most `ms`. */
function settled(sw: ServiceWorker | null, ms: number): Promise<void> {
  if (!sw || sw.state !== 'installing') return Promise.resolve();
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    sw.addEventListener('statechange', () => {
      if (sw.state !== 'installing') {
        clearTimeout(t);
        resolve();
      }
    });
  });
}

/** Hands the page to the waiting worker; resolves once it controls the page (or after `ms`). */
function activate(reg: ServiceWorkerRegistration, ms: number): Promise<void> {
  const sw = reg.waiting;
  if (!sw) return Promise.resolve();
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(t);
        resolve();
      },
      { once: true },
    );
    sw.postMessage({ type: 'SKIP_WAITING' });
  });
}

/**
 * The browser build has no package to install: the newer client is what the server now serves,
 * so updating is loading the page again, past any cached copy of the app shell.
 */
export function createWebUpdater(): Updater {
  return {
    async install() {
      try {
        const reg = await registration;
        if (reg) {
          await reg.update().catch(() => undefined);
          await settled(reg.installing, 10_000);
          await activate(reg, 5_000);
        }
        const res = await fetch('/', { cache: 'reload' });
        if (!res.ok) return { ok: false, errMsg: 'install:fail ' + res.status };
      } catch (e) {
        return { ok: false, errMsg: 'install:fail ' + String(e) };
      }
      window.location.reload();
      return new Promise(() => {});
    },
    async pending() {
      const reg = await registration;
      if (!reg) return null;
      await reg.update().catch(() => undefined);
      await settled(reg.installing, 10_000);
      // Only a worker waiting behind the one in control is a deployment this page does not run yet.
      if (!reg.waiting || !navigator.serviceWorker.controller) return null;
      try {
        const res = await fetch(VERSION_URL, { cache: 'no-store' });
        const data: unknown = res.ok ? await res.json() : null;
        if (data && typeof data === 'object' && !Array.isArray(data)) return data as Record<string, unknown>;
      } catch {
        /* the worker's word is enough */
      }
      return { edition_name: '新版本' };
    },
  };
}
