// Delivery options and parcel tracking (paths without the "web" segment).
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { expressRecord } from '../lib/orders';
import { shippingOptions } from '../lib/shipping';
import type { ExpressRequest, ShippingListRequest } from '../../src/common/wire/order';

export default defineRoutes('/api/v1', (app, ctx) => {
  // Spread into both routes, so each needs a session.
  const auth = { preHandler: ctx.auth.required };
  // Only the first entry of order is read, and only the exact text 'sort,asc' sorts upwards.
  // Another value, an empty list or no body at all gives descending order, hence the optional
  // chaining.
  app.post<{ Body: ShippingListRequest }>(
    '/Shipping/list',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          properties: { status: { type: 'integer', minimum: 0, maximum: 1 }, order: { type: 'array', maxItems: 5, items: { type: 'string', maxLength: 40 } } },
        },
      },
    },
    async (req) => ok(shippingOptions(ctx.db, req.body?.order?.[0] === 'sort,asc' ? 'asc' : 'desc')),
  );
  // The user id goes along with the waybill and phone, so a parcel can be refused to a user it
  // does not belong to.
  app.get<{ Querystring: ExpressRequest }>(
    '/Express/getDefault',
    {
      ...auth,
      schema: {
        querystring: {
          type: 'object',
          required: ['invoice_no', 'mobile'],
          properties: { invoice_no: { type: 'string', minLength: 1, maxLength: 40 }, mobile: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (req) => ok(expressRecord(ctx.db, req.userId, req.query.invoice_no, req.query.mobile)),
  );
});
