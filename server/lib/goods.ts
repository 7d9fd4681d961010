// Catalogue queries shared by the goods, like, home and cart routes.
import type { Db } from '../db/index';
import type { GoodsCard } from '../../src/common/wire/goods';
import { FLASH_ACTIVE_NAME, flashPrices, runningFlash, type Flash } from './flash';

const CDN = '/cdn';
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A picture path from the database as the client loads it. */
export function pictureUrl(path: string, cdnBase = CDN): string {
  if (!path) return '';
  return path.startsWith('/image/') ? cdnBase + path : path;
}

export type { GoodsCard };

export interface Segment {
  id: number;
  type: number;
  sph_1: string;
  sph_2: string;
  cyl_1: string;
  cyl_2: string;
  sph_step: number;
  cyl_step: number;
  price: string;
}

export interface SpecRow {
  id: number;
  parent_id: number;
  name: string;
  show_type: number;
  show_img: number;
  result_id: number;
  result_value: string | null;
  price: string;
  img: string;
}

export interface SpecOption extends SpecRow {}
export interface SpecGroup extends SpecRow {
  options: SpecOption[];
}

interface GoodsRow {
  id: number;
  cate_id: number;
  goods_name: string;
  price: string;
  del_price: string;
  deduct_integral: number;
  unit: string;
  sales: number;
  on_sale: number;
  process_price: string;
  active_name: string | null;
  active_end: number | null;
  remark: string;
  content: string;
  description: string;
}

/** Everything the server knows about one goods item, in its stored form. */
export interface GoodsRecord {
  goods_id: number;
  cate_id: number;
  goods_name: string;
  price: string;
  del_price: string;
  deduct_integral: number;
  unit: string;
  sales: number;
  onSale: boolean;
  process_price: string;
  active: { name: string; time: number } | null;
  remark: string;
  content: string;
  description: string;
  /** picture paths, first is the cover */
  images: string[];
  params: Array<{ name: string; value: string }>;
  segments: Segment[];
  /** groups in order, each with its options in order */
  specGroups: SpecGroup[];
}

const flashActive = (f: Flash, now: number) => ({ name: FLASH_ACTIVE_NAME, time: f.end - now });

function activeOf(row: Pick<GoodsRow, 'active_name' | 'active_end'>, now: number) {
  if (!row.active_name || row.active_end == null) return null;
  const left = row.active_end - now;
  return left > 0 ? { name: row.active_name, time: left } : null;
}

/** The whole category tree as one flat list, pictures as URLs. */
export function categoryList(db: Db, cdnBase = CDN) {
  const rows = db.prepare('SELECT id, parent_id, name, img, remark FROM categories ORDER BY sort, id').all() as Array<{
    id: number;
    parent_id: number;
    name: string;
    img: string;
    remark: string;
  }>;
  return rows.map((r) => ({ ...r, img: pictureUrl(r.img, cdnBase) }));
}

