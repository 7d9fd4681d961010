// The prize wheel: the server draws, the wheel turns to the prize it sent and the dialog shows it.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { asId, asText, isRecord } from '@/common/types';
import type { LuckDrawInfo, LuckPrize } from '@/common/wire/marketing';
import { fetchPoints, wholePoints } from './common';

export const SECTORS = 6;
export const SPIN_MS = 3000;
/** From the start of the spin to the dialog: the spin and a short pause. */
export const DIALOG_AFTER_MS = 3500;

/** Clockwise sectors from the one the wheel rests on to prize k; before the first turn it rests on 0. */
export function drawSteps(current: number, k: number): number {
  const p = current < 0 ? 0 : current;
  return k >= p ? k - p : SECTORS - p + k;
}

/** Degrees one turn adds: five full turns and 60° per sector. */
export const turnAngle = (current: number, k: number): number => 1800 + 60 * drawSteps(current, k);

/** The draw settings, or null when the reply cannot drive the wheel (not six prizes with ids, no cost). */
export function parseDrawInfo(v: unknown): LuckDrawInfo | null {
  if (!isRecord(v) || !Array.isArray(v.luckPrize) || v.luckPrize.length !== SECTORS) return null;
  const cost = wholePoints(v.consume_integral);
  if (cost === null || cost < 0) return null;
  const prizes: LuckPrize[] = [];
  for (const p of v.luckPrize) {
    if (!isRecord(p)) return null;
    const id = asId(p.id);
    if (id === null) return null;
    prizes.push({ id, image: asText(p.image), prompt: asText(p.prompt) });
  }
  return { consume_integral: cost, draw_img: asText(v.draw_img), luckPrize: prizes, content: asText(v.content) };
}

/** [prize id, points credited] from the start reply, or null when it is not that. */
export function parseDrawResult(v: unknown): { prizeId: number; added: number } | null {
  if (!Array.isArray(v)) return null;
  // read as the prizes' ids are, so a prize sent as text still finds its sector
  const prizeId = asId(v[0]);
  if (prizeId === null) return null;
  const added = v[1] === undefined || v[1] === null || v[1] === '' ? 0 : Number(v[1]);
  return Number.isFinite(added) ? { prizeId, added } : null;
}

const toast = (ctx: PageContext, title: string) => ctx.platform.ui.showToast({ title, icon: 'none', duration: 1500 });

export function luckyDrawModel(ctx: PageContext) {
  const state = reactive({
    info: null as LuckDrawInfo | null,
    infoLoading: false,
    points: 0,
    /** Clockwise degrees of the face since the screen opened; only ever grows. */
    totalAngle: 0,
    current: -1,
    busy: false,
    dialogShown: false,
    prize: null as LuckPrize | null,
  });

  const view = reactive({
    cost: computed(() => (state.info ? String(state.info.consume_integral) : '')),
    faceStyle: computed(() => ({ transform: `rotate(${state.totalAngle}deg)`, transition: `transform ${SPIN_MS}ms ease-out` })),
  });

  async function loadInfo() {
    state.infoLoading = true;
    const r = await ctx.call('luckDrawInfo');
    state.infoLoading = false;
    if (r?.code === 200) state.info = parseDrawInfo(r.data);
  }

  async function loadPoints() {
    if (!ctx.user.token) return;
    const p = await fetchPoints(ctx);
    if (p !== null) state.points = p;
  }

  // A turn that went wrong leaves the wheel usable; the points are read again, since a reply lost
  // on the way may still have spent them. The wheel stays busy until they are in, so the next
  // turn neither counts from the old value nor is overwritten by the re-read.
  async function recover() {
    await loadPoints();
    if (!ctx.closed) state.busy = false;
  }

  ctx.on('load', () => {
    void loadInfo().then(() => (ctx.closed ? undefined : loadPoints()));
  });
  // Shown again (after a check-in earned points, say): the points are read again, the wheel busy meanwhile.
  let shown = false;
  ctx.on('show', () => {
    if (!shown) {
      shown = true;
      return;
    }
    if (state.busy || !ctx.user.token) return;
    state.busy = true;
    void recover();
  });

  const actions = {
    async tapStart() {
      const info = state.info;
      if (!info) {
        // without the settings there is no cost to check and no wheel to turn
        toast(ctx, state.infoLoading ? '抽奖活动加载中，请稍候' : '抽奖活动暂未开启');
        if (!state.infoLoading) void loadInfo();
        return;
      }
      const left = state.points - info.consume_integral;
      if (left < 0) {
        toast(ctx, '帐户积分不足');
        return;
      }
      if (state.busy) return;
      state.busy = true;
      const r = await ctx.call('luckDrawStart');
      if (ctx.closed) return;
      if (r?.code !== 200) return void recover();
      const result = parseDrawResult(r.data);
      const k = result ? info.luckPrize.findIndex((p) => p.id === result.prizeId) : -1;
      if (!result || k < 0) {
        toast(ctx, '抽奖结果有误，请在我的奖品中查看');
        return void recover();
      }
      state.totalAngle += turnAngle(state.current, k);
      state.current = k;
      state.points = left;
      ctx.timers.setTimeout(() => {
        state.prize = info.luckPrize[k];
        state.dialogShown = true;
        state.points += result.added;
      }, DIALOG_AFTER_MS);
    },
    closeDialog() {
      state.dialogShown = false;
      state.busy = false;
    },
    openClocked() {
      ctx.app.goPage({ url: pageUrl('pages/mkt/clocked'), audit: true });
    },
    openRecords() {
      ctx.app.goPage({ url: pageUrl('pages/mkt/lucky-record'), audit: true });
    },
  };

  return { state, view, actions };
}
