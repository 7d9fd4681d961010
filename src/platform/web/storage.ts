// The key-value storage of the browser (localStorage), each key under the app's own prefix.
import type { Storage } from '../types';

const STORAGE_PREFIX = 'lm:';

export function createStorage(): Storage {
  const ls = window.localStorage;
  return {
    get<T>(key: string) {
      const raw = ls.getItem(STORAGE_PREFIX + key);
      // A missing key gives undefined, while a stored null comes back as null.
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        // Text that is not valid JSON counts as missing.
        return undefined;
      }
    },
    set(key, value) {
      try {
        ls.setItem(STORAGE_PREFIX + key, JSON.stringify(value));
      } catch (err) {
        console.warn('storage full', err);
      }
    },
    remove: (key) => ls.removeItem(STORAGE_PREFIX + key),
    clear() {
      // `Object.keys` takes a snapshot, so removing entries inside the loop skips none.
      for (const k of Object.keys(ls)) if (k.startsWith(STORAGE_PREFIX)) ls.removeItem(k);
    },
    sizeKB() {
      let chars = 0;
      for (const k of Object.keys(ls)) if (k.startsWith(STORAGE_PREFIX)) chars += k.length + (ls.getItem(k)?.length ?? 0);
      // Two bytes per UTF-16 unit, prefix included, rounded up: 3000 units are 6000 bytes, so 6.
      return Math.ceil((chars * 2) / 1024);
    },
  };
}
