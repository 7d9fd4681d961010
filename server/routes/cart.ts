// The server-side cart: adding lines (spec popup and batch order) and listing them.
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { addToCart, cartList, MAX_LINES, MAX_NUM } from '../lib/cart';
import { userById } from '../lib/users';
import type { CartAddRequest, CartListRequest } from '../../src/common/wire/cart';

const cartAddBody = {
  type: 'object',
  required: ['goods_id', 'attrs'],
  properties: {
    goods_id: { type: 'integer', minimum: 1 },
    attrs: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_LINES,
      items: {
        type: 'object',
        required: ['num'],
        properties: {
          spec_ids: { type: 'array', maxItems: 50, items: { type: 'integer' } },
          diopter_text: { type: 'array', maxItems: 2, items: { type: 'string', maxLength: 12 } },
          num: { type: 'integer', minimum: 1, maximum: MAX_NUM },
        },
      },
    },
  },
} as const;

export default defineRoutes('/api/v1/web/Cart', (app, ctx) => {
  app.post<{ Body: CartAddRequest }>('/cartAdd', { preHandler: ctx.auth.required, schema: { body: cartAddBody } }, async (req) => {
    const { goods_id, attrs } = req.body;
    const lines = attrs.map((a) => ({ ...a, goods_id }));
    const cartCount = addToCart(ctx.db, userById(ctx.db, req.userId), lines, ctx.now());
    return ok({ cartCount }, '已加入购物车');
  });

  app.get<{ Querystring: CartListRequest }>(
    '/cartList',
    {
      preHandler: ctx.auth.required,
      schema: { querystring: { type: 'object', properties: { checked: { type: 'integer', enum: [0, 1] } } } },
    },
    async (req) => {
      const goodsData = cartList(ctx.db, req.userId, { onlyChecked: req.query.checked === 1, cdnBase: ctx.cdnBase, now: ctx.now() });
      return ok({ goodsData, couponData: [] });
    },
  );
});
