/*
 * Checks how a lens's powers and options are chosen, validated and priced, and how the popup model
 * turns the result into one cart request. The first tests call the functions directly on a goods
 * record, which the choosing functions change in place. The later ones put such a record into
 * reactive props and run the popup on a fake app, where a request is answered by hand and its
 * effects are read after `flush()`.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createTestApp } from '@/app/testing';
import { fullAxisList } from '@/common/diopter';
import { unitPrice } from '../index.model';
import { prepareGoods, type DiopterLists, type GoodsDetail } from '../goods-record';
import { chooseDiopter, chooseSpecOption, specPopupModel, validateLine } from './spec.model';

/**
 * Type 1 limits the sum of the two powers as well as each axis: SPH -5.00 leaves CYL down to
 * -1.00, as the sum may not pass -6.00.
 */
const TYPE1 = { type: 1, sph_1: '-6.00', sph_2: '0.00', cyl_1: '-2.00', cyl_2: '0.00', price: '35.00' };

/**
 * Builds a fresh record per call, so one test's choices don't reach another. `extra` replaces
 * whole fields. The flat option rows become a tree by `parent_id`: 11 and 12 end up as children of
 * 10.
 */
function lens(extra: Record<string, unknown> = {}): GoodsDetail {
  return reactive(
    prepareGoods({
      goods_id: 7,
      goods_name: '测试镜片',
      goods_images: [{ url: '/cdn/a.png' }],
      price: '35.00',
      deduct_integral: 2,
      goodsSpecResult: [
        { id: 10, parent_id: 0, name: '膜层', show_type: 0, result_id: 99 },
        { id: 11, parent_id: 10, name: '绿膜', result_id: 501, price: '0' },
        { id: 12, parent_id: 10, name: '蓝膜', result_id: 502, price: '10.10' },
      ],
      goodsDiopter: [TYPE1],
      ...extra,
    })!,
  ) as GoodsDetail;
}

describe('choosing lens powers', () => {
  it('narrows the other axis, keeps its slot otherwise, and prices the pair', () => {
    const g = lens();
    const lists: DiopterLists = reactive({ sph: fullAxisList('sph', g.goodsDiopter), cyl: undefined });
    chooseDiopter(g, lists, 'sph', '-5.00');
    expect(lists.cyl).toEqual(['-1.00', '-0.75', '-0.50', '-0.25', '0.00']);
    // The axis just chosen keeps its full list: -6.00 to 0.00 in steps of 0.25 is 25 values.
    // Choosing CYL -1.00 then cuts SPH to -5.00 and up, 21 values.
    expect(lists.sph).toHaveLength(25);
    expect(g.goodsDiopterData).toEqual({ sph: '-5.00', cyl: undefined, price: 0 });
    chooseDiopter(g, lists, 'cyl', '-1.00');
    expect(lists.sph).toHaveLength(21);
    expect(g.goodsDiopterData.price).toBe(35);
  });

  it('keeps a CYL no longer listed after another SPH and prices the pair as it stands', () => {
    const g = lens({ goodsDiopter: [TYPE1, { ...TYPE1, type: 0, sph_1: '-10.00', sph_2: '-8.00', cyl_1: '-1.00', price: '50' }] });
    const lists: DiopterLists = reactive({ sph: undefined, cyl: undefined });
    chooseDiopter(g, lists, 'sph', '-1.00');
    chooseDiopter(g, lists, 'cyl', '-2.00');
    // -9.00 lies only in the second segment, whose CYL ends at -1.00. The old -2.00 is kept but
    // matches no segment, so the price falls to 0 and validation stops the line.
    chooseDiopter(g, lists, 'sph', '-9.00');
    expect(lists.cyl).toEqual(['-1.00', '-0.75', '-0.50', '-0.25', '0.00']);
    expect(g.goodsDiopterData).toEqual({ sph: '-9.00', cyl: '-2.00', price: 0 });
    expect(validateLine(g, 1)).toBe('光度价格不正确');
  });
});

