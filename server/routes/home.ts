import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { ok } from '../envelope';
import { goodsCards, pictureUrl } from '../lib/goods';
import { isRecord, list, text } from '../lib/records';

interface HomeSetting {
  banner?: unknown;
  cateRec?: unknown;
  bestRec?: unknown;
  articleRec?: unknown;
  brandRec?: unknown;
  goodsRec?: unknown;
}

const HOT_GOODS = 12;

export default function homeRoutes(app: FastifyInstance, ctx: RouteContext) {
  const cdn = (p: unknown) => pictureUrl(text(p), ctx.cdnBase);
  const cateByName = ctx.db.prepare('SELECT id FROM categories WHERE name = ? ORDER BY parent_id = 0 DESC, id LIMIT 1');
  // Best sellers of every top category in turn, those with an activity or a reference price first.
  const hotIds = ctx.db.prepare(
    `WITH RECURSIVE up(id, root) AS (
       SELECT id, id FROM categories WHERE parent_id = 0
       UNION ALL SELECT c.id, up.root FROM categories c JOIN up ON c.parent_id = up.id
     ), ranked AS (
       SELECT g.id, up.root,
              ROW_NUMBER() OVER (PARTITION BY up.root
                ORDER BY (g.active_name IS NOT NULL) + (CAST(g.del_price AS REAL) > 0) DESC, g.sales DESC, g.id) AS rn
         FROM goods g JOIN up ON up.id = g.cate_id
        WHERE g.on_sale = 1
     )
     SELECT id FROM ranked ORDER BY rn, root LIMIT ?`,
  );

  function shortcut(r: Record<string, unknown>) {
    const name = text(r.name);
    if (r.url) return { img: cdn(r.img), name, url: text(r.url), type: text(r.type) || 'navigateTo' };
    const row = cateByName.get(text(r.cate) || name) as { id: number } | undefined;
    const url = row
      ? `/pages/goods/list?cate_id=${row.id}&title=${encodeURIComponent(name)}`
      : `/pages/goods/list?keyword=${encodeURIComponent(name)}&title=${encodeURIComponent(name)}`;
    return { img: cdn(r.img), name, url, type: 'navigateTo' };
  }

  app.get('/api/v1/web/getIndexData', { preHandler: ctx.auth.optional }, async () => {
    const s = ctx.setting<HomeSetting>('home_index') ?? {};
    const chosen = list(s.goodsRec).map(Number).filter(Number.isInteger);
    const ids = chosen.length ? chosen : (hotIds.all(HOT_GOODS) as Array<{ id: number }>).map((r) => r.id);
    return ok({
      banner: list(s.banner).filter(isRecord).map((r) => ({ img: cdn(r.img), url: text(r.url), style: text(r.style) })),
      cateRec: list(s.cateRec).filter(isRecord).map(shortcut),
      bestRec: list(s.bestRec).filter(isRecord).map((r) => ({ img: cdn(r.img), url: text(r.url) })),
      articleRec: list(s.articleRec).filter(isRecord).map((r) => ({ id: Number(r.id), img: cdn(r.img), title: text(r.title), remark: text(r.remark) })),
      brandRec: list(s.brandRec).filter(isRecord).map((r) => ({ img: cdn(r.img), name: text(r.name), remark: text(r.remark), url: text(r.url) })),
      goodsRec: goodsCards(ctx.db, ids, ctx.cdnBase, ctx.now()),
    });
  });

  const images = ctx.db.prepare('SELECT img, url, style, update_time FROM shop_images WHERE typeof = ? ORDER BY sort, id');
  app.get(
    '/api/v1/web/getShopImageItem',
    { schema: { querystring: { type: 'object', required: ['typeof'], properties: { typeof: { type: 'integer', enum: [5, 6] } } } } },
    async (req) => {
      const { typeof: kind } = req.query as { typeof: number };
      const rows = images.all(kind) as Array<{ img: string; url: string; style: string; update_time: number }>;
      return ok(rows.map((r) => ({ ...r, img: cdn(r.img) })));
    },
  );
}
