/*
 * Opens the order list model in a test app, answers its request by hand and checks what the view
 * makes of the reply. The two builders make wire-shaped records, and open() signs a user in and
 * returns the model with a reply function. That function answers the oldest pending request and
 * then flushes, so state and view can be read as soon as it has been awaited.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { orderListModel } from './list.model';

const line = (i: number) => ({ cart_id: i, goods_id: i, goods_name: '镜片' + i, goods_image: `/cdn/g${i}.jpg`, goods_price: '10', num: i, process_price: '0' });
/**
 * The extra fields are spread last, so a case can replace any default, even orderGoods.
 */
const order = (sn: string, lines: number, extra: Record<string, unknown> = {}) => ({
  order_id: Number(sn), order_sn: sn, lable: '待支付', pay_status: 0, order_status: 0, time_out: 1500,
  orderGoods: Array.from({ length: lines }, (_, i) => line(i + 1)), ...extra,
});

function open(url = '/pages/order/list') {
  const t = createTestApp();
  t.user.token = 'tk';
  t.platform.nav.reLaunch('/pages/my/index');
  const { model } = t.open(url, orderListModel);
  const reply = async (body: unknown) => {
    t.platform.pendingFor('/Order/orderList')[0].reply(body);
    await t.flush();
  };
  return { t, model, reply };
}

// A tab_id outside 0 to 4 falls back to 0, and so does a text that is no number, because int()
// turns it into 0.
describe('order list', () => {
  it.each([
    ['/pages/order/list', 0],
    ['/pages/order/list?tab_id=3', 3],
    ['/pages/order/list?tab_id=9', 0],
    ['/pages/order/list?tab_id=abc', 0],
  ])('%s starts on tab %i', (url, tab) => {
    expect(open(url).model.state.tab).toBe(tab);
  });

  it('merges the reply into the five tabs by position; tabs the reply lacks keep their defaults', async () => {
    const { model, reply } = open();
    // The second group has no name, so its tab keeps the default 待支付 while its num and cards come
    // from the reply.
    await reply({ code: 200, msg: 'ok', data: [{ name: '全部', num: 2, dataList: [order('1', 4), order('2', 5)] }, { num: 1, dataList: [order('1', 4)] }] });
    expect(model.state.loading).toBe(false);
    expect(model.view.pages.map((p) => [p.name, p.num, p.cards.length])).toEqual([
      ['全部', 2, 2], ['待支付', 1, 1], ['配货中', 0, 0], ['已发货', 0, 0], ['已失效', 0, 0],
    ]);
    // four lines show four goods rows, five show the picture strip
    expect(model.view.pages[0].cards.map((c) => [c.rows, c.orderGoods.length])).toEqual([[true, 4], [false, 5]]);
  });

  it.each([
    ['a failure', { code: 500, msg: '服务器繁忙', data: null }],
    ['no groups', { code: 200, msg: 'ok', data: [] }],
    ['a malformed reply', { code: 200, msg: 'ok', data: { groups: 1 } }],
  ])('keeps the skeleton after %s', async (_, body) => {
    // load() returns before it touches the groups or the loading flag, so these replies look the
    // same as no reply yet.
    const { model, reply } = open();
    await reply(body);
    expect(model.state.loading).toBe(true);
  });

  it('shows the pay button only for unpaid open orders, with the countdown while time is left', async () => {
    const { model, reply } = open();
    // payable looks at pay_status and order_status alone, so order 3 stays payable with no time
    // left, and orders 2 and 4 have a countdown without being payable. 1500 s become 1500000 ms.
    // In order 5 'soon' reads as 0 and 'none' as no lines.
    const cases = [
      order('1', 1),
      order('2', 1, { order_status: 2 }),
      order('3', 1, { time_out: 0 }),
      order('4', 1, { pay_status: 1, order_status: 1, lable: '配货中' }),
      order('5', 1, { time_out: 'soon', orderGoods: 'none' }),
    ];
    await reply({ code: 200, msg: 'ok', data: [{ num: 5, dataList: cases }] });
    expect(model.view.pages[0].cards.map((c) => [c.order_sn, c.payable, c.countdown])).toEqual([
      ['1', true, 1500000], ['2', false, 1500000], ['3', true, 0], ['4', false, 1500000], ['5', true, 0],
    ]);
  });

  it('opens the detail of a card, and "查看全部" selects the first tab', async () => {
    const { t, model, reply } = open('/pages/order/list?tab_id=2');
    // The & in the order number would split the query if pageUrl did not encode it.
    await reply({ code: 200, msg: 'ok', data: [{ num: 1, dataList: [order('26122308001&x', 1)] }] });
    model.actions.tapViewAll();
    expect(model.state.tab).toBe(0);
    model.actions.tapOrder(model.view.pages[0].cards[0]);
    expect(t.platform.nav.top()?.route).toBe('pages/order/info');
    expect(t.platform.nav.top()?.query).toEqual({ order_sn: '26122308001&x' });
  });
});
