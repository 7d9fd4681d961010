/*
 * Drives the batch-ordering page model on a fake app: the tests let the goods request go out,
 * answer or fail it by hand, then act as the page's cells, keyboard and buttons would. Quantities
 * are read back from the view's chosen list and totals. A reply takes effect only after `flush()`,
 * so checks on loaded or sent data wait for it. The cart tests start from a cart count of 2.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { batchModel, confirmDelete } from './index.model';
import { pressDigit } from './keyboard';

/**
 * The -4.00 column comes only from the type 1 row, and +1.00 with -0.50 is the one pair priced 0,
 * which the last cart test needs. 10.10 has no exact binary form, so the totals check decimal
 * arithmetic.
 */
const SEGMENTS = [
  { type: 0, sph_1: '-2.00', sph_2: '0.00', cyl_1: '-1.00', cyl_2: '0.00', price: '10.10' },
  { type: 1, sph_1: '-4.00', sph_2: '-2.25', cyl_1: '-1.00', cyl_2: '0.00', price: '20.00' },
  { type: 0, sph_1: '+1.00', sph_2: '+1.00', cyl_1: '-0.50', cyl_2: '-0.50', price: '0' },
];

async function open(reply: unknown = { code: 200, msg: '', data: { goods_id: 3, goods_name: '测试镜片', goodsDiopter: SEGMENTS } }) {
  const t = createTestApp();
  t.user.token = 'tok';
  t.user.cartCount = 2;
  const { model: m, ctx } = t.open('/pages/goods/batch/index?goods_id=3', batchModel);
  const req = t.platform.pendingFor('Goods/goodsItemInfo')[0];
  expect(req.req.data).toEqual({ goods_id: 3, with_name: 'goodsDescription' });
  req.reply(reply);
  await t.flush();
  // Reads the grid at each call, since loading replaces it. Both strings must match the axis
  // spelling exactly, sign included: an unlisted SPH gives index -1, and the key then points into
  // the row before.
  const key = (sph: string, cyl: string) => m.view.grid.cyl.indexOf(cyl) * m.view.grid.sph.length + m.view.grid.sph.indexOf(sph);
  /** taps the cell, types the digits and confirms */
  const enter = (sph: string, cyl: string, digits: number[]) => {
    // Must come first: it picks the cell and replaces `codes` with the cell's present quantity, so
    // digits entered on a filled cell follow the old ones.
    m.actions.tapCell(key(sph, cyl));
    for (const d of digits) pressDigit(m.state.codes, d, 3, true);
    m.actions.keyboardFinish();
  };
  return { t, m, ctx, key, enter };
}

