/*
 * Checks how requests started by prefetch() are later taken by the matching endpoint call. Each
 * test builds its own app, token and clock through setup(), then counts the platform's pending
 * requests to see whether a call sent something or took the early one. Replies are given by hand,
 * so a test decides when an early request settles.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { createRequest } from './http';
import { createApi, EARLY_REPLY_MS, prefetch, earlyReply } from './api';

/**
 * The token and clock are closures read anew at each call, so a test can change them between
 * prefetch() and the call that follows.
 */
function setup() {
  const t = createTestApp();
  let token = 'tok-1';
  let now = 1000;
  const { request } = createRequest({ platform: t.platform, config: { baseURL: '', baseGoUrl: '', defaultDuration: 1500 } });
  const api = createApi(request, () => token, () => now);
  return { t, api, setToken: (v: string) => (token = v), advance: (ms: number) => (now += ms) };
}

describe('calls started ahead of their screen', () => {
  it('hands the early request to the identical call once, with its handlers, and sends later calls anew', async () => {
    const { t, api } = setup();
    prefetch(api, 'getIndexData');
    expect(t.platform.requests).toHaveLength(1);
    const done: string[] = [];
    const reply = api.getIndexData({ completeHandle: () => done.push('complete') });
    expect(t.platform.requests).toHaveLength(1);
    t.platform.requests[0].reply({ code: 200, msg: 'ok', data: { banner: [] } });
    expect(await reply).toMatchObject({ code: 200, data: { banner: [] } });
    expect(done).toEqual(['complete']);
    void api.getIndexData();
    // An answered request leaves the list, so this one is the new call: the early entry was
    // removed when it was taken.
    expect(t.platform.requests).toHaveLength(1);
  });

  it('tells whether the identical call would be answered early, and whether that reply is in', async () => {
    const { t, api, setToken, advance } = setup();
    expect(earlyReply(api, 'getIndexData')).toBe('none');
    prefetch(api, 'getIndexData');
    expect(earlyReply(api, 'getIndexData')).toBe('coming');
    t.platform.requests[0].reply({ code: 200, msg: 'ok', data: {} });
    // The arrived flag is set in a promise callback, so a timer turn lets the pending callbacks
    // run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(earlyReply(api, 'getIndexData')).toBe('arrived');
    expect(earlyReply(api, 'getShopBaseData')).toBe('none');
    setToken('tok-2');
    expect(earlyReply(api, 'getIndexData')).toBe('none');
    setToken('tok-1');
    // Sent at 1000 and asked about at 16001, the entry is 15001 ms old, one past the limit.
    advance(EARLY_REPLY_MS + 1);
    expect(earlyReply(api, 'getIndexData')).toBe('none');
    // Asking for the status does not remove the entry, so turning the clock back makes it usable
    // again for the call below.
    advance(-EARLY_REPLY_MS - 1);
    void api.getIndexData();
    expect(earlyReply(api, 'getIndexData')).toBe('none');
  });

  it('reports a failed early request to the call that takes it', async () => {
    const { t, api } = setup();
    prefetch(api, 'getShopBaseData');
    t.platform.requests[0].fail();
    const seen: string[] = [];
    // A failed call's promise never settles, so the test waits for completeHandle instead.
    await new Promise<void>((resolve) => {
      void api.getShopBaseData({ failHandle: () => seen.push('fail'), completeHandle: () => { seen.push('complete'); resolve(); } });
    });
    expect(seen).toEqual(['fail', 'complete']);
    expect(t.platform.requests).toHaveLength(0);
  });

  it('sends its own request when the early one is stale, for another token or other data, and never sends writes ahead', () => {
    const cases: Array<[string, (s: ReturnType<typeof setup>) => void]> = [
      ['stale', (s) => s.advance(EARLY_REPLY_MS + 1)],
      ['signed in meanwhile', (s) => s.setToken('tok-2')],
    ];
    for (const [label, change] of cases) {
      const s = setup();
      prefetch(s.api, 'getIndexData');
      change(s);
      void s.api.getIndexData();
      // Two are pending: the early request and the call's own.
      expect(s.t.platform.requests, label).toHaveLength(2);
    }
    const s = setup();
    prefetch(s.api, 'goodsItemInfo', { goods_id: 1 } as never);
    void s.api.goodsItemInfo({ data: { goods_id: 2 } as never });
    expect(s.t.platform.requests).toHaveLength(2);
    prefetch(s.api, 'cartAdd');
    // Still two: a post is dropped before anything is sent.
    expect(s.t.platform.requests).toHaveLength(2);
  });
});
