/*
 * Fixes the outcome of one user's next turn. The sector position is translated into a prize id,
 * which is stored as a setting under a key made from the user's id, so other users' turns aren't
 * affected.
 */
import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { userByMobile } from '../lib/users';
import { devNextPrizeKey, prizeAtSector } from '../lib/luckdraw';

// Dev only: the prize a user's next turn gives (by sector position 0-5), for demos and journeys.
export default defineRoutes('/dev', (app, ctx) => {
  app.post<{ Body: { mobile: string; sector: number } }>(
    '/luck-next',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'sector'],
          properties: { mobile: { type: 'string', pattern: '^1\\d{10}$' }, sector: { type: 'integer', minimum: 0, maximum: 5 } },
        },
      },
    },
    async (req) => {
      const u = userByMobile(ctx.db, req.body.mobile);
      if (!u) return fail(CODES.notFound, '没有这个用户');
      const prize = prizeAtSector(ctx.db, req.body.sector);
      // Compared with undefined, not tested for truth, so the check doesn't depend on the prize id
      // being non-zero.
      if (prize === undefined) return fail(CODES.notFound, '没有这个奖品');
      // Stores the prize id, not the sector, so the choice is resolved at the time of this call.
      ctx.setSetting(devNextPrizeKey(u.id), prize);
      return ok({ prize_id: prize });
    },
  );
});
