// Inserts the demo catalogue.
import { defineSeed } from '../context';
import type { Db } from '../db/index';
import { CATALOGUE_GOODS, CATEGORY_TREE, type CateSeed } from './data/catalogue';

/**
 * Categories go in before goods, because each good names its category by text and needs the id
 * created for it. The now argument is in seconds and anchors the creation and promotion times.
 */
export function seedCatalogue(db: Db, now: number) {
  // Keyed by name alone, whatever the depth, so a name used twice in the tree would resolve to the
  // one walked last.
  const cateIds = new Map<string, number>();
  const insCate = db.prepare('INSERT INTO categories (parent_id, name, img, remark, sort) VALUES (?, ?, ?, ?, ?)');
  // Depth first: a parent is inserted before its children because they store its id. The sort
  // value restarts at 0 within each group of siblings.
  const walk = (nodes: CateSeed[], parent: number) =>
    nodes.forEach((n, i) => {
      const id = Number(insCate.run(parent, n.name, n.img ?? '', n.remark ?? '', i).lastInsertRowid);
      cateIds.set(n.name, id);
      if (n.children) walk(n.children, id);
    });

  const insGoods = db.prepare(
    `INSERT INTO goods (cate_id, goods_name, price, del_price, deduct_integral, unit, sales, on_sale, process_price,
                        active_name, active_end, remark, content, description, sort, created_at)
     VALUES (@cate_id, @goods_name, @price, @del_price, @deduct_integral, @unit, @sales, @on_sale, @process_price,
             @active_name, @active_end, @remark, @content, @description, @sort, @created_at)`,
  );
  const insImg = db.prepare('INSERT INTO goods_images (goods_id, path, sort) VALUES (?, ?, ?)');
  const insParam = db.prepare('INSERT INTO goods_params (goods_id, name, value, sort) VALUES (?, ?, ?, ?)');
  const insSeg = db.prepare(
    `INSERT INTO goods_diopters (goods_id, type, sph_1, sph_2, cyl_1, cyl_2, sph_step, cyl_step, price, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insSpec = db.prepare(
    `INSERT INTO goods_specs (goods_id, parent_id, name, show_type, show_img, result_id, result_value, price, img, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setResultId = db.prepare('UPDATE goods_specs SET result_id = id WHERE id = ?');

  // One transaction covers the whole catalogue, so an unknown category throws and leaves no
  // half-filled tables. The trailing call is what runs it.
  db.transaction(() => {
    walk(CATEGORY_TREE, 0);
    CATALOGUE_GOODS.forEach((g, i) => {
      const cate = cateIds.get(g.cate);
      if (!cate) throw new Error(`seed: unknown category ${g.cate}`);
      const id = Number(
        insGoods.run({
          cate_id: cate,
          goods_name: g.name,
          price: g.price,
          del_price: g.del_price ?? '0',
          deduct_integral: g.deduct_integral ?? 0,
          unit: g.unit,
          sales: g.sales,
          on_sale: g.on_sale ?? 1,
          process_price: g.process_price ?? '0',
          active_name: g.active?.[0] ?? null,
          active_end: g.active ? now + g.active[1] : null,
          remark: g.remark ?? '',
          content: g.content ?? '',
          description: g.params.map(([k, v]) => `${k}:${v}`).join(' '),
          sort: i,
          created_at: now - (CATALOGUE_GOODS.length - i) * 3600,
        }).lastInsertRowid,
      );
      g.images.forEach((p, k) => insImg.run(id, p, k));
      g.params.forEach(([k, v], n) => insParam.run(id, k, v, n));
      (g.segments ?? []).forEach((s, k) =>
        insSeg.run(id, s.type, s.sph[0], s.sph[1], s.cyl[0], s.cyl[1], s.sph_step ?? 25, s.cyl_step ?? 25, s.price, k),
      );
      // Specs take two levels in one table: a group row has parent_id 0, and its options point at
      // the group's id. Both levels carry the goods id.
      (g.specs ?? []).forEach((s, k) => {
        const gid = Number(insSpec.run(id, 0, s.name, s.show_type, s.show_img ?? 0, s.result_id ?? 0, null, '0', '', k).lastInsertRowid);
        s.options.forEach((o, n) => {
          const oid = Number(
            insSpec.run(id, gid, o.name, 0, 0, 0, o.result_value ?? null, o.price ?? '0', o.img ?? '', n).lastInsertRowid,
          );
          // the cart stores an option by its result_id; here it is the option's own id
          setResultId.run(oid);
        });
      });
    });
  })();
}

export default defineSeed((ctx) => seedCatalogue(ctx.db, ctx.now()));
