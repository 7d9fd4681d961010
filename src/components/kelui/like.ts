// The favourite toggle: gated, one request at a time, the flag flips only when the server agrees.
import { ref } from 'vue';
import type { Services } from '@/app/services';

export function likeToggle(s: Pick<Services, 'app' | 'api' | 'platform'>, goodsId: () => number, initial: boolean) {
  const liked = ref(initial);
  let busy = false;
  function tap() {
    if (busy || !s.app.auditHandle()) return;
    busy = true;
    const was = liked.value;
    void s.api
      .userLikChange({ data: { goods_id: goodsId() }, completeHandle: () => (busy = false) })
      .then((res) => {
        if (res.code !== 200) return;
        s.platform.ui.showToast({ title: was ? '已取消收藏' : '商品收藏成功', icon: 'none' });
        liked.value = !was;
      });
  }
  return { liked, tap };
}
