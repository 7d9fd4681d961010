/*
 * Answers the article list of a category and single articles, with no login handler on either
 * route. The schemas bound the ids before lib/articles reads the database.
 */
import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { articleInfo, articleList } from '../lib/articles';

const ID = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

export default defineRoutes('/api/v1/web/Article', (app, ctx) => {
  app.get<{ Querystring: { cate_id: number } }>(
    '/articleList',
    { schema: { querystring: { type: 'object', required: ['cate_id'], properties: { cate_id: ID } } } },
    async (req) => ok(articleList(ctx.db, req.query.cate_id, ctx.cdnBase)),
  );

  app.get<{ Querystring: { id: number } }>(
    '/articleInfo',
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id: ID } } } },
    async (req) => {
      const a = articleInfo(ctx.db, req.query.id);
      // An id without an article gets a notFound envelope, so the client never receives ok with
      // empty data.
      return a ? ok(a) : fail(CODES.notFound, '文章不存在');
    },
  );
});
