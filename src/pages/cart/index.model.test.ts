/*
 * Runs the cart model on a test app whose requests wait until a test answers them, so a test
 * decides in which order loads, edits and deletes finish. A typical case answers the list load,
 * acts through the model's actions, then compares lines, totals and the requests left waiting. The
 * sorting and price-drop cases need no app and call the line functions directly.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { cartModel, readCartLine, sortLines, type CartLine } from './index.model';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * A raw reply line, before `readCartLine`: checked, available, one piece at 10. `L(2)` gets
 * goods_id 102, and `more` overrides any field, also with malformed values.
 */
const L = (cart_id: number, more: Record<string, unknown> = {}) => ({
  cart_id, goods_id: 100 + cart_id, goods_name: '镜片' + cart_id, goods_image: '', unit: '片', diopter_text: '', spec_text: '',
  goods_price: '10', add_price: '10', deduct_integral: 0, num: 1, checked: 1, disabled: false, disabled_msg: '', process_price: '0', ...more,
});

/**
 * Opens the cart as an approved account unless told otherwise. The tab's first show has already
 * run `load`, so for a signed-in account a `cartList` request is waiting on return. `answer`
 * replies to the oldest waiting request of that name and lets the model settle.
 */
function open(opts: { token?: boolean; audit?: number; cartCount?: number } = {}) {
  const t = createTestApp();
  if (opts.token !== false) {
    t.user.token = 'tk';
    t.user.audit = { status: opts.audit ?? 2, msg: '' };
  }
  t.user.cartCount = opts.cartCount ?? 0;
  t.platform.nav.reLaunch('/pages/home/index');
  const { model } = t.open('/pages/cart/index', cartModel, 'switchTab');
  const answer = async (part: string, body: unknown) => {
    t.platform.pendingFor(part)[0].reply(body);
    await t.flush();
  };
  return { t, answer, s: model.state, v: model.view, a: model.actions };
}
/**
 * Answered requests leave this list, so it shows what is still on its way, by endpoint name and
 * data.
 */
const edits = (t: ReturnType<typeof open>['t']) => t.platform.requests.map((r) => [r.req.url.split('/').pop(), r.req.data]);

