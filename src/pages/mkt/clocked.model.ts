// Check-in: the campaign's reward ladder, the user's check-ins so far and the check-in itself.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { asId, asText, isRecord } from '@/common/types';
import { readWireTime, type ClockedCampaign } from '@/common/wire/marketing';
import { pageLoading } from '@/app/pageLoading';
import { fetchPoints, wholePoints } from './common';

/** The campaign of a reply, or null when the server sent none (or nothing usable). */
export function parseCampaign(v: unknown): ClockedCampaign | null {
  if (!isRecord(v)) return null;
  const id = asId(v.id);
  if (id === null) return null;
  const ladder = Array.isArray(v.cycle_prize) ? v.cycle_prize : [];
  return {
    id,
    title: asText(v.title),
    start_time: asText(v.start_time),
    end_time: asText(v.end_time),
    cycle: Math.max(0, wholePoints(v.cycle) ?? 0),
    cycle_prize: ladder.map((s) => ({ j: isRecord(s) ? (wholePoints(s.j) ?? 0) : 0 })),
  };
}

/** "MM.dd", or '' when unreadable. */
export const monthDay = (v: unknown): string => readWireTime(v)?.format('MM.DD') ?? '';

export interface LadderCell {
  step: number;
  j: number;
  reached: boolean;
}

export function ladderCells(c: ClockedCampaign): LadderCell[] {
  return c.cycle_prize.map((s, i) => ({ step: i + 1, j: s.j, reached: i + 1 <= c.cycle }));
}

export function clockedModel(ctx: PageContext) {
  const loading = pageLoading(ctx);
  const state = reactive({
    points: 0,
    campaign: null as ClockedCampaign | null,
    loaded: false,
    gained: 0,
    successShown: false,
    busy: false,
  });

  const view = reactive({
    cells: computed(() => (state.campaign ? ladderCells(state.campaign) : [])),
    period: computed(() => (state.campaign ? `${monthDay(state.campaign.start_time)} ~ ${monthDay(state.campaign.end_time)}` : '')),
  });

  // Only the latest read of the points is shown: one sent before a check-in may answer after it
  // with the total from before.
  let pointsRead = 0;
  let pointsIn = false;
  function readPoints() {
    const mine = ++pointsRead;
    void fetchPoints(ctx).then((p) => {
      if (mine !== pointsRead) return;
      pointsIn = true;
      if (p !== null) state.points = p;
    });
  }

  // Shown again (after turns of the wheel spent points, say): the points are read again.
  let shown = false;
  ctx.on('show', () => {
    if (shown && ctx.user.token) readPoints();
    shown = true;
  });

  ctx.on('load', async () => {
    if (!ctx.user.token) return;
    loading.show('加载中');
    readPoints();
    const r = await ctx.call('clockedData');
    loading.hide();
    if (r?.code === 200) state.campaign = parseCampaign(r.data);
    // Even a failed load ends the placeholder: the card then shows that no campaign is open.
    state.loaded = true;
  });

  const actions = {
    async tapClockIn() {
      const c = state.campaign;
      // a second tap while the first is on its way would only be refused by the server
      if (!c || state.busy) return;
      state.busy = true;
      loading.show('打卡中', { submission: true });
      const r = await ctx.call('clockedSend', { id: c.id });
      state.busy = false;
      loading.hide();
      if (r?.code !== 200) return;
      const gained = Number(r.data);
      state.gained = Number.isFinite(gained) ? gained : 0;
      state.points += state.gained;
      // the first read is still out: read again, after the check-in
      if (!pointsIn) readPoints();
      c.cycle += 1;
      state.successShown = true;
    },
    closeSuccess() {
      state.successShown = false;
    },
    openLuckyDraw() {
      ctx.app.goPage({ url: pageUrl('pages/mkt/lucky-draw'), audit: true });
    },
    back() {
      ctx.app.goBack(1);
    },
  };

  return { state, view, actions };
}
