// Flash sale: time slots with their state, read once when the reply arrives, and their goods.
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { goodsDetailUrl } from '@/app/routes';
import { asId, asText, isRecord } from '@/common/types';
import { readWireTime, type SeckillGoods, type SeckillSlot } from '@/common/wire/marketing';
import { pageLoading } from '@/app/pageLoading';

export const RUNNING = '进行中';
export const OVER = '已结束';
export const COMING = '即将开始';

export interface Slot extends SeckillSlot {
  /** "HH:mm~HH:mm" */
  time: string;
  name: typeof RUNNING | typeof OVER | typeof COMING;
}

/** Both ends belong to the slot. */
export function slotName(start: number, end: number, now: number): Slot['name'] {
  if (start <= now && now <= end) return RUNNING;
  if (end <= now) return OVER;
  return COMING;
}

function goodsOf(v: unknown): SeckillGoods[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).flatMap((g) => {
    const goods_id = asId(g.goods_id);
    return goods_id === null ? [] : [{ goods_id, goods_img: asText(g.goods_img), goods_name: asText(g.goods_name), shop_price: asText(g.shop_price) }];
  });
}

/** The slots of a reply in its order, with time and state; a slot without readable times is left out. */
export function prepareSlots(data: unknown, now: number): Slot[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).flatMap((s) => {
    const start = readWireTime(s.start_time);
    const end = readWireTime(s.end_time);
    if (!start || !end) return [];
    return [
      {
        start_time: asText(s.start_time),
        end_time: asText(s.end_time),
        activityGoods: goodsOf(s.activityGoods),
        time: `${start.format('HH:mm')}~${end.format('HH:mm')}`,
        name: slotName(start.valueOf(), end.valueOf(), now),
      },
    ];
  });
}

/** The last running slot, or the first when none runs. */
export function selectedSlot(slots: Slot[]): number {
  for (let i = slots.length - 1; i >= 0; i--) if (slots[i].name === RUNNING) return i;
  return 0;
}

export function seckillModel(ctx: PageContext) {
  const state = reactive({ slots: [] as Slot[], selected: 0, loaded: false });
  const loading = pageLoading(ctx);

  ctx.on('load', async () => {
    loading.show('加载中');
    const r = await ctx.call('seckillData');
    loading.hide();
    if (ctx.closed) return;
    if (r?.code === 200) {
      state.slots = prepareSlots(r.data, ctx.timers.now());
      state.selected = selectedSlot(state.slots);
    }
    state.loaded = true;
  });

  const actions = {
    /** A tap on a slot button, or a swipe to its page. */
    selectSlot(index: number) {
      if (index >= 0 && index < state.slots.length) state.selected = index;
    },
    tapGoods(slot: Slot, g: SeckillGoods) {
      if (slot.name === RUNNING) ctx.app.goPage({ url: goodsDetailUrl(g.goods_id) });
    },
    back() {
      ctx.app.goBack(1);
    },
  };

  return { state, actions };
}
