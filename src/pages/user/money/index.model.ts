// The wallet: balance, the balance's account log, and recharging through the common payment flow.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { payOrder, pollPayStatus } from '@/app/payment';
import { theme } from '@/app/sysConfig';
import { fixed2, formatMoney, plus, type Amount } from '@/common/money';
import { asText, isRecord } from '@/common/types';
import type { AccountLogEntry, RechargeOption } from '@/common/wire/account';

export const LOG_SKELETON_ROWS = 3;
export const REFRESH_TURN_MS = 800;
export const POLL_MS = 1000;

/** Recharge options as sent: a list, or a map from whole-number keys taken in ascending key order. */
export function readOptions(raw: unknown): RechargeOption[] {
  let entries: unknown[] = [];
  if (Array.isArray(raw)) entries = raw;
  else if (isRecord(raw))
    entries = Object.keys(raw)
      .filter((k) => /^\d+$/.test(k))
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => raw[k]);
  // Every entry keeps its place, so the position sent back is the one the server counts.
  return entries.map((o) => (isRecord(o) ? { value: asText(o.value), label: asText(o.label) } : { value: '', label: '' }));
}

function readLog(data: unknown): AccountLogEntry[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord).map((e) => ({
    log_id: Number(e.log_id),
    change_type: Number(e.change_type),
    type_name: asText(e.type_name),
    remark: asText(e.remark),
    create_time: asText(e.create_time),
    change_amount: asText(e.change_amount),
  }));
}

export function walletModel(ctx: PageContext) {
  const state = reactive({
    balance: 0 as Amount,
    log: [] as AccountLogEntry[],
    options: [] as RechargeOption[],
    selected: -1,
    payWay: 1,
    loading: true,
    spinning: false,
    popup: false,
    busy: false,
    polling: false,
  });
  const view = reactive({
    balance: computed(() => formatMoney(state.balance)),
    // "0.00" keeps the pay button disabled while nothing is chosen
    amount: computed(() => state.options[state.selected]?.value || '0.00'),
    options: computed(() =>
      state.options.map((o, i) => ({ ...o, selected: i === state.selected, gift: o.label ? '赠送' + o.label : '无赠送', usable: !!o.value })),
    ),
    rows: computed(() => state.log.map((e) => ({ ...e, income: e.change_type === 1, sign: e.change_type === 1 ? '+' : '-' }))),
  });

  let turn: number | undefined;
  async function loadLog() {
    state.spinning = true;
    ctx.timers.clearTimeout(turn);
    turn = ctx.timers.setTimeout(() => (state.spinning = false), REFRESH_TURN_MS);
    const r = await ctx.call('accountLogList', { change_for: 1 });
    const log = r?.code === 200 ? readLog(r.data) : null;
    if (log) state.log = log;
  }

  async function loadBalance() {
    const money = await ctx.call('userMonneyAndIntegral');
    if (money?.code === 200 && isRecord(money.data)) {
      const m = money.data.available_money;
      if (typeof m === 'number' || typeof m === 'string') state.balance = m;
    }
  }

  ctx.on('load', async () => {
    await loadBalance();
    await loadLog();
    state.loading = false;
    const shop = await ctx.call('getShopInfo', { fields: 'recharge_money' });
    if (shop?.code === 200 && isRecord(shop.data)) state.options = readOptions(shop.data.recharge_money);
  });
  // A closed wallet leaves no blocking indicator behind.
  ctx.on('unload', () => state.polling && ctx.platform.ui.hideLoading());

  function credited(option: RechargeOption, confirmed: boolean) {
    state.polling = false;
    state.busy = false;
    ctx.platform.ui.hideLoading();
    void loadLog();
    if (!confirmed) {
      // Not confirmed after ten answers: say so instead of claiming money that may not have arrived.
      ctx.platform.ui.showToast({ title: '支付结果确认中，到账后可在资金明细查看', icon: 'none', duration: 3000 });
      return;
    }
    state.balance = fixed2(plus(state.balance, plus(option.label || 0, option.value)));
    ctx.events.emit('updateMoney', state.balance);
    ctx.platform.ui.showToast({ title: '充值成功', icon: 'success' });
  }

  const actions = {
    tapRecharge: () => (state.popup = true),
    closePopup: () => (state.popup = false),
    tapRefresh: () => void loadLog(),
    tapOption(i: number) {
      if (state.options[i]?.value) state.selected = i;
    },
    setPayWay: (way: number) => (state.payWay = way),
    back: () => ctx.app.goBack(1),
    async tapPay() {
      const option = state.options[state.selected];
      if (!option) {
        ctx.platform.ui.showToast({ title: '请选择充值金额', icon: 'error' });
        return;
      }
      if (state.busy) return;
      state.busy = true;
      const index = state.selected;
      const way = state.payWay;
      const r = await ctx.call('orderRechargeCommit', { rechargeIndex: index, order_source: 0, pay_way: way });
      if (r?.code === 2004) {
        state.busy = false;
        state.popup = false;
        const d = await ctx.settle(ctx.platform.ui.showModal({ title: '支付异常', content: r.msg, showCancel: false, confirmColor: theme.primary }));
        if (d) ctx.app.goBack(1);
        return;
      }
      const orderSn = r?.code === 200 ? asText(r.data) : '';
      if (!orderSn) {
        state.busy = false;
        return;
      }
      const paid = await payOrder(ctx, orderSn, way);
      if (!paid || ctx.closed) {
        state.busy = false;
        // A payment app whose answer was lost may have charged it: the balance and log say, before
        // the shop pays again (each new recharge is a new order).
        if (!ctx.closed) void Promise.all([loadBalance(), loadLog()]);
        return;
      }
      state.polling = true;
      ctx.platform.ui.showLoading({ title: '等待支付结果', mask: true });
      pollPayStatus(ctx, orderSn, { every: POLL_MS, done: (confirmed) => credited(option, confirmed) });
    },
  };

  return { state, view, actions };
}
