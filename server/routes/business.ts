// The salesperson's customer book and sales charts.
import type { FastifyRequest } from 'fastify';
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { addCustomer, editCustomer, listCustomers, orderFigures, removeCustomer, requireSalesperson, salesChart } from '../lib/business';
import type { CustomerForm, SalesPeriod } from '../../src/common/wire/business';

/**
 * The limits only stop oversized input; the 20-character name rule and the mobile format are
 * answered with their own messages further in. user_id is optional here because an add does not
 * need one.
 */
const formBody = {
  type: 'object',
  required: ['real_name', 'mobile'],
  properties: {
    user_id: { type: 'integer', minimum: 0, maximum: 2147483647 },
    real_name: { type: 'string', maxLength: 100 },
    mobile: { type: 'string', maxLength: 50 },
  },
} as const;

export default defineRoutes('/api/v1/web/User', (app, ctx) => {
  // Gate for all routes below: the salesperson check runs before fn, and a throw from either skips
  // ok. Being async, it turns such a throw into a rejected promise for Fastify to answer. It needs
  // the login handler to have run first, since it reads req.userId.
  const run = async <T>(req: FastifyRequest, fn: () => T) => {
    requireSalesperson(ctx.db, req.userId);
    return ok(fn());
  };
  // Built once at registration and shared by all chart requests; salesChart takes it as an
  // argument, so another source of orders can be passed in.
  const figures = orderFigures(ctx.db);

  app.get('/userBindList', { preHandler: ctx.auth.required }, (req) => run(req, () => listCustomers(ctx.db, req.userId)));

  app.post<{ Body: CustomerForm }>('/userBindAdd', { preHandler: ctx.auth.required, schema: { body: formBody } }, (req) =>
    run(req, () => {
      // user_id is set after the spread, so whatever the client sent is replaced by 0.
      addCustomer(ctx.db, req.userId, { ...req.body, user_id: 0 }, ctx.now());
      return null;
    }),
  );

  // Same form as an add, except that user_id becomes required.
  app.post<{ Body: CustomerForm }>(
    '/userBindEdit',
    { preHandler: ctx.auth.required, schema: { body: { ...formBody, required: ['user_id', 'real_name', 'mobile'] } } },
    (req) =>
      run(req, () => {
        editCustomer(ctx.db, req.userId, req.body);
        return null;
      }),
  );

  app.post<{ Body: { user_id: number } }>(
    '/userBindRemove',
    {
      preHandler: ctx.auth.required,
      schema: { body: { type: 'object', required: ['user_id'], properties: { user_id: { type: 'integer', minimum: 1, maximum: 2147483647 } } } },
    },
    (req) =>
      run(req, () => {
        removeCustomer(ctx.db, req.userId, req.body.user_id);
        return null;
      }),
  );

  // Query values arrive as text; Fastify converts time_value to an integer before the enum is
  // compared, so '1' passes and '4' is refused.
  app.get<{ Querystring: { time_value: SalesPeriod } }>(
    '/userBindSales',
    {
      preHandler: ctx.auth.required,
      schema: { querystring: { type: 'object', required: ['time_value'], properties: { time_value: { type: 'integer', enum: [1, 2, 3] } } } },
    },
    (req) => run(req, () => salesChart(ctx.db, req.userId, req.query.time_value, ctx.now(), figures)),
  );
});
