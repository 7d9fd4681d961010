// The server-side cart: adding lines (spec popup and batch order) and listing them.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { CODES, fail, ok } from '../envelope';
import { cartCount } from '../lib/cart';
import { goodsRecord, pictureUrl, type GoodsRecord } from '../lib/goods';
import { userById } from '../lib/users';
import { formatPower, fullAxisList, lookUpPrice, type DiopterSegment } from '../../src/common/diopter';
import { plain, preciseSum, toBig } from '../../src/common/money';

export const MAX_NUM = 999;
/** One batch order can hold every cell of a large grid. */
export const MAX_LINES = 5000;

interface LineRequest {
  spec_ids?: number[];
  diopter_text?: string[];
  num: number;
}

interface CartRow {
  id: number;
  goods_id: number;
  sph: string;
  cyl: string;
  spec_ids: string;
  num: number;
  add_price: string;
  checked: number;
}

/** A line the goods accept, with its stored form. */
interface CheckedLine {
  sph: string;
  cyl: string;
  specIds: string;
  num: number;
  price: string;
}

class Refusal extends Error {}

const specKey = (ids: number[]) => ids.join(',');
const parseSpecIds = (text: string) => (text ? text.split(',').map(Number) : []);

/** The unit price of the goods with these powers and options, or why it cannot be sold so. */
function linePrice(g: GoodsRecord, sph: string, cyl: string, ids: number[]): { price: string } | { refusal: string } {
  const segments = g.segments as unknown as DiopterSegment[];
  // Goods without lens powers cost their own price; a lens costs the price of its power segment.
  let diopterPrice: string | number = g.price;
  if (segments.length) {
    diopterPrice = lookUpPrice(sph, cyl, segments);
    if (toBig(diopterPrice).eq(0)) return { refusal: `光度 球镜${sph} 柱镜${cyl} 暂无价格` };
  } else if (sph || cyl) {
    return { refusal: '该商品无需选择光度' };
  }
  if (ids.length !== g.specGroups.length) return { refusal: g.specGroups.length ? '请选择完整的规格' : '该商品没有可选规格' };
  const optionPrices: string[] = [];
  for (let i = 0; i < ids.length; i++) {
    const group = g.specGroups[i];
    const option = group.options.find((o) => o.result_id === ids[i]);
    if (!option) return { refusal: `请重新选择${group.name}` };
    optionPrices.push(option.price);
  }
  return { price: plain(preciseSum([diopterPrice, ...optionPrices])) };
}

/**
 * Checks one requested line against the goods and prices it: powers must be values of the
 * goods' segments with a price, and spec_ids must name one option of every group, in order.
 */
function checkLine(g: GoodsRecord, axes: { sph: Set<string>; cyl: Set<string> }, line: LineRequest): CheckedLine {
  const powers = line.diopter_text ?? [];
  let sph = '';
  let cyl = '';
  if (g.segments.length) {
    if (powers.length !== 2) throw new Refusal('请选择球镜与柱镜');
    sph = formatPower(powers[0]);
    cyl = formatPower(powers[1]);
    if (!axes.sph.has(sph) || !axes.cyl.has(cyl)) throw new Refusal(`该商品没有光度 球镜${powers[0]} 柱镜${powers[1]}`);
  } else if (powers.length) {
    throw new Refusal('该商品无需选择光度');
  }
  const ids = line.spec_ids ?? [];
  const priced = linePrice(g, sph, cyl, ids);
  if ('refusal' in priced) throw new Refusal(priced.refusal);
  return { sph, cyl, specIds: specKey(ids), num: line.num, price: priced.price };
}

/** The current unit price of a stored line, or null when the goods no longer sell it. */
function currentPrice(g: GoodsRecord, row: CartRow): string | null {
  const priced = linePrice(g, row.sph, row.cyl, parseSpecIds(row.spec_ids));
  return 'price' in priced ? priced.price : null;
}

function specText(g: GoodsRecord, ids: number[]): string {
  return g.specGroups
    .map((group, i) => group.options.find((o) => o.result_id === ids[i])?.name)
    .filter((n): n is string => !!n)
    .join(' ');
}

