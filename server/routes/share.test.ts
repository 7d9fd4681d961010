/*
 * Checks the goods page as a visitor without a session gets it: HTML with a real HTTP status, not
 * a JSON envelope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import type { RouteContext } from '../context';

let app: FastifyInstance;
let ctx: RouteContext;
beforeAll(async () => {
  ({ app, ctx } = await createServer({ devTools: false }));
});
afterAll(() => app.close());

describe('public goods page', () => {
  it('shows the goods picture and name, escaped, never a price, with a way into the app', async () => {
    const cate = (ctx.db.prepare('SELECT id FROM categories LIMIT 1').get() as { id: number }).id;
    // The name carries markup and the price has recognisable digits, so either one leaking into
    // the page can be found in the body.
    const id = Number(ctx.db.prepare("INSERT INTO goods (cate_id, goods_name, price) VALUES (?, '<script>x()</script>钛架', '1234.56')").run(cate).lastInsertRowid);
    const r = await app.inject({ method: 'GET', url: '/share/goods?goods_id=' + id });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/text\/html/);
    expect(r.body).toContain('&lt;script&gt;x()&lt;/script&gt;钛架');
    expect(r.body).not.toContain('<script>');
    expect(r.body).not.toMatch(/1234|¥/);
    expect(r.body).toContain(`href="/#/pages/goods/index?goods_id=${id}"`);
  });

  // A missing or malformed id is answered with the platform page and 200; a well-formed id without
  // goods gets the same page with 404. The second address decodes to "1 OR 1", which is not all
  // digits.
  it.each([
    ['no id', '/share/goods', 200],
    ['not a number', '/share/goods?goods_id=1%20OR%201', 200],
    ['unknown goods', '/share/goods?goods_id=999999', 404],
  ])('%s shows the platform page', async (_n, url, status) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(status);
    expect(r.body).toContain('眼镜全品类下单平台');
    expect(r.body).toContain('href="/"');
  });
});
