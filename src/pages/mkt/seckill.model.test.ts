/*
 * Checks the flash sale from its pure time helpers up to the whole screen. The first group passes
 * its own "now" to the helpers, so no clock is involved. The second opens the model in a test app,
 * where a request stays pending until the test replies and flush() lets the awaiting code run on.
 * Slot states there come from the fake clock at the moment of the reply, so the slot times are
 * written relative to it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { COMING, OVER, RUNNING, prepareSlots, seckillModel, selectedSlot, slotName } from './seckill.model';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * The inputs carry +08:00, so each one names the same instant whatever zone the machine runs in.
 */
const at = (iso: string) => Date.parse(iso);
const goods = (id: number) => ({ goods_id: id, goods_img: '', goods_name: `秒杀${id}`, shop_price: '19.90' });
const slot = (start: string, end: string, items = [goods(1)]) => ({ start_time: start, end_time: end, activityGoods: items });

// Both ends are inclusive: one millisecond decides between waiting and running at the start, and
// between running and over at the end.
describe('flash sale: slot states', () => {
  const start = at('2026-12-23T10:00:00+08:00');
  const end = at('2026-12-23T12:00:00+08:00');
  it.each([
    ['a moment before the start', start - 1, COMING],
    ['the start instant', start, RUNNING],
    ['the end instant', end, RUNNING],
    ['a moment after the end', end + 1, OVER],
  ])('%s', (_case, now, name) => {
    expect(slotName(start, end, now)).toBe(name);
  });

  it('reads the server form and Unix seconds, shows "HH:mm~HH:mm" and leaves out slots it cannot read', () => {
    const now = at('2026-12-23T11:00:00+08:00');
    // The second slot is the first one moved by 7200 s, so it runs 12:00 to 14:00 and is still to
    // come at 11:00. Its unreadable goods cost it only the goods, not its place, while an
    // unreadable start time drops the third slot whole.
    const slots = prepareSlots(
      [
        slot('2026-12-23T10:00:00+08:00', '2026-12-23T12:00:00+08:00'),
        { start_time: start / 1000 + 7200, end_time: String(end / 1000 + 7200), activityGoods: 'junk' },
        slot('not a time', '2026-12-23T12:00:00+08:00'),
        null,
        { start_time: '2026-12-23T08:00:00+08:00', end_time: '2026-12-23T09:00:00+08:00', activityGoods: [goods(2), { goods_name: 'no id' }, 7, { ...goods(0), goods_id: '3' }, { ...goods(0), goods_id: '3.5' }] },
      ],
      now,
    );
    // Prints in the machine's own zone, so the expected labels aren't tied to Shanghai time.
    const hm = (ms: number) => new Date(ms).toTimeString().slice(0, 5);
    expect(slots.map((s) => [s.time, s.name, s.activityGoods.length])).toEqual([
      [`${hm(start)}~${hm(end)}`, RUNNING, 1],
      [`${hm(start + 7200e3)}~${hm(end + 7200e3)}`, COMING, 0],
      [`${hm(at('2026-12-23T08:00:00+08:00'))}~${hm(at('2026-12-23T09:00:00+08:00'))}`, OVER, 2],
    ]);
    // a goods id sent as numeric text is read as the number
    expect(slots[2].activityGoods.map((g) => g.goods_id)).toEqual([2, 3]);
    expect(prepareSlots({ not: 'a list' }, now)).toEqual([]);
  });

  it('selects the last running slot, or the first when none runs', () => {
    // selectedSlot reads nothing but the name, so a bare object will do.
    const s = (name: string) => ({ name }) as never;
    // The search runs from the end: index 3 is still to come, index 2 runs and wins over index 1.
    expect(selectedSlot([s(OVER), s(RUNNING), s(RUNNING), s(COMING)])).toBe(2);
    expect(selectedSlot([s(OVER), s(COMING)])).toBe(0);
    // 0 comes back for an empty list too, so a caller can't take it as proof that a slot exists.
    expect(selectedSlot([])).toBe(0);
  });
});

