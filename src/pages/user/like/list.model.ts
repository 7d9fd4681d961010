// The favourites: goods rows that open their detail, each with a button that drops it.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { goodsDetailUrl } from '@/app/routes';
import { goodsRecords, type GoodsLine } from '@/common/types';

export const SKELETON_ROWS = 5;

export function likeListModel(ctx: PageContext) {
  const state = reactive({ list: [] as GoodsLine[], loaded: false });
  const view = reactive({
    title: computed(() => `我的收藏 (${state.list.length})`),
    empty: computed(() => state.loaded && !state.list.length),
  });

  ctx.on('load', async () => {
    const r = await ctx.call('userLikeList');
    if (r?.code !== 200) return;
    // Any answer with code 200 ends the placeholders: one that is not a list holds no favourites.
    state.list = goodsRecords<GoodsLine>(r.data);
    state.loaded = true;
  });

  const actions = {
    /** A withdrawn item has no detail to open. */
    tapGoods(item: GoodsLine) {
      if (!item.disabled) ctx.app.goPage({ url: goodsDetailUrl(item.goods_id) });
    },
    /** Out of the list at once; the server toggles, so an entry no longer listed is never sent again. */
    tapUnlike(goodsId: number) {
      const i = state.list.findIndex((g) => g.goods_id === goodsId);
      if (i < 0) return;
      state.list.splice(i, 1);
      void ctx.call('userLikChange', { goods_id: goodsId });
    },
    back: () => ctx.app.goBack(1),
  };

  return { state, view, actions };
}