describe('checking the line before adding', () => {
  it('asks for what is missing, in order', () => {
    const g = lens();
    // Steps build on each other: each change fills the gap the previous message named, so the rows
    // must follow the order of checks in `validateLine`. Powers set directly skip the pricing in
    // `chooseDiopter`, which is why 35 is written by hand.
    const steps: Array<[string, () => void, unknown]> = [
      ['数量不正确', () => {}, 0],
      ['数量不正确', () => {}, ''],
      ['请选择: 球镜', () => {}, 1],
      ['请选择: 柱镜', () => (g.goodsDiopterData.sph = '-1.00'), 1],
      ['光度价格不正确', () => (g.goodsDiopterData.cyl = '-3.00'), 1],
      // a preset result_id still counts as unchosen until an option is tapped
      ['请选择: 膜层', () => Object.assign(g.goodsDiopterData, { cyl: '-1.00', price: 35 }), 1],
      ['', () => chooseSpecOption(g.goodsSpecResult[0], g.goodsSpecResult[0].children[1]), 999],
    ];
    for (const [toast, step, num] of steps) {
      step();
      expect(validateLine(g, num)).toBe(toast);
    }
    expect(g.goodsSpecResult[0]).toMatchObject({ result_id: 502, result_value: '蓝膜', result_price: '10.10' });
    // 35 plus 10.10, without padding; the popup's total shows two decimals.
    expect(unitPrice(g)).toBe('45.1');
  });
});

function popup(goods: GoodsDetail, pagePath = '/pages/goods/index?goods_id=7') {
  const t = createTestApp();
  t.user.token = 'tok';
  t.user.cartCount = 4;
  const { ctx } = t.open(pagePath, () => null);
  // Reactive, so later changes to the price or record show up in the model's view. `goodsPrice`
  // can be '0' because the request carries no price.
  const props = reactive({ goodsData: goods, goodsPrice: '0', userStore: t.user });
  const m = specPopupModel(ctx, props);
  return { t, m, props };
}

function ready(): GoodsDetail {
  const g = lens();
  Object.assign(g.goodsDiopterData, { sph: '-1.00', cyl: '-0.50', price: 35 });
  chooseSpecOption(g.goodsSpecResult[0], g.goodsSpecResult[0].children[0]);
  return g;
}

