// Orders: payment status, the list, the detail.
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { orderDetail, orderGroups, payStatus, expireDueOrders } from '../lib/orders';
import { ORDER_SN } from './pay';
import type { OrderSnRequest } from '../../src/common/wire/order';

const snQuery = { type: 'object', required: ['order_sn'], properties: { order_sn: ORDER_SN } } as const;

export default defineRoutes('/api/v1/web/Order', (app, ctx) => {
  const auth = { preHandler: ctx.auth.required };
  app.get<{ Querystring: OrderSnRequest }>('/orderPayStatus', { ...auth, schema: { querystring: snQuery } }, async (req) => {
    expireDueOrders(ctx.db, ctx.now());
    return ok(payStatus(ctx.db, req.userId, req.query.order_sn));
  });
  app.get('/orderList', auth, async (req) => ok(orderGroups(ctx.db, req.userId, ctx.now())));
  app.get<{ Querystring: OrderSnRequest }>('/orderInfo', { ...auth, schema: { querystring: snQuery } }, async (req) =>
    ok(orderDetail(ctx.db, req.userId, req.query.order_sn, ctx.now())),
  );
});
