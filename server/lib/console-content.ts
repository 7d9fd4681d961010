// What the operator console edits besides orders and shops: the home screen's banners and popup,
// articles, app versions and coupon offers. Every picture must be one of ours and every link an
// app route; the phone reads the same rows and settings through lib/home, lib/articles and
// lib/coupons.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import type { Db } from '../db/index';
import type { ArticleCate, ArticleRow, BannerRow, OfferRow, Page, PopupRecord, VersionRecord } from '../../src/common/wire/console';
import { fixed2, toBig } from '../../src/common/money';
import { pictureUrl } from './goods';
import { refreshPopup, type HomeSetting } from './home';
import { isRecord, list, text } from './records';
import { Refusal } from './refusal';
import { isPrivateKey } from './uploads';
import { SHOP_TZ, stamp } from './console';
import { latestVersion, publishVersion } from './versions';

dayjs.extend(customParseFormat);

/** The pictures shipped with the server, served under /cdn/ before the uploads folder. */
export const SHIPPED_CDN = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../cdn');

export const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp'];
const PICTURE = new RegExp(`^/(?:cdn/)?(image/(?:[^/\\\\%?#\\s]+/)*[^/\\\\%?#\\s]+\\.(?:${PICTURE_EXTENSIONS.join('|')}))$`, 'i');

/**
 * The stored form ("/image/...") of a picture path that is ours: a file under /cdn/image/ that
 * exists among the shipped pictures or the store's uploads, never a personal (licence,
 * prescription) picture. Null for anything else.
 */
export function ownPicture(p: string, uploadsDir: string): string | null {
  const m = PICTURE.exec(p.trim());
  if (!m) return null;
  const key = m[1];
  if (key.split('/').some((s) => s === '..' || s.startsWith('.')) || isPrivateKey(key)) return null;
  for (const root of [SHIPPED_CDN, path.resolve(uploadsDir)]) {
    const file = path.resolve(root, key);
    if (!file.startsWith(root + path.sep)) continue;
    try {
      if (fs.statSync(file).isFile()) return '/' + key;
    } catch {
      /* not under this root */
    }
  }
  return null;
}

function picture(p: string, uploadsDir: string, allowEmpty = false): string {
  if (allowEmpty && !p.trim()) return '';
  const own = ownPicture(p, uploadsDir);
  if (!own) throw new Refusal('图片须是本站的图片（/cdn/image/ 下已有的图片或上传的图片）');
  return own;
}

const SCREEN_PATH = /^\/pages(\/[a-z0-9_-]+){2,3}$/;

/**
 * Whether a link is an app screen ("/pages/goods/list?keyword=x"); empty is no link. The console
 * picks the screen from the app's route table; here only its shape is held, so nothing but an
 * address inside the app gets through.
 */
export function isAppRoute(url: string): boolean {
  if (url === '') return true;
  if (!url.startsWith('/pages/')) return false;
  let u: URL;
  try {
    u = new URL(url, 'http://app.invalid');
  } catch {
    return false;
  }
  return u.origin === 'http://app.invalid' && !u.hash && SCREEN_PATH.test(u.pathname) && u.pathname === url.split('?')[0];
}

function appRoute(url: string): string {
  const u = url.trim();
  if (!isAppRoute(u)) throw new Refusal('链接须是 App 内的页面地址，如 /pages/goods/list?keyword=镜架');
  return u;
}

// ---- home banners (the "banner" list of the home settings) ----

export const HOME_KEY = 'home_index';
export interface Banner {
  img: string;
  url: string;
  /** JSON text of the banner's style ({"color":"#0B3A8C"}) or "null". */
  style: string;
}
export interface BannerInput {
  img: string;
  url: string;
  color: string;
}
interface Settings {
  setting<T>(key: string): T | undefined;
  setSetting(key: string, value: unknown): void;
}

const bannersOf = (s: HomeSetting) =>
  list(s.banner)
    .filter(isRecord)
    .map((r) => ({ img: text(r.img), url: text(r.url), style: text(r.style) || 'null' }));

const colorOf = (style: string): string => {
  try {
    const s = JSON.parse(style) as unknown;
    return isRecord(s) && typeof s.color === 'string' ? s.color : '';
  } catch {
    return '';
  }
};

export function listBanners(st: Settings, cdnBase: string): BannerRow[] {
  return bannersOf(st.setting<HomeSetting>(HOME_KEY) ?? {}).map((b) => ({ ...b, src: pictureUrl(b.img, cdnBase), color: colorOf(b.style) }));
}