describe('batch grid', () => {
  it('lays SPH out as columns and CYL as rows, ascending, and greys what breaks the combined rule', async () => {
    const { t, m, key } = await open();
    const grid = m.view.grid;
    expect(grid.sph[0]).toBe('-4.00');
    expect(grid.sph.at(-1)).toBe('+1.00');
    expect(grid.cyl).toEqual(['-1.00', '-0.75', '-0.50', '-0.25', '0.00']);
    // -4.00 and -1.00 add up to -5.00, past the -4.00 end of the type 1 segment; with CYL 0.00 the
    // same column stays selectable.
    m.actions.tapCell(key('-4.00', '-1.00'));
    expect(t.platform.lastToast()).toEqual({ title: '此光度不可选', icon: 'none' });
    expect(m.state.keyboardShow).toBe(false);
    m.actions.tapCell(key('-4.00', '0.00'));
    expect(m.state).toMatchObject({ keyboardShow: true, codes: [0], keyboardLabel: '球镜 -4.00 柱镜 0.00' });
  });

  it('takes typed quantities, lists them row by row and totals them exactly', async () => {
    const { m, enter, key } = await open();
    enter('0.00', '0.00', [0, 5]);
    enter('-1.00', '-1.00', [3]);
    enter('-2.00', '-1.00', [5, 0, 0, 7]);
    // Order follows the cell key, not the typing: both CYL -1.00 cells are in the first row, and
    // CYL 0.00 is the last.
    expect(m.view.chosen.map((c) => [c.sph, c.cyl, c.number])).toEqual([
      ['-2.00', '-1.00', 500],
      ['-1.00', '-1.00', 3],
      ['0.00', '0.00', 5],
    ]);
    // 508 × 10.10 in decimals
    expect(m.view.totals).toEqual({ n: 508, p: '5130.80' });
    // reopening a cell shows its digits; confirming 0 empties it
    m.actions.tapCell(key('-2.00', '-1.00'));
    expect(m.state.codes).toEqual([5, 0, 0]);
    // Turns the list into [0] in place, as three backspaces would; confirming the value 0 deletes
    // the key, leaving 3 + 5 = 8 units.
    m.state.codes.splice(0, 3, 0);
    m.actions.keyboardFinish();
    expect(m.view.totals).toEqual({ n: 8, p: '80.80' });
    // hiding the keyboard leaves the cell alone
    m.actions.tapCell(key('0.00', '0.00'));
    pressDigit(m.state.codes, 9, 3, true);
    m.actions.hideKeyboard();
    expect(m.view.chosen.at(-1)?.number).toBe(5);
  });

  it('deletes a chosen row after the dialog, lowering both totals', async () => {
    const { t, m, enter } = await open();
    enter('0.00', '0.00', [2]);
    enter('-0.50', '0.00', [1]);
    // Held, not awaited: it settles only once the dialog is answered below. Row 0 is -0.50,
    // because its column comes before 0.00 although it was typed later.
    const done = confirmDelete(t.platform.ui, m.view.content, m.view.chosen[0].key);
    const dialog = t.platform.dialogs.at(-1)!;
    expect(dialog).toMatchObject({ title: '操作', content: '确定删除此项吗?' });
    dialog.press('confirm');
    await done;
    expect(m.view.chosen.map((c) => c.sph)).toEqual(['0.00']);
    expect(m.view.totals).toEqual({ n: 2, p: '20.20' });
  });

  it('a withdrawn goods item says so and goes back; no reply offers a retry; an empty grid without segments', async () => {
    const { t, m } = await open({ code: 2004, msg: '商品已下架', data: null });
    expect(m.state.goods).toBeNull();
    const d = t.platform.lastDialog()!;
    expect(d).toMatchObject({ title: '商品已下架', showCancel: false, confirmText: '返回' });

    const lost = createTestApp();
    const page = lost.open('/pages/goods/batch/index?goods_id=3', batchModel);
    lost.platform.pendingFor('Goods/goodsItemInfo')[0].fail();
    await lost.flush();
    expect(page.model.state.loadFailed).toBe(true);
    // Not awaited, as nobody answers this second request. The failed one is no longer pending, so
    // a count of 1 means a new one went out.
    void page.model.actions.retry();
    expect(lost.platform.pendingFor('Goods/goodsItemInfo')).toHaveLength(1);

    const empty = await open({ code: 200, msg: '', data: { goods_id: 3, goods_name: 'x', goodsDiopter: [] } });
    expect(empty.m.view.grid.rows).toEqual([]);
    expect(empty.m.view.totals).toEqual({ n: 0, p: '0.00' });
  });

  // Although the reply has code 200, `load` refuses it before assigning the grid or the goods, so
  // both keep their initial empty state.
  it('refuses bounds that would make millions of cells (sent in hundredths) and goes back', async () => {
    const huge = [{ type: 0, sph_1: -1400, sph_2: 0, cyl_1: -400, cyl_2: 0, sph_step: 25, cyl_step: 25, price: 10 }];
    const { t, m } = await open({ code: 200, msg: '', data: { goods_id: 3, goods_name: 'x', goodsDiopter: huge } });
    expect(m.state.goods).toBeNull();
    expect(m.view.grid.rows).toEqual([]);
    const d = t.platform.lastDialog()!;
    expect(d).toMatchObject({ title: '商品信息有误', showCancel: false, confirmText: '返回' });
  });
});