describe('cart screen', () => {
  it('shows the next account none of the lines of the one signed out, even when its own load fails', async () => {
    const { t, answer, s } = open();
    await answer('cartList', ok({ goodsData: [L(1)] }));
    expect(s.lines).toHaveLength(1);
    // the tab stays alive under the login screens; another account signs in
    t.platform.nav.navigateTo('/pages/reg/reg-phone');
    t.user.token = 'tk-other';
    t.platform.nav.navigateBack(1);
    await t.flush();
    // The old lines are gone before any reply: `load` saw a token other than the one the lines
    // belong to.
    expect([s.lines, s.loading]).toEqual([[], true]);
    t.platform.pendingFor('cartList')[0].fail();
    await t.flush();
    expect(s.lines).toEqual([]);
  });

  it('totals the checked live lines exactly: 12.5 × 3 with an unchecked line gives 1 and 37.5', async () => {
    const { t, answer, s, v } = open({ cartCount: 5 });
    expect(t.platform.loading).toEqual({ shown: true, title: '加载中' });
    // The badge is refreshed at the start of `load`, before the list arrives.
    expect(t.platform.badges[3]).toBe('5');
    await answer('cartList', ok({ goodsData: [L(1, { goods_price: '12.5', num: 3 }), L(2, { checked: 0, goods_price: '99' })], couponData: [] }));
    expect(t.platform.loading.shown).toBe(false);
    // `selected` counts lines, not pieces, so three pieces of one line give 1.
    expect([v.selected, v.amount, s.loading, s.allChecked]).toEqual([1, '37.5', false, false]);
  });

  it('leaves disabled lines out of the totals, but check-all checks and unchecks them too', async () => {
    const { t, answer, s, v, a } = open();
    await answer('cartList', ok({ goodsData: [L(1, { disabled: true, goods_price: '50' }), L(2, { checked: 0 })] }));
    // The only checked line is disabled, so its 50 does not count; with neither amount nor points
    // there is nothing to check out.
    expect([v.selected, v.amount, v.canCheckout]).toEqual([0, '0', false]);
    a.tapCheckAll();
    expect(s.lines.map((l) => l.checked)).toEqual([true, true]);
    // Both lines are now checked, but only the available one adds its 10.
    expect([v.selected, v.amount]).toEqual([1, '10']);
    a.tapCheckAll();
    expect(s.lines.map((l) => l.checked)).toEqual([false, false]);
    expect(edits(t)).toEqual([['cartCheckAll', { checked: 1 }], ['cartCheckAll', { checked: 0 }]]);
    // a disabled line has no check circle
    a.tapCheck(s.lines[0]);
    expect(t.platform.requests).toHaveLength(2);
  });

  it('counts points-only lines and lets them check out', async () => {
    const { t, answer, v, a } = open();
    await answer('cartList', ok({ goodsData: [L(1, { goods_price: '0', deduct_integral: 100, num: 2 })] }));
    // 100 points × 2 pieces give 200; a zero amount blocks checkout only when the points are zero
    // too.
    expect([v.amount, v.points, v.canCheckout]).toEqual(['0', 200, true]);
    a.tapCheckout();
    expect(t.platform.nav.top()?.route).toBe('pages/order/commit');
  });

  it('sorts checked before unchecked, disabled first within each, keeping the server order otherwise', () => {
    const lines = [
      L(1, { checked: 0 }), L(2), L(3, { checked: 0, disabled: true }), L(4, { disabled: true }), L(5), L(6, { checked: 0 }),
    ].map((x) => readCartLine(x)!) as CartLine[];
    // Ranks run from 0 to 3: checked and disabled (4), checked (2, 5), unchecked and disabled (3),
    // unchecked (1, 6). Equal ranks keep their index order.
    expect(sortLines(lines).map((l) => l.cart_id)).toEqual([4, 2, 5, 3, 1, 6]);
  });

  it('checks one line and sends it with its quantity; the all-checked mark waits for the next show', async () => {
    const { t, answer, s, v, a } = open();
    await answer('cartList', ok({ goodsData: [L(1, { num: 4 }), L(2, { checked: 0 })] }));
    a.tapCheck(s.lines[1]);
    expect(edits(t)).toEqual([['cartEdit', { cart_id: 2, num: 1, checked: 1 }]]);
    // Both lines are checked by now, yet `allChecked` changes only in `load` and in `tapCheckAll`.
    expect([v.selected, s.allChecked]).toEqual([2, false]);
    a.tapManage();
    a.tapCheck(s.lines[0]); // manage mode shows delete icons instead
    expect(t.platform.requests).toHaveLength(1);
  });

  it('keeps quantities within 1 to 999 and sends one edit of a line at a time, the taps meanwhile together', async () => {
    const { t, answer, s, a } = open();
    await answer('cartList', ok({ goodsData: [L(1, { goods_price: '2.5' })] }));
    // Below the range, above it, not whole and not a number: each returns before the line is
    // changed.
    for (const n of [0, 1000, 2.5, 'x']) void a.changeNum(s.lines[0], n);
    expect(t.platform.requests).toHaveLength(0);
    // The 2 goes out at once; 3, 4 and the check tap only mark the running job to go round again.
    for (const n of [2, 3, 4]) void a.changeNum(s.lines[0], n);
    a.tapCheck(s.lines[0]);
    expect(edits(t)).toEqual([['cartEdit', { cart_id: 1, num: 2, checked: 1 }]]);
    await answer('cartEdit', ok(2));
    // One follow-up carries the line as it now stands, with the last quantity and the cleared
    // check mark.
    expect(edits(t)).toEqual([['cartEdit', { cart_id: 1, num: 4, checked: 0 }]]);
    await answer('cartEdit', ok(4));
    // The reply's count is taken although the last tap was a check, because the quantity taps
    // before it had already asked for it.
    expect([t.platform.requests.length, t.user.cartCount, t.platform.badges[3]]).toEqual([0, 4, '4']);
  });

  it('checks out only once every edit is on the server, and a reload does not swallow a waiting edit', async () => {
    const { t, answer, s, a } = open();
    await answer('cartList', ok({ goodsData: [L(1), L(2)] }));
    void a.changeNum(s.lines[0], 2);
    void a.changeNum(s.lines[0], 3);
    void a.tapDelete(s.lines[1]);
    const out = a.tapCheckout();
    expect(t.platform.loading).toEqual({ shown: true, title: '加载中' });
    await answer('cartDelete', ok(3));
    await answer('cartEdit', ok(2));
    // The second edit belongs to the same job, so the first reply does not release the checkout.
    expect(edits(t)).toEqual([['cartEdit', { cart_id: 1, num: 3, checked: 1 }]]);
    expect(t.platform.nav.top()?.route).toBe('pages/cart/index');
    await answer('cartEdit', ok(3));
    await out;
    expect([t.platform.nav.top()?.route, t.platform.loading.shown]).toEqual(['pages/order/commit', false]);

    // back on the cart, which reloads while an edit is on its way
    t.platform.nav.navigateBack(1);
    await answer('cartList', ok({ goodsData: [L(1, { num: 3 })] }));
    void a.changeNum(s.lines[0], 4);
    t.platform.nav.switchTab('/pages/home/index');
    t.platform.nav.switchTab('/pages/cart/index');
    await answer('cartList', ok({ goodsData: [L(1, { num: 4 })] }));
    // The reload has replaced the line object, while the job for cart_id 1 still waits for its
    // first reply. The job takes over the new object; with the old one it would find its line gone
    // and drop the 5.
    void a.changeNum(s.lines[0], 5);
    await answer('cartEdit', ok(4));
    expect(edits(t)).toEqual([['cartEdit', { cart_id: 1, num: 5, checked: 1 }]]);
  });

  it('a checkout waiting for its edits neither opens the confirmation nor keeps its indicator once the cart is left', async () => {
    const { t, answer, s, a } = open();
    await answer('cartList', ok({ goodsData: [L(1)] }));
    void a.changeNum(s.lines[0], 2);
    const out = a.tapCheckout();
    expect(t.platform.loading.shown).toBe(true);
    // Hiding the tab removes the indicator at once, while the checkout itself is still waiting for
    // the edit.
    t.platform.nav.switchTab('/pages/home/index');
    expect(t.platform.loading.shown).toBe(false);
    await answer('cartEdit', ok(2));
    await out;
    expect(t.platform.nav.top()?.route).toBe('pages/home/index');
  });

  it('takes the count of the newest edit when replies of two lines come back out of order', async () => {
    const { t, answer, s, a } = open();
    await answer('cartList', ok({ goodsData: [L(1), L(2)] }));
    void a.changeNum(s.lines[0], 5);
    void a.changeNum(s.lines[1], 3);
    const [older, newer] = t.platform.pendingFor('cartEdit');
    newer.reply(ok(8));
    await t.flush();
    older.reply(ok(6));
    await t.flush();
    expect(t.user.cartCount).toBe(8);
  });

  it('deletes at once with its toast; the title takes the count, the badge waits for its refresh', async () => {
    const { t, answer, s, v, a } = open({ cartCount: 4 });
    await answer('cartList', ok({ goodsData: [L(1, { num: 3 }), L(2, { disabled: true, checked: 0 })] }));
    void a.tapDelete(s.lines[1]);
    // The line leaves the screen before the server has answered.
    expect(s.lines.map((l) => l.cart_id)).toEqual([1]);
    expect(t.platform.lastToast()).toEqual({ title: '已删除', icon: 'success' });
    expect(edits(t)).toEqual([['cartDelete', { ids: [2] }]]);
    await answer('cartDelete', ok(3));
    // A delete updates the count without refreshing the tab bar, so the badge keeps the 4 set at
    // load.
    expect([v.cartCount, t.platform.badges[3]]).toEqual([3, '4']);
    // a refused delete leaves the screen as the user changed it
    void a.tapDelete(s.lines[0]);
    await answer('cartDelete', { code: 2004, msg: '购物车中没有这件商品', data: null });
    // The refused line is not put back, and the count stays at the last accepted figure, 3.
    expect([s.lines, v.cartCount, v.empty]).toEqual([[], 3, true]);
  });

  it('reloads at every show; a failed or malformed reply keeps what was shown; the last load wins', async () => {
    const { t, answer, s } = open();
    // The second record has no usable cart_id and is dropped without spoiling the rest of the
    // list.
    await answer('cartList', ok({ goodsData: [L(1), { cart_id: 'x' }] }));
    expect(s.lines.map((l) => l.cart_id)).toEqual([1]);
    // An error code, no data, a list of the wrong type and a body that is no object at all.
    for (const body of [{ code: 500, msg: '忙', data: null }, ok(null), ok({ goodsData: 'x' }), 'not json']) {
      t.platform.nav.switchTab('/pages/home/index');
      t.platform.nav.switchTab('/pages/cart/index');
      await answer('cartList', body);
      expect(t.platform.loading.shown).toBe(false);
      expect(s.lines.map((l) => l.cart_id)).toEqual([1]);
    }
    t.platform.nav.switchTab('/pages/home/index');
    t.platform.nav.switchTab('/pages/cart/index');
    t.platform.nav.switchTab('/pages/home/index');
    t.platform.nav.switchTab('/pages/cart/index');
    // Two shows left two loads open; the reply to the first comes last and is dropped, since its
    // sequence number is no longer the newest.
    const [first, second] = t.platform.pendingFor('cartList');
    second.reply(ok({ goodsData: [L(7)] }));
    first.reply(ok({ goodsData: [L(8)] }));
    await t.flush();
    expect(s.lines.map((l) => l.cart_id)).toEqual([7]);
  });

  it('ends its placeholders at a first reply without a list, and reads flags sent as texts', async () => {
    const first = open();
    await first.answer('cartList', ok({ goodsData: 'x' }));
    // Without this the placeholders would stay up, as `loading` starts out true.
    expect([first.s.loading, first.s.lines]).toEqual([false, []]);
    const { answer, s } = open();
    // The text '0' is truthy in JavaScript, so a plain boolean conversion would read these flags
    // wrongly.
    await answer('cartList', ok({ goodsData: [L(1, { checked: '1', disabled: '1' }), L(2, { checked: '0', disabled: '0' })] }));
    expect(s.lines.map((l) => [l.cart_id, l.checked, l.disabled])).toEqual([[1, true, true], [2, false, false]]);
  });

  it('offers the way back only when opened from the goods detail; leaving forgets it', async () => {
    const { t, answer, v, a } = open();
    await answer('cartList', ok({ goodsData: [] }));
    expect(v.showBack).toBe(false);
    t.system.formUrl = '/pages/goods/index?goods_id=5';
    expect(v.showBack).toBe(true);
    a.tapBack();
    expect(t.platform.nav.top()?.fullPath).toBe('/pages/goods/index?goods_id=5');
    // Cleared by the `hide` handler when the goods page covers the cart, so a later visit shows no
    // way back.
    expect(t.system.formUrl).toBe('');
  });

  // An audit of 2, the default of `open`, is the approved state and therefore not in this table.
  it.each([
    [{ token: false }, 'guest'],
    [{ audit: 0 }, 'incomplete'],
    [{ audit: 1 }, 'reviewing'],
    [{ audit: 3 }, 'rejected'],
  ] as const)('%j sees the %s placeholder', (opts, access) => {
    const { t, s, v } = open(opts);
    expect(v.access).toBe(access);
    // Without a token `load` ends the placeholders and returns before it shows the indicator or
    // asks for the list.
    if (access === 'guest') expect([t.platform.requests.length, s.loading, t.platform.loading.shown]).toEqual([0, false, false]);
  });

  it('reads the price drop exactly and shows it only when the price went down', () => {
    expect(readCartLine(L(1, { add_price: '50.3', goods_price: '48.8' }))!.drop).toBe('1.5');
    // A price rise gives a negative difference, 40 − 48.8 = −8.8, rather than being cut to zero;
    // the sign is what tells the screen to hide it.
    expect(Number(readCartLine(L(1, { add_price: '40', goods_price: '48.8' }))!.drop) > 0).toBe(false);
  });
});
