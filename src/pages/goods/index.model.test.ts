/*
 * Drives the detail screen's model in a test app where requests stay pending until a test answers
 * them, and checks the state, view values, dialogs and page stack that follow. Raw replies go in
 * through prepareGoods, directly or by way of the model's load. Opening the page starts the goods
 * request, plus the favourites request for a signed-in user, so a test must sign in before opening
 * and must answer before reading what depends on the reply. The later groups cover display rules,
 * the gate before the popup and batch ordering, and the bottom bar.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { goodsDetailModel, topBarLook, unitPrice } from './index.model';
import { prepareGoods } from './goods-record';

/**
 * One segment running from 0 to -2 on the sphere axis; the value list test below gets nine values
 * from it, which is 0.25 apart.
 */
const SEG = { type: 0, sph_1: '0', sph_2: '-2', cyl_1: '0', cyl_2: '-0.5', sph_step: 25, cyl_step: 25, price: '50.00' };
/**
 * The order is deliberately mixed: option 12 belongs to group 10 but stands after group 20, so
 * grouping has to go by parent_id and not by position. Group 10 brings a result_value, which
 * prepareGoods drops, and group 20 a preset result_id of 77, which it keeps.
 */
const SPECS = [
  { id: 10, parent_id: 0, name: '膜层', show_type: 0, show_img: 0, result_id: 0, result_value: '旧', price: '0', img: '' },
  { id: 11, parent_id: 10, name: '绿膜', result_id: 111, price: '0', img: '' },
  { id: 20, parent_id: 0, name: '颜色', show_type: 2, show_img: 1, result_id: 77, price: '0', img: '' },
  { id: 12, parent_id: 10, name: '蓝膜', result_id: 112, price: '5.50', img: '', result_value: '推荐' },
  { id: 21, parent_id: 20, name: '灰', result_id: 121, price: '10.1', img: '/cdn/g.jpg' },
  // its parent is no group: neither shown nor sent
  { id: 30, parent_id: 99, name: '孤儿', result_id: 130, price: '1', img: '' },
];
/**
 * The base record has a lens power segment and no spec groups, the one combination that offers
 * batch ordering. Tests spread it and override single fields.
 */
const GOODS = {
  goods_id: 5,
  goods_name: '明视 1.56非球面',
  goods_images: [{ url: '/cdn/a.jpg' }, { url: '/cdn/b.jpg' }],
  price: '89.50',
  del_price: '100',
  unit: '片',
  deduct_integral: 0,
  active: { name: '年终', time: 86400 },
  remark: '<p onclick="x()">现货</p>',
  process_price: '0.00',
  goodsParamsResult: [{ name: '折射率', value: '1.56' }],
  goods_content: '',
  goodsSpecResult: [] as unknown[],
  goodsDiopter: [SEG],
};
const ok = (data: unknown) => ({ code: 200, msg: '', data });

/**
 * Without a token the visitor is a guest and audit has no effect; with one, audit defaults to 2,
 * the status that passes the gate in these tests.
 */
function open(opts: { token?: boolean; audit?: number; id?: number } = {}) {
  const t = createTestApp();
  if (opts.token) {
    // Set before the page opens, because loadLikes looks at the sign-in state once, during load; a
    // token set later would bring no favourites request.
    t.user.token = 'tk';
    t.user.audit = { status: opts.audit ?? 2, msg: '' };
  }
  // Puts the home page underneath, so that going back from the goods page has a place to land and
  // the tests can tell that it happened.
  t.platform.nav.reLaunch('/pages/home/index');
  const { model, ctx } = t.open(`/pages/goods/index?goods_id=${opts.id ?? 5}`, goodsDetailModel);
  // Replies to the first pending request matching the part, then lets the awaiting model code run
  // on. If no such request was sent, the index gives undefined and the test fails here.
  const answer = async (part: string, body: unknown) => {
    t.platform.pendingFor(part)[0].reply(body);
    await t.flush();
  };
  return { t, model, ctx, s: model.state, v: model.view, a: model.actions, answer };
}

