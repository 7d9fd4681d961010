// Home tab: header tinted by the banner, curated sections, the popup advertisement and the new-user coupons.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { openServiceChat } from '@/app/serviceChat';
import { LOGIN_ROUTE, pageUrl, withQuery } from '@/app/routes';
import { sameMarker } from '@/app/stores/system';
import { wholeText } from '@/common/money';
import { isRecord, goodsRecords, parseJsonRecord, type GoodsCard, asText } from '@/common/types';
import { earlyReply } from '@/common/api';
import { cssColor } from '@/common/css';

export const DEFAULT_HEADER_COLOR = '#012D76';
export const COLLAPSE_AT = 85;
export const POPUP_TYPE = 6;
/** The popup's layer: above the page (never under it), below the payment sheet. */
export const POPUP_LAYERS = [1, 8999] as const;
/** How long the home waits for a reply already on its way before it draws placeholders. */
export const HOLD_MS = 250;

export interface Banner { img: string; url: string; style: Record<string, unknown> | null }
export interface CateRec { img: string; name: string; url: string; type: string }
export interface BestRec { img: string; url: string }
export interface ArticleRec { id: number; img: string; title: string; remark: string }
export interface BrandRec { img: string; name: string; remark: string; url: string }
export interface PopupStyle { position: number; iconSize: number; zIndex: number; maskClosable: boolean }
export interface NewCoupon { id: number; coupon_price: string; scope_name: string; use_day: number; /** whole yuan, as shown */ amount: string }

const text = asText;
const records = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter(isRecord) : []);

/** Server links open app routes only; anything else (another site, a script) is ignored. */
export function appRoute(url: unknown): string | null {
  const u = text(url).trim();
  if (!/^\/?pages\/[\w/-]+(\?.*)?$/.test(u)) return null;
  return u.startsWith('/') ? u : '/' + u;
}

export function popupStyle(raw: unknown): PopupStyle {
  const s = parseJsonRecord(raw) ?? {};
  const num = (v: unknown, d: number) => (Number.isFinite(Number(v)) && text(v) !== '' ? Number(v) : d);
  const within = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  // A layer under the page would hide an advertisement already counted as seen; a close icon of no
  // size could not be tapped, one of any size would cover the picture.
  return {
    position: num(s.position, 0),
    iconSize: within(num(s.iconSize, 30), 16, 64),
    zIndex: within(num(s.zIndex, 2000), POPUP_LAYERS[0], POPUP_LAYERS[1]),
    maskClosable: s.maskClosable === 'true',
  };
}

