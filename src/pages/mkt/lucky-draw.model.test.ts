/*
 * Plays the prize wheel on a fake platform with hand-answered requests and a clock that moves only
 * when advanced. The page asks for the settings first and for the points once they are in, so the
 * open helper answers in that order. A turn takes its cost when a valid draw reply arrives,
 * credits the winnings when the dialog opens after DIALOG_AFTER_MS, and holds busy until the
 * dialog is closed. Tests that play several turns must therefore advance the clock and close the
 * dialog between them.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { DIALOG_AFTER_MS, drawSteps, luckyDrawModel } from './lucky-draw.model';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * Ids start at 11 so that an id cannot pass for a sector index: prize 13 sits in sector 2.
 */
const PRIZES = [11, 12, 13, 14, 15, 16].map((id) => ({ id, image: `/p${id}.png`, prompt: `奖品${id}` }));
const INFO = { consume_integral: 20, draw_img: '/cdn/image/luck/draw-1.png', luckPrize: PRIZES, content: '<p>规则</p>' };

type Model = ReturnType<typeof luckyDrawModel>;

/**
 * With the defaults, 100 points at a cost of 20 pay for five turns.
 */
async function open(points: unknown = 100, info: unknown = INFO) {
  const t = createTestApp();
  t.user.token = 'tk';
  // With this status the access gate lets the screen's links through; the last test lowers it to
  // see them stopped.
  t.user.audit.status = 2;
  t.platform.nav.reLaunch('/pages/home/index');
  const { model, ctx } = t.open('/pages/mkt/lucky-draw', luckyDrawModel);
  await t.flush();
  t.platform.pendingFor('luckDrawInfo')[0].reply(ok(info));
  // This flush is needed before the next reply: the points request is sent only after the settings
  // have been handled.
  await t.flush();
  t.platform.pendingFor('userMonneyAndIntegral')[0].reply(ok({ available_money: '0', available_integral: points }));
  await t.flush();
  return { t, m: model, ctx };
}

/** Taps start and answers the draw with `reply`. */
async function turn(t: TestApp, m: Model, reply: unknown) {
  const done = m.actions.tapStart();
  await t.flush();
  t.platform.pendingFor('luckDrawStart')[0].reply(reply);
  // The action ends when the spin starts, not when it stops. On a valid draw the dialog timer is
  // still pending here and busy is still true.
  await done;
}

describe('lucky draw: shown again', () => {
  it('reads the points again (a check-in may have added some), the wheel busy meanwhile', async () => {
    const { t, m } = await open(5);
    expect(m.state.points).toBe(5);
    t.platform.nav.navigateTo('/pages/mkt/clocked');
    t.platform.nav.navigateBack(1);
    await t.flush();
    // The second show marks the wheel busy before it reads the points, so no turn can start from
    // the old 5.
    expect(m.state.busy).toBe(true);
    t.platform.pendingFor('userMonneyAndIntegral')[0].reply(ok({ available_money: '0', available_integral: 15 }));
    await t.flush();
    // The answer replaces the points, it is not added to them; busy ends with it.
    expect([m.state.points, m.state.busy]).toEqual([15, false]);
  });
});

