// A shop's favourite goods.
import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { goodsRecord } from '../lib/goods';
import { likedGoods, likedIds, toggleLike } from '../lib/likes';

export default defineRoutes('/api/v1/web/User', (app, ctx) => {
  // Only only_id=1 gives the bare ids; any other integer, or none, gives the full goods. Fastify
  // converts the query text '1' to a number first, which the strict comparison relies on.
  app.get<{ Querystring: { only_id?: number } }>(
    '/userLikeList',
    { preHandler: ctx.auth.required, schema: { querystring: { type: 'object', properties: { only_id: { type: 'integer' } } } } },
    async (req) => ok(req.query.only_id === 1 ? likedIds(ctx.db, req.userId) : likedGoods(ctx.db, req.userId, ctx.cdnBase, ctx.now())),
  );

  // Only the existence of the goods is checked, not onSale, so a shop can still drop a favourite
  // that has left the catalogue.
  app.post<{ Body: { goods_id: number } }>(
    '/userLikChange',
    {
      preHandler: ctx.auth.required,
      schema: { body: { type: 'object', required: ['goods_id'], properties: { goods_id: { type: 'integer', minimum: 1 } } } },
    },
    async (req) => {
      // Not 2004: the toggle shows no refusal of its own, the request layer shows this one.
      if (!goodsRecord(ctx.db, req.body.goods_id)) return fail(CODES.notFound, '商品不存在');
      // The returned state after the switch decides both is_like and the message.
      const liked = toggleLike(ctx.db, req.userId, req.body.goods_id, ctx.now());
      return ok({ is_like: liked }, liked ? '收藏成功' : '已取消收藏');
    },
  );
});
