import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { fail, ok, CODES } from '../envelope';
import { goodsRecord, pictureUrl } from '../lib/goods';

export default function likeRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.get(
    '/api/v1/web/User/userLikeList',
    {
      preHandler: ctx.auth.required,
      schema: { querystring: { type: 'object', properties: { only_id: { type: 'integer' } } } },
    },
    async (req) => {
      const { only_id } = req.query as { only_id?: number };
      const rows = ctx.db
        .prepare('SELECT goods_id FROM likes WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
        .all(req.userId) as Array<{ goods_id: number }>;
      if (only_id === 1) return ok(rows.map((r) => r.goods_id));
      const now = ctx.now();
      // Goods rows as the favourites screen shows them; withdrawn goods stay listed as disabled lines.
      const entries = rows.flatMap(({ goods_id }) => {
        const g = goodsRecord(ctx.db, goods_id, now);
        if (!g) return [];
        return [
          {
            goods_id: g.goods_id,
            goods_name: g.goods_name,
            goods_image: pictureUrl(g.images[0] ?? '', ctx.cdnBase),
            active: g.active,
            goods_price: g.price,
            deduct_integral: g.deduct_integral,
            unit: g.unit,
            diopter_text: '',
            spec_text: '',
            disabled: !g.onSale,
            disabled_msg: g.onSale ? '' : '商品已下架',
          },
        ];
      });
      return ok(entries);
    },
  );

  app.post(
    '/api/v1/web/User/userLikChange',
    {
      preHandler: ctx.auth.required,
      schema: {
        body: { type: 'object', required: ['goods_id'], properties: { goods_id: { type: 'integer', minimum: 1 } } },
      },
    },
    async (req) => {
      const { goods_id } = req.body as { goods_id: number };
      // Not 2004: the toggle shows no refusal of its own, the request layer shows this one.
      if (!goodsRecord(ctx.db, goods_id)) return fail(CODES.notFound, '商品不存在');
      const del = ctx.db.prepare('DELETE FROM likes WHERE user_id = ? AND goods_id = ?').run(req.userId, goods_id);
      if (del.changes > 0) return ok({ is_like: false }, '已取消收藏');
      ctx.db.prepare('INSERT INTO likes (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(req.userId, goods_id, ctx.now());
      return ok({ is_like: true }, '收藏成功');
    },
  );
}
