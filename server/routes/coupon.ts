import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { issueNewUserCoupons, receivableCount, userCoupons } from '../lib/coupons';

export default defineRoutes('/api/v1/web', (app, ctx) => {
  app.get('/couponeOnSendCanReceive', { preHandler: ctx.auth.optional }, async (req) => ok(receivableCount(ctx.db, req.userId, ctx.now())));

  app.get('/User/userCouponeList', { preHandler: ctx.auth.required }, async (req) => {
    issueNewUserCoupons(ctx.db, req.userId, ctx.now());
    return ok(userCoupons(ctx.db, req.userId, ctx.now()));
  });
});
