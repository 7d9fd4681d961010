import type { Updater } from '../types';

/**
 * The browser build has no package to install: the newer client is what the server now serves,
 * so updating is loading the page again, past any cached copy of the app shell.
 */
export function createWebUpdater(): Updater {
  return {
    async install() {
      try {
        const regs = (await navigator.serviceWorker?.getRegistrations()) ?? [];
        await Promise.all(regs.map((r) => r.update().catch(() => undefined)));
        const res = await fetch('/', { cache: 'reload' });
        if (!res.ok) return { ok: false, errMsg: 'install:fail ' + res.status };
      } catch (e) {
        return { ok: false, errMsg: 'install:fail ' + String(e) };
      }
      window.location.reload();
      return new Promise(() => {});
    },
  };
}