export default function cartRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.post(
    '/api/v1/web/Cart/cartAdd',
    {
      preHandler: ctx.auth.required,
      schema: {
        body: {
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
        },
      },
    },
    async (req) => {
      const { goods_id, attrs } = req.body as { goods_id: number; attrs: LineRequest[] };
      const user = userById(ctx.db, req.userId);
      if (!user || user.audit !== 2) return fail(CODES.refused, '门店资质审核通过后才能下单');
      const g = goodsRecord(ctx.db, goods_id, ctx.now());
      if (!g || !g.onSale) return fail(CODES.refused, '商品不存在或已下架');

      const segments = g.segments as unknown as DiopterSegment[];
      const axes = { sph: new Set(fullAxisList('sph', segments)), cyl: new Set(fullAxisList('cyl', segments)) };
      const find = ctx.db.prepare(
        'SELECT id, num FROM cart_items WHERE user_id = ? AND goods_id = ? AND sph = ? AND cyl = ? AND spec_ids = ? ORDER BY id LIMIT 1',
      );
      const bump = ctx.db.prepare('UPDATE cart_items SET num = ? WHERE id = ?');
      const insert = ctx.db.prepare(
        'INSERT INTO cart_items (user_id, goods_id, sph, cyl, spec_ids, num, add_price, checked, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)',
      );

      // All or nothing: a refused line leaves the cart as it was.
      const add = ctx.db.transaction((lines: LineRequest[]) => {
        for (const raw of lines) {
          const line = checkLine(g, axes, raw);
          // Same goods, powers and options: one line with the quantities added up, at its first price.
          const same = find.get(req.userId, g.goods_id, line.sph, line.cyl, line.specIds) as { id: number; num: number } | undefined;
          if (same) {
            const num = same.num + line.num;
            if (num > MAX_NUM) throw new Refusal(`单项数量不能超过${MAX_NUM}`);
            bump.run(num, same.id);
          } else {
            insert.run(req.userId, g.goods_id, line.sph, line.cyl, line.specIds, line.num, line.price, ctx.now());
          }
        }
      });
      try {
        add(attrs);
      } catch (e) {
        if (e instanceof Refusal) return fail(CODES.refused, e.message);
        throw e;
      }
      return ok({ cartCount: cartCount(ctx.db, req.userId) }, '已加入购物车');
    },
  );

  app.get(
    '/api/v1/web/Cart/cartList',
    {
      preHandler: ctx.auth.required,
      schema: { querystring: { type: 'object', properties: { checked: { type: 'integer', enum: [0, 1] } } } },
    },
    async (req) => {
      const { checked } = req.query as { checked?: number };
      const rows = ctx.db
        .prepare(
          `SELECT id, goods_id, sph, cyl, spec_ids, num, add_price, checked FROM cart_items
            WHERE user_id = ? ${checked === 1 ? 'AND checked = 1' : ''} ORDER BY created_at DESC, id DESC`,
        )
        .all(req.userId) as CartRow[];
      const goods = new Map<number, GoodsRecord | null>();
      const goodsData = rows.map((row) => {
        if (!goods.has(row.goods_id)) goods.set(row.goods_id, row.goods_id > 0 ? goodsRecord(ctx.db, row.goods_id, ctx.now()) : null);
        const g = goods.get(row.goods_id) ?? null;
        const price = g && g.onSale ? currentPrice(g, row) : null;
        const disabledMsg = !g || !g.onSale ? '商品已下架' : price === null ? '该规格已停售' : '';
        return {
          cart_id: row.id,
          goods_id: row.goods_id,
          goods_name: g?.goods_name ?? '商品已失效',
          goods_image: g?.images[0] ? pictureUrl(g.images[0], ctx.cdnBase) : '',
          active: g?.active ?? null,
          unit: g?.unit ?? '',
          diopter_text: row.sph || row.cyl ? `球镜 ${row.sph}  柱镜 ${row.cyl}` : '',
          spec_text: g ? specText(g, parseSpecIds(row.spec_ids)) : '',
          goods_price: price ?? row.add_price,
          add_price: row.add_price,
          deduct_integral: g?.deduct_integral ?? 0,
          num: row.num,
          checked: row.checked,
          disabled: disabledMsg !== '',
          disabled_msg: disabledMsg,
          process_price: g?.process_price ?? '0',
        };
      });
      return ok({ goodsData, couponData: [] });
    },
  );
}
