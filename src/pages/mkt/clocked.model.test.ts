/*
 * Drives the check-in model on a fake platform whose requests stay pending until a test answers
 * them by hand. The open helper starts the page and answers both the points and the campaign, so
 * its callers begin with a loaded screen; tests about late, failed or unsent requests open the
 * page themselves. After a reply, a flush lets the waiting model code run on before the state is
 * read. Answered requests leave the pending list, which runs oldest first, so index 0 is the next
 * one to answer.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import type { PendingRequest } from '@/platform/fake';
import { clockedModel, ladderCells, monthDay, parseCampaign } from './clocked.model';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * Three check-ins done on a ladder of seven steps, so a further check-in still has a step to
 * reach.
 */
const CAMPAIGN = {
  id: 3,
  title: '每日打卡领积分',
  start_time: '2026-12-01T00:00:00+08:00',
  end_time: '2027-01-09T23:59:59+08:00',
  cycle: 3,
  cycle_prize: [5, 5, 10, 10, 15, 20, 30].map((j) => ({ j })),
};

async function open(campaign: unknown = CAMPAIGN, points: unknown = 40) {
  const t = createTestApp();
  t.user.token = 'tk';
  t.platform.nav.reLaunch('/pages/home/index');
  const { model } = t.open('/pages/mkt/clocked', clockedModel);
  await t.flush();
  // The loading sign is up while the campaign is out; its reply takes the sign down, whether or
  // not the points are in.
  expect(t.platform.loading.shown).toBe(true);
  // the screen's own load: the back key may leave it
  expect(t.platform.ui.masked()).toBe(false);
  t.platform.pendingFor('userMonneyAndIntegral')[0].reply(ok({ available_integral: points }));
  t.platform.pendingFor('clockedData')[0].reply(ok(campaign));
  await t.flush();
  return { t, m: model };
}

async function clockIn(t: Awaited<ReturnType<typeof open>>['t'], m: Awaited<ReturnType<typeof open>>['m'], reply: unknown) {
  // Not awaited here: the action ends only after the reply sent below, so awaiting it first would
  // hang the test.
  const done = m.actions.tapClockIn();
  await t.flush();
  // a check-in on its way holds the back key
  expect(t.platform.ui.masked()).toBe(true);
  t.platform.pendingFor('clockedSend')[0].reply(reply);
  await done;
}

