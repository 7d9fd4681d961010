import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { userAmounts } from '../lib/users';
import { defaultAddress } from '../lib/address';
import { expireDueOrders } from '../lib/orders';

export default defineRoutes('/api/v1/web/User', (app, ctx) => {
  app.get('/userMonneyAndIntegral', { preHandler: ctx.auth.required }, async (req) => {
    // an order past its payment window gives its balance and points back before they are shown
    expireDueOrders(ctx.db, ctx.now());
    const a = userAmounts(ctx.db, req.userId);
    return a ? ok(a) : fail(CODES.badToken, '帐户不存在');
  });
  // The order confirmation's starting address; a user without addresses gets a refusal, read as none.
  app.get('/userAddressGetDefault', { preHandler: ctx.auth.required }, async (req) => {
    const a = defaultAddress(ctx.db, req.userId);
    return a ? ok(a) : fail(CODES.refused, '请先添加收货地址');
  });
});
