// The public page a shared goods link opens: picture and name, never a price (prices are for
// approved shops, inside the app), and a way into the app.
import type { Db } from '../db/index';
import { goodsRecord, pictureUrl } from './goods';
import { withQuery } from '../../src/common/url';

/**
 * One pass over the text, so the ampersands of inserted entities are not escaped again: a<b&c
 * becomes a&lt;b&amp;c. Both quote marks are covered because the result also goes into attribute
 * values.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const SLOGAN = '眼镜全品类下单平台，源头工厂供货，常规车房片当日发货';

export function shareGoodsPage(db: Db, goodsId: number | undefined, cdnBase: string, now: number): { status: number; html: string } {
  const g = goodsId ? goodsRecord(db, goodsId, now) : null;
  // Goods that are off sale are treated exactly like goods that do not exist: same page, same 404,
  // and the name is not given away.
  const shown = g && g.onSale ? g : null;
  const appLink = shown ? '/#' + withQuery('/pages/goods/index', { goods_id: shown.goods_id }) : '/';
  const title = shown ? `${shown.goods_name} - Lumora` : 'Lumora - ' + SLOGAN;
  // This is finished HTML and goes into the page unescaped, so a value from the database must be
  // escaped here. The title and appLink stay plain text until the template escapes them.
  const body = shown
    ? `<img class="pic" src="${escapeHtml(pictureUrl(shown.images[0] ?? "", cdnBase))}" alt="">
       <h1>${escapeHtml(shown.goods_name)}</h1>
       <p class="gate">价格仅对认证门店开放，请在 Lumora 中查看</p>`
    : `<h1>Lumora</h1><p class="gate">${goodsId ? '该商品已下架或不存在。' : ''}${SLOGAN}</p>`;
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
:root{--primary:#0052D9}
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f7f7fa;color:#222}
main{max-width:600px;margin:0 auto;padding:0 0 32px;background:#fff;min-height:100vh}
.pic{display:block;width:100%;aspect-ratio:1;object-fit:cover;background:#eee}
h1{font-size:20px;line-height:1.4;margin:16px 20px 8px}
.gate{margin:0 20px;color:#666;font-size:14px;line-height:1.6}
.open{display:block;margin:28px 20px 0;padding:14px;border-radius:24px;background:var(--primary);color:#fff;text-align:center;text-decoration:none;font-size:16px}
.brand{margin:28px 20px 0;color:#555;font-size:13px;text-align:center}
</style></head>
<body><main>${body}
<a class="open" href="${escapeHtml(appLink)}">打开 Lumora 查看</a>
<p class="brand">Lumora · ${SLOGAN}</p>
</main></body></html>`;
  // Only an id that leads to nothing on sale gives 404. Without an id, or with 0, the visitor gets
  // the general page with 200.
  return { status: shown || !goodsId ? 200 : 404, html };
}
