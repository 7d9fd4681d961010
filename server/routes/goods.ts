// The catalogue. Open to guests; prices are hidden by the client until a shop is approved.
import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { categoryList, goodsCards, goodsItemInfo, goodsRecord, searchGoodsIds } from '../lib/goods';
import type { GoodsPageRequest } from '../../src/common/wire/goods';

/**
 * Null stands beside the two directions, so a client can name a sort key and leave it switched
 * off. Any other string, such as 'up', fails validation before the handler runs.
 */
const SORT = { anyOf: [{ type: 'null' }, { type: 'string', enum: ['asc', 'desc'] }] };

/** No catalogue has this many pages; the bound keeps the page offset an ordinary integer. */
const MAX_PAGE = 100000;

/**
 * Only the paging fields are required; a request without the rest asks for the unfiltered
 * catalogue. At the largest values the search reaches 100000 × 100 = 10,000,000 places deep.
 */
const goodsListBody = {
  type: 'object',
  required: ['page_no', 'page_size'],
  properties: {
    page_no: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
    page_size: { type: 'integer', minimum: 1, maximum: 100 },
    cate_id: { type: 'integer', minimum: 0 },
    keyword: { type: 'string', maxLength: 50 },
    order: { type: 'object', properties: { shop_price: SORT, sale_num: SORT } },
    spec_ids: {},
  },
};

export default defineRoutes('/api/v1/web/Goods', (app, ctx) => {
  app.get('/goodsCateList', { preHandler: ctx.auth.optional }, async () => ok(categoryList(ctx.db, ctx.cdnBase)));

  app.post<{ Body: Omit<GoodsPageRequest, 'order'> & { order?: Partial<GoodsPageRequest['order']> } }>(
    '/goodsList',
    { preHandler: ctx.auth.optional, schema: { body: goodsListBody } },
    async (req) => {
      const b = req.body;
      // A cate_id of 0 becomes undefined here, so the search receives no category at all, just as
      // when the field is absent.
      const ids = searchGoodsIds(ctx.db, { pageNo: b.page_no, pageSize: b.page_size, cateId: b.cate_id || undefined, keyword: b.keyword, order: b.order, now: ctx.now() });
      return ok({ data: goodsCards(ctx.db, ids, ctx.cdnBase, ctx.now()), page_no: b.page_no, page_size: b.page_size });
    },
  );

  app.get<{ Querystring: { goods_id: number; with_name?: string } }>(
    '/goodsItemInfo',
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
      const { goods_id, with_name } = req.query;
      const record = goodsRecord(ctx.db, goods_id, ctx.now());
      // Unknown goods and goods taken off sale get the same refusal, so the reply doesn't tell a
      // caller which of the two it was.
      if (!record || !record.onSale) return fail(CODES.refused, '商品不存在或已下架');
      const info: Record<string, unknown> = goodsItemInfo(record, ctx.cdnBase);
      // Extra fields on request; only the short description is known.
      for (const name of (with_name ?? '').split(',').map((s) => s.trim())) {
        // Names must match exactly after trimming, and others are ignored: 'goodsDescription, foo'
        // adds one field. A missing with_name splits into a single empty name, which adds nothing.
        if (name === 'goodsDescription') info.goodsDescription = record.description;
      }
      return ok(info);
    },
  );
});
