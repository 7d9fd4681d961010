/*
 * Runs the about model on a test app with canned `articleList` replies, one good and one refused,
 * and checks the loading indicator, the resulting titles and the article link. Each round builds
 * its own app, so the first round's list cannot leak into the second.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { aboutModel } from './index.model';

describe('about screen', () => {
  it('lists the about articles behind a blocking indicator; a failure leaves the panel empty', async () => {
    for (const [body, titles] of [
      [{ code: 200, msg: '', data: [{ id: 5, title: '平台介绍' }, { id: 0, title: 'bad' }] }, ['平台介绍']],
      [{ code: 500, msg: 'x', data: null }, []],
    ] as const) {
      const t = createTestApp();
      t.open('/pages/my/index', () => null);
      const { model } = t.open('/pages/user/about-us/index', aboutModel);
      expect(t.platform.loading.shown).toBe(true);
      expect(t.platform.pendingFor('articleList')[0].req.data).toEqual({ cate_id: 6 });
      t.platform.pendingFor('articleList')[0].reply(body);
      await t.flush();
      expect(t.platform.loading.shown).toBe(false);
      expect(model.state.list.map((a) => a.title)).toEqual(titles);
      // The refused round has no row to tap; the good one keeps id 5 and drops id 0.
      if (titles.length) {
        model.actions.tapArticle(model.state.list[0].id);
        expect(t.platform.nav.top()?.fullPath).toBe('/pages/article/info?id=5');
      }
    }
  });
});
