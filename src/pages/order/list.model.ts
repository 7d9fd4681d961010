// My orders: five tabs of the orders the server groups by state, each a swiping page.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { isRecord, asText } from '@/common/types';
import { int, payable, readCard, type OrderCard } from './order-record';

export const TAB_NAMES = ['全部', '待支付', '配货中', '已发货', '已失效'] as const;
/** Below this many lines a card shows one goods row per line; from it, a strip of pictures. */
export const ROWS_UP_TO = 4;

export interface OrderGroup {
  name: string;
  num: number;
  dataList: OrderCard[];
}

export interface CardView extends OrderCard {
  payable: boolean;
  /** Goods rows (fewer than five lines) or the picture strip. */
  rows: boolean;
  /** Milliseconds left for the countdown. */
  countdown: number;
}

const fresh = (): OrderGroup[] => TAB_NAMES.map((name) => ({ name, num: 0, dataList: [] }));

export function cardView(o: OrderCard): CardView {
  return { ...o, payable: payable(o), rows: o.orderGoods.length <= ROWS_UP_TO, countdown: o.time_out * 1000 };
}

export function orderListModel(ctx: PageContext) {
  const state = reactive({ tab: 0, groups: fresh(), loading: true });
  const view = reactive({
    pages: computed(() => state.groups.map((g) => ({ name: g.name, num: g.num, cards: g.dataList.map(cardView) }))),
  });

  async function load() {
    const res = await ctx.call('orderList');
    if (!res || res.code !== 200 || !Array.isArray(res.data) || !res.data.length) return;
    const reply: unknown[] = res.data;
    // the reply's group i sets tab i, field by field; missing tabs keep their defaults
    state.groups = fresh().map((g, i) => {
      const r = reply[i];
      if (!isRecord(r)) return g;
      return {
        ...g,
        name: asText(r.name) || g.name,
        num: r.num === undefined ? g.num : int(r.num),
        dataList: Array.isArray(r.dataList) ? r.dataList.filter(isRecord).map(readCard) : g.dataList,
      };
    });
    state.loading = false;
  }

  ctx.on('load', () => {
    const tab = int(ctx.query.tab_id);
    state.tab = tab >= 0 && tab < TAB_NAMES.length ? tab : 0;
    void load();
  });

  const actions = {
    tapTab(i: number) {
      if (i >= 0 && i < TAB_NAMES.length) state.tab = i;
    },
    tapOrder(o: OrderCard) {
      if (o.order_sn) ctx.app.goPage({ url: pageUrl('pages/order/info', { order_sn: o.order_sn }) });
    },
    tapViewAll() {
      state.tab = 0;
    },
    tapBack() {
      ctx.app.goBack(1);
    },
  };
  return { state, view, actions };
}
