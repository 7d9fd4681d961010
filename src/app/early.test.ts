/*
 * Compares firstRequests with the requests the api layer really records for FIRST_CALLS, in the
 * same order, once with no token and once with one.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from './testing';
import { FIRST_CALLS, firstRequests } from './early';

describe('the first requests sent by the page itself', () => {
  it('are exactly what the request layer sends for the first calls, signed in or not, so the app takes them', () => {
    for (const token of ['', 'tok-1']) {
      const t = createTestApp();
      t.user.token = token;
      for (const name of FIRST_CALLS) void t.api[name]();
      const sent = t.platform.requests.map((r) => ({ url: r.req.url, headers: r.req.headers }));
      expect(sent).toHaveLength(FIRST_CALLS.length);
      // The stamp is read back from the first recorded request, so the comparison needs no fixed
      // clock.
      expect(sent, token || 'guest').toEqual(firstRequests(token, Number(sent[0].headers.timesTamp)));
    }
  });
});