describe('adding the batch to the cart', () => {
  it('sends every chosen cell in one request and keeps the quantities', async () => {
    const { t, m, enter } = await open();
    enter('-1.00', '-1.00', [3]);
    enter('0.00', '-0.50', [1, 2]);
    m.actions.openSelect();
    m.actions.commit();
    // Dropped because the first call set `sending` before waiting for its reply.
    m.actions.commit();
    const sent = t.platform.pendingFor('Cart/cartAdd');
    expect(sent).toHaveLength(1);
    expect(sent[0].req.data).toEqual({
      goods_id: 3,
      attrs: [
        { diopter_text: ['-1.00', '-1.00'], num: 3 },
        { diopter_text: ['0.00', '-0.50'], num: 12 },
      ],
    });
    sent[0].reply({ code: 200, msg: '', data: null });
    await t.flush();
    expect(t.user.cartCount).toBe(17);
    expect(m.state.selectOpen).toBe(false);
    expect(t.platform.lastToast()).toMatchObject({ title: '已加入购物车', icon: 'success', duration: 2000 });
    expect(m.view.totals.n).toBe(15);
    // the same lines can go again
    m.actions.commit();
    expect(t.platform.pendingFor('Cart/cartAdd')).toHaveLength(1);
  });

  it('on a refusal shows the reason and reopens the screen; a failed network changes nothing', async () => {
    const { t, m, enter } = await open();
    enter('-1.00', '-1.00', [3]);
    m.actions.commit();
    t.platform.pendingFor('Cart/cartAdd')[0].fail();
    await t.flush();
    // The failed call cleared `sending` but not the quantities, so the commit below can go out.
    expect(m.view.totals.n).toBe(3);
    // The reopened page has the same path, so only a changed id proves it was replaced.
    const before = t.nav.top()!.id;
    m.actions.commit();
    t.platform.pendingFor('Cart/cartAdd')[0].reply({ code: 2004, msg: '商品已下架', data: null });
    await t.flush();
    expect(t.platform.lastToast()).toEqual({ title: '商品已下架', icon: 'none', duration: 3000 });
    expect(t.user.cartCount).toBe(2);
    expect(t.nav.top()!.id).not.toBe(before);
    expect(t.nav.top()!.fullPath).toBe('/pages/goods/batch/index?goods_id=3');
  });

  it('a batch added while the screen was left still raises the count, and the screen is left alone', async () => {
    const { t, m, ctx, enter } = await open();
    enter('-1.00', '-1.00', [3]);
    m.actions.commit();
    // Closes the page with the request in flight. `outlivesPage` lets the reply through, so the
    // count goes from 2 to 5 and the badge follows, while the closed check stops the toast.
    t.platform.nav.reLaunch('/pages/home/index');
    expect(ctx.closed).toBe(true);
    t.platform.pendingFor('Cart/cartAdd')[0].reply({ code: 200, msg: '', data: null });
    await t.flush();
    expect([t.user.cartCount, t.platform.badges[3]]).toEqual([5, '5']);
    expect(t.platform.toasts).toEqual([]);
    expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']);
  });

  it('stops before sending a cell without a price, losing nothing', async () => {
    const { t, m, enter } = await open();
    // Falls in the segment priced 0, so `commit` names this pair in a toast and returns before
    // `sending` is set.
    enter('+1.00', '-0.50', [2]);
    m.actions.commit();
    expect(t.platform.requests.filter((r) => r.req.url.includes('Cart/cartAdd'))).toHaveLength(0);
    expect(t.platform.lastToast()).toEqual({ title: '球镜 +1.00 柱镜 -0.50 光度价格不正确', icon: 'none' });
    expect(m.view.totals.n).toBe(2);
  });
});
