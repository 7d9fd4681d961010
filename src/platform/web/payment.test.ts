// @vitest-environment happy-dom
import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';

// The sheet's code fails to arrive once, then loads.
let fetches = 0;
// The factory is hoisted above the declarations, yet it can use `fetches`, `defineComponent` and
// `h` because it runs only when the sheet is first imported, inside the test.
vi.mock('./PaySheet.vue', () => {
  // The counter lives outside the factory, so it outlasts the failed run: run 1 throws, run 2
  // returns the component.
  if (++fetches === 1) throw new Error('Failed to fetch dynamically imported module');
  const report = { outcome: 'success', errMsg: 'requestPayment:ok' };
  return { default: defineComponent({ emits: ['done'], setup: (_, { emit }) => () => h('div', { class: 'test-pay-sheet', onClick: () => emit('done', report) }) }) };
});

describe('web payment sheet', () => {
  it('after its code failed to load, a later payment opens the sheet instead of answering busy', async () => {
    const { createPayment } = await import('./index');
    const payment = createPayment('/gateway');
    await expect(payment.pay('wxpay', { amount: '1.00' })).resolves.toMatchObject({ outcome: 'fail' });
    // Not awaited: this promise settles only once the sheet emits `done`, and that takes the click
    // further down.
    const second = payment.pay('wxpay', { amount: '1.00' });
    await vi.waitFor(() => expect(document.querySelector('.test-pay-sheet')).not.toBeNull());
    // one sheet at a time still holds while this one is open
    await expect(payment.pay('alipay', { amount: '1.00' })).resolves.toEqual({ outcome: 'fail', errMsg: 'requestPayment:fail busy' });
    document.querySelector<HTMLElement>('.test-pay-sheet')!.click();
    await expect(second).resolves.toEqual({ outcome: 'success', errMsg: 'requestPayment:ok' });
    // The sheet must also leave the document once it has reported.
    expect(document.querySelector('.test-pay-sheet')).toBeNull();
  });
});
