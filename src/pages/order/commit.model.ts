// Order confirmation: the checked cart lines with address, delivery, coupons, balance, note and
// frame processing; the amount to pay by the shared totals rule; one commit per screen, then the
// payment flow (or straight to the result screen when nothing is left to pay).
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { theme } from '@/app/sysConfig';
import { paidUrl, payOrder } from '@/app/payment';
import { addressLine, readAddress } from '@/common/address';
import { asFlag, asText, isRecord } from '@/common/types';
import { preciseSum, toBig } from '@/common/money';
import { couponCheckRefusal, couponMoney, lineTotals, orderAmounts } from '@/common/totals';
import type { UploadSlot } from '@/common/upload';
import type { AddressRecord } from '@/common/wire/address';
import type { UserCoupon } from '@/common/wire/coupon';
import type { OrderCommitRequest, ShippingOption } from '@/common/wire/order';
import { int, readLine, type OrderLine } from './order-record';

export const NOTE_MAX = 300;
export const FRAME_KEY_PREFIX = 'image/order/';

export interface CommitLine extends OrderLine {
  /** One upload slot when the line offers frame processing; the line takes it once the slot holds a photo. */
  frameProcess?: UploadSlot[];
}

export type CouponItem = UserCoupon & { checked: boolean };
export type ShippingItem = ShippingOption & { checked: boolean };

const frameSlot = (processPrice: string): UploadSlot => ({ fieldName: 'shop_img', label: '上传镜架照片', localUrl: '', loading: false, process_price: processPrice });

/** The photo of a line that takes frame processing, or "". */
export const framePhoto = (l: CommitLine): string => l.frameProcess?.[0]?.localUrl ?? '';

/** A photo still uploading would land after the commit: shown and charged on screen, missing from the order. */
const FRAME_UPLOADING = '镜架照片上传中，请稍候';
const frameUploading = (lines: CommitLine[]) => lines.some((l) => l.frameProcess?.[0]?.loading);

function readShipping(v: Record<string, unknown>): ShippingItem {
  return {
    shipping_id: int(v.shipping_id),
    shipping_name: asText(v.shipping_name),
    shipping_money: asText(v.shipping_money) || '0',
    free_money: asText(v.free_money) || '0',
    remark: asText(v.remark),
    checked: false,
  };
}

