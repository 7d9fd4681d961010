// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, connectToServer } from '@/app/testing';
import { createServer } from '../../../server/app';
import { newsListModel } from './list.model';
import { articleModel } from './info.model';

/**
 * The reply shape the models accept: they read `data` only when `code` is 200.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data });

/**
 * Home is opened first so that the article has a page beneath it. The id is encoded because tests
 * pass arbitrary text.
 */
function openArticle(id: string) {
  const t = createTestApp();
  t.open('/pages/home/index', () => null);
  const { model } = t.open('/pages/article/info?id=' + encodeURIComponent(id), articleModel);
  return { t, model };
}

describe('articles', () => {
  it('news: placeholders until a good reply, rows without an id left out, a row opens its article', async () => {
    const t = createTestApp();
    t.open('/pages/home/index', () => null);
    const { model } = t.open('/pages/article/list', newsListModel);
    expect(t.platform.pendingFor('articleList')[0].req.data).toEqual({ cate_id: 3 });
    t.platform.pendingFor('articleList')[0].reply({ code: 500, msg: 'x', data: null });
    await t.flush();
    // The failed reply leaves `loaded` false, which is what keeps the placeholders up.
    expect(model.state.loaded).toBe(false);

    // The first request is already answered, so the reopened page's request is again at index 0.
    const again = t.open('/pages/article/list', newsListModel).model;
    // One good row, one record without an id and one plain string: readSummaries keeps the first.
    t.platform.pendingFor('articleList')[0].reply(ok([{ id: 2, title: 'a', img: '', create_time: '2026-12-01' }, { title: 'no id' }, 'junk']));
    await t.flush();
    expect(again.state.list.map((a) => a.id)).toEqual([2]);
    again.actions.tapArticle(2);
    expect(t.platform.nav.top()?.fullPath).toBe('/pages/article/info?id=2');
  });

  // What the sanitiser removes is checked in the browser journey: this DOM parses too loosely for it.
  it('an article without a remark shows no box; its top bar takes the category', async () => {
    const { t, model } = openArticle('9');
    t.platform.pendingFor('articleInfo')[0].reply(
      ok({ title: 'T', cate_name: '精彩资讯', create_time: '2026-12-01', remark: '  ', content: '<p>hi</p>' }),
    );
    await t.flush();
    // The remark of two blanks trims to an empty string, which stands for no box.
    expect(model.view.remark).toBe('');
    expect(model.state.article).toMatchObject({ id: 9, title: 'T', cate_name: '精彩资讯' });
  });

  // asId turns each of these down, so the load handler returns before it calls the server.
  it.each(['abc', '0', '-1', 'Infinity'])('an unusable id %s asks for nothing and keeps the placeholder', (id) => {
    const { t, model } = openArticle(id);
    expect(t.platform.requests).toHaveLength(0);
    expect(model.state.article).toBeNull();
  });

  describe('from the real server', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      // Starting the server gets up to 30 seconds here.
      ({ app } = await createServer({}));
    }, 30_000);
    afterAll(() => app.close());

    it('the agreement and the privacy policy open without a token', async () => {
      for (const [id, cate] of [['6', '用户协议'], ['7', '隐私政策']]) {
        const t = createTestApp();
        connectToServer(t, app);
        t.open('/pages/reg/reg-phone', () => null);
        const { model } = t.open('/pages/article/info?id=' + id, articleModel);
        // A real reply may need several turns to arrive: flush up to five times, stopping once the
        // article is there.
        for (let i = 0; i < 5 && !model.state.article; i++) await t.flush();
        expect(t.user.token).toBe('');
        expect(model.state.article?.cate_name).toBe(cate);
        // Headings must survive the sanitiser.
        expect(model.view.html).toContain('<h3>');
      }
    });
  });
});
