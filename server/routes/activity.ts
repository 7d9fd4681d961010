/*
 * Serves the seckill listing, the caller's clocked data and the clock-in action. Each route hands
 * the database and the server clock to lib/activity and wraps the result with ok; only the listing
 * uses optional login, as the other two pass req.userId on.
 */
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { clockIn, clockedData, seckillData } from '../lib/activity';
import type { ClockedSendRequest } from '../../src/common/wire/marketing';

export default defineRoutes('/api/v1/web/Activity', (app, ctx) => {
  app.get('/seckillData', { preHandler: ctx.auth.optional }, async () => ok(seckillData(ctx.db, ctx.now(), ctx.cdnBase)));

  app.get('/clockedData', { preHandler: ctx.auth.required }, async (req) => ok(clockedData(ctx.db, req.userId, ctx.now())));

  app.post<{ Body: ClockedSendRequest }>(
    '/clockedSend',
    {
      preHandler: ctx.auth.required,
      schema: { body: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } } } },
    },
    async (req) => ok(clockIn(ctx.db, req.userId, req.body.id, ctx.now()), '打卡成功'),
  );
});