describe('lucky draw: the wheel', () => {
  // A resting sector of -1 means no turn yet and counts as 0. Turning is clockwise only, so a
  // lower prize is reached by passing the end: from 4 to 1 takes 6 - 4 + 1 = 3 sectors.
  it.each([
    // [resting sector, prize sector, sectors turned]
    [-1, 0, 0], [-1, 1, 1], [-1, 2, 2], [-1, 3, 3], [-1, 4, 4], [-1, 5, 5],
    [4, 4, 0], [4, 5, 1], [4, 0, 2], [4, 1, 3], [4, 2, 4], [4, 3, 5],
  ])('from sector %i to prize %i turns %i sectors clockwise', (from, k, steps) => {
    expect(drawSteps(from, k)).toBe(steps);
  });

  it('comes to rest 60° per sector from the start after every turn, adding whole turns plus the steps', async () => {
    const { t, m } = await open(1000);
    const added: number[] = [];
    // The list covers a first turn that stays on sector 0, single steps, a repeated prize and two
    // wraps past the last sector.
    for (const k of [0, 1, 2, 3, 4, 5, 5, 1, 0]) {
      const before = m.state.totalAngle;
      await turn(t, m, ok([PRIZES[k].id, 0]));
      added.push(m.state.totalAngle - before);
      // Five full turns are 1800°, a multiple of 360, so only the steps decide where the wheel
      // rests.
      expect(m.state.totalAngle % 360).toBe(60 * k);
      expect(m.state.current).toBe(k);
      t.platform.clock.advance(DIALOG_AFTER_MS);
      // Closing the dialog clears busy; without it the next tap would send no draw and the helper
      // would find no request to answer.
      m.actions.closeDialog();
    }
    // same prize twice: 1800; sector 5 to 1: 1800 + 120; 1 to 0: 1800 + 300
    expect(added).toEqual([1800, 1860, 1860, 1860, 1860, 1860, 1800, 1920, 2100]);
    // The face gets the growing total, here 16920°, and not its remainder: with a remainder the
    // transition would turn backwards whenever the new value was smaller.
    expect(m.view.faceStyle).toEqual({ transform: `rotate(${m.state.totalAngle}deg)`, transition: 'transform 3000ms ease-out' });
  });

  it('shows the dialog 3500 ms after the spin starts and only then adds the points won', async () => {
    const { t, m } = await open(20);
    await turn(t, m, ok([PRIZES[3].id, 50]));
    // The cost of 20 is already taken, while the 50 won wait for the dialog, so the number does
    // not give the result away during the spin.
    expect(m.state.points).toBe(0);
    t.platform.clock.advance(DIALOG_AFTER_MS - 1);
    expect(m.state.dialogShown).toBe(false);
    expect(m.state.points).toBe(0);
    t.platform.clock.advance(1);
    expect(m.state.dialogShown).toBe(true);
    expect(m.state.prize).toEqual(PRIZES[3]);
    expect(m.state.points).toBe(50);
    // Time alone does not free the wheel; closing the dialog does.
    expect(m.state.busy).toBe(true);
    m.actions.closeDialog();
    expect(m.state).toMatchObject({ dialogShown: false, busy: false });
  });

  it('sends nothing while a turn runs or its dialog is open, and tests the points first', async () => {
    // 50 points pay for two turns and leave 10, which is below the cost.
    const { t, m } = await open(50);
    await turn(t, m, ok([PRIZES[1].id, 0]));
    expect(m.state.points).toBe(30);
    void m.actions.tapStart(); // spinning, 30 left: enough for another, so only busy stops it
    t.platform.clock.advance(DIALOG_AFTER_MS);
    void m.actions.tapStart(); // dialog open
    await t.flush();
    expect(t.platform.pendingFor('luckDrawStart')).toHaveLength(0);
    // A tap with enough points passes the points test and stops silently at busy, hence no toast
    // so far.
    expect(t.platform.toasts).toEqual([]);
    m.actions.closeDialog();
    await turn(t, m, ok([PRIZES[2].id, 0]));
    expect(m.state.points).toBe(10);
    void m.actions.tapStart(); // spinning with 10 left: the points test speaks first
    await t.flush();
    expect(t.platform.toasts).toEqual([{ title: '帐户积分不足', icon: 'none', duration: 1500 }]);
    expect(t.platform.pendingFor('luckDrawStart')).toHaveLength(0);
  });

  it('lets points exactly equal to the cost play, leaving 0; below it nothing is sent', async () => {
    // Points sent as text are read as a number here, and so are the winnings in the draw below.
    const { t, m } = await open('20');
    await turn(t, m, ok([PRIZES[0].id, '10']));
    // 20 - 20 is 0, and only a negative remainder is refused.
    expect(m.state.points).toBe(0);
    t.platform.clock.advance(DIALOG_AFTER_MS);
    expect(m.state.points).toBe(10);
    m.actions.closeDialog();
    // This can be awaited directly, because a refused tap sends no request and so has no reply to
    // wait for. It also returns before busy is set.
    await m.actions.tapStart();
    expect(t.platform.lastToast()).toEqual({ title: '帐户积分不足', icon: 'none', duration: 1500 });
    expect(t.platform.pendingFor('luckDrawStart')).toHaveLength(0);
    expect(m.state.busy).toBe(false);
  });

  // The three cases leave by different checks: the reply code, the search for the prize's sector,
  // and the parsing of the result. Each ends in the same recovery.
  it.each([
    ['a refusal', { code: 1001, msg: '帐户积分不足', data: null }],
    ['an unknown prize', ok([99, 0])],
    ['a malformed result', ok({ prize: 11 })],
  ])('recovers after %s: no turn, no dialog, points read again, the next tap plays', async (_case, reply) => {
    const { t, m } = await open(100);
    await turn(t, m, reply);
    // The wheel is still busy because the points are being read again. The cost has not been
    // taken, since the points change only once the prize's sector is known.
    expect(m.state).toMatchObject({ busy: true, totalAngle: 0, current: -1, points: 100 });
    // No dialog timer was set for the failed turn, so letting the time pass opens nothing.
    t.platform.clock.advance(DIALOG_AFTER_MS);
    expect(m.state.dialogShown).toBe(false);
    await t.flush();
    t.platform.pendingFor('userMonneyAndIntegral')[0].reply(ok({ available_integral: 80 }));
    await t.flush();
    expect(m.state).toMatchObject({ busy: false, points: 80 });
    await turn(t, m, ok([PRIZES[2].id, 0]));
    // The failed turn left the wheel on its start: 1800 + 2 × 60 = 1920. The cost comes off the
    // fresh value: 80 - 20 = 60.
    expect(m.state).toMatchObject({ current: 2, totalAngle: 1920, points: 60 });
  });

  it('plays with prize ids sent as numeric text, in the settings and in the draw', async () => {
    const info = { ...INFO, luckPrize: PRIZES.map((p) => ({ ...p, id: String(p.id) })) };
    // The settings' ids are text in both rounds while the drawn id is a number, then text. Both
    // sides are turned into numbers, or the strict comparison would find no sector.
    for (const drawn of [13, '13']) {
      const { t, m } = await open(100, info);
      expect(m.state.info?.luckPrize.map((p) => p.id)).toEqual([11, 12, 13, 14, 15, 16]);
      await turn(t, m, ok([drawn, '5']));
      expect(m.state).toMatchObject({ current: 2, points: 80 });
      t.platform.clock.advance(DIALOG_AFTER_MS);
      // 100 - 20 + 5 = 85, and the prize shown is the parsed one, with a numeric id.
      expect(m.state).toMatchObject({ dialogShown: true, points: 85, prize: { id: 13, prompt: '奖品13' } });
    }
  });

  it('recovers when the draw gets no reply at all', async () => {
    const { t, m } = await open(100);
    const done = m.actions.tapStart();
    await t.flush();
    t.platform.pendingFor('luckDrawStart')[0].fail();
    await done;
    await t.flush();
    expect(t.platform.pendingFor('userMonneyAndIntegral')).toHaveLength(1);
    // a failed re-read too leaves the wheel usable with the points it had
    t.platform.pendingFor('userMonneyAndIntegral')[0].fail();
    await t.flush();
    // A failed read gives null, which leaves the points as they were, and busy is cleared all the
    // same.
    expect(m.state).toMatchObject({ busy: false, points: 100 });
  });

  it('a tap while the points are read again after a lost turn waits for them, so the running value stays right', async () => {
    const { t, m } = await open(100, { ...INFO, consume_integral: 10 });
    const lost = m.actions.tapStart();
    await t.flush();
    // the server charged the turn, but its reply was lost
    t.platform.pendingFor('luckDrawStart')[0].fail();
    await lost;
    await t.flush();
    // 100 points would cover the cost of 10, so it is busy that stops this tap. Let through, it
    // would work out its remainder from 100 and end on 90 instead of 80.
    void m.actions.tapStart();
    await t.flush();
    expect(t.platform.pendingFor('luckDrawStart')).toHaveLength(0);
    t.platform.pendingFor('userMonneyAndIntegral')[0].reply(ok({ available_integral: 90 }));
    await t.flush();
    await turn(t, m, ok([PRIZES[1].id, 0]));
    expect(m.state.points).toBe(80);
  });

  it('refuses a tap before the settings arrive, and a tap after they failed asks for them again', async () => {
    const t = createTestApp();
    t.user.token = 'tk';
    t.platform.nav.reLaunch('/pages/home/index');
    const { model: m } = t.open('/pages/mkt/lucky-draw', luckyDrawModel);
    await t.flush();
    // Load has asked for the settings but they are unanswered, so the tap only tells the user to
    // wait and sends no second request.
    await m.actions.tapStart();
    expect(t.platform.lastToast()?.title).toBe('抽奖活动加载中，请稍候');
    // Five prizes cannot fill six sectors, so the reply is rejected as a whole although its code
    // is 200.
    t.platform.pendingFor('luckDrawInfo')[0].reply(ok({ ...INFO, luckPrize: PRIZES.slice(0, 5) }));
    await t.flush();
    expect(m.state.info).toBeNull();
    await m.actions.tapStart();
    expect(t.platform.lastToast()?.title).toBe('抽奖活动暂未开启');
    expect(t.platform.pendingFor('luckDrawStart')).toHaveLength(0);
    // The tap after the failure started this request itself; the one from load has been answered
    // and is off the list.
    expect(t.platform.pendingFor('luckDrawInfo')).toHaveLength(1);
  });

  it('asks for the points only with a token', async () => {
    const t = createTestApp();
    t.platform.nav.reLaunch('/pages/home/index');
    t.open('/pages/mkt/lucky-draw', luckyDrawModel);
    await t.flush();
    t.platform.pendingFor('luckDrawInfo')[0].reply(ok(INFO));
    await t.flush();
    // The settings are asked for without a token too, but the points read that follows them
    // returns before its call.
    expect(t.platform.pendingFor('userMonneyAndIntegral')).toHaveLength(0);
  });

  it('changes nothing when the draw reply comes after the screen closed', async () => {
    const { t, m } = await open(100);
    const done = m.actions.tapStart();
    await t.flush();
    // Going back to the home page closes the screen while the draw is still out.
    t.platform.nav.navigateBack(1);
    t.platform.pendingFor('luckDrawStart')[0].reply(ok([PRIZES[1].id, 0]));
    await done;
    expect(m.state).toMatchObject({ totalAngle: 0, points: 100 });
    // The action returns as soon as it sees the closed screen, before it changes the state or sets
    // the dialog timer.
    expect(t.platform.clock.pending()).toBe(0);
  });

  it('starts every visit from sector 0', async () => {
    const first = await open(100);
    await turn(first.t, first.m, ok([PRIZES[4].id, 0]));
    const { t, m } = await open(100);
    await turn(t, m, ok([PRIZES[1].id, 0]));
    // One step from sector 0 is 1800 + 60. Had sector 4 been carried over from the first visit, it
    // would be three steps, 1980.
    expect(m.state.totalAngle).toBe(1860);
  });

  it('opens the check-in and the prize records through the access gate', async () => {
    const { t, m } = await open();
    m.actions.openRecords();
    expect(t.platform.nav.top()?.route).toBe('pages/mkt/lucky-record');
    // Back on the wheel first, so that the route checked below shows whether the gate kept the
    // user there.
    t.platform.nav.navigateBack(1);
    t.user.audit.status = 1;
    m.actions.openClocked();
    expect(t.platform.nav.top()?.route).toBe('pages/mkt/lucky-draw');
    expect(t.platform.lastDialog()?.title).toBe('帐户审核中');
  });
});
