import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { fail, ok, CODES } from '../envelope';
import { userByMobile } from '../lib/users';
import { cartCount } from '../lib/cart';

// Dev only: mint a session for a seeded user, set cart contents for demos and tests, send a push.
export default function devSession(app: FastifyInstance, ctx: RouteContext) {
  app.post(
    '/dev/session',
    { schema: { body: { type: 'object', required: ['mobile'], properties: { mobile: { type: 'string', pattern: '^1\\d{10}$' } } } } },
    async (req) => {
      const { mobile } = req.body as { mobile: string };
      const u = userByMobile(ctx.db, mobile);
      if (!u) return fail(CODES.notFound, '没有这个用户');
      const token = ctx.auth.createSession(u.id);
      return ok({
        token,
        info: { avatar: u.avatar, nickname: u.nickname },
        audit: { status: u.audit, status_error_msg: u.audit_error_msg },
        cartCount: cartCount(ctx.db, u.id),
      });
    },
  );

  app.post(
    '/dev/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type'],
          properties: { type: { type: 'string' }, payload: {}, title: { type: 'string' }, content: { type: 'string' } },
        },
      },
    },
    async (req) => {
      const { type, payload, title, content } = req.body as { type: string; payload?: unknown; title?: string; content?: string };
      return ok({ delivered: ctx.push.send({ type, data: { payload, title, content } }) });
    },
  );
}
