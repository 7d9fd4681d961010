// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createTestApp, type TestApp } from '@/app/testing';
import { SERVICES } from '@/app/usePage';
import { splitAmount } from './money';
import KelMoneyChart from './kel-money-chart.vue';
import KelPrice from './kel-price.vue';
import KelGoodsList from './kel-goods-list.vue';
import KelGoodsItemRow from './kel-goods-item-row.vue';
import CustomRefresher from './custom-refresher.vue';
import type { GoodsCard, GoodsLine } from '@/common/types';

/**
 * Provides the test app under the SERVICES key, so a mounted widget that injects the page services
 * gets `t`. The cast lets the key serve as a computed property name.
 */
const opts = (t: TestApp) => ({ global: { provide: { [SERVICES as symbol]: t } } });

/**
 * Writes the token and audit status straight into the store, so a test starts in a given state
 * with no sign-in request. Prices show at status 2 in these tests; an empty token reads as signed
 * out.
 */
function appAt(token: string, status: number): TestApp {
  const t = createTestApp();
  t.user.token = token;
  t.user.audit.status = status;
  return t;
}

describe('amount split', () => {
  // In '12.003' the second fraction digit is "0", so just the first "0" is kept, its value is 0
  // and the fraction comes back empty. '12.345' keeps its three digits because nothing is rounded.
  it.each([
    ['12.50', '12', '5'],
    ['12.05', '12', '05'],
    ['12.00', '12', ''],
    ['12.5', '12', '5'],
    ['12.345', '12', '345'],
    [12, '12', ''],
    ['12.003', '12', ''],
    [99.9, '99', '9'],
  ])('%s', (price, int, frac) => {
    expect(splitAmount(price)).toEqual({ int, frac });
  });

  it('renders mark, integer and fraction, or the word after it', () => {
    const t = createTestApp();
    expect(mount(KelMoneyChart, { props: { price: '12.05' }, ...opts(t) }).text()).toBe('￥12.05');
    // With unit 1 the word 元 after the number replaces the ￥ mark, `prefix` puts the minus in
    // front, and the ".00" goes. Unit 2, below, shows the bare number.
    expect(mount(KelMoneyChart, { props: { price: '30.00', unit: 1, prefix: true }, ...opts(t) }).text()).toBe('-30元');
    expect(mount(KelMoneyChart, { props: { price: 8, unit: 2 }, ...opts(t) }).text()).toBe('8');
  });
});

describe('price gate', () => {
  it.each([
    ['', 0, '￥登陆查看', '/pages/reg/reg-phone'],
    ['tk', 0, '￥完善资料', '/pages/reg/reg-more'],
    ['tk', 1, '￥帐户审核中', '/pages/reg/reg-more'],
    ['tk', 3, '￥审核失败', '/pages/reg/reg-more'],
  ])('token %j status %i reads %s and leads to %s without opening the card', async (token, status, text, target) => {
    const t = appAt(token, status);
    // Puts a page on the stack first, so the route list at the end shows exactly what the tap
    // added.
    t.open('/pages/home/index', () => null);
    const card: GoodsCard = { goods_id: 7, goods_name: '镜片', goods_image: '', price: '99.90', deduct_integral: 5, del_price: 0 };
    const w = mount(KelGoodsList, { props: { data: [card] }, ...opts(t) });
    expect(w.find('.kel-price').text()).toBe(text);
    // The gate sits inside a card that itself opens the goods on a tap. If the click also reached
    // the card, a goods page would turn up in the route list and the comparison would fail.
    await w.find('.kel-price__gate').trigger('click');
    const routes = t.nav.getCurrentPages().map((p) => p.fullPath);
    expect(routes).toEqual(['/pages/home/index', target]);
  });

  it('shows amount, points and unit at status 2 and follows the store', async () => {
    const t = appAt('tk', 2);
    const w = mount(KelPrice, { props: { price: '99.90', integral: 5, goodsUnit: '副' }, slots: { before: '合计' }, ...opts(t) });
    expect(w.text()).toBe('合计￥99.9+5积分/副');
    // Changing the store after mounting shows that the widget reads it reactively. Vue renders in
    // a batch, so the new text can be read only after nextTick; points and unit go with the
    // amount, the slot's text stays.
    t.user.audit.status = 1;
    await nextTick();
    expect(w.text()).toBe('合计￥帐户审核中');
  });
});

