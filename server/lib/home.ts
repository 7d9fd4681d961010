// The home screen: curated sections from the shop's settings, hot goods, and shop pictures.
import type { Db } from '../db/index';
import { goodsCards, pictureUrl } from './goods';
import { isRecord, list, text } from './records';
import { withQuery } from '../../src/common/url';

/**
 * Each field is unknown because nothing here checks the stored shape; homeIndex narrows each
 * section as it reads it and filters out entries that fail isRecord.
 */
export interface HomeSetting {
  banner?: unknown;
  cateRec?: unknown;
  bestRec?: unknown;
  articleRec?: unknown;
  brandRec?: unknown;
  goodsRec?: unknown;
}

const HOT_GOODS = 12;

/** Best sellers of every top category in turn, those with an activity or a reference price first. */
function hotGoodsIds(db: Db, limit: number): number[] {
  // The recursive part pairs each category with its top category, and goods are then ranked within
  // that top category. The two conditions add up to a score of 0 to 2, so goods with both an
  // activity and a reference price lead, and sales break ties. Sorting by rank before root takes
  // the first of every top category, then every second: with three well-stocked top categories, a
  // limit of 12 gives four from each. Goods whose category does not lead up to a parent_id of 0
  // are not picked.
  const rows = db
    .prepare(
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
    )
    .all(limit) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

/** The reply of getIndexData. Shortcuts name their category; the id is found here. */
export function homeIndex(db: Db, s: HomeSetting, cdnBase: string, now: number) {
  const cdn = (p: unknown) => pictureUrl(text(p), cdnBase);
  // Names can repeat in the tree: a top category wins over a nested one, then the lowest id.
  const cateByName = db.prepare('SELECT id FROM categories WHERE name = ? ORDER BY parent_id = 0 DESC, id LIMIT 1');
  function shortcut(r: Record<string, unknown>) {
    const name = text(r.name);
    // An entry with its own url skips the category lookup, and it alone can choose a type other
    // than navigateTo.
    if (r.url) return { img: cdn(r.img), name, url: text(r.url), type: text(r.type) || 'navigateTo' };
    const row = cateByName.get(text(r.cate) || name) as { id: number } | undefined;
    // Without a matching category the shortcut still opens the goods list, as a keyword search for
    // its name.
    const url = row
      ? withQuery('/pages/goods/list', { cate_id: row.id, title: name })
      : withQuery('/pages/goods/list', { keyword: name, title: name });
    return { img: cdn(r.img), name, url, type: 'navigateTo' };
  }
  // The fallback to hot goods looks at the configured ids, not at the cards they yield, since
  // goodsCards drops withdrawn goods only later.
  const chosen = list(s.goodsRec).map(Number).filter(Number.isInteger);
  const ids = chosen.length ? chosen : hotGoodsIds(db, HOT_GOODS);
  return {
    banner: list(s.banner).filter(isRecord).map((r) => ({ img: cdn(r.img), url: text(r.url), style: text(r.style) })),
    cateRec: list(s.cateRec).filter(isRecord).map(shortcut),
    bestRec: list(s.bestRec).filter(isRecord).map((r) => ({ img: cdn(r.img), url: text(r.url) })),
    articleRec: list(s.articleRec).filter(isRecord).map((r) => ({ id: Number(r.id), img: cdn(r.img), title: text(r.title), remark: text(r.remark) })),
    brandRec: list(s.brandRec).filter(isRecord).map((r) => ({ img: cdn(r.img), name: text(r.name), remark: text(r.remark), url: text(r.url) })),
    goodsRec: goodsCards(db, ids, cdnBase, now),
  };
}

/** Shop pictures of one kind: 5 the goods-share picture, 6 the home popup advertisement. */
export function shopImages(db: Db, kind: number, cdnBase: string) {
  const rows = db.prepare('SELECT img, url, style, update_time FROM shop_images WHERE typeof = ? ORDER BY sort, id').all(kind) as Array<{
    img: string;
    url: string;
    style: string;
    update_time: number;
  }>;
  return rows.map((r) => ({ ...r, img: pictureUrl(r.img, cdnBase) }));
}

/** Marks the popup advertisement as changed (optionally restyled), so every client shows it once more. */
export function refreshPopup(db: Db, change: { update_time?: number; maskClosable?: string; position?: number }, now: number): number | null {
  // Uses the same order as shopImages, so the row changed is the first one that function returns
  // for kind 6.
  const row = db.prepare('SELECT id, style, update_time FROM shop_images WHERE typeof = 6 ORDER BY sort, id LIMIT 1').get() as
    | { id: number; style: string; update_time: number }
    | undefined;
  if (!row) return null;
  let style: Record<string, unknown> = {};
  try {
    // Stored text "null" parses to null, which the ?? turns into an empty object; text that does
    // not parse ends up the same way in the catch.
    style = JSON.parse(row.style) ?? {};
  } catch {
    style = {};
  }
  if (change.maskClosable) style.maskClosable = change.maskClosable;
  // Compared with undefined so that position 0 can be set; the other style keys are kept.
  if (change.position !== undefined) style.position = change.position;
  // Without an explicit time the stamp must still grow, even twice within one second: stored 1000
  // at now 1000 gives 1001, stored 990 gives 1000.
  const next = change.update_time ?? Math.max(now, row.update_time + 1);
  db.prepare('UPDATE shop_images SET update_time = ?, style = ? WHERE id = ?').run(next, JSON.stringify(style), row.id);
  return next;
}
