// The server-side cart: adding lines (options popup and batch order) and listing them.
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { addToCart, cartList, checkAllCartLines, deleteCartLines, editCartLine, MAX_LINES, MAX_NUM } from '../lib/cart';
import { usableCoupons } from '../lib/coupons';
import { userById } from '../lib/users';
import type { CartAddRequest, CartCheckAllRequest, CartDeleteRequest, CartEditRequest, CartListRequest } from '../../src/common/wire/cart';

/**
 * Both the edit body and each entry of the delete list use this range, so zero, negative and
 * larger ids are refused before a handler runs.
 */
const CART_ID = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const CHECKED = { type: 'integer', enum: [0, 1] } as const;

/**
 * One product with one or more variants of it. Only num is required in an entry, and the limits
 * come from the cart library, so the schema and the library share the same constants.
 */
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
    // goods_id is spread in last, so the product named by the body wins over one inside an entry.
    // For goods_id 7, attrs [{num: 2}, {num: 1}] become two lines that both carry goods_id 7.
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
      // Read once, so that the lines and the coupons are judged at the same moment.
      const now = ctx.now();
      const goodsData = cartList(ctx.db, req.userId, { onlyChecked: req.query.checked === 1, cdnBase: ctx.cdnBase, now });
      // Coupons are worked out from the ticked lines alone, even when the reply also lists
      // unticked ones.
      const couponData = usableCoupons(ctx.db, req.userId, goodsData.filter((l) => l.checked === 1), now);
      return ok({ goodsData, couponData });
    },
  );

  // Quantity and tick are sent together: a client changing one must repeat the other. num starts
  // at 1, so a line is taken out through cartDelete, not by setting it to zero.
  app.post<{ Body: CartEditRequest }>(
    '/cartEdit',
    {
      preHandler: ctx.auth.required,
      schema: {
        body: {
          type: 'object',
          required: ['cart_id', 'num', 'checked'],
          properties: { cart_id: CART_ID, num: { type: 'integer', minimum: 1, maximum: MAX_NUM }, checked: CHECKED },
        },
      },
    },
    async (req) => ok(editCartLine(ctx.db, req.userId, req.body.cart_id, req.body.num, req.body.checked)),
  );

  app.post<{ Body: CartCheckAllRequest }>(
    '/cartCheckAll',
    { preHandler: ctx.auth.required, schema: { body: { type: 'object', required: ['checked'], properties: { checked: CHECKED } } } },
    async (req) => {
      checkAllCartLines(ctx.db, req.userId, req.body.checked);
      return ok(null);
    },
  );

  app.post<{ Body: CartDeleteRequest }>(
    '/cartDelete',
    {
      preHandler: ctx.auth.required,
      schema: { body: { type: 'object', required: ['ids'], properties: { ids: { type: 'array', minItems: 1, maxItems: 1000, items: CART_ID } } } },
    },
    async (req) => ok(deleteCartLines(ctx.db, req.userId, req.body.ids), '已删除'),
  );
});
