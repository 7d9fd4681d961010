import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { fail, ok, CODES } from '../envelope';
import { goodsCards, goodsItemInfo, goodsRecord, pictureUrl, searchGoodsIds, type SortDir } from '../lib/goods';

const SORT = { anyOf: [{ type: 'null' }, { type: 'string', enum: ['asc', 'desc'] }] };

export default function goodsRoutes(app: FastifyInstance, ctx: RouteContext) {
  // The catalogue is open to guests; prices are hidden by the client until a shop is approved.
  app.get('/api/v1/web/Goods/goodsCateList', { preHandler: ctx.auth.optional }, async () => {
    const rows = ctx.db.prepare('SELECT id, parent_id, name, img, remark FROM categories ORDER BY sort, id').all() as Array<{
      id: number;
      parent_id: number;
      name: string;
      img: string;
      remark: string;
    }>;
    return ok(rows.map((r) => ({ ...r, img: pictureUrl(r.img, ctx.cdnBase) })));
  });

  app.post(
    '/api/v1/web/Goods/goodsList',
    {
      preHandler: ctx.auth.optional,
      schema: {
        body: {
          type: 'object',
          required: ['page_no', 'page_size'],
          properties: {
            page_no: { type: 'integer', minimum: 1 },
            page_size: { type: 'integer', minimum: 1, maximum: 100 },
            cate_id: { type: 'integer', minimum: 0 },
            keyword: { type: 'string', maxLength: 50 },
            order: {
              type: 'object',
              properties: { shop_price: SORT, sale_num: SORT },
            },
            spec_ids: {},
          },
        },
      },
    },
    async (req) => {
      const b = req.body as {
        page_no: number;
        page_size: number;
        cate_id?: number;
        keyword?: string;
        order?: { shop_price?: SortDir; sale_num?: SortDir };
      };
      const ids = searchGoodsIds(ctx.db, {
        pageNo: b.page_no,
        pageSize: b.page_size,
        cateId: b.cate_id || undefined,
        keyword: b.keyword,
        order: b.order,
      });
      return ok({ data: goodsCards(ctx.db, ids, ctx.cdnBase, ctx.now()), page_no: b.page_no, page_size: b.page_size });
    },
  );

  app.get(
    '/api/v1/web/Goods/goodsItemInfo',
    {
      preHandler: ctx.auth.optional,
      schema: {
        querystring: {
          type: 'object',
          required: ['goods_id'],
          properties: { goods_id: { type: 'integer', minimum: 1 }, with_name: { type: 'string', maxLength: 50 } },
        },
      },
    },
    async (req) => {
      const { goods_id, with_name } = req.query as { goods_id: number; with_name?: string };
      const record = goodsRecord(ctx.db, goods_id, ctx.now());
      if (!record || !record.onSale) return fail(CODES.refused, '商品不存在或已下架');
      const info: Record<string, unknown> = goodsItemInfo(record, ctx.cdnBase);
      // Extra fields on request; only the short description is known.
      for (const name of (with_name ?? '').split(',').map((s) => s.trim())) {
        if (name === 'goodsDescription') info.goodsDescription = record.description;
      }
      return ok(info);
    },
  );
}
