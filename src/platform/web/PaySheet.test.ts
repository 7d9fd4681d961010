// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import PaySheet from './PaySheet.vue';

// Fake timers and stubbed globals outlive a test, so they are restored here even when an assertion
// fails midway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('browser payment sheet', () => {
  it('gives up on a gateway that never answers after a minute, without claiming the payment failed', async () => {
    // Must come before the mount and the click, so the sheet's timeout is set on the fake clock
    // and no real minute passes.
    vi.useFakeTimers();
    // a stalled network: no answer until the request is aborted
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))));
    const w = mount(PaySheet, { props: { provider: 'wxpay', orderInfo: { amount: '100.00' }, gatewayUrl: '/gateway' } });
    await w.get('button').trigger('click');
    expect(w.text()).toContain('支付处理中');
    // While the payment is in flight the sheet must refuse to be cancelled.
    expect((w.vm as unknown as { cancel(): boolean }).cancel()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    await flushPromises();
    expect(w.text()).toContain('网络异常，支付结果未知，请稍后查看');
    await vi.advanceTimersByTimeAsync(1500);
    // One outer entry per emission, so this also proves that done fired exactly once.
    expect(w.emitted('done')).toEqual([[{ outcome: 'fail', errMsg: 'requestPayment:fail 网络异常，支付结果未知，请稍后查看' }]]);
  });
});
