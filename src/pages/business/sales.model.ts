// The salesperson's sales over a chosen period: the server prepares the charts, the screen picks the period.
import { computed, reactive, shallowRef } from 'vue';
import type { PageContext } from '@/app/context';
import { isRecord } from '@/common/types';
import { SALES_PERIODS, type SalesChart, type SalesPeriod } from '@/common/wire/business';

export const EMPTY_CHART: SalesChart = { xAxis: [], dataset: [], max: 10, splitNumber: 1, yAxis: [] };

/** The one vertical axis entry both charts are given. */
export const Y_AXIS = [{ value: 0, color: '#333' }];

/** Height of one step of the vertical scale, rpx. */
export const STEP_RPX = 60;

/** Ticks from 0 up in steps of `splitNumber`, as many as the maximum needs (rounded up). */
export function chartScale(c: Pick<SalesChart, 'max' | 'splitNumber'>): { steps: number; top: number; interval: number } {
  const interval = c.splitNumber > 0 ? c.splitNumber : 1;
  const steps = Math.max(1, Math.ceil(Math.max(0, c.max) / interval));
  return { steps, top: steps * interval, interval };
}

const finite = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The reply as the charts can draw it; a malformed one gives null. */
export function readChart(v: unknown): SalesChart | null {
  if (!isRecord(v) || !Array.isArray(v.xAxis) || !Array.isArray(v.dataset)) return null;
  const xAxis = v.xAxis.map((x) => String(x));
  const dataset = v.dataset.filter(isRecord).map((d) => ({
    name: String(d.name ?? ''),
    color: typeof d.color === 'string' ? d.color : '',
    source: Array.isArray(d.source) ? d.source.map((n) => finite(Number(n), 0)) : [],
  }));
  // Bounded so a wild scale cannot draw thousands of ticks.
  const max = Math.min(Math.max(finite(v.max, 10), 0), 1e12);
  const split = finite(v.splitNumber, 1);
  const splitNumber = split > 0 && max / split <= 50 ? split : Math.max(1, max / 5);
  return { xAxis, dataset, max, splitNumber, yAxis: Y_AXIS };
}

export function salesModel(ctx: PageContext) {
  const state = reactive({ period: 2 as SalesPeriod, popupOpen: false });
  // Drawn as a whole; the charts redraw when it is replaced.
  const chart = shallowRef<SalesChart>({ ...EMPTY_CHART, yAxis: Y_AXIS });
  let latest = 0;

  async function load(period: SalesPeriod) {
    const ask = ++latest;
    const r = await ctx.call('userBindSales', { time_value: period });
    // Only the last period asked for is drawn.
    if (ask !== latest || r?.code !== 200) return;
    const c = readChart(r.data);
    if (c) chart.value = c;
  }

  ctx.on('load', () => void load(state.period));

  const view = reactive({
    periods: SALES_PERIODS,
    periodName: computed(() => SALES_PERIODS.find((p) => p.value === state.period)?.name ?? ''),
    chart,
    scale: computed(() => chartScale(chart.value)),
  });

  const actions = {
    openPeriods() {
      state.popupOpen = true;
    },
    closePeriods() {
      state.popupOpen = false;
    },
    async choosePeriod(value: SalesPeriod) {
      if (!SALES_PERIODS.some((p) => p.value === value)) return;
      state.period = value;
      await load(value);
      state.popupOpen = false;
    },
    back() {
      ctx.app.goBack(1);
    },
  };

  return { state, view, actions };
}
