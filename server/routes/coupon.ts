import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { issueNewUserCoupons, userCoupons } from '../lib/coupons';

export default defineRoutes('/api/v1/web', (app, ctx) => {
  // Offers still on hand that the user (or a guest) has not taken yet.
  const canReceive = ctx.db.prepare(
    `SELECT COUNT(*) AS n FROM coupons c
      WHERE c.on_send = 1 AND c.send_count > c.receive_count AND (c.end_use_time = 0 OR c.end_use_time > ?)
        AND NOT EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = ?)`,
  );
  app.get('/couponeOnSendCanReceive', { preHandler: ctx.auth.optional }, async (req) => {
    const row = canReceive.get(ctx.now(), req.userId) as { n: number };
    return ok(row.n);
  });

  app.get('/User/userCouponeList', { preHandler: ctx.auth.required }, async (req) => {
    issueNewUserCoupons(ctx.db, req.userId, ctx.now());
    return ok(userCoupons(ctx.db, req.userId, ctx.now()));
  });
});
