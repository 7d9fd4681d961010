/*
 * Checks that a flat category list becomes a tree, then walks that tree on the category screen
 * over a fake platform. Each screen test opens the model through `openCate`, answers the pending
 * list request by hand and flushes, because the tree is filled only after the reply has been
 * awaited. Actions take positions within a level, not ids, and their effect is read from `state`,
 * `view` and the fake navigation stack.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { buildCateTree, cateModel } from './index.model';

const LIST = [
  { id: 1, parent_id: 0, name: '镜片', img: '/b1.jpg', remark: '' },
  { id: 2, parent_id: 1, name: '单光镜片', img: '/i2.png', remark: '现货' },
  { id: 3, parent_id: 2, name: '非球面', img: '', remark: '' },
  { id: 4, parent_id: 3, name: '1.56', img: '', remark: '' },
  { id: 5, parent_id: 3, name: '1.60', img: '', remark: '' },
  { id: 6, parent_id: 2, name: '球面', img: '', remark: '' },
  { id: 7, parent_id: 1, name: '定制片', img: '', remark: '' },
  { id: 8, parent_id: 0, name: '太阳镜', img: '/b3.jpg', remark: '' },
  // its parent is not in the list, so it is a first-level category
  { id: 9, parent_id: 77, name: '清仓 & 特价', img: '', remark: '' },
];

describe('category tree', () => {
  it('nests every level in server order and makes orphans first-level', () => {
    const tree = buildCateTree(LIST);
    // The roots are ids 1, 8 and 9, so position 2 stands for id 9; the screen tests below rely on
    // that gap between position and id.
    expect(tree.map((c) => c.name)).toEqual(['镜片', '太阳镜', '清仓 & 特价']);
    expect(tree[0].children.map((c) => c.name)).toEqual(['单光镜片', '定制片']);
    expect(tree[0].children[0].children.map((c) => c.name)).toEqual(['非球面', '球面']);
    expect(tree[0].children[0].children[0].children.map((c) => c.name)).toEqual(['1.56', '1.60']);
    expect(tree[1].children).toEqual([]);
  });

  it('survives malformed lists', () => {
    expect(buildCateTree(null)).toEqual([]);
    expect(buildCateTree({ id: 1 })).toEqual([]);
    // The first three entries give no integer id and are skipped. Id 1 names itself as parent, so
    // it becomes a root instead of its own child, its numeric name turns into text, and the second
    // id 1 is ignored.
    const tree = buildCateTree([null, 'x', { id: 'a' }, { id: 1, parent_id: 1, name: 5 }, { id: 1, parent_id: 0, name: 'dup' }]);
    expect(tree).toEqual([{ id: 1, parent_id: 1, name: '5', img: '', remark: '', children: [] }]);
  });
});

function openCate() {
  const t = createTestApp();
  const { model } = t.open('/pages/cate/index', cateModel);
  return { t, model };
}

describe('category screen', () => {
  it('walks the levels: grid, side panel, goods lists with encoded titles', async () => {
    const { t, model } = openCate();
    expect(model.view.current).toBeUndefined();
    t.platform.pendingFor('Goods/goodsCateList')[0].reply({ code: 200, msg: '', data: LIST });
    await t.flush();
    expect(model.view.current?.name).toBe('镜片');

    // a second-level category with children opens the panel, one without opens its goods
    model.actions.openSecond(0);
    expect(model.view.panel?.name).toBe('单光镜片');
    model.actions.goList(model.view.panel!.children[0].children[1]);
    expect(t.platform.nav.top()?.fullPath).toBe('/pages/goods/list?cate_id=5&title=1.60');
    t.platform.nav.navigateBack(1);
    model.actions.openSecond(1);
    expect(t.platform.nav.top()?.query).toEqual({ cate_id: '7', title: '定制片' });
    t.platform.nav.navigateBack(1);

    // choosing another first level closes the panel; a name with "&" survives the link
    model.actions.select(2);
    // `openSecond(1)` only navigated, so the panel opened at position 0 was still open until this
    // selection.
    expect(model.state.panel).toBe(-1);
    model.actions.goList(model.view.current!);
    expect(t.platform.nav.top()?.query).toEqual({ cate_id: '9', title: '清仓 & 特价' });
  });

  it('keeps the tree and the selection on show and updates the cart badge', async () => {
    const { t, model } = openCate();
    t.platform.pendingFor('Goods/goodsCateList')[0].reply({ code: 200, msg: '', data: LIST });
    await t.flush();
    model.actions.select(1);
    t.user.cartCount = 4;
    t.platform.nav.navigateTo('/pages/goods/list?cate_id=8');
    t.platform.nav.navigateBack(1);
    expect(t.platform.badges[3]).toBe('4');
    // Coming back fires the show handler, which refreshes the badge, but not the load handler, so
    // no second request goes out and position 1 stays selected.
    expect(t.platform.pendingFor('Goods/goodsCateList')).toHaveLength(0);
    expect(model.view.current?.name).toBe('太阳镜');
  });

  it('offers a retry instead of placeholders for good when the list fails', async () => {
    const { t, model } = openCate();
    t.platform.pendingFor('Goods/goodsCateList')[0].reply({ code: 500, msg: '忙', data: null });
    await t.flush();
    expect(model.state.tree).toEqual([]);
    expect(model.state.loadFailed).toBe(true);
    expect(model.view.skeleton).toBe(false);
    void model.actions.retry();
    t.platform.pendingFor('Goods/goodsCateList')[0].fail();
    await t.flush();
    expect(model.state.loadFailed).toBe(true);
    void model.actions.retry();
    // `retry` clears `loadFailed` before its first await, so with an empty tree the skeleton is
    // back while the request is still pending.
    expect(model.view.skeleton).toBe(true);
    t.platform.pendingFor('Goods/goodsCateList')[0].reply({ code: 200, msg: '', data: LIST });
    await t.flush();
    expect(model.view.current?.name).toBe('镜片');
  });
});
