/*
 * Drives the home model through a test app and plays the server by answering pending requests by
 * name. The cases cover the first load with its placeholders and retry, the popup advertisement,
 * the work repeated at every show, and where taps lead. Order matters in the load helper: the home
 * data is answered first, and the popup request is looked up only after that. State meant to
 * survive a restart is tested by handing one app's stored data to the next.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { SYSTEM_STORAGE_KEY } from '@/app/stores/system';
import { prefetch } from '@/common/api';
import { appRoute, DEFAULT_HEADER_COLOR, HOLD_MS, homeModel, popupStyle } from './index.model';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * Mixes usable entries with ones the model must refuse: a script link, a link to another site, and
 * goods whose id is absent, null or zero. Of the five goods only ids 1 and '7' survive, the latter
 * as a number. Banner styles are JSON text, and the second one parses to null, so that slide has
 * no colour.
 */
const home = {
  banner: [
    { img: '/b1.jpg', url: '/pages/goods/list?keyword=a', style: '{"color":"#0B3A8C"}' },
    { img: '/b2.jpg', url: 'javascript:alert(1)', style: 'null' },
  ],
  cateRec: [{ img: '/c.png', name: '镜架', url: '/pages/goods/list?cate_id=3', type: 'navigateTo' }, { img: '/c.png', name: '全部分类', url: '/pages/cate/index', type: 'switchTab' }],
  bestRec: [{ img: '/r.jpg', url: 'https://elsewhere.example/' }],
  articleRec: [{ id: 4, img: '/a.jpg', title: 'T', remark: 'R' }],
  brandRec: [{ img: '/x.png', name: '澄光', remark: '', url: '/pages/goods/list?keyword=澄光' }],
  goodsRec: [{ goods_id: 1, goods_name: 'g', goods_image: '', price: '1', deduct_integral: 0, del_price: 0 }, { goods_name: 'no id' }, { goods_id: null, goods_name: 'null id' }, { goods_id: 0, goods_name: 'zero id' }, { goods_id: '7', goods_name: 'text id' }],
};
/**
 * The style is JSON text whose values are partly text themselves: "28" and "3000" have to come out
 * as numbers, and "false" as a real false rather than a non-empty, truthy string.
 */
const popupItem = (update_time: unknown, style = '{"position":2,"iconSize":"28","zIndex":"3000","maskClosable":"false"}') => ({
  img: '/cdn/image/ad/popup-1.png', url: '/pages/user/coupons/list', style, update_time,
});

function open(storage: Record<string, unknown> = {}, token = '') {
  const t = createTestApp(storage);
  t.user.token = token;
  // A token alone would leave the audit status as it was, so a signed-in viewer is also set to
  // status 2.
  if (token) t.user.audit.status = 2;
  const { model } = t.open('/pages/home/index', homeModel);
  return { t, m: model };
}
/**
 * Paths run from the bottom of the stack to the top, so the last one is the page on screen.
 */
const routes = (t: TestApp) => t.nav.getCurrentPages().map((p) => p.fullPath);

/**
 * The flushes let the model react between steps: without the one after the first reply, the popup
 * request might not be pending yet when it is looked up.
 */
async function loadHome(t: TestApp, popup: unknown[] = []) {
  await t.flush();
  t.platform.pendingFor('getIndexData')[0].reply(ok(home));
  await t.flush();
  t.platform.pendingFor('getShopImageItem')[0].reply(ok(popup));
  await t.flush();
}