describe('goods list', () => {
  // One case each: a reference price above the price, the same with no picture, no reference price
  // (0), and a reference price below the price.
  const goods: GoodsCard[] = [
    { goods_id: 1, goods_name: 'A', goods_image: '/a.png', price: '99.90', deduct_integral: 0, del_price: '120.00', active: { name: '秒杀' } },
    { goods_id: 2, goods_name: 'B', goods_image: '', price: '0.3', deduct_integral: 0, del_price: '0.5' },
    { goods_id: 3, goods_name: 'C', goods_image: '/c.png', price: 10, deduct_integral: 0, del_price: 0 },
    { goods_id: 4, goods_name: 'D', goods_image: '/d.png', price: '99.00', deduct_integral: 0, del_price: '50.00' },
  ];

  it('shows the exact saving only against a reference price, the tag first, and opens the goods', async () => {
    const t = appAt('tk', 2);
    t.open('/pages/home/index', () => null);
    const w = mount(KelGoodsList, { props: { data: goods }, ...opts(t) });
    const cards = w.findAll('.kel-goods__card');
    // A card without a saving yields false, so one array checks both presence and text. 120.00 -
    // 99.90 must read 20.1, though plain floating-point subtraction gives 20.099999999999994. The
    // last card's reference price of 50.00 is under its price of 99.00, so it has no saving.
    expect(cards.map((c) => c.find('.kel-goods__save').exists() && c.find('.kel-goods__save').text())).toEqual(['立减20.1', '立减0.2', false, false]);
    expect(cards[0].find('.kel-goods__name').text()).toBe('秒杀A');
    expect(cards[1].find('img').exists()).toBe(false);
    await cards[2].trigger('click');
    expect(t.nav.getCurrentPages().at(-1)?.fullPath).toBe('/pages/goods/index?goods_id=3');
  });

  it('shows only placeholders while loading, in either mode', () => {
    const t = createTestApp();
    // Both layouts are given real goods as well, so the empty text proves that the data is held
    // back while loading.
    for (const rowType of [false, true]) {
      const w = mount(KelGoodsList, { props: { data: goods, isSkeleton: true, skeletonNum: 4, rowType }, ...opts(t) });
      expect(w.findAll('[data-skeleton]')).toHaveLength(4);
      expect(w.text()).toBe('');
    }
  });
});

describe('goods line', () => {
  const line: GoodsLine = {
    goods_id: 9, goods_name: '1.60非球面', goods_image: '/g.png', goods_price: '45.50', deduct_integral: 0, unit: '片',
    diopter_text: '-2.00/-0.50', spec_text: '膜层:绿膜', active: null,
  };

  it('raises goGoodsInfo from a live line and fills its slots', async () => {
    const t = appAt('tk', 2);
    const w = mount(KelGoodsItemRow, {
      props: { item: line },
      slots: { imgBefore: '<i class="chk" />', priceAfter: '<b class="after" />', default: '<em class="qty" />' },
      ...opts(t),
    });
    expect(w.text()).toContain('-2.00/-0.50');
    expect(w.find('.kel-price').text()).toBe('￥45.5/片');
    expect(['.chk', '.after', '.qty'].map((s) => w.find(s).exists())).toEqual([true, true, true]);
    await w.find('.kel-row__name').trigger('click');
    // The outer array lists the calls and the inner one the arguments: one event, carrying goods
    // id 9.
    expect(w.emitted('goGoodsInfo')).toEqual([[9]]);
  });

  it('a disabled line shows its reason instead of the price and raises nothing', async () => {
    const t = appAt('tk', 2);
    // The spread keeps the rest of the line as it was, so the two disabled fields alone account
    // for the difference from the test before.
    const w = mount(KelGoodsItemRow, { props: { item: { ...line, disabled: true, disabled_msg: '商品已下架' } }, slots: { default: '<em class="qty" />' }, ...opts(t) });
    expect(w.text()).toContain('已失效');
    expect(w.text()).toContain('商品已下架');
    expect(w.find('.kel-price').exists()).toBe(false);
    expect(w.find('.qty').exists()).toBe(false);
    await w.find('.kel-row__name').trigger('click');
    // Test utils return undefined, not an empty array, for an event that was not raised.
    expect(w.emitted('goGoodsInfo')).toBeUndefined();
  });
});

it('refresher text follows the status', () => {
  // The status picks the text: 0 pull further, 1 let go, 2 refreshing, 3 done.
  const texts = [0, 1, 2, 3].map((status) => mount(CustomRefresher, { props: { status } }).text());
  expect(texts).toEqual(['哎呀，用点力继续下拉！', '哥们别拉了，松手刷新~~', '正在努力刷新中...', '刷新成功啦~']);
});

it('screen-relative lengths in style inputs follow the screen width', async () => {
  const { styleWithRpx, cssLength } = await import('./money');
  expect(cssLength('38rpx')).toBe('calc(38 * var(--rpx))');
  expect(cssLength(12)).toBe('12px');
  expect(styleWithRpx('padding: 20rpx 0')).toBe('padding: calc(20 * var(--rpx)) 0');
  // A number in a style record stays without a unit, so lineHeight 0 becomes '0', whereas
  // cssLength turns a bare 12 into '12px'.
  expect(styleWithRpx({ fontSize: '24rpx', lineHeight: 0, color: '#fff' })).toEqual({ fontSize: 'calc(24 * var(--rpx))', lineHeight: '0', color: '#fff' });
});