describe('check-in', () => {
  it('highlights the steps reached, and one more after a check-in that adds the numeric points', async () => {
    const { t, m } = await open();
    expect(t.platform.loading.shown).toBe(false);
    expect(m.state.points).toBe(40);
    // A cell is reached when its step is at most cycle, here 3.
    expect(m.view.cells.filter((c) => c.reached).map((c) => c.step)).toEqual([1, 2, 3]);
    // Only the shape is checked, since the day shown for a +08:00 time depends on the time zone of
    // the machine.
    expect(m.view.period).toMatch(/^\d\d\.\d\d ~ \d\d\.\d\d$/);
    expect(m.view.cells[6]).toEqual({ step: 7, j: 30, reached: false });

    // The reply's data is the points gained, here as text. Without the conversion to a number, 40
    // + '10' would give '4010' instead of 50.
    await clockIn(t, m, ok('10'));
    expect(t.platform.pendingFor('clockedSend')).toHaveLength(0);
    expect(m.state).toMatchObject({ points: 50, gained: 10, successShown: true });
    expect(m.view.cells.filter((c) => c.reached)).toHaveLength(4);
    m.actions.closeSuccess();
    expect(m.state.successShown).toBe(false);
  });

  it('a points reply that comes after a check-in does not take back the points it added', async () => {
    const t = createTestApp();
    t.user.token = 'tk';
    t.platform.nav.reLaunch('/pages/home/index');
    const { model: m } = t.open('/pages/mkt/clocked', clockedModel);
    await t.flush();
    // The campaign is answered but the points are not, so the check-in below starts from 0 points
    // and shows 0 + 5.
    t.platform.pendingFor('clockedData')[0].reply(ok(CAMPAIGN));
    await t.flush();
    await clockIn(t, m, ok(5));
    expect(m.state.points).toBe(5);
    // the read sent at load answers with the total from before the check-in
    const [before, after] = t.platform.pendingFor('userMonneyAndIntegral');
    before.reply(ok({ available_integral: 40 }));
    await t.flush();
    // The first answer carries an outdated read number and is dropped; taking it would show 40 and
    // lose the 5 points.
    expect(m.state.points).toBe(5);
    after.reply(ok({ available_integral: 45 }));
    await t.flush();
    expect(m.state.points).toBe(45);
  });

  it('reads the points again when shown again (turns of the wheel may have spent some)', async () => {
    const { t, m } = await open();
    expect(m.state.points).toBe(40);
    t.platform.nav.navigateTo('/pages/mkt/lucky-draw');
    // Coming back fires show a second time. The first show, at opening, only sets a flag, because
    // load already reads the points.
    t.platform.nav.navigateBack(1);
    await t.flush();
    t.platform.pendingFor('userMonneyAndIntegral')[0].reply(ok({ available_integral: 20 }));
    await t.flush();
    expect(m.state.points).toBe(20);
  });

  it('shows dates as MM.dd from the server form, a plain local text or Unix seconds', () => {
    // Month 2 is March. In zones more than nine and a half hours ahead of UTC the ISO text of this
    // moment names 4 March, so 03.05 also proves the conversion to local time.
    const local = new Date(2026, 2, 5, 9, 30);
    expect(monthDay(local.toISOString())).toBe('03.05');
    expect(monthDay('2026-03-05 00:00:00')).toBe('03.05');
    expect(monthDay(local.getTime() / 1000)).toBe('03.05');
    expect(monthDay('soon')).toBe('');
  });

  it('keeps its values after a refusal, and a second tap while one is on its way sends nothing', async () => {
    const { t, m } = await open();
    void m.actions.tapClockIn();
    // The first tap sets busy before it waits for anything, so this one returns at once even
    // without a flush between them.
    void m.actions.tapClockIn();
    await t.flush();
    expect(t.platform.pendingFor('clockedSend')).toHaveLength(1);
    t.platform.pendingFor('clockedSend')[0].reply({ code: 1001, msg: '今天已经打过卡了，明天再来吧', data: null });
    await t.flush();
    expect(t.platform.lastToast()?.title).toBe('今天已经打过卡了，明天再来吧');
    // Busy is cleared before the reply code is tested; otherwise a refusal would block later
    // check-ins until the page is opened anew.
    expect(m.state).toMatchObject({ points: 40, successShown: false, busy: false });
    expect(m.state.campaign?.cycle).toBe(3);
  });

  // None of these yields a usable id, and without one parseCampaign gives null rather than a
  // half-filled campaign.
  it.each([[null], [''], [[]], [{}]])('treats a campaign reply of %j as no campaign', async (data) => {
    const { m } = await open(data);
    expect(m.state).toMatchObject({ campaign: null, loaded: true });
    expect(m.view.cells).toEqual([]);
  });

  it.each([
    ['a refusal', (r: PendingRequest) => r.reply({ code: 1001, msg: '活动不存在', data: null })],
    ['no reply', (r: PendingRequest) => r.fail()],
  ])('after %s for the campaign, leaves the placeholder for the no-campaign card and keeps the points', async (_, answer) => {
    const t = createTestApp();
    t.user.token = 'tk';
    t.platform.nav.reLaunch('/pages/home/index');
    const { model: m } = t.open('/pages/mkt/clocked', clockedModel);
    await t.flush();
    t.platform.pendingFor('userMonneyAndIntegral')[0].reply(ok({ available_integral: 40 }));
    answer(t.platform.pendingFor('clockedData')[0]);
    await t.flush();
    // The load handler sets loaded after the call whatever came back, and the points have a
    // request of their own, so they survive a failed campaign.
    expect(m.state).toMatchObject({ campaign: null, loaded: true, points: 40 });
    expect(t.platform.loading.shown).toBe(false);
  });

  it('takes a campaign id sent as numeric text and checks in with it', async () => {
    const { t, m } = await open({ ...CAMPAIGN, id: '5' });
    expect(m.state.campaign?.id).toBe(5);
    const done = m.actions.tapClockIn();
    await t.flush();
    // The id goes out as the number 5, not as the text it came in.
    expect(t.platform.pendingFor('clockedSend')[0].req.data).toEqual({ id: 5 });
    t.platform.pendingFor('clockedSend')[0].reply(ok(0));
    await done;
    // Zero, fractions, words and negative numbers are no ids, and one bad id rejects the whole
    // campaign. The second argument of expect names the failing id.
    for (const id of ['0', '5.5', 'x', -1]) expect(parseCampaign({ ...CAMPAIGN, id }), String(id)).toBeNull();
  });

  it('requests nothing without a token', async () => {
    const t = createTestApp();
    t.platform.nav.reLaunch('/pages/home/index');
    const { model: m } = t.open('/pages/mkt/clocked', clockedModel);
    await t.flush();
    // Load returns before its first call when there is no token, so neither the points nor the
    // campaign is asked for.
    expect(t.platform.requests).toHaveLength(0);
    expect(m.state).toMatchObject({ points: 0, campaign: null });
  });

  it('reads a ladder with bad steps as 0 points, never crashing', () => {
    // An unreadable cycle counts as 0, so no step is reached. Bad steps stay in the ladder with 0
    // points; dropping them would renumber the steps after them.
    const c = parseCampaign({ ...CAMPAIGN, cycle: 'x', cycle_prize: [{ j: '5' }, null, { j: 'many' }] })!;
    expect(ladderCells(c)).toEqual([
      { step: 1, j: 5, reached: false },
      { step: 2, j: 0, reached: false },
      { step: 3, j: 0, reached: false },
    ]);
  });
});