describe('adding from the popup', () => {
  it('sends one line, is busy meanwhile, then raises the cart count and stays as it was', async () => {
    const { t, m } = popup(ready());
    m.state.num = 3;
    m.actions.addToCart();
    // Ignored while the first is busy; `busy` is set before any waiting, so it can be read without
    // a flush.
    m.actions.addToCart();
    expect(m.state.busy).toBe(true);
    expect(t.platform.loading).toEqual({ shown: true, title: '提交数据' });
    const sent = t.platform.pendingFor('Cart/cartAdd');
    expect(sent).toHaveLength(1);
    expect(sent[0].req.data).toEqual({ goods_id: 7, attrs: [{ spec_ids: [501], diopter_text: ['-1.00', '-0.50'], num: 3 }] });
    sent[0].reply({ code: 200, msg: '', data: null });
    await t.flush();
    expect(m.state.busy).toBe(false);
    expect(t.platform.loading.shown).toBe(false);
    expect(t.user.cartCount).toBe(7);
    expect(t.platform.lastToast()).toMatchObject({ title: '已加入购物车', icon: 'success', duration: 2000 });
    expect(m.state.num).toBe(3);
    expect(t.nav.top()!.fullPath).toBe('/pages/goods/index?goods_id=7');

    // an add whose reply was lost, tapped again: the server's count holds both
    m.actions.addToCart();
    t.platform.pendingFor('Cart/cartAdd')[0].fail();
    await t.flush();
    m.actions.addToCart();
    // The local count is still 7 after the failed call; adding 3 would give 10, so 13 shows that
    // the count in the reply wins.
    t.platform.pendingFor('Cart/cartAdd')[0].reply({ code: 200, msg: '', data: { cartCount: 13 } });
    await t.flush();
    expect(t.user.cartCount).toBe(13);
  });

  it.each([
    ['its page', '/pages/goods/index?goods_id=7'],
    ['its page with the whole query', '/pages/goods/index?goods_id=7&from=%E9%A6%96%E9%A1%B5'],
  ])('on a refusal shows the reason for 3 s and reopens %s afresh', async (_n, pagePath) => {
    const { t, m } = popup(ready(), pagePath);
    const before = t.nav.top()!.id;
    m.actions.addToCart();
    t.platform.pendingFor('Cart/cartAdd')[0].reply({ code: 2004, msg: '商品已下架', data: null });
    await t.flush();
    expect(t.platform.toasts.map((x) => [x.title, x.icon, x.duration])).toEqual([['商品已下架', 'none', 3000]]);
    expect(t.user.cartCount).toBe(4);
    // Depth 1 with a new id means the page was replaced, not opened again on top of the old one.
    expect(t.nav.stackDepth()).toBe(1);
    expect(t.nav.top()!.id).not.toBe(before);
    expect(t.nav.top()!.fullPath).toBe(pagePath);
  });

  it('a reply after its page closed changes nothing: no message, no reopening, and the mask goes', async () => {
    const t = createTestApp();
    t.user.token = 'tok';
    t.user.cartCount = 4;
    // Gives `goBack()` a page to return to, so the popup's page really closes while its request is
    // pending.
    t.open('/pages/goods/list?cate_id=3', () => null);
    const { ctx } = t.open('/pages/goods/index?goods_id=7', () => null);
    const m = specPopupModel(ctx, reactive({ goodsData: ready(), goodsPrice: '0', userStore: t.user }));
    void m.actions.addToCart();
    expect(t.platform.loading.shown).toBe(true);
    t.app.goBack();
    t.platform.pendingFor('Cart/cartAdd')[0].reply({ code: 2004, msg: '商品已下架', data: null });
    await t.flush();
    expect(t.platform.loading.shown).toBe(false);
    expect(t.platform.toasts).toEqual([]);
    expect(t.nav.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/goods/list?cate_id=3']);
    expect(t.user.cartCount).toBe(4);
  });

  it('ends the busy state when the network fails and keeps the choices', async () => {
    const g = ready();
    const { t, m } = popup(g);
    m.actions.addToCart();
    t.platform.pendingFor('Cart/cartAdd')[0].fail();
    await t.flush();
    expect(m.state.busy).toBe(false);
    expect(t.platform.lastToast()?.title).toBe('访问服务器失败');
    expect(t.user.cartCount).toBe(4);
    expect(g.goodsDiopterData.sph).toBe('-1.00');
  });

  it('stops at the first validation toast without a request', () => {
    const { t, m } = popup(lens());
    // Nothing is chosen yet but the quantity starts valid, so the first message is about SPH.
    m.actions.addToCart();
    expect(t.platform.toasts).toEqual([{ title: '请选择: 球镜', icon: 'none' }]);
    expect(t.platform.requests).toHaveLength(0);
  });

  it('shows an earlier price only when non-zero; totals with five-digit groups; goods without powers cost their own price and send empty lists', async () => {
    const { m, props, t } = popup(lens({ del_price: '0.00' }));
    expect(m.view.delPrice).toBe('');
    props.goodsData.del_price = '45.50';
    expect(m.view.delPrice).toBe('45.50');
    props.goodsPrice = '123456.5';
    // Groups are five digits wide, counted from the decimal point: 123456.50 becomes 1,23456.50.
    expect(m.view.total).toBe('1,23456.50');
    props.goodsPrice = '0.1';
    m.state.num = 3;
    // Three times 0.1 in binary floating point is slightly over 0.3, yet the total must come out
    // exact. Points are 2 × 3.
    expect([m.view.total, m.view.points]).toEqual(['0.30', '6']);

    props.goodsData = lens({ goodsSpecResult: [], goodsDiopter: [] });
    // The total follows `goodsPrice`, not the record, so the price is passed again after the
    // record changes.
    props.goodsPrice = unitPrice(props.goodsData);
    m.state.num = 1;
    expect(m.view.total).toBe('35.00');
    // With options, the options come on top of the goods' own price, as the cart charges.
    const withOption = lens({ goodsDiopter: [] });
    withOption.goodsSpecResult[0].result_price = '0.8';
    expect(unitPrice(withOption)).toBe('35.8');
    m.actions.addToCart();
    expect(t.platform.pendingFor('Cart/cartAdd')[0].req.data).toEqual({ goods_id: 7, attrs: [{ spec_ids: [], diopter_text: [], num: 1 }] });
  });
});
