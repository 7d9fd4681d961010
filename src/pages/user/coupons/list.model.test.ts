/*
 * Drives couponListModel against the test app: each case opens the page, answers the queued
 * requests by hand and then reads state and view. The order of answers matters, because the held
 * coupons are requested only after the offers have been answered and only with a token. Answering
 * in steps also lets a case slip a collect in between the two lists. The last two tables check the
 * pure helpers, the percentage and the ticket text, without a page.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { couponView } from '@/components/kelui/coupon';
import { couponListModel, takenPercent } from './list.model';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
const offer = (id: number, more: Record<string, unknown> = {}) => ({
  id, scope_name: '券' + id, use_scope: '镜架', coupon_price: '10.00', full_goods_price: '0', overlap: 0, type: 0, send_count: 100, receive_count: 37, ...more,
});
/**
 * id is the held coupon's own id and coupon_id the offer it came from. The model matches offers by
 * coupon_id, so the two are kept different in the cases below.
 */
const held = (id: number, coupon_id: number, more: Record<string, unknown> = {}) => ({
  id, coupon_id, coupon_price: '5', full_goods_price: '0', scope_name: '券', use_scope: '', overlap: 0, use_time_type: 2,
  start_use_time: '2026-12-01 00:00:00', end_use_time: '2026-12-31 23:59:59', use_time: '', disable_name: '', receive_type: 2, use_day: 30, ...more,
});

/**
 * Opens the page on top of the my page, with a signed-in user whose audit status is 2 unless told
 * otherwise. User and token are set before the page opens, since the load handler reads the token.
 */
function open(query = '', opts: { token?: boolean; audit?: number } = {}) {
  const t = createTestApp();
  if (opts.token !== false) {
    t.user.token = 'tk';
    t.user.audit = { status: opts.audit ?? 2, msg: '' };
  }
  t.platform.nav.reLaunch('/pages/my/index');
  const { model } = t.open('/pages/user/coupons/list' + query, couponListModel);
  // Replies to the oldest pending request matching the name, then flushes so that the model's
  // awaits have run before the next expectation.
  const answer = async (part: string, body: unknown) => {
    t.platform.pendingFor(part)[0].reply(body);
    await t.flush();
  };
  return { t, answer, s: model.state, v: model.view, a: model.actions };
}