describe('goods record', () => {
  it('groups spec options under their groups with nothing chosen, and adds an empty power choice', () => {
    const g = prepareGoods({ ...GOODS, goodsSpecResult: SPECS })!;
    expect(g.goodsSpecResult.map((x) => [x.id, x.result_id, x.result_value, x.result_price, x.children.map((c) => c.name)])).toEqual([
      [10, 0, undefined, 0, ['绿膜', '蓝膜']],
      [20, 77, undefined, 0, ['灰']],
    ]);
    // An option's own result_value is a note and is copied only when it is a non-empty string. The
    // group field of the same name is the chosen option's name.
    expect(g.goodsSpecResult[0].children[1]).toEqual({ id: 12, parent_id: 10, result_id: 112, name: '蓝膜', price: '5.50', img: '', result_value: '推荐' });
    expect(g.goodsDiopterData).toEqual({ sph: undefined, cyl: undefined, price: 0 });
  });

  // Each input is wrapped in an array of its own because it.each spreads a row into arguments; the
  // second row therefore passes an empty array, which has no keys and so counts as no record.
  it.each([[null], [[]], [{}], ['x']])('is no record for %j', (raw) => {
    expect(prepareGoods(raw)).toBeNull();
  });

  it('reads odd fields without failing', () => {
    // Of the three images only the middle one survives: null is no record, and the empty object
    // yields an empty url, which is filtered out. The numeric url 3 becomes text, and the missing
    // price becomes 0.
    const g = prepareGoods({ goods_id: '7', goods_images: [null, { url: 3 }, {}], goodsSpecResult: 'x', goodsDiopter: {}, active: 'no' })!;
    expect(g).toMatchObject({ goods_id: 7, goods_name: '', goods_images: [{ url: '3' }], goodsSpecResult: [], goodsDiopter: [], active: null, price: 0 });
  });
});

