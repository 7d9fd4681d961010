/*
 * Runs the launch screen's model against a test app whose clock, network and server replies are
 * moved by hand. A test opens the screen, answers the pending base data request, then reads the
 * model's state, the stores and the page stack to see whether the shop was entered. Order matters:
 * promises settle only at a flush and timers fire only when the clock is advanced, so steps
 * alternate between the two. Entering shows up as the home route replacing the launch route.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { SYSTEM_STORAGE_KEY } from '@/app/stores/system';
import type { NetworkType } from '@/platform/types';
import { USER_STORAGE_KEY } from '@/app/stores/user';
import { launch } from '@/app/lifecycle';
import { buttonStyle, launchModel, RECONNECT_ERROR } from './index.model';

const topRoute = (t: TestApp) => t.nav.getCurrentPages().at(-1)?.route;

/**
 * A successful reply around the given advertisement. The extra fields are spread last, so they can
 * replace the defaults as well as add to them.
 */
function baseData(openAd: Record<string, unknown> | null, extra: Record<string, unknown> = {}) {
  return {
    code: 200,
    msg: '',
    data: {
      cart_num: 4,
      shop_info: { shop_name: '测试眼镜', shop_title: 't', shop_logo: '', sub_title: 's', icp: 'ICP-1', service_phone: '400', service_mobile: '', keywords: ['a'] },
      open_ad: openAd,
      ...extra,
    },
  };
}

/**
 * The flush lets the load handler get its network answer, so the base data request is already
 * pending when this returns.
 */
async function start(storage: Record<string, unknown> = {}) {
  const t = createTestApp(storage);
  const { model } = t.open('/pages/index/index', launchModel);
  await t.flush();
  return { t, m: model };
}

/**
 * Takes the first pending request, so one must already be waiting; the flush then lets the model
 * work through the reply.
 */
async function answer(t: TestApp, body: unknown) {
  t.platform.pendingFor('getShopBaseData')[0].reply(body);
  await t.flush();
}

describe('launch screen: display time', () => {
  // The style travels as JSON text inside the reply. The text 'null' parses to no style, which
  // selects the default times of 3000 and 2000 ms.
  const style = (s: unknown) => (s === null ? 'null' : JSON.stringify(s));
  // Columns: style, stored marker, expected wait, button shown. The reply's marker is 77, so a
  // stored 76 still counts as a first showing. A style that lacks the time it needs gives 0 ms
  // rather than the default; the defaults apply only when there is no style at all.
  it.each([
    ['both times, first showing', style({ show_time: 1500, show_time_first: 4000, btn: {} }), null, 4000, true],
    ['both times, seen before', style({ show_time: 1500, show_time_first: 4000 }), 77, 1500, true],
    ['no style, first', style(null), null, 3000, false],
    ['no style, seen before', style(null), 77, 2000, false],
    ['style without show_time, seen before', style({ show_time_first: 4000 }), 77, 0, true],
    ['style without show_time_first, first', style({ show_time: 1500 }), 76, 0, true],
  ])('%s', async (_name, styleText, seen, wait, button) => {
    const { t, m } = await start(seen === null ? {} : { [SYSTEM_STORAGE_KEY]: { openAd: seen } });
    await answer(t, baseData({ img: '/cdn/image/ad/open-ad.jpg', style: styleText, update_time: 77 }));
    expect(m.state.displayTime).toBe(wait);
    // The marker is stored on a first showing too, because it is what makes the next start use the
    // repeat time.
    expect(t.system.openAd).toBe(77);
    if (wait === 0) {
      // Shown for 0 ms: no waiting for a picture nobody would see.
      expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']);
      return;
    }
    // The wait starts only once the picture is on screen.
    t.platform.clock.advance(10_000);
    // Ten seconds exceed the longest wait in the table, so a countdown begun at the reply would
    // already have left this screen.
    expect(topRoute(t)).toBe('pages/index/index');
    expect(m.state.footerShown).toBe(true);
    m.actions.pictureLoaded();
    expect(m.state.footerShown).toBe(false);
    expect(m.view.showButton).toBe(button);
    // Checks the exact boundary: with a wait of 4000 ms the screen is still there at 3999 and gone
    // one millisecond later.
    t.platform.clock.advance(wait - 1);
    expect(topRoute(t)).toBe('pages/index/index');
    t.platform.clock.advance(1);
    expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']);
  });

  it('keeps the base data in the stores', async () => {
    const { t } = await start();
    await answer(t, baseData({ img: '/x.jpg', style: 'null', update_time: 1 }));
    expect(t.user.cartCount).toBe(4);
    expect(t.system.shopInfo).toMatchObject({ shop_name: '测试眼镜', service_mobile: '', icp: 'ICP-1' });
  });

  it('"立即进入" enters once; the pending timer dies with the screen', async () => {
    const { t, m } = await start();
    await answer(t, baseData({ img: '/x.jpg', style: JSON.stringify({ show_time_first: 5000 }), update_time: 1 }));
    m.actions.pictureLoaded();
    let relaunches = 0;
    const orig = t.nav.reLaunch.bind(t.nav);
    // Counts the calls and still passes them on, so the page stack really changes.
    t.nav.reLaunch = (url: string) => (relaunches++, orig(url));
    m.actions.enter();
    m.actions.enter();
    t.platform.clock.advance(6000);
    expect(relaunches).toBe(1);
    expect(topRoute(t)).toBe('pages/home/index');
    // Entering by hand must also clear the 5000 ms timer that the loaded picture started.
    expect(t.platform.clock.pending()).toBe(0);
  });
});

