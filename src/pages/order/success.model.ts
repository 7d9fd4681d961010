// The payment result screen: waits for the server to confirm the payment, polling every 3000 ms.
// The screen says "支付成功" only once the server has confirmed it; after ten answers without a
// confirmation it says the result is still on its way (the order list will show it).
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pollPayStatus } from '@/app/payment';
import { HOME_ROUTE, pageUrl } from '@/app/routes';

export const POLL_MS = 3000;

export function successModel(ctx: PageContext) {
  const state = reactive({ orderSn: '', result: 'waiting' as 'waiting' | 'paid' | 'unconfirmed' });
  const view = reactive({
    waiting: computed(() => state.result === 'waiting'),
    title: computed(() => (state.result === 'paid' ? '支付成功' : '支付结果确认中')),
  });

  function poll() {
    state.result = 'waiting';
    pollPayStatus(ctx, state.orderSn, { every: POLL_MS, done: (confirmed) => (state.result = confirmed ? 'paid' : 'unconfirmed') });
  }

  ctx.on('load', () => {
    state.orderSn = ctx.query.order_sn ?? '';
    if (state.orderSn) poll();
    else state.result = 'unconfirmed';
  });

  const actions = {
    tapViewOrder() {
      if (state.orderSn) ctx.app.goPage({ url: pageUrl('pages/order/info', { order_sn: state.orderSn }), type: 'redirectTo' });
    },
    tapHome() {
      ctx.app.goPage({ url: pageUrl(HOME_ROUTE), type: 'switchTab' });
    },
    tapAskAgain() {
      if (state.orderSn && state.result === 'unconfirmed') poll();
    },
  };
  return { state, view, actions };
}