/** Goods cards for the given ids, in the order of the ids; unknown or withdrawn goods are left out. */
export function goodsCards(db: Db, ids: number[], cdnBase = CDN, now = nowSeconds()): GoodsCard[] {
  const wanted = ids.filter((id) => Number.isInteger(id));
  if (!wanted.length) return [];
  const rows = db
    .prepare(
      `SELECT g.id, g.goods_name, g.price, g.del_price, g.deduct_integral, g.active_name, g.active_end,
              (SELECT path FROM goods_images i WHERE i.goods_id = g.id ORDER BY i.sort, i.id LIMIT 1) AS cover
         FROM goods g
        WHERE g.on_sale = 1 AND g.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(wanted)) as Array<GoodsRow & { cover: string | null }>;
  const byId = new Map(rows.map((r) => [r.id, r]));
  const flash = runningFlash(db, now, wanted);
  const out: GoodsCard[] = [];
  for (const id of wanted) {
    const r = byId.get(id);
    if (!r) continue;
    const f = flash.get(r.id);
    out.push({
      goods_id: r.id,
      goods_name: r.goods_name,
      goods_image: pictureUrl(r.cover ?? '', cdnBase),
      price: f ? f.price : r.price,
      deduct_integral: r.deduct_integral,
      del_price: r.del_price,
      active: f ? flashActive(f, now) : activeOf(r, now),
    });
  }
  return out;
}

/** The stored goods item with its segments and spec groups, or null when there is none (on sale or not). */
export function goodsRecord(db: Db, id: number, now = nowSeconds()): GoodsRecord | null {
  const g = db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
  if (!g) return null;
  const images = (db.prepare('SELECT path FROM goods_images WHERE goods_id = ? ORDER BY sort, id').all(id) as Array<{ path: string }>).map(
    (r) => r.path,
  );
  const params = db.prepare('SELECT name, value FROM goods_params WHERE goods_id = ? ORDER BY sort, id').all(id) as Array<{
    name: string;
    value: string;
  }>;
  const segments = db
    .prepare(
      'SELECT id, type, sph_1, sph_2, cyl_1, cyl_2, sph_step, cyl_step, price FROM goods_diopters WHERE goods_id = ? ORDER BY sort, id',
    )
    .all(id) as Segment[];
  const specs = db
    .prepare(
      'SELECT id, parent_id, name, show_type, show_img, result_id, result_value, price, img FROM goods_specs WHERE goods_id = ? ORDER BY sort, id',
    )
    .all(id) as SpecRow[];
  const specGroups: SpecGroup[] = specs.filter((s) => s.parent_id === 0).map((s) => ({ ...s, options: [] }));
  const groupById = new Map(specGroups.map((s) => [s.id, s]));
  for (const s of specs) if (s.parent_id !== 0) groupById.get(s.parent_id)?.options.push(s);
  const flash = runningFlash(db, now, [g.id]).get(g.id);
  const sale = flash ? flashPrices(g.price, flash, segments.map((s) => s.price)) : null;
  return {
    goods_id: g.id,
    cate_id: g.cate_id,
    goods_name: g.goods_name,
    price: sale ? sale.price : g.price,
    del_price: g.del_price,
    deduct_integral: g.deduct_integral,
    unit: g.unit,
    sales: g.sales,
    onSale: g.on_sale === 1,
    process_price: g.process_price,
    active: flash ? flashActive(flash, now) : activeOf(g, now),
    remark: g.remark,
    content: g.content,
    description: g.description,
    images,
    params,
    segments: sale ? segments.map((s, i) => ({ ...s, price: sale.segments[i] })) : segments,
    specGroups,
  };
}

/** The reply of Goods/goodsItemInfo: spec groups and options as one flat list, pictures as URLs. */
export function goodsItemInfo(record: GoodsRecord, cdnBase = CDN) {
  const flat: Array<Omit<SpecRow, 'img'> & { img: string }> = [];
  for (const g of record.specGroups) {
    const { options, ...group } = g;
    flat.push({ ...group, img: pictureUrl(group.img, cdnBase) });
    for (const o of options) flat.push({ ...o, img: pictureUrl(o.img, cdnBase) });
  }
  return {
    goods_id: record.goods_id,
    cate_id: record.cate_id,
    goods_name: record.goods_name,
    goods_images: record.images.map((p) => ({ url: pictureUrl(p, cdnBase) })),
    price: record.price,
    del_price: record.del_price,
    unit: record.unit,
    deduct_integral: record.deduct_integral,
    sale_num: record.sales,
    active: record.active,
    remark: record.remark,
    process_price: record.process_price,
    goodsParamsResult: record.params,
    goods_content: record.content,
    // an option's result_value is an optional caption note: left out when there is none
    goodsSpecResult: flat.map(({ result_value, ...s }) =>
      s.parent_id === 0 ? { ...s, result_value: result_value ?? '' } : result_value == null ? s : { ...s, result_value },
    ),
    goodsDiopter: record.segments.map(({ id: _id, ...s }) => s),
  };
}

/** The category and all categories below it. */
export function cateWithDescendants(db: Db, cateId: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE sub(id) AS (
         SELECT id FROM categories WHERE id = ?
         UNION SELECT c.id FROM categories c JOIN sub ON c.parent_id = sub.id
       ) SELECT id FROM sub`,
    )
    .all(cateId) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

export type SortDir = 'asc' | 'desc' | null;

export interface GoodsQuery {
  pageNo: number;
  pageSize: number;
  cateId?: number;
  keyword?: string;
  /** price sort, then sales sort; ties keep the catalogue order */
  order?: { shop_price?: SortDir; sale_num?: SortDir };
  /** the moment whose prices are sorted by (flash sales included) */
  now?: number;
}

/** One page of goods ids for the goods list, on-sale goods only. */
export function searchGoodsIds(db: Db, q: GoodsQuery): number[] {
  const where = ['g.on_sale = 1'];
  const args: unknown[] = [];
  if (q.cateId) {
    where.push('g.cate_id IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(cateWithDescendants(db, q.cateId)));
  }
  const words = (q.keyword ?? '').trim().split(/\s+/).filter(Boolean);
  for (const w of words) {
    // every word must appear in the name or in the name of a category the goods sit under
    // (so "钛架" finds the titanium frames); LIKE wildcards in the word are taken literally
    const like = '%' + w.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
    const cates = (db.prepare("SELECT id FROM categories WHERE name LIKE ? ESCAPE '\\'").all(like) as Array<{ id: number }>).flatMap((c) =>
      cateWithDescendants(db, c.id),
    );
    where.push("(g.goods_name LIKE ? ESCAPE '\\' OR g.cate_id IN (SELECT value FROM json_each(?)))");
    args.push(like, JSON.stringify(cates));
  }
  const orderBy: string[] = [];
  const dir = (d: SortDir | undefined) => (d === 'asc' ? 'ASC' : d === 'desc' ? 'DESC' : null);
  const priceDir = dir(q.order?.shop_price);
  const salesDir = dir(q.order?.sale_num);
  // by the price the cards show: a flash sale's while it runs
  let join = '';
  if (priceDir) {
    join = 'LEFT JOIN json_each(?) f ON f.key = CAST(g.id AS TEXT)';
    args.unshift(JSON.stringify(Object.fromEntries([...runningFlash(db, q.now ?? nowSeconds())].map(([id, f]) => [id, f.price]))));
    orderBy.push(`CAST(COALESCE(f.value, g.price) AS REAL) ${priceDir}`);
  }
  if (salesDir) orderBy.push(`g.sales ${salesDir}`);
  orderBy.push('g.sort', 'g.id');
  args.push(q.pageSize, (q.pageNo - 1) * q.pageSize);
  const rows = db
    .prepare(`SELECT g.id FROM goods g ${join} WHERE ${where.join(' AND ')} ORDER BY ${orderBy.join(', ')} LIMIT ? OFFSET ?`)
    .all(...args) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}
