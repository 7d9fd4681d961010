/*
 * Exposes the lucky draw to signed-in shops: its settings, a turn, the prizes won and the delivery
 * address for a prize. The handlers hand the work to the draw library and wrap its result; only
 * the forced prize of the dev tools is handled here.
 */
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { devNextPrizeKey, luckDrawInfo, luckDrawStart, luckRecords, setLuckAddress } from '../lib/luckdraw';
import { LUCK_ADDRESS_MAX, type LuckRecordSetAddressRequest } from '../../src/common/wire/marketing';

export default defineRoutes('/api/v1/web/LuckDraw', (app, ctx) => {
  app.get('/luckDrawInfo', { preHandler: ctx.auth.required }, async () => ok(luckDrawInfo(ctx.db, ctx.cdnBase)));

  app.post('/luckDrawStart', { preHandler: ctx.auth.required }, async (req) => {
    // A cleared setting is null and becomes undefined, which means an ordinary draw. Without the
    // dev tools the setting isn't even read.
    const prizeId = ctx.options.devTools ? ctx.setting<number | null>(devNextPrizeKey(req.userId)) ?? undefined : undefined;
    const result = luckDrawStart(ctx.db, req.userId, ctx.now(), { prizeId });
    // Clears the forced prize after the turn, so it works once. If luckDrawStart throws, this is
    // skipped and the prize stays set.
    if (prizeId !== undefined) ctx.setSetting(devNextPrizeKey(req.userId), null);
    return ok(result);
  });

  app.post('/luckRecord', { preHandler: ctx.auth.required }, async (req) => ok(luckRecords(ctx.db, req.userId)));

  app.post<{ Body: LuckRecordSetAddressRequest }>(
    '/luckRecordSetAddress',
    {
      preHandler: ctx.auth.required,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'address'],
          properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 }, address: { type: 'string', minLength: 1, maxLength: LUCK_ADDRESS_MAX } },
        },
      },
    },
    async (req) => {
      setLuckAddress(ctx.db, req.userId, req.body.id, req.body.address);
      return ok(null, '收货地址已保存');
    },
  );
});
