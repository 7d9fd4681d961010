import { describe, expect, it, vi } from 'vitest';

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
    await vi.waitFor(() => expect(calls).toEqual(['close']));
    ui.showToast({ title: '已保存', icon: 'success' });
    ui.hideToast();
    expect(calls).toEqual(['close', 'show 已保存', 'close']);
  });
});
