// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, onPage } from '@/app/testing';
import KelLikeIcon from './kel-like-icon.vue';

/**
 * Signs in an approved account (status 2) unless told otherwise, so a test that passes no options
 * gets through the gate. token: false leaves the user a guest.
 */
function setup(opts: { audit?: number; token?: boolean; active?: boolean }) {
  const t = createTestApp();
  if (opts.token !== false) {
    t.user.token = 'tk';
    t.user.audit = { status: opts.audit ?? 2, msg: '' };
  }
  const w = mount(KelLikeIcon, { props: { goodsId: 9, active: opts.active ?? false }, ...onPage(t) });
  // A function, so that the waiting requests are looked up afresh at each use. Answered or failed
  // ones leave the list, which is why index 0 is the current request throughout.
  return { t, w, pending: () => t.platform.pendingFor('User/userLikChange') };
}

describe('favourite toggle', () => {
  it('flips on each confirmed toggle with its message', async () => {
    const { t, w, pending } = setup({});
    expect(w.attributes('aria-pressed')).toBe('false');
    await w.trigger('click');
    // a second tap while the first is on its way sends nothing more
    await w.trigger('click');
    // Two taps, one request: sending both would toggle the favourite on the server and straight
    // back.
    expect(pending()).toHaveLength(1);
    expect(pending()[0].req.data).toEqual({ goods_id: 9 });
    pending()[0].reply({ code: 200, msg: '', data: { is_like: true } });
    // The reply is handled asynchronously; the toast and the flag can be checked only after this.
    await t.flush();
    expect(t.platform.lastToast()).toEqual({ title: '商品收藏成功', icon: 'none' });
    expect(w.attributes('aria-pressed')).toBe('true');
    await w.trigger('click');
    pending()[0].reply({ code: 200, msg: '', data: { is_like: false } });
    await t.flush();
    expect(t.platform.lastToast()).toEqual({ title: '已取消收藏', icon: 'none' });
    expect(w.attributes('aria-pressed')).toBe('false');
  });

  it('follows the server when it says where the goods stand: a toggle whose reply was lost had flipped them already', async () => {
    const { t, w, pending } = setup({});
    await w.trigger('click');
    // The icon stays at "false" although the server may have stored true. The next toggle then
    // brings the server back to false, and the icon must show that answer; flipping its own flag
    // would give "true".
    pending()[0].fail();
    await t.flush();
    await w.trigger('click');
    pending()[0].reply({ code: 200, msg: '', data: { is_like: false } });
    await t.flush();
    expect([w.attributes('aria-pressed'), t.platform.lastToast()?.title]).toEqual(['false', '已取消收藏']);
    // without a usable answer the flag flips, as before
    await w.trigger('click');
    // With data null there is no is_like to follow, so the flag flips from the false shown before
    // to true.
    pending()[0].reply({ code: 200, msg: '', data: null });
    await t.flush();
    expect([w.attributes('aria-pressed'), t.platform.lastToast()?.title]).toEqual(['true', '商品收藏成功']);
  });

  it('starts from its input and stays as it was when the toggle fails', async () => {
    const { t, w, pending } = setup({ active: true });
    expect(w.attributes('aria-pressed')).toBe('true');
    await w.trigger('click');
    // Refused by the server with code 500, while the next attempt fails in transport; both must
    // leave the flag at true.
    pending()[0].reply({ code: 500, msg: '忙', data: null });
    await t.flush();
    await w.trigger('click');
    pending()[0].fail();
    await t.flush();
    expect(w.attributes('aria-pressed')).toBe('true');
    // not stuck after the transport failure
    await w.trigger('click');
    // Exactly one new request shows that the lock against double taps was released after the
    // failure.
    expect(pending()).toHaveLength(1);
  });

  // The two ways to be stopped: no token, or a token with audit status 1. Each has its own dialog
  // text, and the request list must stay empty.
  it.each([
    ['a guest', { token: false }, '此功能仅对注册用户开放'],
    ['a shop under review', { audit: 1 }, '审核结果会以手机短信方式通知, 感谢您的支持!'],
  ])('the gate stops %s before any request', async (_n, opts, content) => {
    const { t, w, pending } = setup(opts);
    await w.trigger('click');
    expect(pending()).toHaveLength(0);
    expect(t.platform.lastDialog()?.content).toBe(content);
  });
});
