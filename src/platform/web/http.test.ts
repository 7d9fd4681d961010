/*
 * Runs the browser HTTP layer against a stubbed global fetch, so no request reaches a network.
 * Parameter encoding is checked directly, while replies, the handover of early requests and the
 * timeout go through the object from createWebHttp. The handover case sends its GETs with
 * sendEarly first, repeats them through request, and tells a reuse from a new send by the running
 * count of fetch calls, so its steps depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp, toQueryString } from './http';
import { FileRegistry } from './media';
import { sendEarly } from './early';
import { TransportError } from '../types';

// Fake clocks and the stubbed fetch are global, so without this they would carry over into the
// next case.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('browser HTTP', () => {
  it('encodes GET parameters: plain values as texts, records and lists as JSON, undefined left out', () => {
    // Null differs by depth: at the top level it becomes an empty value (empty=), inside a record
    // it stays JSON null.
    expect(toQueryString({ field: 'audit,audit_error_msg', page: 2, order: { shop_price: null }, ids: [1, 2], gone: undefined, empty: null })).toBe(
      'field=audit%2Caudit_error_msg&page=2&order=%7B%22shop_price%22%3Anull%7D&ids=%5B1%2C2%5D&empty=',
    );
  });

  it('gives every reply with its status, a non-JSON body as undefined, and reports no reply as a transport failure', async () => {
    const replies = [new Response('{"code":1004,"msg":"x","data":null}', { status: 401 }), new Response('<html>', { status: 502 })];
    // The two prepared replies are used up in order; the third call finds the list empty and
    // rejects as fetch does without a network.
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => replies.shift() ?? Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetchMock);
    const http = createWebHttp(new FileRegistry());
    await expect(http.request({ url: '/a', method: 'POST', headers: { token: 't' }, data: { n: 1 } })).resolves.toEqual({ status: 401, body: { code: 1004, msg: 'x', data: null } });
    expect(fetchMock.mock.calls[0]).toMatchObject(['/a', { method: 'POST', body: '{"n":1}', headers: { token: 't' } }]);
    await expect(http.request({ url: '/b', method: 'GET', headers: {}, data: { q: '镜' } })).resolves.toEqual({ status: 502, body: undefined });
    expect(fetchMock.mock.calls[1][0]).toBe('/b?q=%E9%95%9C');
    await expect(http.request({ url: '/c', method: 'GET', headers: {} })).rejects.toBeInstanceOf(TransportError);
  });

  it('hands a GET sent early to the identical request once; other headers, a stale or a failed one go to the network', async () => {
    // Only Date is faked, enough to age an early request; the timeouts still run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    let n = 0;
    const fetchMock = vi.fn(async (url: string) => (url === '/down' ? Promise.reject(new TypeError('Failed to fetch')) : new Response(`{"n":${++n}}`)));
    vi.stubGlobal('fetch', fetchMock);
    const http = createWebHttp(new FileRegistry());
    const get = (url: string, token = 't') => http.request({ url, method: 'GET', headers: { token, timesTamp: '1' }, data: {} }).then((r) => r.body);
    // The stub runs up to its counter synchronously, so /same gets n 1, /other 2 and /stale 3.
    for (const url of ['/same', '/other', '/down', '/stale']) sendEarly(url, { timesTamp: '1', token: 't' });
    expect(fetchMock).toHaveBeenCalledTimes(4);
    // header order does not matter; the second identical request is sent anew
    expect(await http.request({ url: '/same', method: 'GET', headers: { timesTamp: '1', token: 't' } }).then((r) => r.body)).toEqual({ n: 1 });
    expect(await get('/same')).toMatchObject({ n: expect.any(Number) });
    expect(fetchMock).toHaveBeenCalledTimes(5);
    await get('/other', 'signed-in-meanwhile');
    expect(fetchMock).toHaveBeenCalledTimes(6);
    // The early /down resolved to null, so the request goes out again, making call 7, and that
    // second failure is the one reported.
    await expect(get('/down')).rejects.toBeInstanceOf(TransportError);
    expect(fetchMock).toHaveBeenCalledTimes(7);
    // One millisecond past the 15000 ms limit on an early request's age.
    vi.setSystemTime(Date.now() + 15_001);
    await get('/stale');
    expect(fetchMock).toHaveBeenCalledTimes(8);
  });

  it('gives up on a request that has not answered after 60000 ms', async () => {
    vi.useFakeTimers();
    // This fetch settles only through its abort signal, so a rejection proves that the timeout
    // fired.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))));
    const http = createWebHttp(new FileRegistry());
    let settled: unknown;
    const p = http.request({ url: '/slow', method: 'GET', headers: {} }).catch((e) => (settled = e));
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(settled).toBeInstanceOf(TransportError);
  });
});
