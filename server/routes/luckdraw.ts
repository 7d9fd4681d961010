import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { devNextPrizeKey, luckDrawInfo, luckDrawStart, luckRecords } from '../lib/luckdraw';

export default defineRoutes('/api/v1/web/LuckDraw', (app, ctx) => {
  app.get('/luckDrawInfo', { preHandler: ctx.auth.required }, async () => ok(luckDrawInfo(ctx.db, ctx.cdnBase)));

  app.post('/luckDrawStart', { preHandler: ctx.auth.required }, async (req) => {
    const prizeId = ctx.options.devTools ? ctx.setting<number | null>(devNextPrizeKey(req.userId)) ?? undefined : undefined;
    const result = luckDrawStart(ctx.db, req.userId, ctx.now(), { prizeId });
    if (prizeId !== undefined) ctx.setSetting(devNextPrizeKey(req.userId), null);
    return ok(result);
  });

  app.post('/luckRecord', { preHandler: ctx.auth.required }, async (req) => ok(luckRecords(ctx.db, req.userId)));
});