describe('launch screen: waiting for a network', () => {
  it('loads once when the network comes back after 5 s', async () => {
    const t = createTestApp();
    t.platform.network = 'none';
    const { model: m } = t.open('/pages/index/index', launchModel);
    await t.flush();
    // Each tick asks for the network through a promise, so every second needs its own flush before
    // the next.
    for (let i = 0; i < 5; i++) {
      t.platform.clock.advance(1000);
      await t.flush();
    }
    expect(m.state.reconnecting).toBe(true);
    expect(m.state.reconnectCount).toBe(5);
    expect(t.platform.pendingFor('getShopBaseData')).toHaveLength(0);
    t.platform.network = 'wifi';
    t.platform.clock.advance(1000);
    await t.flush();
    // Three more seconds would bring further ticks, and perhaps a second load, if the interval had
    // outlived the first good answer.
    t.platform.clock.advance(3000);
    await t.flush();
    expect(m.state.reconnecting).toBe(false);
    expect(m.state.reconnectCount).toBe(0);
    expect(t.platform.pendingFor('getShopBaseData')).toHaveLength(1);
  });

  it('gives up at the 31st tick and stops asking', async () => {
    const t = createTestApp();
    t.platform.network = 'none';
    let asked = 0;
    const orig = t.platform.system.networkType;
    t.platform.system.networkType = () => (asked++, orig());
    const { model: m } = t.open('/pages/index/index', launchModel);
    await t.flush();
    // The limit is checked before asking: ticks 1 to 30 still ask, and the 31st sets the error and
    // stops the interval.
    for (let i = 0; i < 30; i++) {
      t.platform.clock.advance(1000);
      await t.flush();
    }
    expect(m.state.reconnectError).toBe('');
    t.platform.clock.advance(1000);
    await t.flush();
    expect(m.state.reconnectError).toBe(RECONNECT_ERROR);
    const before = asked;
    t.platform.clock.advance(10_000);
    await t.flush();
    expect(asked).toBe(before);
    expect(m.state.reconnecting).toBe(true);
  });

  it('a late answer after another tick found the network does not load again', async () => {
    const t = createTestApp();
    const answers: Array<(n: NetworkType) => void> = [];
    t.platform.system.networkType = () => new Promise((r) => answers.push(r));
    t.open('/pages/index/index', launchModel);
    // This answers the load handler's own question; 'none' is what starts the interval.
    answers.shift()!('none');
    await t.flush();
    // No flush or answer between the two ticks, so both questions are open at once.
    t.platform.clock.advance(1000);
    t.platform.clock.advance(1000);
    expect(answers).toHaveLength(2);
    // The newer question is answered first and stops the interval. The older answer then finds no
    // running timer and is dropped, although it also reports a network.
    answers[1]('wifi');
    await t.flush();
    answers[0]('4g');
    await t.flush();
    expect(t.platform.pendingFor('getShopBaseData')).toHaveLength(1);
  });
});

