/*
 * Answers with the caller's cart count and the shop's settings in one go.
 */
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { cartCount } from '../lib/cart';
import { pictureUrl } from '../lib/goods';

export default defineRoutes('/api/v1/web', (app, ctx) => {
  // With optional sign-in, cartCount also has to cope with a caller who has no session.
  app.get('/getShopBaseData', { preHandler: ctx.auth.optional }, async (req) => {
    const openAd = ctx.setting<{ img: string; style: string; update_time: unknown }>('open_ad') ?? null;
    return ok({
      cart_num: cartCount(ctx.db, req.userId),
      shop_info: ctx.setting('shop_info'),
      open_ad: openAd ? { ...openAd, img: pictureUrl(openAd.img, ctx.cdnBase) } : null,
    });
  });
});
