// Orders: payment status, the list, the detail.
import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { orderDetail, orderGroups, payStatus, expireDueOrders } from '../lib/orders';
import { ORDER_SN } from './pay';
import { commitOrder } from '../lib/order-commit';
import { MAX_LINES } from '../lib/cart';
import type { OrderCommitRequest, OrderSnRequest } from '../../src/common/wire/order';

/**
 * Starts at 1, so an id of 0 is refused by the schema, and ends at the largest signed 32-bit
 * integer.
 */
const ID = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
/**
 * Checks shape and range only; prices, ownership and totals are left to `commitOrder`.
 * `shipping_id` may be 0 so that a missing choice gets the commit's own message. `order_amount` is
 * text with exactly two decimals and optional commas: "70.50" and "1,23418.50" pass, "70.5" does
 * not.
 */
const commitBody = {
  type: 'object',
  required: ['address_id', 'shipping_id', 'coupon_ids', 'user_note', 'process_data', 'balance_amount', 'order_amount', 'goods_integral', 'pay_way'],
  properties: {
    address_id: ID,
    shipping_id: { type: 'integer', minimum: 0, maximum: 2147483647 },
    coupon_ids: { type: 'array', maxItems: 50, items: ID },
    user_note: { type: 'string', maxLength: 300 },
    order_send_msg: { type: 'integer', minimum: 0, maximum: 1 },
    process_data: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_LINES,
      items: { type: 'object', required: ['cart_id', 'process_image'], properties: { cart_id: ID, process_image: { type: 'string', maxLength: 500 } } },
    },
    balance_amount: { type: 'number', minimum: 0, maximum: 1e9 },
    order_amount: { type: 'string', minLength: 4, maxLength: 20, pattern: '^[0-9,]+\\.[0-9]{2}$' },
    goods_integral: { type: 'integer', minimum: 0, maximum: 1e9 },
    order_source: { type: 'integer', minimum: 0, maximum: 9 },
    pay_way: { type: 'integer', enum: [1, 2] },
  },
} as const;

const snQuery = { type: 'object', required: ['order_sn'], properties: { order_sn: ORDER_SN } } as const;

export default defineRoutes('/api/v1/web/Order', (app, ctx) => {
  // Fastify validates the schema before `preHandler` runs, so a malformed request is refused
  // before the login is checked.
  const auth = { preHandler: ctx.auth.required };
  // Reads sweep too; this also frees what an order took when nobody looks at it.
  const sweep = setInterval(() => expireDueOrders(ctx.db, ctx.now()), 30_000);
  // Keeps the timer from holding the process open by itself.
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  app.get<{ Querystring: OrderSnRequest }>('/orderPayStatus', { ...auth, schema: { querystring: snQuery } }, async (req) => {
    // Runs first so that an order past its time is not reported in its old state.
    expireDueOrders(ctx.db, ctx.now());
    return ok(payStatus(ctx.db, req.userId, req.query.order_sn));
  });
  app.post<{ Body: OrderCommitRequest }>('/orderCommit', { ...auth, schema: { body: commitBody } }, async (req) => {
    if (!Number.isFinite(req.body.balance_amount)) return fail(CODES.badInput, '使用余额无效');
    // One clock reading serves both steps. Expiry goes first, so what an overdue order held is
    // free again for this commit.
    const now = ctx.now();
    expireDueOrders(ctx.db, now);
    // The request's host lets a full photo URL on this server count as one of our own, as a plain
    // CDN path does.
    return ok(commitOrder(ctx.db, req.userId, req.body, { cdnBase: ctx.cdnBase, host: req.headers.host, uploadsDir: ctx.options.uploadsDir, now }), '订单已提交');
  });
  // No separate sweep here: `orderGroups` is given the clock itself, as `orderDetail` is below.
  app.get('/orderList', auth, async (req) => ok(orderGroups(ctx.db, req.userId, ctx.now())));
  app.get<{ Querystring: OrderSnRequest }>('/orderInfo', { ...auth, schema: { querystring: snQuery } }, async (req) =>
    ok(orderDetail(ctx.db, req.userId, req.query.order_sn, ctx.now())),
  );
});
