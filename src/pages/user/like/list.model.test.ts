/*
 * Runs likeListModel in the test app with hand-written replies, and reads the result from the
 * model, the pending requests and the page stack. The cases cover which replies end the
 * placeholders, which entries survive reading, and what tapping a row or its button sends or
 * opens. A flush must follow each reply before the model is read.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { USER_STORAGE_KEY } from '@/app/stores/user';
import { likeListModel } from './list.model';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * extra is spread last, so a case can override any default.
 */
const goods = (id: number, extra = {}) => ({ goods_id: id, goods_name: '镜片' + id, goods_image: '', goods_price: '10', deduct_integral: 0, unit: '副', diopter_text: '', spec_text: '', ...extra });

/**
 * The token is seeded in storage before the app is created. The home page is opened first, so the
 * favourites have a page beneath them.
 */
function open() {
  const t = createTestApp({ [USER_STORAGE_KEY]: { token: 'tk' } });
  t.open('/pages/home/index', () => null);
  const { model } = t.open('/pages/user/like/list', likeListModel);
  return { t, model };
}

describe('favourites', () => {
  it('keeps the placeholders until a good reply; drops bad entries; dropping sends one toggle and counts down to the empty state', async () => {
    const { t, model } = open();
    expect(model.state.loaded).toBe(false);
    // Of four entries, the one with a non-numeric id and the null are dropped, which leaves the 2
    // in the title.
    t.platform.pendingFor('userLikeList')[0].reply(ok([goods(1), { goods_id: 'x' }, goods(2), null]));
    await t.flush();
    expect(model.view.title).toBe('我的收藏 (2)');

    model.actions.tapUnlike(1);
    // The row is already gone, so this tap finds nothing; a second toggle would make it a
    // favourite again.
    model.actions.tapUnlike(1);
    expect(model.view.title).toBe('我的收藏 (1)');
    expect(t.platform.pendingFor('userLikChange').map((r) => r.req.data)).toEqual([{ goods_id: 1 }]);
    // A failed toggle: the request layer speaks, the entry stays out while the screen is open.
    t.platform.pendingFor('userLikChange')[0].reply({ code: 500, msg: '服务器繁忙', data: null });
    await t.flush();
    model.actions.tapUnlike(2);
    expect(model.view).toMatchObject({ title: '我的收藏 (0)', empty: true });
    // Emptying the list does not leave the page.
    expect(t.platform.nav.top()?.route).toBe('pages/user/like/list');
  });

  // No case yields an entry, so loaded and empty must agree, and one expected value checks both.
  // It is the code 200 that decides, not the shape of the data.
  it('a failed load keeps the placeholders; a code 200 that is not a list shows the empty state', async () => {
    for (const [body, empty] of [
      [{ code: 500, msg: 'x', data: null }, false],
      [ok(null), true],
      [ok({}), true],
      [ok({ list: [] }), true],
    ] as const) {
      // A fresh app for each body, so no earlier reply can have set loaded.
      const { t, model } = open();
      t.platform.pendingFor('userLikeList')[0].reply(body);
      await t.flush();
      expect(model.state.loaded, JSON.stringify(body)).toBe(empty);
      expect(model.view.empty).toBe(empty);
    }
  });

  it('takes goods ids sent as numeric text, and drops and opens them as numbers', async () => {
    const { t, model } = open();
    t.platform.pendingFor('userLikeList')[0].reply(ok([{ ...goods(0), goods_id: '12' }, { ...goods(0), goods_id: '0' }, goods(13)]));
    await t.flush();
    // The id '12' becomes a number and '0' is dropped as no valid id. tapUnlike compares with ===,
    // so a text id left in the list would never match.
    expect(model.state.list.map((g) => g.goods_id)).toEqual([12, 13]);
    model.actions.tapGoods(model.state.list[0]);
    expect(t.platform.nav.top()?.fullPath).toBe('/pages/goods/index?goods_id=12');
    model.actions.tapUnlike(12);
    expect(t.platform.pendingFor('userLikChange').map((r) => r.req.data)).toEqual([{ goods_id: 12 }]);
  });

  it('a row opens its goods, a withdrawn one does not', async () => {
    const { t, model } = open();
    t.platform.pendingFor('userLikeList')[0].reply(ok([goods(5), goods(6, { disabled: true })]));
    await t.flush();
    model.actions.tapGoods(model.state.list[1]);
    // The withdrawn row is tapped first: the top page is still the list, which shows that nothing
    // was opened.
    expect(t.platform.nav.top()?.route).toBe('pages/user/like/list');
    model.actions.tapGoods(model.state.list[0]);
    expect(t.platform.nav.top()?.fullPath).toBe('/pages/goods/index?goods_id=5');
  });
});
