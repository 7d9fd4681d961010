/*
 * Checks the goods list screen's model through the requests it sends and the state it shows after
 * each answer: filters, paging, sorting, refreshing and failures. Most tests answer pending
 * requests by hand with generated pages, while the paging test connects the app to a server
 * created in the same process. A page holds 20 goods, and one with fewer ends the list, so the
 * sizes of the generated pages decide whether more can be loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { connectToServer, createTestApp } from '@/app/testing';
import { createServer } from '../../../server/app';
import { goodsListModel, nextSort } from './list.model';

/**
 * Cards are numbered upwards from a given id, so the ids found in the list later tell which reply
 * filled it.
 */
const cards = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: from + i, goods_name: 'g' + (from + i), goods_image: '', price: '1', deduct_integral: 0, del_price: '0', active: null }));
const page = (n: number, from = 1) => ({ code: 200, msg: '', data: { data: cards(n, from) } });

function open(query: string) {
  const t = createTestApp();
  const { model } = t.open('/pages/goods/list' + query, goodsListModel);
  // A function and not a stored list, because answered requests drop out: after a reply, index 0
  // is the next request sent.
  const pending = () => t.platform.pendingFor('Goods/goodsList');
  return { t, model, s: model.state, pending };
}

describe('goods list requests', () => {
  // A category of 0, a category that is no number and a blank keyword all count as no filter, and
  // without a title the screen falls back to its default one.
  it.each([
    ['?cate_id=12&title=%E9%95%9C%E7%89%87', { cate_id: 12 }, '镜片'],
    ['?keyword=%E9%9D%9E%E7%90%83%E9%9D%A2&title=%E9%9D%9E%E7%90%83%E9%9D%A2', { keyword: '非球面' }, '非球面'],
    ['?cate_id=0&keyword=', {}, '商品列表'],
    ['?cate_id=abc&keyword=%20%20', {}, '商品列表'],
  ])('%s sends only the filters it has', (query, filter, title) => {
    const { s, pending } = open(query);
    expect(s.title).toBe(title);
    expect(pending()).toHaveLength(1);
    expect(pending()[0].req.data).toEqual({ page_no: 1, page_size: 20, order: { shop_price: null, sale_num: null }, ...filter });
  });
});

describe('goods list paging', () => {
  let server: FastifyInstance;
  beforeAll(async () => {
    ({ app: server } = await createServer({ devTools: true }));
  });
  afterAll(() => server.close());

  it('pages a 45-goods category as 20, 20, 5 and then stops', async () => {
    const t = createTestApp();
    connectToServer(t, server);
    // The category id is looked up by name, so the test does not depend on how the server numbers
    // its categories.
    const cates = (await server.inject({ method: 'GET', url: '/api/v1/web/Goods/goodsCateList' })).json().data as Array<{ id: number; name: string }>;
    const id = cates.find((c) => c.name === '1.56非球面')!.id;
    const { model } = t.open(`/pages/goods/list?cate_id=${id}`, goodsListModel);
    const sizes: number[] = [];
    // Three rounds are expected; the cap of 4 lets a list that never finishes fail on the sizes
    // instead of looping forever.
    for (let i = 0; i < 4 && !model.state.finished; i++) {
      // The first round only waits for the page that opening the screen has already requested.
      if (i) model.actions.loadMore();
      await t.flush();
      sizes.push(model.state.list.length);
    }
    expect(sizes).toEqual([20, 40, 45]);
    expect(model.state).toMatchObject({ finished: true, error: false, loading: false, skeleton: false });
    // 45 distinct ids show that no goods came twice across page borders, which the length alone
    // would not reveal.
    expect(new Set(model.state.list.map((g) => g.goods_id)).size).toBe(45);
    model.actions.loadMore();
    await t.flush();
    expect(model.state.list).toHaveLength(45);
  });
});

