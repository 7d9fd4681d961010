// The one payment flow of the app (order confirmation, pay again, wallet recharge):
//
//   state.payWay = 1;                                       // bound to kel-payment's v-model
//   if (await payOrder(ctx, orderSn, state.payWay)) ...     // the payment app reported success
//   pollPayStatus(ctx, orderSn, { every: 1000, done(confirmed) { ... } });
//
// A success of the payment app is only a hint: the money counts once Order/orderPayStatus says 1.
// Order screens hand over to the result screen with `paidUrl`, which polls every 3000 ms.
import type { PayProvider, PayReport } from '@/platform/types';
import type { PageContext } from './context';
import { pageUrl } from './routes';

/** 1 WeChat Pay, 2 Alipay. */
export const PAY_PROVIDERS: Record<number, PayProvider> = { 1: 'wxpay', 2: 'alipay' };

/** Answers of the status poll after which it stops, confirmed or not. */
export const POLL_ANSWERS = 10;

/** Only a success whose status is ok counts as the app having taken the money. */
export const reportedPaid = (r: PayReport | null): boolean => !!r && r.outcome === 'success' && /:ok$/.test(r.errMsg);

/**
 * Asks the server for the order info of `payWay` and hands it, unchanged, to the payment app.
 * Resolves true when the app reported success; false for a failure, a refused request, an
 * unknown pay way, or a page that closed meanwhile.
 */
export async function payOrder(ctx: PageContext, orderSn: string, payWay: number): Promise<boolean> {
  const provider = PAY_PROVIDERS[payWay];
  if (!provider || !orderSn) return false;
  const res = await ctx.call(payWay === 1 ? 'wechatAppPay' : 'aliPay', { order_sn: orderSn });
  if (!res || res.code !== 200) {
    // a refusal (expired, already paid) is not shown by the request layer: say it here
    if (res?.code === 2004 && res.msg) ctx.platform.ui.showToast({ title: res.msg, icon: 'none', duration: 2500 });
    return false;
  }
  return reportedPaid(await ctx.settle(ctx.platform.payment.pay(provider, res.data)));
}

/** The payment result screen of an order. */
export const paidUrl = (orderSn: string): string => pageUrl('pages/order/success', { order_sn: orderSn });

/**
 * Polls Order/orderPayStatus every `every` ms. Ticks do not wait for earlier answers; every
 * answer (failed requests are not answers) counts. Stops at the first confirming answer or the
 * tenth answer and calls `done` once; later answers and a closed page change nothing.
 */
export function pollPayStatus(ctx: PageContext, orderSn: string, opts: { every: number; done(confirmed: boolean): void }): { stop(): void } {
  let answers = 0;
  let over = false;
  const timer = ctx.timers.setInterval(() => {
    void ctx.call('orderPayStatus', { order_sn: orderSn }).then((res) => {
      if (over || !res) return;
      answers++;
      const confirmed = res.code === 200 && res.data === 1;
      if (confirmed || answers >= POLL_ANSWERS) finish(confirmed);
    });
  }, opts.every);
  function finish(confirmed: boolean) {
    over = true;
    ctx.timers.clearInterval(timer);
    opts.done(confirmed);
  }
  return {
    stop() {
      over = true;
      ctx.timers.clearInterval(timer);
    },
  };
}
