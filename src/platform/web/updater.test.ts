// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebUpdater } from './updater';

afterEach(() => vi.unstubAllGlobals());

/**
 * Replaces `fetch` and the whole `location` object, so a reload is only counted. To be called
 * before `install`.
 */
function stubPage(fetchImpl: () => Promise<{ ok: boolean; status: number }>) {
  const reload = vi.fn();
  const fetchFn = vi.fn(fetchImpl);
  vi.stubGlobal('fetch', fetchFn);
  Object.defineProperty(window, 'location', { value: { reload }, configurable: true });
  return { reload, fetchFn };
}

describe('browser updater', () => {
  it('fetches the app shell past the cache, then loads the page again', async () => {
    const { reload, fetchFn } = stubPage(async () => ({ ok: true, status: 200 }));
    // Not awaited: after a successful reload `install` returns a promise that never settles, so
    // the test watches `reload` instead. No service worker is registered here, so the worker steps
    // are skipped.
    void createWebUpdater().install({ version_code: 1040 });
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(fetchFn).toHaveBeenCalledWith('/', { cache: 'reload' });
  });

  it.each([
    ['a refusing server', async () => ({ ok: false, status: 503 })],
    ['no network', async () => Promise.reject(new TypeError('offline'))],
  ])('with %s it reports the failure and stays on the page', async (_name, impl) => {
    const { reload } = stubPage(impl as () => Promise<{ ok: boolean; status: number }>);
    // Can be awaited, because both failures return a result before the reload: a refusal through
    // `res.ok`, a lost network through the catch.
    const r = await createWebUpdater().install({ version_code: 1040 });
    expect(r.ok).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
