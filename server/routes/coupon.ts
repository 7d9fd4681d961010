/*
 * Registers the coupon routes, whose handlers pass the database and current time to the coupon
 * library and wrap the result with `ok`. Guests may read offers; receiving and listing held
 * coupons require a user.
 */
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { couponOffers, issueNewUserCoupons, receivableCount, receiveCoupon, userCoupons } from '../lib/coupons';
import type { CouponReceiveRequest } from '../../src/common/wire/coupon';

export default defineRoutes('/api/v1/web', (app, ctx) => {
  // Offers still on hand that the user (or a guest) has not taken yet.
  app.get('/couponeOnSendCanReceive', { preHandler: ctx.auth.optional }, async (req) => ok(receivableCount(ctx.db, req.userId, ctx.now())));

  app.get('/User/couponeOnSendList', { preHandler: ctx.auth.optional }, async () => ok(couponOffers(ctx.db, ctx.now())));

  app.post<{ Body: CouponReceiveRequest }>(
    '/User/userCouponeReceive',
    { preHandler: ctx.auth.required, schema: { body: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } } } } },
    async (req) => {
      // Its result is not looked at, so a refusal has to be thrown to prevent the success reply
      // below.
      receiveCoupon(ctx.db, req.userId, req.body.id, ctx.now());
      return ok(null, '领取成功');
    },
  );

  app.get('/User/userCouponeList', { preHandler: ctx.auth.required }, async (req) => {
    // Runs before the read, so coupons issued now appear in this same reply.
    issueNewUserCoupons(ctx.db, req.userId, ctx.now());
    return ok(userCoupons(ctx.db, req.userId, ctx.now()));
  });
});
