// Launch screen: wait for a network, load the shop's base data, show the opening advertisement, enter the shop.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { HOME_ROUTE, pageUrl } from '@/app/routes';
import { normaliseShopInfo, sameMarker } from '@/app/stores/system';
import type { TimerId } from '@/platform/types';
import { isRecord, parseJsonRecord } from '@/common/types';
import { isPlainCssValue } from '@/common/css';

export const NETWORK_TICK = 1000;
export const NETWORK_GIVE_UP = 30;
export const RECONNECT_ERROR = '网络不佳，尝试关闭应用后重新打开';
export const UNREACHABLE_ERROR = '网络不佳，暂时无法连接服务器';
export const IOS_HINT = '* 苹果机型用户，打开系统设置，找到【Lumora】图标，点击进入后查看【无线网络】是否开启状态';
const DEFAULT_FIRST = 3000;
const DEFAULT_REPEAT = 2000;

export interface AdStyle {
  show_time?: unknown;
  show_time_first?: unknown;
  btn?: unknown;
}


const ms = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The button's look from the server: only plain style values are kept. */
export function buttonStyle(style: AdStyle | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (!style || !isRecord(style.btn)) return out;
  for (const [k, v] of Object.entries(style.btn)) {
    if ((typeof v === 'string' && isPlainCssValue(v)) || (typeof v === 'number' && Number.isFinite(v))) out[k] = String(v);
  }
  return out;
}


export function launchModel(ctx: PageContext) {
  const state = reactive({
    reconnectError: '',
    reconnecting: false,
    reconnectCount: 0,
    footerShown: true,
    displayTime: 0,
    picture: '',
    adStyle: null as AdStyle | null,
    pictureLoaded: false,
    /** The base data could not be loaded: the screen offers a retry. */
    loadFailed: false,
    /** ...because no reply came at all (the server cannot be reached): the offline shell. */
    unreachable: false,
    loading: false,
  });
  let waitTimer: TimerId | undefined;
  let entryTimer: TimerId | undefined;
  let entered = false;
  // Another screen came over this one (the login screen after a rejected token): the shop is
  // not entered behind the user's back; it is when this screen shows again.
  let covered = false;
  let entryDue = false;

  function stopWait() {
    ctx.timers.clearInterval(waitTimer);
    waitTimer = undefined;
  }

  function tick() {
    state.reconnecting = true;
    state.reconnectCount += 1;
    if (state.reconnectCount > NETWORK_GIVE_UP) {
      state.reconnectError = RECONNECT_ERROR;
      stopWait();
      return;
    }
    void ctx.platform.system.networkType().then((type) => {
      // An answer that arrives after another tick already found the network changes nothing.
      if (ctx.closed || waitTimer === undefined || type === 'none') return;
      state.reconnecting = false;
      state.reconnectCount = 0;
      stopWait();
      void loadBase();
    });
  }

  async function loadBase() {
    state.loadFailed = false;
    state.unreachable = false;
    state.loading = true;
    const res = await ctx.call('getShopBaseData');
    state.loading = false;
    if (ctx.closed) return;
    if (!res || res.code !== 200 || !isRecord(res.data)) {
      state.loadFailed = true;
      state.unreachable = !res;
      return;
    }
    const d = res.data as unknown as Record<string, unknown>;
    const cart = Number(d.cart_num);
    if (Number.isInteger(cart) && cart >= 0) ctx.user.cartCount = cart;
    if (isRecord(d.shop_info)) ctx.system.shopInfo = normaliseShopInfo(d.shop_info);
    const ad = isRecord(d.open_ad) ? d.open_ad : {};
    const img = typeof ad.img === 'string' ? ad.img.trim() : '';
    const style = parseJsonRecord(ad.style) as AdStyle | null;
    const repeat = style ? ms(style.show_time) : DEFAULT_REPEAT;
    const first = style ? ms(style.show_time_first) : DEFAULT_FIRST;
    state.adStyle = style;
    state.displayTime = sameMarker(ctx.system.openAd, ad.update_time) ? repeat : first;
    if (ad.update_time !== undefined) ctx.system.openAd = ad.update_time;
    // Without a picture, or with one shown for 0 ms, there is nothing to wait for.
    if (!img || state.displayTime === 0) return enter();
    state.picture = img;
  }

  function pictureLoaded() {
    if (ctx.closed || entered || state.pictureLoaded) return;
    state.pictureLoaded = true;
    state.footerShown = false;
    entryTimer = ctx.timers.setTimeout(enter, state.displayTime);
  }

  /** A picture that cannot be shown must not hold the shop closed. */
  function pictureFailed() {
    if (!state.pictureLoaded) enter();
  }

  function enter() {
    if (ctx.closed || entered) return;
    if (covered) {
      ctx.timers.clearTimeout(entryTimer);
      entryDue = true;
      return;
    }
    entered = true;
    ctx.timers.clearTimeout(entryTimer);
    stopWait();
    ctx.app.goPage({ url: pageUrl(HOME_ROUTE), type: 'reLaunch' });
  }

  ctx.on('load', async () => {
    const type = await ctx.settle(ctx.platform.system.networkType());
    if (type === null) return;
    if (type === 'none') waitTimer = ctx.timers.setInterval(tick, NETWORK_TICK);
    else void loadBase();
  });
  ctx.on('hide', () => {
    covered = true;
  });
  ctx.on('show', () => {
    covered = false;
    // Back on top after the covering screen closed: an entry that fell due meanwhile happens now.
    if (entryDue) enter();
  });

  const view = reactive({
    showButton: computed(() => state.pictureLoaded && state.adStyle !== null && !state.reconnecting),
    buttonStyle: computed(() => buttonStyle(state.adStyle)),
  });

  return { state, view, actions: { pictureLoaded, pictureFailed, enter, retry: loadBase } };
}