describe('home: data and header', () => {
  it('keeps placeholders until the data arrives, then takes it, and still asks for the popup on failure', async () => {
    const { t, m } = open();
    await t.flush();
    expect(m.state.goodsSkeleton).toBe(true);
    t.platform.pendingFor('getIndexData')[0].fail();
    await t.flush();
    // The flag means that no goods have arrived, so a failure leaves it set. Whether placeholders
    // are actually drawn is told by view.skeleton, which a failed load turns off.
    expect(m.state.goodsSkeleton).toBe(true);
    expect(t.platform.pendingFor('getShopImageItem')[0].req.data).toEqual({ typeof: 6 });

    const b = open();
    await loadHome(b.t);
    expect(b.m.state.goodsSkeleton).toBe(false);
    // an id sent as numeric text is read as the number it names
    expect(b.m.state.goodsRec.map((g) => g.goods_id)).toEqual([1, 7]);
    expect(b.m.state.banner[0].style).toEqual({ color: '#0B3A8C' });
  });

  it('waits a moment for home data asked for ahead instead of building placeholders, and shows them if it is late', async () => {
    // The first run answers within the hold time, the second only after it has passed; both must
    // end with the hold released and the goods in place.
    for (const late of [false, true]) {
      const t = createTestApp();
      // The request has to go out before the page opens, since the model decides at opening
      // whether there is something worth holding for.
      prefetch(t.api, 'getIndexData');
      const { model: m } = t.open('/pages/home/index', homeModel);
      expect(m.state.held).toBe(true);
      // the screen's own call took the request sent ahead
      expect(t.platform.pendingFor('getIndexData')).toHaveLength(1);
      if (late) {
        // Moves the test clock by exactly the hold time, so the boundary itself already ends the
        // hold.
        t.platform.clock.advance(HOLD_MS);
        expect(m.state.held).toBe(false);
        expect(m.view.skeleton).toBe(true);
      }
      t.platform.pendingFor('getIndexData')[0].reply(ok(home));
      await t.flush();
      expect(m.state.held).toBe(false);
      expect(m.state.goodsRec.map((g) => g.goods_id)).toEqual([1, 7]);
    }
    // nothing asked ahead: the placeholders show at once
    expect(open().m.state.held).toBe(false);
  });

  // Three different failures have to end in the same state: no answer, an answer with a refusing
  // code, and an accepting code whose data is not a record.
  it.each([
    ['no reply', (r: { fail(): void }) => r.fail()],
    ['a refusal', (r: { reply(b: unknown): void }) => r.reply({ code: 500, msg: '服务繁忙', data: null })],
    ['a malformed record', (r: { reply(b: unknown): void }) => r.reply(ok('x'))],
  ])('a failed first load (%s) offers a retry instead of placeholders for good', async (_n, fail) => {
    const { t, m } = open();
    await t.flush();
    // The rows take differently typed requests, so the cast lets one call serve them all.
    fail(t.platform.pendingFor('getIndexData')[0] as never);
    await t.flush();
    expect(m.state.loadFailed).toBe(true);
    expect(m.view.skeleton).toBe(false);
    // Not awaited, because the reply it waits for is given further down; the placeholders must be
    // back before that.
    void m.actions.retry();
    expect(m.view.skeleton).toBe(true);
    t.platform.pendingFor('getIndexData')[0].reply(ok(home));
    await t.flush();
    expect(m.state.loadFailed).toBe(false);
    expect(m.state.goodsRec.map((g) => g.goods_id)).toEqual([1, 7]);
  });

  it('tints the header by the shown slide, default blue without a colour', async () => {
    const { t, m } = open();
    // No banner has loaded yet, so there is no slide to take a colour from.
    expect(m.view.headerColor).toBe(DEFAULT_HEADER_COLOR);
    await loadHome(t);
    expect(m.view.headerColor).toBe('#0B3A8C');
    // The second slide's style is null, so the header must fall back to the default instead of
    // keeping the first slide's blue.
    m.actions.bannerChanged(1);
    expect(m.view.headerColor).toBe(DEFAULT_HEADER_COLOR);
  });

  it('collapses the header from 85 px on', () => {
    const { t, m } = open();
    // 84 and 85 sit on either side of the threshold, and the closing 84 shows that the header
    // expands again on the way up.
    const seen = [0, 84, 85, 300, 84].map((top) => {
      t.nav.scrolled(t.nav.top()!.id, top);
      return m.state.headerExpanded;
    });
    expect(seen).toEqual([true, true, false, false, true]);
  });
});

