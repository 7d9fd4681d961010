/*
 * Opens the province screen, level 0, which needs no parent city_id, and checks how each kind of
 * City/list reply settles loaded and list.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { regionModel } from './region.model';

const ok = (data: unknown) => ({ code: 200, msg: '', data });

describe('region screen placeholders', () => {
  // Code 200 alone sets loaded: null, {} and '' are not arrays and give an empty list, while the
  // 500 reply returns early and leaves loaded false.
  it.each([
    ['a list', true, 1, ok([{ city_id: '440000', name: '广东省', merger_name: '广东省' }])],
    ['null', true, 0, ok(null)],
    ['a record', true, 0, ok({})],
    ['a text', true, 0, ok('')],
    ['a refusal', false, 0, { code: 500, msg: '服务器繁忙', data: [] }],
  ])('after a reply of %s: loaded %s with %i entries', async (_case, loaded, entries, reply) => {
    const t = createTestApp();
    t.platform.nav.reLaunch('/pages/home/index');
    const { model } = t.open('/pages/citys/province', (ctx) => regionModel(ctx, 0));
    t.platform.pendingFor('City/list')[0].reply(reply);
    await t.flush();
    expect(model.state.loaded).toBe(loaded);
    expect(model.state.list).toHaveLength(entries);
  });
});