describe('flash sale screen', () => {
  // Home lies underneath so that going back has somewhere to land. The indicator is checked before
  // the first flush because the load handler shows it before it awaits anything.
  async function open(reply: unknown) {
    const t = createTestApp();
    t.platform.nav.reLaunch('/pages/home/index');
    const { model } = t.open('/pages/mkt/seckill', seckillModel);
    expect(t.platform.loading.shown).toBe(true);
    await t.flush();
    t.platform.pendingFor('seckillData')[0].reply(reply);
    await t.flush();
    return { t, m: model };
  }
  // the fake clock stands at 2026-12-23 16:00 in Shanghai
  const now = Date.UTC(2026, 11, 23, 8, 0, 0);
  const iso = (ms: number) => new Date(ms).toISOString();
  const H = 3600e3;

  it('states the slots at the moment the reply arrives, opens goods of a running slot only', async () => {
    // With now at 08:00 UTC the slots run 05:00 to 07:00, 07:00 to 09:00 and 09:00 to 10:00.
    const { t, m } = await open(ok([slot(iso(now - 3 * H), iso(now - H)), slot(iso(now - H), iso(now + H), [goods(5)]), slot(iso(now + H), iso(now + 2 * H), [goods(6)])]));
    expect(t.platform.loading.shown).toBe(false);
    expect(m.state.selected).toBe(1);
    expect(m.state.slots.map((s) => s.name)).toEqual([OVER, RUNNING, COMING]);
    // The clock now reads 10:00 UTC, past the second slot's end, yet its name stays as it was
    // computed from the reply.
    t.platform.clock.advance(2 * H); // no recomputation while the screen stays open
    expect(m.state.slots[1].name).toBe(RUNNING);

    m.actions.tapGoods(m.state.slots[2], m.state.slots[2].activityGoods[0]);
    expect(t.platform.nav.top()?.route).toBe('pages/mkt/seckill');
    m.actions.selectSlot(2);
    expect(m.state.selected).toBe(2);
    // Only indexes 0 to 2 exist, so 9 is ignored and the selection stays.
    m.actions.selectSlot(9);
    expect(m.state.selected).toBe(2);
    // The tap goes by the stored name, not the clock, so this slot still opens its goods.
    m.actions.tapGoods(m.state.slots[1], m.state.slots[1].activityGoods[0]);
    expect(t.platform.nav.top()?.fullPath).toBe('/pages/goods/index?goods_id=5');
  });

  it('with no running slot selects the first; a failure leaves the list empty', async () => {
    const { m } = await open(ok([slot(iso(now + H), iso(now + 2 * H)), slot(iso(now + 2 * H), iso(now + 3 * H))]));
    expect(m.state.selected).toBe(0);
    const failed = await open({ code: 500, msg: '服务器繁忙', data: null });
    expect(failed.m.state).toMatchObject({ slots: [], loaded: true });
    // The model raises no toast of its own; the server's message is shown by the layer beneath
    // ctx.call.
    expect(failed.t.platform.lastToast()?.title).toBe('服务器繁忙');
  });

  it('takes the loading indicator away when the screen closes before the reply', async () => {
    const t = createTestApp();
    t.platform.nav.reLaunch('/pages/home/index');
    const { model: m } = t.open('/pages/mkt/seckill', seckillModel);
    await t.flush();
    t.platform.nav.navigateBack(1);
    // Nothing has been awaited since the page closed, so the hide() that follows the call can't
    // have run; closing alone took the indicator away.
    expect(t.platform.loading.shown).toBe(false);
    t.platform.pendingFor('seckillData')[0].reply(ok([slot(iso(now - H), iso(now + H))]));
    await t.flush();
    // The late reply holds a running slot, but the handler stops at ctx.closed before it writes
    // any state.
    expect(m.state.slots).toEqual([]);
  });
});
