// The favourite toggle: gated, one request at a time, the flag flips only when the server agrees.
// The widget's own small model, in the same shape as a screen's.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { theme } from '@/app/sysConfig';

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
      ctx.platform.ui.showToast({ title: was ? '已取消收藏' : '商品收藏成功', icon: 'none' });
      state.liked = !was;
    },
  };
  return { state, view, actions };
}
