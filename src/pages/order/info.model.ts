// One order: goods, amounts, payment, delivery and receiver, the countdown to automatic
// cancellation of an unpaid order, tracking once shipped, and paying again.
import { computed, reactive } from 'vue';
import dayjs from 'dayjs';
import type { PageContext } from '@/app/context';
import { HOME_ROUTE, goodsDetailUrl, pageUrl } from '@/app/routes';
import { paidUrl, payOrder } from '@/app/payment';
import { isRecord } from '@/common/types';
import { formatTotal } from '@/common/money';
import { readExpress, type ExpressView } from '@/components/kelui/express';
import { hasProcessing, payable, readInfo, type OrderInfo } from './order-record';

/**
 * Keyed by the order's pay_way. A code without an entry, such as the 0 of an unpaid order, shows
 * as empty text.
 */
export const PAY_WAY_NAMES: Record<number, string> = { 1: '微信', 2: '支付宝', 3: '帐户余额' };

export function orderInfoModel(ctx: PageContext) {
  // order stays null until a valid reply arrives, and the page shows its skeleton meanwhile.
  // payWay is the choice in the popup, separate from the pay_way recorded on the order.
  const state = reactive({
    order: null as OrderInfo | null,
    express: null as ExpressView | null,
    fromList: false,
    payShow: false,
    payWay: 1,
    paying: false,
  });

  // Every value here has a fallback for a null order, so the page can bind to the view before the
  // reply. create_time is in Unix seconds and is shown in local time without zero padding.
  const view = reactive({
    payable: computed(() => !!state.order && payable(state.order)),
    countdown: computed(() => (state.order?.time_out ?? 0) * 1000),
    shipped: computed(() => !!state.order?.delivery_time),
    lines: computed(() => (state.order?.orderGoods ?? []).map((l) => ({ ...l, processing: hasProcessing(l) }))),
    createTime: computed(() => (state.order?.create_time ? dayjs.unix(state.order.create_time).format('YYYY-M-D H:m:s') : '')),
    /** The amount still to pay as the payment popup shows it. */
    payText: computed(() => formatTotal(state.order?.order_amount ?? 0)),
    payWayText: computed(() => PAY_WAY_NAMES[state.order?.pay_way ?? 0] ?? ''),
    receiver: computed(() => {
      const o = state.order;
      // Empty address parts are dropped before joining, so a missing district leaves no double
      // space.
      return o ? { who: o.consignee, mobile: o.mobile, where: [o.province, o.city, o.district, o.address].filter(Boolean).join(' ') } : null;
    }),
  });

  async function load(orderSn: string) {
    const res = await ctx.call('orderInfo', { order_sn: orderSn });
    if (!res || res.code !== 200 || !isRecord(res.data)) return;
    const order = readInfo(res.data);
    // Set before tracking is requested, so the order shows without waiting for the courier's
    // reply; if that fails, express just stays null.
    state.order = order;
    if (!order.delivery_time) return;
    const track = await ctx.call('expressGetDefault', { invoice_no: order.invoice_no, mobile: order.mobile });
    if (track?.code === 200) state.express = readExpress(track.data);
  }

  ctx.on('load', () => {
    if (ctx.query.order_sn) void load(ctx.query.order_sn);
  });
  // The index must be above 0 before looking at the page beneath: it is 0 for the first page in
  // the stack and -1 when the page is not found, and both count as not opened from the list.
  ctx.on('show', () => {
    const pages = ctx.platform.nav.getCurrentPages();
    const i = pages.findIndex((p) => p.id === ctx.pageId);
    state.fromList = i > 0 && pages[i - 1].route === 'pages/order/list';
  });

  const actions = {
    tapLeft() {
      if (state.fromList) ctx.app.goBack(1);
      else ctx.app.goPage({ url: pageUrl(HOME_ROUTE), type: 'reLaunch' });
    },
    tapGoods(goodsId: number) {
      if (goodsId > 0) ctx.app.goPage({ url: goodsDetailUrl(goodsId) });
    },
    tapCopySn() {
      const sn = state.order?.order_sn;
      if (!sn) return;
      // The clipboard answers later, so both outcomes check that the page is still open before
      // showing a toast.
      void ctx.platform.device.setClipboard(sn).then(
        () => !ctx.closed && ctx.platform.ui.showToast({ title: '订单编号已复制', icon: 'success' }),
        () => !ctx.closed && ctx.platform.ui.showToast({ title: '复制失败，请长按订单编号复制', icon: 'none' }),
      );
    },
    tapPay() {
      if (view.payable) state.payShow = true;
    },
    closePay() {
      state.payShow = false;
    },
    setPayWay(way: number) {
      state.payWay = way;
    },
    /** The pay button of the popup: pays this order again with the chosen method. */
    async goPay() {
      const o = state.order;
      if (!o || state.paying || !view.payable) return;
      // Set before the first await, so a second tap during the payment returns at the guard above.
      state.paying = true;
      ctx.platform.ui.showLoading({ title: '数据处理中', mask: true });
      const paid = await payOrder(ctx, o.order_sn, state.payWay);
      ctx.platform.ui.hideLoading();
      state.paying = false;
      // When payment does not succeed, payShow is left alone and the popup stays open for another
      // try, possibly with a different method.
      if (paid && !ctx.closed) ctx.app.goPage({ url: paidUrl(o.order_sn), type: 'reLaunch' });
    },
  };
  return { state, view, actions };
}
