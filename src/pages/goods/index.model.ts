// The goods detail screen: the goods record, favourites, the top bar fade and the door to the selection popup.
import { computed, reactive, watch } from 'vue';
import type { PageContext } from '@/app/context';
import { openServiceChat } from '@/app/serviceChat';
import { fullAxisList, type DiopterAxis } from '@/common/diopter';
import { isZeroAmount, plain, preciseSum, savingText, type Amount } from '@/common/money';
import { sanitizeHtml } from '@/common/richtext';
import { goodsRefused, prepareGoods, type DiopterLists, type GoodsDetail, type SpecGroup, type SpecOption } from './goods-record';
import { chooseSpecOption } from './components/spec.model';
import { goodsDetailUrl, pageUrl } from '@/app/routes';

/** Seconds above which the activity countdown shows a days field. */
export const DAY_SECONDS = 86400;


/**
 * Unit price of the selection popup: the lens power price plus every chosen option's price.
 * Goods sold without lens powers start from their own price, as the cart charges them:
 * otherwise a 6.50 case would be offered at 0.00.
 */
export function unitPrice(g: GoodsDetail): string {
  const base = g.goodsDiopter.length === 0 ? g.price : isZeroAmount(g.goodsDiopterData.price) ? 0 : g.goodsDiopterData.price;
  return plain(preciseSum([base, ...g.goodsSpecResult.map((s) => s.result_price)]));
}

/** Colours of the fixed top bar for a fade factor 0 (page top) to 1 (scrolled 100 px). */
export function topBarLook(fade: number) {
  const f = Math.min(Math.max(fade, 0), 1);
  const level = Math.round(255 - 255 * f);
  const grey = `rgb(${level}, ${level}, ${level})`;
  return {
    background: `rgba(255, 255, 255, ${f})`,
    backdrop: `rgba(0, 0, 0, ${1 - f})`,
    iconColor: grey,
    titleColor: level < 150 ? grey : 'transparent',
  };
}

export function goodsDetailModel(ctx: PageContext) {
  const state = reactive({
    goods: null as GoodsDetail | null,
    /** index of the picture on show */
    current: 0,
    likeIds: [] as number[],
    /** the favourite list has been answered (or cannot be): the toggle may be created */
    likeReady: false,
    lists: { sph: undefined, cyl: undefined } as DiopterLists,
    curDiopterName: 'sph' as DiopterAxis,
    specContainerData: null as SpecGroup | null,
    specOpen: false,
    shareOpen: false,
    specDialog: false,
    diopterDialog: false,
    fade: 0,
    /** No reply came for the goods: the screen offers a retry. */
    loadFailed: false,
  });

  const goodsId = () => Number(ctx.query.goods_id);

  ctx.on('load', () => {
    void load();
    void loadLikes();
  });
  ctx.onScroll((top) => {
    state.fade = Math.min(Math.max(top, 0) / 100, 1);
  });

  async function load() {
    state.loadFailed = false;
    const res = await ctx.call('goodsItemInfo', { goods_id: goodsId() });
    // no reply (the request layer has said so), or the user has left meanwhile
    if (!res) {
      state.loadFailed = !ctx.closed;
      return;
    }
    const g = res.code === 200 ? prepareGoods(res.data) : null;
    if (g) state.goods = g;
    else await goodsRefused(ctx, res);
  }

  async function loadLikes() {
    if (ctx.user.signedIn) {
      const res = await ctx.call('userLikeList', { only_id: 1 });
      if (res?.code === 200 && Array.isArray(res.data)) state.likeIds = res.data.map(Number).filter(Number.isInteger);
    }
    // Without a reply the favourite state is still settled (as not liked).
    state.likeReady = true;
  }

  // The page keeps still under the open popup.
  watch(
    () => state.specOpen,
    (open) => ctx.lockScroll(open),
  );

  const g = () => state.goods;
  const view = reactive({
    loaded: computed(() => !!state.goods),
    liked: computed(() => !!state.goods && state.likeIds.includes(state.goods.goods_id)),
    /** the toggle reads its state once, so it is created only when both the goods and the list are in */
    showLike: computed(() => !!state.goods && state.likeReady),
    /** many powers at once: goods with lens powers and without spec groups */
    showBatch: computed(() => !!state.goods && state.goods.goodsDiopter.length > 0 && state.goods.goodsSpecResult.length === 0),
    canProcess: computed(() => !!state.goods && !isZeroAmount(state.goods.process_price as Amount)),
    // as on the goods cards: never "立减-5" when the earlier price is below the price
    saving: computed(() => (state.goods ? savingText(state.goods.del_price, state.goods.price) : '')),
    countdownMs: computed(() => (state.goods?.active ? state.goods.active.time * 1000 : 0)),
    showDays: computed(() => !!state.goods?.active && state.goods.active.time > DAY_SECONDS),
    look: computed(() => topBarLook(state.fade)),
    goodsPrice: computed(() => (state.goods ? unitPrice(state.goods) : '0')),
    remarkHtml: computed(() => sanitizeHtml(state.goods?.remark, { lazyImages: true })),
    contentHtml: computed(() => sanitizeHtml(state.goods?.goods_content, { lazyImages: true })),
    cartCount: computed(() => ctx.user.cartCount),
  });

  const actions = {
    back() {
      ctx.app.goBack(1);
    },
    /** "加载失败，点击重新加载" */
    retry: load,
    showPicture(i: number) {
      state.current = i;
    },
    /** "选择规格与数量" and "加入购物车": only past the gate. */
    openSpec() {
      if (!state.goods) return;
      if (ctx.app.auditHandle()) state.specOpen = true;
    },
    specClose() {
      state.specOpen = false;
    },
    /** "分享": the share panel. */
    openShare() {
      if (state.goods) state.shareOpen = true;
    },
    closeShare() {
      state.shareOpen = false;
    },
    specItemClick(groupId: number) {
      const group = state.goods?.goodsSpecResult.find((s) => s.id === Number(groupId));
      if (!group) return;
      state.specContainerData = group;
      state.specDialog = true;
    },
    diopterItemClick(axis: DiopterAxis) {
      const x = g();
      if (!x || (axis !== 'sph' && axis !== 'cyl')) return;
      state.curDiopterName = axis;
      // built only when first needed; a narrowed list stays as it is
      if (state.lists[axis] === undefined) state.lists[axis] = fullAxisList(axis, x.goodsDiopter);
      state.diopterDialog = true;
    },
    specItemResultClick(groupId: number, option: SpecOption) {
      const group = state.goods?.goodsSpecResult.find((s) => s.id === Number(groupId));
      if (!group || !option) return;
      chooseSpecOption(group, option);
    },
    closeSpecDialog() {
      state.specDialog = false;
    },
    closeDiopterDialog() {
      state.diopterDialog = false;
    },
    openService: () => void openServiceChat(ctx),
    openCart() {
      const id = state.goods?.goods_id ?? goodsId();
      ctx.system.formUrl = goodsDetailUrl(id);
      ctx.app.goPage({ url: pageUrl('pages/cart/index', { allowBack: 1 }), type: 'switchTab' });
    },
    openBatch() {
      if (!state.goods) return;
      ctx.app.goPage({ url: pageUrl('pages/goods/batch/index', { goods_id: state.goods.goods_id }), audit: true });
    },
  };

  return { state, view, actions };
}