export function homeModel(ctx: PageContext) {
  const state = reactive({
    banner: [] as Banner[],
    cateRec: [] as CateRec[],
    bestRec: [] as BestRec[],
    articleRec: [] as ArticleRec[],
    brandRec: [] as BrandRec[],
    goodsRec: [] as GoodsCard[],
    goodsSkeleton: true,
    /** The home data could not be loaded: the screen offers a retry instead of placeholders. */
    loadFailed: false,
    /**
     * The home data was asked for ahead (while the launch screen ran) and is on its way or in: the
     * content waits for it a moment, so that placeholders are not built only to be thrown away.
     */
    held: earlyReply(ctx.api, 'getIndexData') !== 'none',
    bannerIndex: 0,
    headerExpanded: true,
    visible: true,
    popup: null as { img: string; url: string; style: PopupStyle } | null,
    popupShown: false,
    newCoupons: [] as NewCoupon[],
    couponPopupShown: false,
    couponCount: 0,
  });

  const view = reactive({
    headerColor: computed(() => {
      // only a colour: the value is painted into the header and its gradient
      return cssColor(state.banner[state.bannerIndex]?.style?.color) ?? DEFAULT_HEADER_COLOR;
    }),
    /** placeholders while the home data is on its way */
    skeleton: computed(() => state.goodsSkeleton && !state.loadFailed),
  });

  function takeHome(d: Record<string, unknown>) {
    state.banner = records(d.banner).map((r) => ({ img: text(r.img), url: text(r.url), style: parseJsonRecord(r.style) }));
    state.cateRec = records(d.cateRec).map((r) => ({ img: text(r.img), name: text(r.name), url: text(r.url), type: text(r.type) }));
    state.bestRec = records(d.bestRec).map((r) => ({ img: text(r.img), url: text(r.url) }));
    state.articleRec = records(d.articleRec).map((r) => ({ id: Number(r.id), img: text(r.img), title: text(r.title), remark: text(r.remark) }));
    state.brandRec = records(d.brandRec).map((r) => ({ img: text(r.img), name: text(r.name), remark: text(r.remark), url: text(r.url) }));
    state.goodsRec = goodsRecords(d.goodsRec);
    state.bannerIndex = 0;
    state.goodsSkeleton = false;
  }

  async function loadPopup() {
    const res = await ctx.call('getShopImageItem', { typeof: POPUP_TYPE });
    if (!res || res.code !== 200 || !Array.isArray(res.data) || !res.data.length) return;
    const item = res.data[0];
    if (!isRecord(item) || !text(item.img)) return;
    if (sameMarker(ctx.system.openBd, item.update_time)) return;
    ctx.system.openBd = item.update_time ?? null;
    state.popup = { img: text(item.img), url: text(item.url), style: popupStyle(item.style) };
    state.popupShown = true;
  }

  async function checkNewUserCoupons() {
    if (!ctx.app.firstRegLogin || !ctx.user.token) return;
    const res = await ctx.call('userCouponeList');
    if (!res || res.code !== 200 || !Array.isArray(res.data)) return;
    const auto = records(res.data).filter((c) => Number(c.receive_type) === 1);
    if (!auto.length) return;
    state.newCoupons = auto.map((c) => ({
      id: Number(c.id),
      coupon_price: text(c.coupon_price),
      scope_name: text(c.scope_name),
      use_day: Number(c.use_day) || 0,
      amount: wholeText(text(c.coupon_price)),
    }));
    state.couponPopupShown = true;
    ctx.app.firstRegLogin = false;
  }

  async function loadHome(reply = ctx.call('getIndexData')): Promise<void> {
    state.loadFailed = false;
    const res = await reply;
    state.held = false;
    if (ctx.closed) return;
    if (res && res.code === 200 && isRecord(res.data)) takeHome(res.data);
    else state.loadFailed = true;
  }

  // Asked for as soon as the page is created, so the reply travels while the first frame renders.
  const homeData = ctx.call('getIndexData');
  if (state.held) ctx.timers.setTimeout(() => (state.held = false), HOLD_MS);
  ctx.on('load', async () => {
    await loadHome(homeData);
    await loadPopup();
  });

  // Counts shows and hides, so a show that is still waiting for the coupon check does not
  // restart the carousels after the page was hidden again.
  let turn = 0;
  ctx.on('show', async () => {
    const mine = ++turn;
    await checkNewUserCoupons();
    if (mine !== turn) return;
    state.visible = true;
    ctx.app.tokenErrorPage = undefined;
    ctx.app.setCartNumTabBar();
    const res = await ctx.call('couponeOnSendCanReceive');
    // a count asked for at an earlier show may answer last, from before a collect
    if (mine !== turn) return;
    if (res && res.code === 200) {
      const n = Number(res.data);
      state.couponCount = Number.isInteger(n) && n > 0 ? n : 0;
    }
  });

  ctx.on('hide', () => {
    turn++;
    state.visible = false;
  });

  ctx.onScroll((top) => {
    state.headerExpanded = top < COLLAPSE_AT;
  });

  const go = (url: unknown, type?: string) => {
    const u = appRoute(url);
    if (u) ctx.app.goPage({ url: u, type });
  };

  const actions = {
    /** The carousel moved (by itself or by a swipe). */
    bannerChanged(i: number) {
      if (i >= 0 && i < state.banner.length) state.bannerIndex = i;
    },
    openBanner: (b: Banner) => go(b.url),
    openBest: (b: BestRec) => go(b.url),
    openCate: (c: CateRec) => go(c.url, c.type || undefined),
    /** "加载失败，点击重新加载" */
    retry: () => loadHome(),
    openArticles: () => ctx.app.goPage({ url: pageUrl('pages/article/list') }),
    openArticle(a: ArticleRec) {
      // An article without a usable id has nothing to open.
      if (Number.isInteger(a.id) && a.id > 0) ctx.app.goPage({ url: pageUrl('pages/article/info', { id: a.id }) });
    },
    openBrand(b: BrandRec) {
      const u = appRoute(b.url);
      if (u) ctx.app.goPage({ url: withQuery(u, { title: b.name }) });
    },
    openCoupons: () => ctx.app.goPage({ url: ctx.user.signedIn ? pageUrl('pages/user/coupons/list') : pageUrl(LOGIN_ROUTE) }),
    openSeckill: () => ctx.app.goPage({ url: pageUrl('pages/mkt/seckill') }),
    openLucky: () => ctx.app.goPage({ url: pageUrl('pages/mkt/lucky-draw'), audit: true }),
    openChat: () => openServiceChat(ctx),
    closePopup() {
      state.popupShown = false;
    },
    maskPopup() {
      if (state.popup?.style.maskClosable) state.popupShown = false;
    },
    tapPopup() {
      state.popupShown = false;
      if (state.popup) go(state.popup.url);
    },
    closeCoupons() {
      state.couponPopupShown = false;
    },
    takeCoupons() {
      state.couponPopupShown = false;
      // the new-user coupons are under "我的优惠券", the second tab
      ctx.app.goPage({ url: pageUrl('pages/user/coupons/list', { index: 1 }) });
    },
  };

  return { state, view, actions };
}