describe('home: popup advertisement', () => {
  it('shows once per update_time, also across restarts, and again once the server changes it', async () => {
    const first = open();
    await loadHome(first.t, [popupItem(100)]);
    expect(first.m.state.popupShown).toBe(true);
    expect(first.m.state.popup?.style).toEqual({ position: 2, iconSize: 28, zIndex: 3000, maskClosable: false });
    // Only the system store's data is carried over, so the update_time already shown has to be
    // remembered there.
    const saved = { [SYSTEM_STORAGE_KEY]: first.t.platform.storage.get(SYSTEM_STORAGE_KEY) };

    const again = open(saved);
    await loadHome(again.t, [popupItem(100)]);
    expect(again.m.state.popupShown).toBe(false);

    const changed = open(saved);
    // 101 differs from the remembered 100, which makes the same advertisement count as new.
    await loadHome(changed.t, [popupItem(101)]);
    expect(changed.m.state.popupShown).toBe(true);
  });

  it('closes on the background only when maskClosable is "true"; the picture opens its link', async () => {
    const { t, m } = open();
    await loadHome(t, [popupItem(1)]);
    // The default style has maskClosable "false", so a tap on the background must leave the popup
    // open.
    m.actions.maskPopup();
    expect(m.state.popupShown).toBe(true);
    // A tap on the picture does two things: it closes the popup and opens the link, so the popup
    // is gone when the user returns.
    m.actions.tapPopup();
    expect(m.state.popupShown).toBe(false);
    expect(routes(t)).toEqual(['/pages/home/index', '/pages/user/coupons/list']);

    const b = open();
    await loadHome(b.t, [popupItem(2, '{"maskClosable":"true"}')]);
    b.m.actions.maskPopup();
    expect(b.m.state.popupShown).toBe(false);
  });

  // The refusal carries a perfectly usable item, so it is the code, not the missing data, that
  // must keep the popup closed.
  it.each([
    ['not a list', ok(null)],
    ['an empty list', ok([])],
    ['a refusal', { code: 500, msg: 'x', data: [popupItem(1)] }],
  ])('shows nothing for %s', async (_n, reply) => {
    const { t, m } = open();
    await t.flush();
    t.platform.pendingFor('getIndexData')[0].reply(ok(home));
    await t.flush();
    t.platform.pendingFor('getShopImageItem')[0].reply(reply);
    await t.flush();
    expect(m.state.popupShown).toBe(false);
  });

  it('reads its style leniently', () => {
    // Text that is not JSON yields the complete set of defaults rather than an error.
    expect(popupStyle('nonsense')).toEqual({ position: 0, iconSize: 30, zIndex: 2000, maskClosable: false });
    // Numbers are accepted as text, but maskClosable holds only for the text "true"; a boolean
    // true reads as false.
    expect(popupStyle('{"position":"3","iconSize":"40","maskClosable":true}')).toMatchObject({ position: 3, iconSize: 40, maskClosable: false });
    // a layer under the page, an icon of no size or of any size: held to what can be seen and tapped
    expect(popupStyle('{"zIndex":"-1","iconSize":"0"}')).toMatchObject({ zIndex: 1, iconSize: 16 });
    // The upper bounds: 99999 is lowered to 8999 and 100000 to 64, just as -1 was raised to 1 and
    // 0 to 16 above.
    expect(popupStyle('{"zIndex":"99999","iconSize":"100000"}')).toMatchObject({ zIndex: 8999, iconSize: 64 });
  });

  it('paints the header only with a colour', () => {
    // The whole text has to be a colour: 'red), url(x' begins with a colour name and is still
    // refused, while the rgb form passes unchanged.
    for (const [color, shown] of [['url(https://elsewhere.example/x.png)', DEFAULT_HEADER_COLOR], ['red), url(x', DEFAULT_HEADER_COLOR], ['rgb(11, 58, 140)', 'rgb(11, 58, 140)']]) {
      const { m } = open();
      // Sets the banner directly, past the reading of the server's data, so the check has to take
      // place where the header colour is worked out.
      m.state.banner = [{ img: '', url: '', style: { color } }];
      expect([color, m.view.headerColor]).toEqual([color, shown]);
    }
  });
});