describe('coupon screen', () => {
  // An empty or unknown index falls back to tab 0, so ?index=7 opens the coupon centre.
  it.each([['', 0], ['?index=1', 1], ['?index=2', 2], ['?index=', 0], ['?index=7', 0]])('opens %j on tab %i', (q, tab) => {
    expect(open(q).s.tab).toBe(tab);
  });

  it('fills the centre, then the held coupons: usable first, used apart, offers held marked', async () => {
    const { t, answer, s, v } = open();
    // loadMine marks offers already on screen, so it must not start until the offers are in.
    expect(t.platform.pendingFor('userCouponeList')).toHaveLength(0);
    await answer('couponeOnSendList', ok([offer(1), offer(2, { send_count: 3, receive_count: 1 }), offer(3, { receive_count: 100 })]));
    expect(s.loading).toBe(false);
    await answer('userCouponeList', ok([
      held(11, 3, { disable_name: '已过期' }), held(12, 9), held(13, 1, { use_time: '2026-12-20 10:00:00' }), held(14, 8, { disable_name: '未生效' }), held(15, 7),
    ]));
    // 12 and 15 have no disable_name and come first in server order. 11 and 14 follow by comparing
    // their reasons as text, and 13 has a use_time, so it goes to the history.
    expect(s.mine.map((c) => c.id)).toEqual([12, 15, 11, 14]);
    expect(s.history.map((c) => c.id)).toEqual([13]);
    // Offer 1 counts as held through coupon 13 although that one is used: held ids are gathered
    // from the used and unused alike.
    expect(v.offers.map((c) => [c.percent, c.button.text, c.offer.receive_ok])).toEqual([
      ['37', '已领取', true],
      ['33.33', '立即领取', false],
      // exhausted wins over held
      ['100', '发放完毕', true],
    ]);
  });

  it('collects through the gate, once per tap, and lists the offer at the end of my coupons', async () => {
    const { t, answer, s, v, a } = open();
    await answer('couponeOnSendList', ok([offer(2, { send_count: 3, receive_count: 1 })]));
    await answer('userCouponeList', ok([]));
    void a.tapCollect(s.offers[0]);
    // The first tap sets state.collecting before its first await, so this second tap returns
    // without a request.
    void a.tapCollect(s.offers[0]);
    expect(t.platform.loading).toEqual({ shown: true, title: '正在领取' });
    expect(t.platform.pendingFor('userCouponeReceive').map((r) => r.req.data)).toEqual([{ id: 2 }]);
    await answer('userCouponeReceive', ok(null));
    expect([t.platform.loading.shown, t.platform.lastToast()]).toEqual([false, { title: '领取成功', icon: 'success', duration: 1500 }]);
    // The count went from 1 to 2 of 3, and 66.666… rounds half up to 66.67.
    expect([v.offers[0].percent, v.offers[0].button.text]).toEqual(['66.67', '已领取']);
    // The new entry is a copy of the offer, so its id is the offer's id 2 until the held list is
    // loaded afresh.
    expect(s.mine).toEqual([expect.objectContaining({ id: 2, scope_name: '券2', coupon_price: '10.00' })]);
  });

  // Both lists arrive after offer 5 was collected. Without coupon_id 5 the local copy is appended,
  // giving 12 and 5; with it the server's coupon 13 stands and the copy is left out.
  it.each([
    ['an older list without it', [held(12, 2)], [12, 5]],
    ['a list that has it already', [held(12, 2), held(13, 5)], [12, 13]],
  ])('keeps a coupon collected while my coupons were on their way: %s', async (_name, list, mine) => {
    const { answer, s, v, a } = open();
    await answer('couponeOnSendList', ok([offer(2), offer(5)]));
    void a.tapCollect(s.offers[1]);
    await answer('userCouponeReceive', ok(null));
    await answer('userCouponeList', ok(list));
    expect(s.mine.map((c) => c.id)).toEqual(mine);
    // Offer 2 is marked from the server's list and keeps its count of 37. Only offer 5, collected
    // here, was raised by one to 38.
    expect(v.offers.map((c) => [c.button.text, c.offer.receive_count])).toEqual([['已领取', 37], ['已领取', 38]]);
  });

  // A refusal returns before the count, the mark and the list are touched, so the button stays
  // live.
  it('leaves an offer collectable when the server refuses, and sends nothing for a guest', async () => {
    const { answer, s, a } = open();
    await answer('couponeOnSendList', ok([offer(4, { receive_count: 0 })]));
    await answer('userCouponeList', ok([]));
    void a.tapCollect(s.offers[0]);
    await answer('userCouponeReceive', { code: 2004, msg: '优惠券已发放完毕', data: null });
    expect([s.offers[0].receive_ok, s.offers[0].receive_count, s.mine]).toEqual([false, 0, []]);

    const g = open('', { token: false });
    await g.answer('couponeOnSendList', ok([offer(4)]));
    expect(g.t.platform.requests).toHaveLength(0); // no user list for a guest
    void g.a.tapCollect(g.s.offers[0]);
    // For a guest auditHandle shows this dialog and stops the collect before any request.
    expect(g.t.platform.lastDialog()?.content).toBe('此功能仅对注册用户开放');
    expect(g.t.platform.requests).toHaveLength(0);
  });

  it('shows empty states on a failed or malformed load', async () => {
    const { t, answer, s, v } = open();
    await answer('couponeOnSendList', { code: 500, msg: '忙', data: null });
    expect([s.loading, v.offers]).toEqual([false, []]);
    // A reply that is not an array makes loadMine return early, which leaves both lists as they
    // were, here empty.
    await answer('userCouponeList', ok({ not: 'a list' }));
    expect([s.mine, s.history, t.platform.requests.length]).toEqual([[], [], 0]);
  });

  // A total of 0 must give 0 before any division, as big.js throws when dividing by zero.
  // Unreadable text also ends as 0.
  it.each([
    [37, 100, '37'], [1, 3, '33.33'], [0, 100, '0'], [5, 0, '0'], ['x', 'y', '0'],
  ])('takes %s of %s as %s%%', (got, sent, pct) => {
    expect(takenPercent(got, sent)).toBe(pct);
  });
});

describe('coupon ticket', () => {
  // use_time_type 1 shows both days without times, while type 2 shows just the end with its time.
  // An end that is no date gives an empty validity, not the raw text. Only the fields listed in a
  // row are compared.
  it.each([
    [{ full_goods_price: '0' }, { threshold: '无门槛', scope: '除秒杀、特价等活动商品', title: '券 ', validity: '有效期至 2026-12-31 23:59:59' }],
    [{ full_goods_price: '300.00', overlap: 1, use_scope: '镜片', use_time_type: 1 }, { threshold: '满300元可用', scope: '镜片', title: '券  -可叠加', validity: '2026-12-01 至 2026-12-31' }],
    [{ disable_name: '已过期', end_use_time: 'garbage' }, { disabled: true, stamp: '已过期', validity: '' }],
  ])('%j', (more, shown) => {
    expect(couponView(held(1, 1, more))).toMatchObject(shown);
  });
});
