// Payment requests for an order, and the gateway's notification that settles one.
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { requestPayment, settleNotify, type PayWay } from '../lib/pay';
import { expireDueOrders } from '../lib/orders';
import type { OrderSnRequest, PayNotify } from '../../src/common/wire/order';

/**
 * Letters and digits only, 1 to 40 of them. Exported so that other schemas can take an order
 * number by the same rule.
 */
export const ORDER_SN = { type: 'string', minLength: 1, maxLength: 40, pattern: '^[0-9A-Za-z]+$' } as const;
const snBody = { type: 'object', required: ['order_sn'], properties: { order_sn: ORDER_SN } } as const;

export default defineRoutes('/api/v1/web/Pay', (app, ctx) => {
  // Read again for each payment, so a changed shop name shows in the next request. With || an
  // empty name falls back as well as a missing one.
  const merchant = () => ctx.setting<{ shop_name?: string }>('shop_info')?.shop_name || 'Lumora';
  // Takes the payment way and returns the route's handler, so both routes share one path. The time
  // is read once, so the sweep and the request judge the order by the same moment.
  const pay = (payWay: PayWay) => async (req: { userId: number; body: OrderSnRequest }) => {
    const now = ctx.now();
    // Must come before requestPayment: an order past its window is cancelled here and is then
    // refused, instead of getting a new payment request.
    expireDueOrders(ctx.db, now);
    return ok(requestPayment(ctx.db, ctx.options.paySecret, req.userId, req.body.order_sn, payWay, merchant(), now));
  };
  app.post<{ Body: OrderSnRequest }>('/wechatAppPay', { preHandler: ctx.auth.required, schema: { body: snBody } }, pay(1));
  app.post<{ Body: OrderSnRequest }>('/aliPay', { preHandler: ctx.auth.required, schema: { body: snBody } }, pay(2));

  // Called by the gateway, not by the app: no token, the signature is the proof.
  app.post<{ Body: PayNotify }>(
    '/notify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['trade_no', 'amount', 'paid_at', 'sign'],
          properties: {
            trade_no: { type: 'string', pattern: '^[0-9a-f]{32}$' },
            amount: { type: 'string', pattern: '^\\d{1,10}\\.\\d{2}$' },
            paid_at: { type: 'integer', minimum: 0, maximum: 1e11 },
            sign: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (req) => ok(settleNotify(ctx.db, ctx.options.paySecret, req.body, ctx.now())),
  );
});
