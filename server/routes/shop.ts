import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { ok } from '../envelope';
import { cartCount } from '../lib/cart';

export default function shopRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.get('/api/v1/web/getShopBaseData', { preHandler: ctx.auth.optional }, async (req) => {
    const openAd = ctx.setting<{ img: string; style: string; update_time: unknown }>('open_ad') ?? null;
    return ok({
      cart_num: cartCount(ctx.db, req.userId),
      shop_info: ctx.setting('shop_info'),
      open_ad: openAd
        ? { ...openAd, img: openAd.img.startsWith('/image/') ? ctx.cdnBase + openAd.img : openAd.img }
        : null,
    });
  });
}
