// The favourite toggle: gated, one request at a time, the flag flips only when the server agrees;
// a reply that says where the goods now stand is followed (an earlier toggle whose reply was lost
// has already flipped it on the server).
// The widget's own small model, in the same shape as a screen's.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { theme } from '@/app/sysConfig';
import { isRecord } from '@/common/types';

export function likeModel(ctx: Pick<PageContext, 'app' | 'call' | 'platform'>, goodsId: () => number, initial: boolean) {
  const state = reactive({ liked: initial, busy: false });
  const view = reactive({
    icon: computed(() => (state.liked ? 'like' : 'like-o')),
    color: computed(() => (state.liked ? theme.primary : '#000')),
  });
  const actions = {
    async tap() {
      if (state.busy || !ctx.app.auditHandle()) return;
      state.busy = true;
      const was = state.liked;
      const res = await ctx.call('userLikChange', { goods_id: goodsId() });
      state.busy = false;
      if (res?.code !== 200) return;
      const told = isRecord(res.data) && typeof res.data.is_like === 'boolean' ? res.data.is_like : undefined;
      const liked = told ?? !was;
      ctx.platform.ui.showToast({ title: liked ? '商品收藏成功' : '已取消收藏', icon: 'none' });
      state.liked = liked;
    },
  };
  return { state, view, actions };
}
