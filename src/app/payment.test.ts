/*
 * Drives payOrder on the fake platform, with the test itself playing the server and the payment
 * app. The promise is left unawaited at first: one flush lets the request appear, the reply and a
 * second flush let the payment open, and the report then settles it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from './testing';
import { payOrder } from './payment';
import type { PayReport } from '@/platform/types';

function page() {
  const t = createTestApp();
  t.user.token = 'tk';
  const { ctx } = t.open('/pages/order/info?order_sn=S1', () => null, 'reLaunch');
  return { t, ctx };
}

describe('paying an order number', () => {
  it.each([
    [1, '/Pay/wechatAppPay', 'wxpay'],
    [2, '/Pay/aliPay', 'alipay'],
  ] as const)('pay way %i asks %s and hands the order info unchanged to the %s app', async (way, path, provider) => {
    const { t, ctx } = page();
    const paid = payOrder(ctx, 'S1', way);
    await t.flush();
    const [req] = t.platform.pendingFor(path);
    expect(req.req.data).toEqual({ order_sn: 'S1' });
    const info = { sign: 'x', nested: { a: [1] } };
    req.reply({ code: 200, msg: 'ok', data: info });
    await t.flush();
    expect(t.platform.payments[0].provider).toBe(provider);
    expect(t.platform.payments[0].orderInfo).toEqual(info);
    t.platform.payments[0].report({ outcome: 'success', errMsg: 'requestPayment:ok' });
    expect(await paid).toBe(true);
  });

  // The second row has the outcome `success`, but `requestPayment:cancel` does not end in `:ok`,
  // so reportedPaid still gives false.
  it.each<[string, PayReport]>([
    ['a failure', { outcome: 'fail', errMsg: 'requestPayment:fail cancel' }],
    ['a success without the ok status', { outcome: 'success', errMsg: 'requestPayment:cancel' }],
  ])('counts %s as not paid', async (_, report) => {
    const { t, ctx } = page();
    const paid = payOrder(ctx, 'S1', 1);
    await t.flush();
    t.platform.pendingFor('/Pay/')[0].reply({ code: 200, msg: 'ok', data: {} });
    await t.flush();
    t.platform.payments[0].report(report);
    expect(await paid).toBe(false);
  });

  it('opens no payment app for a refused request or an unknown pay way', async () => {
    const { t, ctx } = page();
    // Way 3 has no entry in PAY_PROVIDERS, so payOrder returns before it calls the server and can
    // be awaited without a reply.
    expect(await payOrder(ctx, 'S1', 3)).toBe(false);
    expect(t.platform.requests).toHaveLength(0);
    const paid = payOrder(ctx, 'S1', 2);
    await t.flush();
    // Code 2004 with a message makes payOrder show that message as a toast and return before it
    // reaches the payment app.
    t.platform.pendingFor('/Pay/aliPay')[0].reply({ code: 2004, msg: '订单已超时取消', data: null });
    expect(await paid).toBe(false);
    expect(t.platform.payments).toHaveLength(0);
    expect(t.platform.lastToast()?.title).toBe('订单已超时取消');
  });
});