export function orderCommitModel(ctx: PageContext) {
  const state = reactive({
    loading: true,
    lines: [] as CommitLine[],
    coupons: [] as CouponItem[],
    address: null as AddressRecord | null,
    shippings: [] as ShippingItem[],
    availableMoney: '0',
    availablePoints: 0,
    form: { shipping_id: 0, shipping_name: '', shipping_money: '0', user_note: '', order_send_msg: 0 as const },
    useBalance: false,
    payWay: 1,
    /** The order committed on this screen; never a second one. */
    orderSn: '',
    /** A tap outside the payment popup closes it until the first pay tap. */
    payOverlayCloses: true,
    busy: false,
    shippingShow: false,
    couponShow: false,
    noteShow: false,
    payShow: false,
    processShow: false,
    processSlots: [] as UploadSlot[],
  });

  const totals = computed(() => {
    const goods = lineTotals(state.lines);
    const processMoney = preciseSum(state.lines.filter((l) => framePhoto(l)).map((l) => l.process_price));
    const coupons = couponMoney(state.coupons);
    const amounts = orderAmounts({
      goodsMoney: goods.amount,
      shippingMoney: state.form.shipping_money,
      processMoney,
      couponMoney: coupons,
      useBalance: state.useBalance,
      availableMoney: state.availableMoney,
    });
    return { goods, processMoney, coupons, ...amounts };
  });

  const view = reactive({
    goodsMoney: computed(() => totals.value.goods.amount.toString()),
    goodsIntegral: computed(() => totals.value.goods.points),
    processMoney: computed(() => totals.value.processMoney.toString()),
    couponMoney: computed(() => totals.value.coupons.toString()),
    balanceUsed: computed(() => totals.value.balanceUsed.toString()),
    /** The amount to pay as shown and sent: never below "0.00". */
    payText: computed(() => totals.value.payText),
    nothingToPay: computed(() => totals.value.payText === '0.00'),
    shippingChosen: computed(() => state.form.shipping_id > 0),
    shippingText: computed(() => (state.form.shipping_id ? `${state.form.shipping_name} (${toBig(state.form.shipping_money).toFixed(2)})` : '请选择')),
    couponText: computed(() => (totals.value.coupons.eq(0) ? `${state.coupons.length}张可用` : `已用${totals.value.coupons.toString()}元`)),
    couponHeader: computed(() => `你有${state.coupons.length}张优惠券共${preciseSum(state.coupons.map((c) => c.coupon_price)).toString()}元可用`),
    hasBalance: computed(() => !toBig(state.availableMoney).eq(0)),
    noteText: computed(() => (state.form.user_note ? '已备注' : '暂无备注')),
    addressLine: computed(() => (state.address ? addressLine(state.address) : '')),
  });

  async function load() {
    const [cart, address, shipping, amounts] = await Promise.all([
      ctx.call('cartList', { checked: 1 }),
      ctx.call('userAddressGetDefault'),
      ctx.call('shippingList', { status: 1, order: ['sort,desc'] }),
      ctx.call('userMonneyAndIntegral'),
    ]);
    // no reply at all (the request layer said so): the skeleton stays
    if (ctx.closed || !cart || !address || !shipping || !amounts) return;
    state.loading = false;
    const data = cart.code === 200 && isRecord(cart.data) ? cart.data : null;
    if (!data) {
      ctx.app.goBack(1);
      return;
    }
    const lines = Array.isArray(data.goodsData) ? data.goodsData.filter(isRecord) : [];
    state.lines = lines
      .filter((l) => asFlag(l.checked) && !asFlag(l.disabled))
      .map((l) => {
        const line: CommitLine = readLine(l);
        if (toBig(line.process_price).gt(0)) line.frameProcess = [frameSlot(line.process_price)];
        return line;
      });
    // Nothing checked in the cart any more (the order was made, or the screen opened from its address).
    if (!state.lines.length) {
      void ctx
        .settle(ctx.platform.ui.showModal({ title: '没有可结算的商品', content: '请回到购物车勾选商品', showCancel: false, confirmColor: theme.primary }))
        .then((r) => r?.confirm && ctx.app.goBack(1));
    }
    state.coupons = (Array.isArray(data.couponData) ? data.couponData.filter(isRecord) : [])
      .map((c) => ({ ...(c as unknown as UserCoupon), coupon_id: int(c.coupon_id), coupon_price: asText(c.coupon_price) || '0', overlap: int(c.overlap), checked: false }))
      .filter((c) => c.coupon_id > 0);
    state.address = address.code === 200 ? readAddress(address.data) : null;
    state.shippings = shipping.code === 200 && Array.isArray(shipping.data) ? (shipping.data as unknown[]).filter(isRecord).map(readShipping).filter((o) => o.shipping_id > 0) : [];
    if (amounts.code === 200 && isRecord(amounts.data)) {
      state.availableMoney = toBig(asText(amounts.data.available_money)).toString();
      state.availablePoints = int(amounts.data.available_integral);
    }
  }

  ctx.on('load', () => {
    ctx.events.on('changeAddress', (a) => {
      state.address = readAddress(a);
    });
    void load();
  });

  const toast = (title: string) => ctx.platform.ui.showToast({ title, icon: 'none', duration: 1500 });

  function commitBody(): OrderCommitRequest {
    return {
      address_id: state.address?.id ?? 0,
      shipping_id: state.form.shipping_id,
      coupon_ids: state.coupons.filter((c) => c.checked).map((c) => c.coupon_id),
      user_note: state.form.user_note,
      order_send_msg: 0,
      process_data: state.lines.map((l) => ({ cart_id: l.cart_id, process_image: framePhoto(l) })),
      balance_amount: totals.value.balanceUsed.toNumber(),
      order_amount: totals.value.payText,
      goods_integral: totals.value.goods.points,
      order_source: 0,
      pay_way: state.payWay,
    };
  }

  /** Commits once; a later call gives the order already made. "" when there is no order. */
  async function commit(): Promise<string> {
    if (state.orderSn) return state.orderSn;
    ctx.platform.ui.showLoading({ title: '数据处理中', mask: true });
    const res = await ctx.call('orderCommit', commitBody());
    ctx.platform.ui.hideLoading();
    // a number read as its text, as the wallet reads its recharge order
    const sn = res?.code === 200 ? asText(res.data) : '';
    if (sn) {
      state.orderSn = sn;
      // the server has taken the ordered lines out of the cart
      ctx.user.cartCount = Math.max(0, ctx.user.cartCount - state.lines.reduce((n, l) => n + l.num, 0));
      ctx.app.setCartNumTabBar();
      return sn;
    }
    state.payShow = false;
    if (res?.code === 2004 && !ctx.closed) {
      void ctx.settle(ctx.platform.ui.showModal({ title: res.msg, showCancel: false, confirmColor: theme.primary })).then((r) => {
        if (r?.confirm) ctx.app.goBack(1);
      });
    }
    return '';
  }

  const relaunch = (url: string) => ctx.app.goPage({ url, type: 'reLaunch' });

  const actions = {
    tapBack() {
      ctx.app.goBack(1);
    },
    tapAddress() {
      const a = state.address;
      ctx.app.goPage({ url: a ? pageUrl('pages/user/address/list', { address_id: a.id, from_page: 'order' }) : pageUrl('pages/user/address/add-edit') });
    },
    tapShipping() {
      if (state.shippings.length) state.shippingShow = true;
    },
    chooseShipping(id: number) {
      const o = state.shippings.find((s) => s.shipping_id === id);
      if (!o) return;
      for (const s of state.shippings) s.checked = s === o;
      Object.assign(state.form, { shipping_id: o.shipping_id, shipping_money: o.shipping_money, shipping_name: o.shipping_name });
    },
    tapCoupons() {
      if (state.coupons.length) state.couponShow = true;
    },
    toggleCoupon(couponId: number) {
      const refusal = couponCheckRefusal(state.coupons, couponId);
      if (refusal) return toast(refusal);
      const c = state.coupons.find((x) => x.coupon_id === couponId);
      if (c) c.checked = !c.checked;
    },
    setUseBalance(on: boolean) {
      state.useBalance = on;
    },
    tapNote() {
      state.noteShow = true;
    },
    setNote(text: string) {
      state.form.user_note = [...text].slice(0, NOTE_MAX).join('');
    },
    closePopups() {
      state.shippingShow = state.couponShow = state.noteShow = state.processShow = false;
    },
    /** "来架加工" or the photo bar of a line. */
    tapProcess(i: number) {
      const slots = state.lines[i]?.frameProcess;
      if (!slots) return;
      state.processSlots = slots;
      state.processShow = true;
    },
    /** The close icon of a line's photo bar. */
    tapCancelProcess(i: number) {
      const slot = state.lines[i]?.frameProcess?.[0];
      if (!slot?.localUrl) return;
      void ctx
        .settle(
          ctx.platform.ui.showModal({
            title: '取消加工',
            content: '确定取消此镜片的来架加工吗？',
            confirmText: '我再想想',
            cancelText: '不需要了',
            confirmColor: theme.primary,
            cancelColor: theme.cancel,
          }),
        )
        .then((r) => {
          if (r?.cancel) slot.localUrl = '';
        });
    },
    /** "提交订单". */
    async tapSubmit() {
      if (state.loading || state.busy) return;
      if (!state.lines.length) return toast('没有可结算的商品');
      if (!state.address) return toast('请先填写收货地址');
      if (!state.form.shipping_id) return toast('请选择配送方式');
      const points = totals.value.goods.points;
      if (points > 0 && state.availablePoints - points < 0) return toast('您的积分不足');
      if (frameUploading(state.lines)) return toast(FRAME_UPLOADING);
      if (!view.nothingToPay) {
        state.payShow = true;
        return;
      }
      state.busy = true;
      const sn = await commit();
      state.busy = false;
      if (sn && !ctx.closed) relaunch(paidUrl(sn));
    },
    setPayWay(way: number) {
      state.payWay = way;
    },
    /** The pay button of the payment popup: commit once, then pay that order (again, after a failed try). */
    async goPay() {
      if (state.busy) return;
      if (!state.orderSn && frameUploading(state.lines)) return toast(FRAME_UPLOADING);
      state.busy = true;
      state.payOverlayCloses = false;
      const sn = await commit();
      if (sn && !ctx.closed) {
        ctx.platform.ui.showLoading({ title: '数据处理中', mask: true });
        const paid = await payOrder(ctx, sn, state.payWay);
        ctx.platform.ui.hideLoading();
        if (paid && !ctx.closed) relaunch(paidUrl(sn));
      }
      state.busy = false;
    },
    /** A tap outside the payment popup: closes it like its close icon, until the first pay tap. */
    tapPayOverlay() {
      if (state.payOverlayCloses) actions.closePayment();
    },
    /** The payment popup's close icon. */
    closePayment() {
      if (state.busy) return;
      if (!state.orderSn) {
        state.payShow = false;
        return;
      }
      const sn = state.orderSn;
      void ctx
        .settle(
          ctx.platform.ui.showModal({
            title: '确定要放弃支付吗?',
            content: '请在30分钟内完成支付，超时系统将自动取消订单',
            cancelText: '继续支付',
            confirmText: '确定放弃',
            confirmColor: theme.primary,
            cancelColor: theme.cancel,
          }),
        )
        .then((r) => {
          if (r?.confirm) relaunch(pageUrl('pages/order/info', { order_sn: sn }));
        });
    },
  };
  return { state, view, actions };
}
