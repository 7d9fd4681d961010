// The public goods page behind shared links (VITE_SHARE_URL points here by default).
import { defineRoutes } from '../context';
import { shareGoodsPage } from '../lib/share-page';

export default defineRoutes('/share', (app, ctx) => {
  app.get<{ Querystring: { goods_id?: string } }>('/goods', async (req, reply) => {
    const raw = req.query.goods_id;
    // Anything but a plain id shows the platform page, not an error.
    const id = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : undefined;
    const page = shareGoodsPage(ctx.db, id, ctx.cdnBase, ctx.now());
    return reply
      .status(page.status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
      .send(page.html);
  });
});
