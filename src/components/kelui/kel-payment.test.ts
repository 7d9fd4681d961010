// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, onPage } from '@/app/testing';
import KelPayment from './kel-payment.vue';

/**
 * modelValue is a fixed prop here: nothing feeds update:modelValue back, so the chosen method
 * stays 1 after a tap on another row.
 */
const setup = (orderAmount: string, modelValue = 1) => mount(KelPayment, { props: { orderAmount, modelValue }, ...onPage(createTestApp()) });

describe('payment method chooser', () => {
  // Zero disables the button and one cent enables it. The last amount has a comma that Number()
  // would turn into NaN, yet it must count as more than zero.
  it.each([
    ['0.00', true],
    ['0.01', false],
    ['1,23456.50', false],
  ])('the pay button for %s is disabled: %s', (amount, disabled) => {
    const pay = setup(amount).find('button');
    expect(pay.text()).toContain('支付');
    expect(pay.attributes('disabled') !== undefined).toBe(disabled);
  });

  it('reports another method as a number, the pay tap and the close icon', async () => {
    const w = setup('12.00', 1);
    const rows = w.findAll('.kel-payment__row');
    // The first three characters are enough to identify a row and leave the rest of its label
    // free.
    expect(rows.map((r) => [r.text().slice(0, 3), r.find('[role="radio"]').attributes('aria-checked')])).toEqual([['微信使', 'true'], ['支付宝', 'false']]);
    await rows[1].trigger('click');
    // Method 1 is still the selected one, so this tap reports nothing and the single event is [2]
    // from the row before.
    await rows[0].trigger('click');
    await w.find('button').trigger('click');
    await w.find('[aria-label="关闭"]').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[2]]);
    expect(w.emitted('goPay')).toHaveLength(1);
    expect(w.emitted('popupPaymentClose')).toHaveLength(1);
  });
});
