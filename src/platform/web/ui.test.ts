// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * Every call that reaches the mocked toast kit, in order; calls replaced while the kit was loading
 * never show up here.
 */
const calls: string[] = [];
vi.mock('vant/es/toast/index.mjs', () => ({
  showToast: (o: { message: string }) => calls.push('show ' + o.message),
  showLoadingToast: (o: { message: string }) => calls.push('loading ' + o.message),
  closeToast: () => calls.push('close'),
}));
vi.mock('vant/es/toast/style/index.mjs', () => ({}));

describe('toasts before their code has arrived', () => {
  it('show what was asked last (a close included), then go straight through', async () => {
    const { createWebUi } = await import('./ui');
    const ui = createWebUi();
    // From here to the last `hideLoading` nothing is awaited, so the kit cannot arrive in between.
    // Each call replaces the one waiting, while `masked` changes at once.
    ui.showLoading({ title: '加载中', mask: true, leavable: true });
    // a screen's own load: masked for taps, but the back key may leave it
    expect(ui.masked()).toBe(false);
    ui.showLoading({ title: '提交数据', mask: true });
    expect(ui.masked()).toBe(true);
    ui.hideLoading();
    ui.showToast({ title: '访问服务器失败', icon: 'error' });
    ui.showLoading({ title: '提交数据' });
    ui.hideLoading();
    expect(ui.masked()).toBe(false);
    // Of the six toast calls above only the last, the close from `hideLoading`, is still waiting
    // when the kit arrives.
    await vi.waitFor(() => expect(calls).toEqual(['close']));
    ui.showToast({ title: '已保存', icon: 'success' });
    ui.hideToast();
    // With the kit present the calls run synchronously, so no waiting is needed before this check.
    expect(calls).toEqual(['close', 'show 已保存', 'close']);
  });
});

describe('dialogs', () => {
  // A dialog whose cancel button takes the step that cannot be undone.
  const ask = async () => {
    const { createWebUi } = await import('./ui');
    const answer = createWebUi().showModal({ title: '注销当前帐户?', content: '', confirmText: '我再想想', cancelText: '确认注销' });
    const box = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.van-dialog');
      if (!el || el.style.display === 'none') throw new Error('no dialog yet');
      return el;
      // the first dialog fetches the kit's dialog code, which takes a while on a busy machine
    }, { timeout: 10_000 });
    // Buttons are found by their label, which ties each case to what the user reads rather than to
    // button order.
    return { answer, box, button: (text: string) => [...box.querySelectorAll('button')].find((b) => b.textContent?.includes(text))! };
  };

  it.each([
    ['the confirm button', (d: Awaited<ReturnType<typeof ask>>) => d.button('我再想想').click(), { confirm: true, cancel: false }],
    ['the cancel button', (d: Awaited<ReturnType<typeof ask>>) => d.button('确认注销').click(), { confirm: false, cancel: true }],
    ['Escape, which only closes it', (d: Awaited<ReturnType<typeof ask>>) => d.box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), { confirm: false, cancel: false }],
  ])('%s', async (_how, act, result) => {
    const d = await ask();
    act(d);
    // Escape must give false for both: were it reported as cancel, closing this dialog would carry
    // out the step that cannot be undone.
    expect(await d.answer).toEqual(result);
    // Waits for the box to be hidden, since `ask` takes any visible dialog and the next case could
    // otherwise pick up this one.
    await vi.waitFor(() => expect(d.box.style.display).toBe('none'), { timeout: 5000 });
  });
});
