/*
 * Reads articles for display: a light list for one category and a single article with its body.
 * Both queries skip rows that are not shown, and both send the creation time through the same day
 * format.
 */
import { shopStamp } from './zone';
import type { Db } from '../db/index';
import { pictureUrl } from './goods';

interface ArticleRow {
  id: number;
  cate_id: number;
  cate_name: string;
  title: string;
  img: string;
  remark: string;
  content: string;
  create_time: number;
}

const when = (t: number) => shopStamp(t, 'YYYY-MM-DD');

/** The shown articles of a category, in the editors' order, without their bodies. */
export function articleList(db: Db, cateId: number, cdnBase: string) {
  const rows = db
    .prepare('SELECT id, title, img, create_time FROM articles WHERE cate_id = ? AND shown = 1 ORDER BY sort, id')
    .all(cateId) as Array<Pick<ArticleRow, 'id' | 'title' | 'img' | 'create_time'>>;
  // An article without a picture keeps an empty img instead of going through pictureUrl.
  return rows.map((r) => ({ id: r.id, title: r.title, img: r.img ? pictureUrl(r.img, cdnBase) : '', create_time: when(r.create_time) }));
}

/**
 * Gives undefined for an unknown or hidden id, and also when the category row is gone, since the
 * join is an inner one.
 */
export function articleInfo(db: Db, id: number) {
  const r = db
    .prepare(
      `SELECT a.*, c.name AS cate_name FROM articles a JOIN article_cates c ON c.id = a.cate_id
        WHERE a.id = ? AND a.shown = 1`,
    )
    .get(id) as ArticleRow | undefined;
  return r && { id: r.id, title: r.title, cate_name: r.cate_name, create_time: when(r.create_time), remark: r.remark, content: r.content };
}