describe('home: every show', () => {
  it('clears tokenErrorPage, sets the cart badge and shows the coupons waiting', async () => {
    const t = createTestApp();
    t.user.token = 'tk';
    // The count is set before the page opens because the badge is written during the show.
    t.user.cartCount = 7;
    t.app.tokenErrorPage = '/pages/cart/index';
    const { model: m } = t.open('/pages/home/index', homeModel);
    await t.flush();
    expect(t.app.tokenErrorPage).toBeUndefined();
    expect(t.platform.badges[3]).toBe('7');
    t.platform.pendingFor('couponeOnSendCanReceive')[0].reply(ok(3));
    await t.flush();
    expect(m.state.couponCount).toBe(3);
    // Opening another page hides this one, and going back fires the next show, which has to redo
    // the badge and the coupon count.
    t.nav.navigateTo('/pages/goods/list');
    expect(m.state.visible).toBe(false);
    t.user.cartCount = 0;
    t.nav.navigateBack(1);
    await t.flush();
    expect(m.state.visible).toBe(true);
    // A count of zero removes the badge instead of showing "0".
    expect(t.platform.badges[3]).toBeUndefined();
    // An unreadable count becomes 0; keeping the earlier 3 would announce coupons nobody has
    // confirmed.
    t.platform.pendingFor('couponeOnSendCanReceive')[0].reply(ok('junk'));
    await t.flush();
    expect(m.state.couponCount).toBe(0);
  });

  it('a count asked for at an earlier show and answered last does not replace the newer one', async () => {
    const t = createTestApp();
    t.user.token = 'tk';
    const { model: m } = t.open('/pages/home/index', homeModel);
    await t.flush();
    // Leaving and returning causes a second show while the first count is still unanswered, so two
    // requests are open at once.
    t.nav.navigateTo('/pages/user/coupons/list');
    t.nav.navigateBack(1);
    await t.flush();
    // The list is in the order of sending. Answering the newer first with 2 and the older
    // afterwards with 3 must leave 2 on screen.
    const [older, newer] = t.platform.pendingFor('couponeOnSendCanReceive');
    newer.reply(ok(2));
    await t.flush();
    older.reply(ok(3));
    await t.flush();
    expect(m.state.couponCount).toBe(2);
  });

  it('offers the new account its auto-issued coupons once', async () => {
    const t = createTestApp();
    t.user.token = 'tk';
    t.app.firstRegLogin = true;
    const { model: m } = t.open('/pages/home/index', homeModel);
    await t.flush();
    // The rest of the show waits for the coupon check.
    expect(t.platform.pendingFor('couponeOnSendCanReceive')).toHaveLength(0);
    // Only receive_type 1 counts as auto-issued, so coupon 2 is left out; the amount "49.50" is
    // shown as the whole number "50".
    t.platform.pendingFor('userCouponeList')[0].reply(ok([
      { id: 1, receive_type: 1, coupon_price: '49.50', scope_name: '新人专享券', use_day: 30 },
      { id: 2, receive_type: 2, coupon_price: '10.00', scope_name: '通用', use_day: 5 },
    ]));
    await t.flush();
    expect(m.state.couponPopupShown).toBe(true);
    expect(m.state.newCoupons.map((c) => [c.id, c.amount])).toEqual([[1, '50']]);
    expect(t.app.firstRegLogin).toBe(false);
    // The coupon count is asked for only now, after the check has been answered.
    expect(t.platform.pendingFor('couponeOnSendCanReceive')).toHaveLength(1);
    m.actions.takeCoupons();
    expect(routes(t).at(-1)).toBe('/pages/user/coupons/list?index=1');
    t.nav.navigateBack(1);
    await t.flush();
    // The flag was cleared once the coupons were offered, so this second show does not ask for
    // them again.
    expect(t.platform.pendingFor('userCouponeList')).toHaveLength(0);
  });

  it('a page hidden while the coupon check runs stays still', async () => {
    const t = createTestApp();
    t.user.token = 'tk';
    t.app.firstRegLogin = true;
    const { model: m } = t.open('/pages/home/index', homeModel);
    await t.flush();
    // The page is left while its show is still waiting for the check. When the reply arrives, the
    // remaining steps must not mark the hidden page visible.
    t.nav.navigateTo('/pages/goods/list');
    t.platform.pendingFor('userCouponeList')[0].reply(ok([]));
    await t.flush();
    expect(m.state.visible).toBe(false);
  });

  it.each([
    ['a sign-out or a rejected token', (t: ReturnType<typeof createTestApp>) => t.user.reset()],
    ['another login', (t: ReturnType<typeof createTestApp>) => t.user.takeLogin({ token: 'tk-2', audit: { status: 2 } })],
  ])('drops the new-account flag with its session: %s', (_, end) => {
    const t = createTestApp();
    t.user.token = 'tk';
    t.app.firstRegLogin = true;
    // No page is open here, so the flag has to fall with the change of session itself and not
    // through anything the home page does.
    end(t);
    expect(t.app.firstRegLogin).toBe(false);
  });

  it('keeps the flag when no coupon was auto-issued, and goes on after a failed check', async () => {
    const t = createTestApp();
    t.user.token = 'tk';
    t.app.firstRegLogin = true;
    const { model: m } = t.open('/pages/home/index', homeModel);
    await t.flush();
    t.platform.pendingFor('userCouponeList')[0].fail();
    await t.flush();
    // A failed check says nothing about the coupons, so the flag stays set, yet the rest of the
    // show still runs and asks for the count.
    expect(t.app.firstRegLogin).toBe(true);
    expect(m.state.couponPopupShown).toBe(false);
    expect(t.platform.pendingFor('couponeOnSendCanReceive')).toHaveLength(1);
  });
});