describe('goods detail loading', () => {
  it('shows the record and a refusal ends in the "返回" dialog that goes back', async () => {
    const { t, s, answer } = open();
    // The id travels as the number 5, since goodsId converts the query value before the call.
    expect(t.platform.pendingFor('Goods/goodsItemInfo')[0].req.data).toEqual({ goods_id: 5 });
    await answer('Goods/goodsItemInfo', ok(GOODS));
    expect(s.goods?.goods_name).toBe('明视 1.56非球面');

    const other = open({ id: 6 });
    // With a code other than 200 the data is not even prepared; goodsRefused takes the server's
    // msg as the dialog title.
    await other.answer('Goods/goodsItemInfo', { code: 2004, msg: '商品不存在或已下架', data: null });
    const d = other.t.platform.lastDialog()!;
    expect(d).toMatchObject({ title: '商品不存在或已下架', showCancel: false, confirmText: '返回' });
    d.press('confirm');
    await other.t.flush();
    expect(other.t.platform.nav.top()?.route).toBe('pages/home/index');
  });

  // goodsRefused returns at once for code 1004. If it went on to ask, confirming would run goBack
  // on the login screen now on top.
  it('leaves a rejected token to the login screen instead of stacking a "返回" dialog on it', async () => {
    const { t, answer } = open({ token: true });
    await answer('Goods/goodsItemInfo', { code: 1004, msg: '登录已失效，请重新登录', data: null });
    expect(t.platform.nav.top()?.route).toBe('pages/reg/reg-phone');
    expect(t.platform.dialogs).toHaveLength(0);
  });

  it('offers a retry when the server cannot be reached', async () => {
    const { t, s, a, answer } = open();
    t.platform.pendingFor('Goods/goodsItemInfo')[0].fail();
    await t.flush();
    expect(s.goods).toBeNull();
    expect(s.loadFailed).toBe(true);
    expect(t.platform.dialogs).toHaveLength(0);
    // Not awaited on purpose: load clears loadFailed before its first await, so the flag can be
    // read straight away while the new request is still pending.
    void a.retry();
    expect(s.loadFailed).toBe(false);
    await answer('Goods/goodsItemInfo', ok(GOODS));
    expect(s.goods?.goods_name).toBe('明视 1.56非球面');
  });

  // Two moments of leaving are covered: before the reply, where load must get nothing back and
  // must not set loadFailed on a closed page, and after the dialog is up, where settle must keep
  // the answer from reaching goBack.
  it('a late reply acts only on its own page: leaving while an off-sale item loads shows no "返回" over the page below', async () => {
    const { t, s, answer } = open({ id: 6 });
    t.app.goBack();
    await answer('Goods/goodsItemInfo', { code: 2004, msg: '商品不存在或已下架', data: null });
    expect(t.platform.dialogs).toHaveLength(0);
    expect(s.loadFailed).toBe(false);
    expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']);

    // the dialog was up when the user left by the back key: its answer closes nothing more
    const other = open({ id: 7 });
    // Covering the goods page with another and returning does not close it, so its request stays
    // live and the refusal still raises the dialog.
    other.t.nav.navigateTo('/pages/goods/list?cate_id=1');
    other.t.nav.navigateBack(1);
    await other.answer('Goods/goodsItemInfo', { code: 2004, msg: '商品不存在或已下架', data: null });
    other.t.nav.navigateBack(1);
    other.t.platform.lastDialog()!.press('confirm');
    await other.t.flush();
    expect(other.t.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']);
  });
});

describe('favourite state', () => {
  it.each([
    ['goods first', ['Goods/goodsItemInfo', 'User/userLikeList']],
    ['favourites first', ['User/userLikeList', 'Goods/goodsItemInfo']],
  ])('is the list answer once both replies are in (%s)', async (_n, order) => {
    const { t, s, v, answer } = open({ token: true });
    expect(t.platform.pendingFor('User/userLikeList')[0].req.data).toEqual({ only_id: 1 });
    for (const part of order) {
      // Checked before each of the two replies, so the second pass proves that one reply alone is
      // not enough, whichever comes first.
      expect(v.showLike).toBe(false);
      await answer(part, part.includes('Like') ? ok([3, 5]) : ok(GOODS));
    }
    expect(s.likeReady).toBe(true);
    expect(v.showLike).toBe(true);
    expect(v.liked).toBe(true);
  });

  it('asks nothing for a guest, and a failed list still lets the toggle appear', async () => {
    const guest = open();
    expect(guest.t.platform.pendingFor('User/userLikeList')).toHaveLength(0);
    // No flush is needed: for a guest loadLikes has nothing to await and sets likeReady during the
    // load event itself.
    expect(guest.s.likeReady).toBe(true);

    const { t, s, v } = open({ token: true });
    t.platform.pendingFor('User/userLikeList')[0].fail();
    await t.flush();
    // likeReady is read directly because showLike also needs the goods record, which stays pending
    // here.
    expect(s.likeReady).toBe(true);
    expect(v.liked).toBe(false);
  });
});

describe('goods detail display rules', () => {
  // Spec groups rule the button out even when segments exist, as the second row shows.
  it.each([
    ['segments, no groups', [SEG], [], true],
    ['segments and groups', [SEG], SPECS, false],
    ['no segments', [], [], false],
  ])('batch order button with %s', async (_n, goodsDiopter, goodsSpecResult, shown) => {
    const { v, answer } = open();
    await answer('Goods/goodsItemInfo', ok({ ...GOODS, goodsDiopter, goodsSpecResult }));
    expect(v.showBatch).toBe(shown);
  });

  // Savings are taken from the price 89.50: 100 gives 10.5 and 99.5 gives 10, while 0 and 50 give
  // no text. The days field needs more than 86400 seconds, so exactly 86400 stays without it. An
  // unreadable process_price counts as zero, and the last row falls back to the base record's
  // 0.00.
  it.each([
    [{ process_price: '0.00' }, false, { time: 86400 }, false, '100', '10.5'],
    [{ process_price: '15' }, true, { time: 86401 }, true, '99.5', '10'],
    [{ process_price: 'abc' }, false, { time: 5 }, false, 0, ''],
    [{}, false, { time: 5 }, false, '50', ''],
  ])('frame service, countdown days and saving for %j', async (extra, canProcess, active, days, del_price, saving) => {
    const { v, answer } = open();
    await answer('Goods/goodsItemInfo', ok({ ...GOODS, ...extra, active: { name: 'x', ...active }, del_price }));
    expect(v.canProcess).toBe(canProcess);
    expect(v.showDays).toBe(days);
    expect(v.saving).toBe(saving);
  });

  it('fades the top bar in over the first 100 px of scroll', () => {
    const { t, ctx, s, v } = open();
    expect(topBarLook(0)).toEqual({ background: 'rgba(255, 255, 255, 0)', backdrop: 'rgba(0, 0, 0, 1)', iconColor: 'rgb(255, 255, 255)', titleColor: 'transparent' });
    t.platform.nav.scrolled(ctx.pageId, 50);
    expect(s.fade).toBe(0.5);
    // At 50 px the fade is 0.5 and the grey level is 255 - 127.5, rounded to 128. That is below
    // 150, so the title shows; at the top the level is 255 and the title stays transparent.
    expect(v.look.titleColor).toBe('rgb(128, 128, 128)');
    // Scrolling beyond 100 px is capped at a fade of 1, so 400 px gives the final colours.
    t.platform.nav.scrolled(ctx.pageId, 400);
    expect(v.look).toEqual({ background: 'rgba(255, 255, 255, 1)', backdrop: 'rgba(0, 0, 0, 0)', iconColor: 'rgb(0, 0, 0)', titleColor: 'rgb(0, 0, 0)' });
  });
});

describe('options popup gate and answers', () => {
  it('a guest gets the login dialog and no popup; an approved shop gets the popup', async () => {
    const guest = open();
    await guest.answer('Goods/goodsItemInfo', ok(GOODS));
    guest.a.openSpec();
    expect(guest.s.specOpen).toBe(false);
    expect(guest.t.platform.lastDialog()).toMatchObject({ content: '此功能仅对注册用户开放', confirmText: '前往登陆' });

    const shop = open({ token: true });
    await shop.answer('Goods/goodsItemInfo', ok(GOODS));
    shop.a.openSpec();
    expect(shop.s.specOpen).toBe(true);
    shop.a.specClose();
    expect(shop.s.specOpen).toBe(false);
  });

  it('fills a value list once, keeps a narrowed one, and sets options chosen inline', async () => {
    const { s, a, answer } = open({ token: true });
    await answer('Goods/goodsItemInfo', ok({ ...GOODS, goodsSpecResult: SPECS }));
    a.diopterItemClick('sph');
    expect(s).toMatchObject({ curDiopterName: 'sph', diopterDialog: true });
    expect(s.lists.sph).toHaveLength(9);
    expect(s.lists.cyl).toBeUndefined();
    // Stands in for the narrowing that chooseDiopter does after a value is picked; opening the
    // dialog must not rebuild the full list over it.
    s.lists.cyl = ['-0.25'];
    a.diopterItemClick('cyl');
    expect(s.lists.cyl).toEqual(['-0.25']);

    a.specItemClick(10);
    expect(s.specDialog).toBe(true);
    expect(s.specContainerData?.name).toBe('膜层');

    const group = s.goods!.goodsSpecResult[1];
    a.specItemResultClick(20, group.children[0]);
    // The tapped option's result_id 121 replaces the preset 77.
    expect(group).toMatchObject({ result_id: 121, result_value: '灰', result_price: '10.1' });
    s.goods!.goodsDiopterData.price = '50.00';
    // 50.00 for the lens power, 0 for the untouched group 10 and 10.1 for the chosen option make
    // 60.1. The goods' own price of 89.50 stays out because the goods have segments.
    expect(unitPrice(s.goods!)).toBe('60.1');
  });
});

describe('bottom bar', () => {
  it('customer service asks a guest to sign in and opens the chat list for a user', async () => {
    const guest = open();
    guest.a.openService();
    const d = guest.t.platform.lastDialog()!;
    expect(d).toMatchObject({ title: '客服对话', content: '为保证会话体验，请先登陆帐户', cancelText: '暂且不了', confirmText: '前往登陆' });
    d.press('confirm');
    await guest.t.flush();
    expect(guest.t.platform.nav.top()?.route).toBe('pages/reg/reg-phone');

    // Signing in is enough for the chat: audit 1, which stops batch ordering below, does not stop
    // this.
    const user = open({ token: true, audit: 1 });
    user.a.openService();
    expect(user.t.platform.nav.top()?.route).toBe('pages/chat/list');
  });

  it('the cart entry remembers this goods and switches to the cart tab', async () => {
    const { t, a, answer } = open({ token: true });
    await answer('Goods/goodsItemInfo', ok(GOODS));
    a.openCart();
    // The address is built from the loaded record's goods_id; before a record arrives openCart
    // would use the id from the query.
    expect(t.system.formUrl).toBe('/pages/goods/index?goods_id=5');
    expect(t.platform.nav.top()?.route).toBe('pages/cart/index');
  });

  it('batch ordering passes the gate first', async () => {
    // Audit 1 keeps the shop on the goods page with a dialog, because openBatch hands the check to
    // goPage through audit: true.
    const pending = open({ token: true, audit: 1 });
    await pending.answer('Goods/goodsItemInfo', ok(GOODS));
    pending.a.openBatch();
    expect(pending.t.platform.nav.top()?.route).toBe('pages/goods/index');
    expect(pending.t.platform.lastDialog()?.title).toBe('帐户审核中');

    const shop = open({ token: true });
    await shop.answer('Goods/goodsItemInfo', ok(GOODS));
    shop.a.openBatch();
    expect(shop.t.platform.nav.top()?.fullPath).toBe('/pages/goods/batch/index?goods_id=5');
  });
});
