import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { fail, ok, CODES } from '../envelope';
import { publicUser, userById } from '../lib/users';

export default function userRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.get(
    '/api/v1/web/User/userInfo',
    {
      preHandler: ctx.auth.required,
      schema: { querystring: { type: 'object', properties: { field: { type: 'string', maxLength: 500 } } } },
    },
    async (req) => {
      const u = userById(ctx.db, req.userId);
      if (!u) return fail(CODES.badToken, '帐户不存在');
      const all = publicUser(u);
      const { field } = req.query as { field?: string };
      if (!field) return ok(all);
      // Only the named fields; names that do not exist are left out.
      const picked: Record<string, unknown> = {};
      for (const name of field.split(',').map((s) => s.trim()).filter(Boolean)) if (name in all) picked[name] = all[name];
      return ok(picked);
    },
  );
}
