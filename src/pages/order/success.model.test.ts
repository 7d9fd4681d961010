/*
 * Drives the payment result screen with a hand-moved clock and hand-answered status requests.
 * open() starts the model on one order, and advancing the clock by 3000 ms makes the poll send a
 * request. The answer takes effect once it has been replied and flushed, so the tests repeat
 * advance, reply, flush and then read the result.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { successModel } from './success.model';

function open() {
  const t = createTestApp();
  t.user.token = 'tk';
  const { model } = t.open('/pages/order/success?order_sn=2612230800123', successModel, 'reLaunch');
  // A function, because the list of unanswered requests changes with each tick and reply.
  const status = () => t.platform.pendingFor('/Order/orderPayStatus');
  return { t, model, status };
}

describe('payment result screen', () => {
  it('shows success only after a confirming answer, at the earliest 3000 ms after loading', async () => {
    const { t, model, status } = open();
    t.platform.clock.advance(2999);
    expect(status()).toHaveLength(0);
    t.platform.clock.advance(1);
    expect(status()[0].req.data).toEqual({ order_sn: '2612230800123' });
    status()[0].reply({ code: 200, msg: 'ok', data: 0 });
    await t.flush();
    expect(model.view.waiting).toBe(true);
    t.platform.clock.advance(3000);
    status()[0].reply({ code: 200, msg: 'ok', data: 1 });
    await t.flush();
    expect(model.state.result).toBe('paid');
    expect(model.view.title).toBe('支付成功');
    t.platform.clock.advance(30000);
    expect(status()).toHaveLength(0);

    model.actions.tapViewOrder();
    // redirectTo replaces the result page, so the detail is the one page left on the stack.
    expect(t.platform.nav.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/order/info?order_sn=2612230800123']);
  });

  it('stops after ten answers without confirmation and does not claim success; failed requests do not count', async () => {
    const { t, model, status } = open();
    // overlapping requests: ticks do not wait, answers come late and out of order
    t.platform.clock.advance(3000 * 3);
    expect(status()).toHaveLength(3);
    status()[0].fail();
    for (const r of status()) r.reply({ code: 200, msg: 'ok', data: 0 });
    await t.flush();
    // Two answers have counted so far, since the failed request does not. These seven bring the
    // count to nine, the code 500 reply included, so the screen still waits.
    for (let i = 0; i < 7; i++) {
      t.platform.clock.advance(3000);
      status()[0].reply(i === 3 ? { code: 500, msg: '服务器繁忙', data: null } : { code: 200, msg: 'ok', data: 0 });
      await t.flush();
      expect(model.view.waiting).toBe(true);
    }
    t.platform.clock.advance(3000);
    // The tenth answer ends the poll. The text '1' does not confirm a payment; the number 1 does.
    status()[0].reply({ code: 200, msg: 'ok', data: '1' });
    await t.flush();
    expect(model.state.result).toBe('unconfirmed');
    expect(model.view.title).toBe('支付结果确认中');
    t.platform.clock.advance(30000);
    expect(status()).toHaveLength(0);

    // asking again polls anew and a later confirmation shows success
    model.actions.tapAskAgain();
    // The new poll also waits a full interval before its first request.
    t.platform.clock.advance(3000);
    status()[0].reply({ code: 200, msg: 'ok', data: 1 });
    await t.flush();
    expect(model.state.result).toBe('paid');
  });

  it('leaving before the result stops the poll, and a late answer changes nothing', async () => {
    const { t, model, status } = open();
    t.platform.clock.advance(3000);
    // Keeps hold of the unanswered request so that it can be answered after the page is gone.
    const late = status()[0];
    model.actions.tapHome();
    expect(t.platform.nav.top()?.route).toBe('pages/home/index');
    t.platform.clock.advance(30000);
    // The one request is the old one still waiting; no tick after leaving added another.
    expect(status()).toHaveLength(1);
    late.reply({ code: 200, msg: 'ok', data: 1 });
    await t.flush();
    expect(model.state.result).toBe('waiting');
  });
});