describe('home: navigation', () => {
  it('a guest gets the chat dialog, the login for coupons and the gate for the lucky draw', async () => {
    const { t, m } = open();
    // Not awaited, because openChat waits for the dialog that is answered below.
    void m.actions.openChat();
    const d = t.platform.lastDialog()!;
    expect(d).toMatchObject({ title: '客服对话', content: '为保证会话体验，请先登陆帐户', cancelText: '暂且不了', confirmText: '前往登陆', confirmColor: '#0052D9', cancelColor: '#AEAEB2' });
    d.press('confirm');
    await t.flush();
    expect(routes(t).at(-1)).toBe('/pages/reg/reg-phone');
    t.nav.navigateBack(1);
    m.actions.openCoupons();
    expect(routes(t).at(-1)).toBe('/pages/reg/reg-phone');
    t.nav.navigateBack(1);
    // Unlike the coupons, the lucky draw opens no login page for a guest: a dialog explains, and
    // the stack stays as it was.
    m.actions.openLucky();
    expect(t.platform.lastDialog()?.content).toBe('此功能仅对注册用户开放');
    expect(routes(t)).toEqual(['/pages/home/index']);
  });

  it('a shop goes straight to chat, coupons and the lucky draw', () => {
    const { t, m } = open({}, 'tk');
    // The actions are taken off their object before being called, so none of the three may rely on
    // "this".
    const opened = [m.actions.openChat, m.actions.openCoupons, m.actions.openLucky].map((go) => {
      void go();
      // Read right after the call without a flush, so navigation must happen at once for a
      // signed-in shop.
      const at = routes(t).at(-1);
      t.nav.navigateBack(1);
      return at;
    });
    expect(opened).toEqual(['/pages/chat/list', '/pages/user/coupons/list', '/pages/mkt/lucky-draw']);
    expect(t.platform.dialogs).toHaveLength(0);
  });

  it('opens server links only when they are app routes; brands get their title', async () => {
    const { t, m } = open();
    await loadHome(t);
    // This banner holds a script link and the next entry a link to another site; neither may
    // change the stack.
    m.actions.openBanner(m.state.banner[1]);
    m.actions.openBest(m.state.bestRec[0]);
    expect(routes(t)).toEqual(['/pages/home/index']);
    m.actions.openBrand(m.state.brandRec[0]);
    // The brand's own link carries just the keyword, so the title has to be added from its name.
    expect(t.nav.top()?.query).toEqual({ keyword: '澄光', title: '澄光' });
    t.nav.navigateBack(1);
    m.actions.openCate(m.state.cateRec[1]);
    expect(t.nav.top()?.route).toBe('pages/cate/index');
  });

  it('opens an article by its id, and nothing for an article without one', async () => {
    const { t, m } = open();
    await loadHome(t);
    // Number('x') is NaN, which must not end up in the address as an id.
    m.actions.openArticle({ id: Number('x'), img: '', title: '坏数据', remark: '' });
    expect(routes(t)).toEqual(['/pages/home/index']);
    m.actions.openArticle({ id: 3, img: '', title: '新品', remark: '' });
    expect(t.nav.top()?.fullPath).toBe('/pages/article/info?id=3');
  });

  // A route without its leading slash gets one, as 'pages/mkt/seckill' shows. A path such as
  // '//evil/pages/x' is refused although it starts with a slash and contains "/pages/", and a
  // value that is not text gives null.
  it.each([
    ['/pages/goods/list?cate_id=2', '/pages/goods/list?cate_id=2'],
    ['pages/mkt/seckill', '/pages/mkt/seckill'],
    ['https://x.example/pages/a', null],
    ['javascript:alert(1)', null],
    ['//evil/pages/x', null],
    [42, null],
  ])('appRoute(%j)', (url, want) => {
    expect(appRoute(url)).toBe(want);
  });
});