describe('goods list menu', () => {
  it('cycles a sort through none, ascending and descending, resets the other sort and reloads from page 1', async () => {
    expect([null, 'asc', 'desc'].map((d) => nextSort(d as never))).toEqual(['asc', 'desc', null]);
    const { t, s, model, pending } = open('?cate_id=3');
    pending()[0].reply(page(20));
    await t.flush();
    // A second page is loaded first, so the sort has to go back from page 2 to page 1 and replace
    // 40 cards instead of adding to them.
    model.actions.loadMore();
    pending()[0].reply(page(20, 21));
    await t.flush();
    expect(s.list).toHaveLength(40);

    model.actions.toggleSort('shop_price');
    expect(pending()[0].req.data).toMatchObject({ page_no: 1, order: { shop_price: 'asc', sale_num: null } });
    pending()[0].reply(page(3, 100));
    await t.flush();
    expect(s.list.map((g) => g.goods_id)).toEqual([100, 101, 102]);
    expect(s.finished).toBe(true);

    model.actions.toggleSort('shop_price');
    expect(pending()[0].req.data).toMatchObject({ order: { shop_price: 'desc', sale_num: null } });
    // Tapped while the descending price request is still unanswered, so two requests are now
    // pending, oldest first.
    model.actions.toggleSort('sale_num');
    // the superseded request's late reply is dropped
    const [stale, current] = pending();
    expect(current.req.data).toMatchObject({ page_no: 1, order: { shop_price: null, sale_num: 'asc' } });
    // The newer request is answered first and the older one after it; ids from 300 up in the list
    // would mean the late reply had overwritten the current one.
    current.reply(page(2, 200));
    stale.reply(page(20, 300));
    await t.flush();
    expect(s.list.map((g) => g.goods_id)).toEqual([200, 201]);
  });

  it('switches the display mode without a request, keeping the pages', async () => {
    const { t, s, model, pending } = open('?cate_id=3');
    pending()[0].reply(page(5));
    await t.flush();
    model.actions.setMode(true);
    expect(s.rowType).toBe(true);
    expect(s.list).toHaveLength(5);
    expect(pending()).toHaveLength(0);
  });

  it('pull-down refresh replaces the list with page 1', async () => {
    const { t, s, model, pending } = open('?keyword=x');
    pending()[0].reply(page(20));
    await t.flush();
    model.actions.refresh();
    // The flag is up as soon as refresh is called and falls once the reply is in; the keyword
    // filter is kept.
    expect(s.refreshing).toBe(true);
    expect(pending()[0].req.data).toMatchObject({ page_no: 1, keyword: 'x' });
    pending()[0].reply(page(1, 50));
    await t.flush();
    expect(s.refreshing).toBe(false);
    expect(s.list.map((g) => g.goods_id)).toEqual([50]);
  });
});

describe('goods list failures', () => {
  // The malformed case has code 200 but lacks the inner data array, so a success code alone must
  // not pass as an empty last page.
  it.each([
    ['a refusal', (p: { reply: (b: unknown) => void }) => p.reply({ code: 500, msg: '服务器繁忙', data: null })],
    ['a malformed page', (p: { reply: (b: unknown) => void }) => p.reply({ code: 200, msg: '', data: { list: [] } })],
    ['no reply at all', (p: { fail: () => void }) => p.fail()],
  ])('%s stops loading, offers a retry, and the retry asks for the same page', async (_name, answer) => {
    const { t, s, model, pending } = open('?cate_id=3');
    pending()[0].reply(page(20));
    await t.flush();
    model.actions.loadMore();
    answer(pending()[0] as never);
    await t.flush();
    expect(s).toMatchObject({ loading: false, error: true, finished: false });
    expect(s.list).toHaveLength(20);
    // The failed page must not be counted as loaded: retry asks for page 2 again, and its 4 cards
    // bring the 20 kept ones to 24 and end the list.
    model.actions.retry();
    expect(s.error).toBe(false);
    expect(pending()[0].req.data).toMatchObject({ page_no: 2 });
    pending()[0].reply(page(4, 21));
    await t.flush();
    expect(s.list).toHaveLength(24);
    expect(s.finished).toBe(true);
  });

  it('leaves out an unreadable card but keeps paging while the server sends full pages', async () => {
    const { t, s, model, pending } = open('?cate_id=3');
    const broken = page(20);
    // The reply still holds 20 entries but only 19 are usable. The end of the list has to be
    // judged by what the server sent; counting the usable cards would stop paging here.
    broken.data.data[7] = { goods_id: null } as never;
    pending()[0].reply(broken);
    await t.flush();
    expect(s.list).toHaveLength(19);
    expect(s.finished).toBe(false);
    model.actions.loadMore();
    expect(pending()[0].req.data).toMatchObject({ page_no: 2 });
    pending()[0].reply(page(3, 21));
    await t.flush();
    expect(s.list).toHaveLength(22);
    expect(s.finished).toBe(true);
  });

  // Only a first page that arrives takes the placeholders away, so here they stand together with
  // the error state.
  it('keeps the placeholders when the first page never arrives', async () => {
    const { t, s, pending } = open('?cate_id=3');
    pending()[0].fail();
    await t.flush();
    expect(s.skeleton).toBe(true);
    expect(s.error).toBe(true);
  });
});
