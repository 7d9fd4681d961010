/*
 * Checks both ways a settled call can end, with two requests to one endpoint pending together so
 * that each gets its own outcome.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { settle } from './settle';

describe('settle', () => {
  it('gives the reply when there is one, and null on a transport failure', async () => {
    const t = createTestApp();
    const a = settle((o) => t.api.getIndexData(o));
    const b = settle((o) => t.api.getIndexData(o));
    const [first, second] = t.platform.pendingFor('getIndexData');
    // A code of 500 is still a reply, so it arrives whole.
    first.reply({ code: 500, msg: 'x', data: null });
    second.fail();
    expect(await a).toMatchObject({ code: 500 });
    expect(await b).toBeNull();
  });
});
