import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { userAmounts } from '../lib/users';

export default defineRoutes('/api/v1/web/User', (app, ctx) => {
  app.get('/userMonneyAndIntegral', { preHandler: ctx.auth.required }, async (req) => {
    const a = userAmounts(ctx.db, req.userId);
    return a ? ok(a) : fail(CODES.badToken, '帐户不存在');
  });
});
