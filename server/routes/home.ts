// The home screen's data and the shop's picture items.
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { homeIndex, shopImages, type HomeSetting } from '../lib/home';

export default defineRoutes('/api/v1/web', (app, ctx) => {
  // Without a stored home_index setting an empty object is passed, so homeIndex always receives an
  // object to read.
  app.get('/getIndexData', { preHandler: ctx.auth.optional }, async () =>
    ok(homeIndex(ctx.db, ctx.setting<HomeSetting>('home_index') ?? {}, ctx.cdnBase, ctx.now())),
  );

  // The enum enforces at run time what the 5 | 6 type only promises; other kinds never reach
  // shopImages.
  app.get<{ Querystring: { typeof: 5 | 6 } }>(
    '/getShopImageItem',
    { schema: { querystring: { type: 'object', required: ['typeof'], properties: { typeof: { type: 'integer', enum: [5, 6] } } } } },
    async (req) => ok(shopImages(ctx.db, req.query.typeof, ctx.cdnBase)),
  );
});