describe('launch screen: where the flow would stop', () => {
  it('a failed load offers a retry, which asks again', async () => {
    const { t, m } = await start();
    t.platform.pendingFor('getShopBaseData')[0].fail();
    await t.flush();
    // No reply at all: the server cannot be reached, the offline shell shows.
    expect([m.state.loadFailed, m.state.unreachable]).toEqual([true, true]);
    m.actions.retry();
    await t.flush();
    expect([m.state.loadFailed, m.state.unreachable]).toEqual([false, false]);
    // A reply with an error code still proves the server was reached, so only the retry is
    // offered, not the offline shell.
    await answer(t, { code: 500, msg: '忙', data: null });
    expect([m.state.loadFailed, m.state.unreachable]).toEqual([true, false]);
    expect(topRoute(t)).toBe('pages/index/index');
  });

  it.each([
    ['no advertisement', null],
    ['an advertisement without picture', { img: '', style: 'null', update_time: 3 }],
  ])('%s enters the shop at once', async (_n, ad) => {
    const { t } = await start();
    await answer(t, baseData(ad));
    expect(topRoute(t)).toBe('pages/home/index');
  });

  it('a picture that fails to load enters the shop', async () => {
    const { t, m } = await start();
    await answer(t, baseData({ img: '/broken.jpg', style: 'null', update_time: 3 }));
    m.actions.pictureFailed();
    expect(topRoute(t)).toBe('pages/home/index');
  });

  // The data is checked to be a record before anything is written, so the cart count keeps its
  // starting value.
  it('a malformed reply changes nothing and offers the retry', async () => {
    const { t, m } = await start();
    await answer(t, { code: 200, msg: '', data: 'oops' });
    expect(m.state.loadFailed).toBe(true);
    expect(t.user.cartCount).toBe(0);
  });
});

describe('launch screen under another screen', () => {
  it.each([
    ['while the advertisement shows', true],
    ['before the base data came', false],
  ])('an expired stored token at a cold start opens the login screen, and it stays: %s', async (_n, adFirst) => {
    const t = createTestApp({ [USER_STORAGE_KEY]: { token: 'expired' } });
    launch(t);
    const { model: m } = t.open('/pages/index/index', launchModel);
    await t.flush();
    const reject = async () => {
      t.platform.pendingFor('User/userInfo')[0].reply({ code: 1004, msg: '登录已失效', data: null });
      await t.flush();
    };
    if (!adFirst) await reject();
    // With the advertisement, the token is rejected 1000 ms into a 3000 ms wait. Without it, the
    // login screen is already on top when the reply asks to enter at once.
    await answer(t, baseData(adFirst ? { img: '/x.jpg', style: JSON.stringify({ show_time_first: 3000 }), update_time: 1 } : null));
    if (adFirst) {
      m.actions.pictureLoaded();
      t.platform.clock.advance(1000);
      await reject();
    }
    // Long enough for the remaining wait to run out. The entry falls due under the login screen
    // and is only remembered.
    t.platform.clock.advance(10_000);
    expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/reg/reg-phone']);
    // Closing the login screen by hand goes on into the shop.
    t.nav.navigateBack(1);
    // The show event carries out the remembered entry, and the relaunch leaves home as the only
    // page.
    expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']);
  });

  it("keeps of the button's style only plain values", () => {
    const btn = { right: '16px', background: 'rgba(0,0,0,0.45)', zIndex: 3, backgroundImage: 'image-set("x.png" 1x)', borderImage: '\\75 rl(x)', color: 'red; background: url(x)', width: Infinity };
    // Numbers come out as strings, so 3 becomes '3'. Infinity fails the finite check, and the
    // other missing entries fail the plain value check.
    expect(buttonStyle({ btn })).toEqual({ right: '16px', background: 'rgba(0,0,0,0.45)', zIndex: '3' });
  });
});
