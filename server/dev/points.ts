import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { setIntegral, userByMobile } from '../lib/users';

// Dev only: set a user's points, so demos and journeys can start from a known balance.
export default defineRoutes('/dev', (app, ctx) => {
  app.post<{ Body: { mobile: string; integral: number } }>(
    '/points',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'integral'],
          properties: { mobile: { type: 'string', pattern: '^1\\d{10}$' }, integral: { type: 'integer', minimum: 0, maximum: 1000000000 } },
        },
      },
    },
    async (req) => {
      const u = userByMobile(ctx.db, req.body.mobile);
      if (!u) return fail(CODES.notFound, '没有这个用户');
      setIntegral(ctx.db, u.id, req.body.integral);
      return ok({ integral: req.body.integral });
    },
  );
});
