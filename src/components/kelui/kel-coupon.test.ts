// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, onPage } from '@/app/testing';
import KelCoupon from './kel-coupon.vue';

/**
 * id and coupon_id differ on purpose of the checks below: the event has to carry 12, not 3. The
 * non-empty disable_name makes this ticket a disabled one.
 */
const item = { id: 3, coupon_id: 12, coupon_price: '20.00', full_goods_price: '0', scope_name: '通用券', use_scope: '', overlap: 1, use_time_type: 2, end_use_time: '2027-01-08 12:00:00', disable_name: '已过期' };

describe('coupon ticket', () => {
  it('reports every tap with its coupon_id, disabled or not; the check mark only when asked for', async () => {
    const t = createTestApp();
    // Without useChecked there is no aria-pressed attribute at all, rather than a "false" one.
    const plain = mount(KelCoupon, { props: { item }, ...onPage(t) });
    expect(plain.attributes('aria-pressed')).toBeUndefined();
    expect(plain.text()).toContain('已过期');
    await plain.trigger('click');
    // One tap, one event with one argument: the outer array lists the events, the inner one their
    // arguments.
    expect(plain.emitted('couponCheckHandle')).toEqual([[12]]);

    const pick = mount(KelCoupon, { props: { item: { ...item, disable_name: '', checked: true }, useChecked: true }, ...onPage(t) });
    expect(pick.attributes('aria-pressed')).toBe('true');
    // Passes a new item object, so the mark must follow the prop instead of keeping its first
    // value.
    await pick.setProps({ item: { ...item, disable_name: '', checked: false } });
    expect(pick.attributes('aria-pressed')).toBe('false');
  });
});