function banner(b: BannerInput, uploadsDir: string): Banner {
  const color = b.color.trim();
  if (color && !/^#[0-9A-Fa-f]{6}$/.test(color)) throw new Refusal('背景色须是 #RRGGBB');
  return { img: picture(b.img, uploadsDir), url: appRoute(b.url), style: color ? JSON.stringify({ color }) : 'null' };
}

export const MAX_BANNERS = 10;
export type BannerChange =
  | { kind: 'add'; banner: BannerInput }
  | { kind: 'edit'; index: number; was: string; banner: BannerInput }
  | { kind: 'move'; index: number; was: string; to: number }
  | { kind: 'remove'; index: number; was: string };

/**
 * Changes the banner list in the home settings, keeping its other sections. An index change names
 * the picture it expects there, so a list changed meanwhile by another operator is not mis-edited.
 * Read and write are synchronous, so no other request runs between them.
 */
export function changeBanners(st: Settings, c: BannerChange, uploadsDir: string): Banner[] {
  const s = st.setting<HomeSetting>(HOME_KEY) ?? {};
  const banners = bannersOf(s);
  if (c.kind !== 'add') {
    if (banners[c.index]?.img !== c.was) throw new Refusal('轮播图已被修改，请刷新后再试');
  }
  if (c.kind === 'add') {
    if (banners.length >= MAX_BANNERS) throw new Refusal(`最多 ${MAX_BANNERS} 张轮播图`);
    banners.push(banner(c.banner, uploadsDir));
  } else if (c.kind === 'edit') banners[c.index] = banner(c.banner, uploadsDir);
  else if (c.kind === 'move') {
    if (c.to < 0 || c.to >= banners.length) throw new Refusal('位置不正确');
    const [b] = banners.splice(c.index, 1);
    banners.splice(c.to, 0, b);
  } else banners.splice(c.index, 1);
  st.setSetting(HOME_KEY, { ...s, banner: banners });
  return banners;
}

// ---- the home popup advertisement (shop_images typeof 6) ----

export interface PopupInput {
  img: string;
  url: string;
  /** Where the close icon sits: 0 above, 1 below, 2 top right, 3 top left. */
  position: number;
  iconSize: number;
  maskClosable: boolean;
}

const popupRow = (db: Db) =>
  db.prepare('SELECT id, img, url, style, update_time FROM shop_images WHERE typeof = 6 ORDER BY sort, id LIMIT 1').get() as
    | { id: number; img: string; url: string; style: string; update_time: number }
    | undefined;

export function popup(db: Db, cdnBase: string): PopupRecord | null {
  const r = popupRow(db);
  if (!r) return null;
  let s: Record<string, unknown> = {};
  try {
    const v = JSON.parse(r.style) as unknown;
    if (isRecord(v)) s = v;
  } catch {
    /* an unreadable style reads as the defaults */
  }
  return {
    img: r.img,
    src: pictureUrl(r.img, cdnBase),
    url: r.url,
    position: Number(s.position) || 0,
    iconSize: Number(s.iconSize) || 30,
    maskClosable: s.maskClosable === 'true',
    update_time: stamp(r.update_time),
  };
}

/** Saves the popup's picture, link and style; a change moves its update time, so every phone shows it once. */
export function savePopup(db: Db, p: PopupInput, uploadsDir: string, now: number): void {
  const img = picture(p.img, uploadsDir);
  const url = appRoute(p.url);
  db.transaction(() => {
    const r = popupRow(db);
    let style: Record<string, unknown> = { zIndex: '99' };
    try {
      const v = r ? (JSON.parse(r.style) as unknown) : null;
      if (isRecord(v)) style = v;
    } catch {
      /* rewritten below */
    }
    // The phone reads these as texts, as they were seeded.
    style = { ...style, position: p.position, iconSize: String(p.iconSize), maskClosable: String(p.maskClosable) };
    const text = JSON.stringify(style);
    if (r) {
      const changed = img !== r.img || url !== r.url || text !== r.style;
      const time = changed ? Math.max(now, r.update_time + 1) : r.update_time;
      db.prepare('UPDATE shop_images SET img = ?, url = ?, style = ?, update_time = ? WHERE id = ?').run(img, url, text, time, r.id);
    }
    else db.prepare('INSERT INTO shop_images (typeof, img, url, style, update_time, sort) VALUES (6, ?, ?, ?, ?, 0)').run(img, url, text, now);
  })();
}

export { refreshPopup };

// ---- articles ----

export function articleCates(db: Db): ArticleCate[] {
  return db.prepare('SELECT c.id, c.name, (SELECT COUNT(*) FROM articles a WHERE a.cate_id = c.id) AS count FROM article_cates c ORDER BY c.id').all() as ArticleCate[];
}

export function consoleArticles(db: Db, cateId: number, cdnBase: string): ArticleRow[] {
  const rows = db.prepare('SELECT id, title, img, remark, create_time, shown FROM articles WHERE cate_id = ? ORDER BY sort, id').all(cateId) as Array<{
    id: number;
    title: string;
    img: string;
    remark: string;
    create_time: number;
    shown: number;
  }>;
  return rows.map((r) => ({ ...r, src: pictureUrl(r.img, cdnBase), create_time: stamp(r.create_time) }));
}

export function consoleArticle(db: Db, id: number) {
  return db.prepare('SELECT id, cate_id, title, img, remark, content FROM articles WHERE id = ?').get(id) as
    | { id: number; cate_id: number; title: string; img: string; remark: string; content: string }
    | undefined;
}

// The markup an article may hold: plain formatting, pictures and links, nothing that runs.
const TAGS = new Set(
  'p br b strong i em u s span div h1 h2 h3 h4 h5 h6 ul ol li img a table thead tbody tfoot tr td th caption blockquote hr section figure figcaption sub sup small pre code'.split(' '),
);
const ATTRS = new Set(['href', 'src', 'alt', 'title', 'style', 'class', 'width', 'height', 'colspan', 'rowspan', 'align']);
const TAG = /<(\/?)([A-Za-z][A-Za-z0-9]*)((?:\s+[A-Za-z][A-Za-z0-9-]*(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/g;
const ATTR = /([A-Za-z][A-Za-z0-9-]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

/**
 * Why an article's HTML is refused, or '' when it holds only allowed tags and attributes, links
 * to http(s) or our own paths, and no script, event handler or style that loads anything.
 * The phone sanitises again when it shows it.
 */
export function articleHtmlRefusal(html: string): string {
  let rest = '';
  let last = 0;
  for (const m of html.matchAll(TAG)) {
    rest += html.slice(last, m.index);
    last = m.index + m[0].length;
    const tag = m[2].toLowerCase();
    if (!TAGS.has(tag)) return `不允许的标签 <${tag}>`;
    for (const a of m[3].matchAll(ATTR)) {
      const name = a[1].toLowerCase();
      const value = (a[2] ?? a[3] ?? a[4] ?? '').trim();
      if (!ATTRS.has(name)) return `不允许的属性 ${name}`;
      // Entities could spell "javascript:" in a way a plain check would not see.
      if (/&|\\/.test(value) && (name === 'href' || name === 'src' || name === 'style')) return `${name} 中不允许转义字符`;
      if ((name === 'href' || name === 'src') && !/^(https?:\/\/|\/(?!\/))/i.test(value)) return `${name} 须是 http(s) 或本站地址`;
      if (name === 'style' && /url\s*\(|expression|@import|javascript:/i.test(value)) return 'style 中不允许加载外部内容';
    }
  }
  rest += html.slice(last);
  // Anything still looking like markup (comments, doctype, broken tags) is not ours to guess at.
  if (/<[A-Za-z/!?]/.test(rest)) return '含有无法识别的标签';
  return '';
}

export interface ArticleInput {
  cate_id: number;
  title: string;
  remark: string;
  img: string;
  content: string;
}

function checkedArticle(db: Db, a: ArticleInput, uploadsDir: string): ArticleInput {
  if (!db.prepare('SELECT 1 FROM article_cates WHERE id = ?').get(a.cate_id)) throw new Refusal('文章分类不存在');
  const title = a.title.trim();
  if (!title) throw new Refusal('请填写标题');
  const why = articleHtmlRefusal(a.content);
  if (why) throw new Refusal(`正文不安全：${why}`);
  return { cate_id: a.cate_id, title, remark: a.remark.trim(), img: picture(a.img, uploadsDir, true), content: a.content };
}

export function createArticle(db: Db, a: ArticleInput, uploadsDir: string, now: number): number {
  const v = checkedArticle(db, a, uploadsDir);
  return db.transaction(() => {
    const sort = (db.prepare('SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM articles WHERE cate_id = ?').get(v.cate_id) as { n: number }).n;
    return Number(
      db.prepare('INSERT INTO articles (cate_id, title, img, remark, content, create_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?)').run(v.cate_id, v.title, v.img, v.remark, v.content, now, sort)
        .lastInsertRowid,
    );
  })();
}

export function editArticle(db: Db, id: number, a: ArticleInput, uploadsDir: string): void {
  const v = checkedArticle(db, a, uploadsDir);
  const r = db.prepare('UPDATE articles SET cate_id = ?, title = ?, img = ?, remark = ?, content = ? WHERE id = ?').run(v.cate_id, v.title, v.img, v.remark, v.content, id);
  if (!r.changes) throw new Refusal('文章不存在');
}

// ---- app versions ----

export const VERSION_TYPES = ['android', 'ios', 'web'] as const;

export function listVersions(db: Db, page: number, size: number): Page<VersionRecord> {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM app_versions').get() as { n: number }).n;
  const rows = db
    .prepare('SELECT id, app_id, version_type, version_code, edition_name, describe, force_update, created_at FROM app_versions ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(size, (page - 1) * size) as Array<{ id: number; app_id: string; version_type: string; version_code: number; edition_name: string; describe: string; force_update: number; created_at: number }>;
  return { total, list: rows.map((r) => ({ ...r, created_at: stamp(r.created_at) })) };
}

export interface VersionInput {
  version_code: number;
  edition_name: string;
  describe: string;
  force_update: boolean;
  systems: string[];
}

/** Publishes a version for each chosen system; each must be newer than the one it replaces there. */
export function publishNewerVersion(db: Db, appId: string, v: VersionInput, now: number): void {
  db.transaction(() => {
    for (const type of v.systems) {
      const latest = latestVersion(db, appId, type);
      if (latest && latest.version_code >= v.version_code)
        throw new Refusal(`${type} 已发布 ${latest.edition_name}（${latest.version_code}），新版本号须大于 ${latest.version_code}`);
    }
    for (const type of v.systems)
      publishVersion(db, { app_id: appId, version_type: type, version_code: v.version_code, edition_name: v.edition_name.trim(), describe: v.describe.trim(), force_update: v.force_update ? 1 : 0 }, now);
  })();
}

// ---- coupon offers ----

export function listOffers(db: Db, now: number): OfferRow[] {
  const rows = db.prepare('SELECT * FROM coupons ORDER BY sort, id').all() as Array<{
    id: number;
    scope_name: string;
    use_scope: string;
    type: number;
    coupon_price: string;
    full_goods_price: string;
    overlap: number;
    send_count: number;
    receive_count: number;
    use_time_type: number;
    start_use_time: number;
    end_use_time: number;
    use_day: number;
    on_send: number;
    new_user: number;
  }>;
  return rows.map((r) => ({ ...r, ended: r.end_use_time > 0 && r.end_use_time <= now, start_use_time: stamp(r.start_use_time), end_use_time: stamp(r.end_use_time) }));
}

export interface OfferInput {
  scope_name: string;
  use_scope: string;
  coupon_price: string;
  full_goods_price: string;
  overlap: boolean;
  send_count: number;
  /** 1: usable between the two dates; 2: for use_day days after it is taken, offered between the dates. */
  use_time_type: 1 | 2;
  start_date: string;
  end_date: string;
  use_day: number;
}

const MAX_AMOUNT = '100000';

function day(d: string): dayjs.Dayjs {
  const t = dayjs.tz(d, 'YYYY-MM-DD', SHOP_TZ);
  if (!t.isValid() || t.format('YYYY-MM-DD') !== d) throw new Refusal('日期不正确');
  return t;
}

/** A new offer, sending from its start; amounts are decimal texts with at most two decimals. */
export function createOffer(db: Db, o: OfferInput, now: number): number {
  const price = toBig(o.coupon_price);
  const min = toBig(o.full_goods_price);
  if (price.lte(0) || price.gt(MAX_AMOUNT)) throw new Refusal(`面额须大于 0 且不超过 ${MAX_AMOUNT}`);
  if (min.lt(0) || min.gt(MAX_AMOUNT)) throw new Refusal(`使用门槛须在 0 到 ${MAX_AMOUNT} 之间`);
  if (min.gt(0) && price.gte(min)) throw new Refusal('面额须小于使用门槛');
  const start = day(o.start_date).unix();
  // Through the last day's end.
  const end = day(o.end_date).add(1, 'day').unix() - 1;
  if (end <= start) throw new Refusal('结束日期须不早于开始日期');
  if (end <= now) throw new Refusal('结束日期已过');
  const name = o.scope_name.trim();
  if (!name) throw new Refusal('请填写优惠券名称');
  return db.transaction(() => {
    const sort = (db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM coupons').get() as { n: number }).n;
    return Number(
      db
        .prepare(
          `INSERT INTO coupons (scope_name, use_scope, type, coupon_price, full_goods_price, overlap, send_count, receive_count,
                                use_time_type, start_use_time, end_use_time, use_day, on_send, new_user, sort)
           VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, 1, 0, ?)`,
        )
        .run(name, o.use_scope.trim(), o.use_scope.trim() ? 1 : 0, fixed2(price), fixed2(min), o.overlap ? 1 : 0, o.send_count, o.use_time_type, start, end, o.use_time_type === 1 ? Math.ceil((end - start) / 86400) : o.use_day, sort)
        .lastInsertRowid,
    );
  })();
}

/** Starts or stops offering; coupons already taken stay usable. */
export function setOfferSending(db: Db, id: number, onSend: boolean): { scope_name: string } {
  const r = db.prepare('SELECT scope_name FROM coupons WHERE id = ?').get(id) as { scope_name: string } | undefined;
  if (!r) throw new Refusal('优惠券不存在');
  db.prepare('UPDATE coupons SET on_send = ? WHERE id = ?').run(onSend ? 1 : 0, id);
  return r;
}
