// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import PhotoOrdersView from './PhotoOrdersView.vue';

/** Console requests held until the test answers them. */
let held: Array<{ url: string; body: { lines?: Array<{ num: number }> }; answer(data: unknown): Promise<void> }> = [];
beforeEach(() => {
  held = [];
  vi.stubGlobal(
    'fetch',
    (url: string, init?: { body?: string }) =>
      new Promise<Response>((resolve) => {
        // The query is dropped on storing, so take() here can compare addresses exactly.
        held.push({
          url: String(url).split('?')[0],
          body: init?.body ? JSON.parse(init.body) : {},
          answer: async (data) => {
            // Each answer goes out as a successful console envelope; these tests have no refused
            // request.
            resolve(new Response(JSON.stringify({ code: 200, msg: 'ok', data })));
            await flushPromises();
          },
        });
      }),
  );
});
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  vi.unstubAllGlobals();
});
/**
 * Hands out the oldest held request for the address and removes it, so two pricings of one capture
 * come out in the order they were sent.
 */
const take = (url: string) => {
  const i = held.findIndex((h) => h.url === url);
  expect(i, url).toBeGreaterThanOrEqual(0);
  return held.splice(i, 1)[0];
};

const CAPTURE = { id: 7, user_id: 3, image: '/cdn/image/order/x.jpg', status: 0, created_at: 1_800_000_000, order_sn: null, shop: '拍照店', mobile: '17800000003' };
const GOODS = { goods_id: 5, goods_name: '积分镜片', sph: [], cyl: [], specGroups: [] };

/**
 * Brings the view to an open order form with one product line. The order of answers matters:
 * captures give the row its button, and the product's details must be in before it can be priced.
 * The first price request is left held for the test.
 */
async function openBuild() {
  // With teleport stubbed, the dialog's content stays inside the wrapper, where findAll() and
  // text() can reach it.
  const w = (wrapper = mount(PhotoOrdersView, { global: { plugins: [ElementPlus], stubs: { teleport: true, ElSelect: true, ElOption: true, ElImage: true } } }));
  await flushPromises();
  await take('/console/api/captures').answer([CAPTURE]);
  await take('/console/api/shipping').answer([{ shipping_id: 1, shipping_name: '快递', shipping_money: '0.00' }]);
  await w.findAll('button').find((b) => b.text() === '代下单')!.trigger('click');
  // Picks the product by emitting the autocomplete's own event, so no search has to be typed and
  // answered.
  w.findComponent({ name: 'ElAutocomplete' }).vm.$emit('select', { value: GOODS.goods_name, id: GOODS.goods_id });
  await flushPromises();
  await take('/console/api/goods/5').answer(GOODS);
  return w;
}
const build = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '生成订单')!;

describe('photo order build', () => {
  it('shows the latest pricing, never an older one answering late, and holds the order button until it is in', async () => {
    const w = await openBuild();
    // Taken before the quantity changes, so the next request for the same address can only be the
    // new one.
    const first = take('/console/api/captures/7/price');
    const num = w.findComponent({ name: 'ElInputNumber' });
    // Both events are needed to act like the real input: the first carries the new value to the
    // model, the second reports the change from 1 to 5.
    num.vm.$emit('update:modelValue', 5);
    num.vm.$emit('change', 5, 1);
    await flushPromises();
    const second = take('/console/api/captures/7/price');
    expect(second.body.lines?.[0].num).toBe(5);
    // A missing attribute reads as undefined, so being defined means the button is disabled.
    expect(build(w).attributes('disabled')).toBeDefined();

    // The newer pricing arrives first: 5 pieces at 10.00 make 50.00. The 12.00 that follows must
    // not replace it.
    await second.answer({ lines: [{ goods_id: 5, price: '10.00', num: 5 }], goods_money: '50.00', points: 50 });
    // The older answer, for one piece at an older price.
    await first.answer({ lines: [{ goods_id: 5, price: '12.00', num: 1 }], goods_money: '12.00', points: 10 });
    expect(w.text()).toContain('商品金额¥50.00');
    expect(w.text()).not.toContain('¥12.00');
    // What the order takes from the shop's points stands beside the amount.
    expect(w.text()).toMatch(/商品积分\s*50 积分/);
    expect(build(w).attributes('disabled')).toBeUndefined();
  });
});
