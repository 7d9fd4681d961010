import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { fail, ok, CODES } from '../envelope';
import { userByMobile } from '../lib/users';
import { cartCount } from '../lib/cart';

// Dev only: mint a session for a seeded user, set cart contents for demos and tests, send a push.
export default function devSession(app: FastifyInstance, ctx: RouteContext) {
  registerDevUser(app, ctx);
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
          properties: { type: { type: 'string' }, payload: {}, title: { type: 'string' }, content: { type: 'string' }, cid: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (req) => {
      const { type, payload, title, content, cid } = req.body as { type: string; payload?: unknown; title?: string; content?: string; cid?: string };
      return ok({ delivered: ctx.push.send({ type, data: { payload, title, content } }, cid) });
    },
  );
}

export function registerDevUser(app: FastifyInstance, ctx: RouteContext) {
  // Dev only: a user in a given review state (created when new), with a session; tests use fresh numbers.
  app.post(
    '/dev/user',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile'],
          properties: {
            mobile: { type: 'string', pattern: '^1\\d{10}$' },
            audit: { type: 'integer', minimum: 0, maximum: 3 },
            audit_error_msg: { type: 'string', maxLength: 200 },
            nickname: { type: 'string', maxLength: 40 },
            cart_units: { type: 'integer', minimum: 0, maximum: 999 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body as { mobile: string; audit?: number; audit_error_msg?: string; nickname?: string; cart_units?: number };
      let u = userByMobile(ctx.db, b.mobile);
      if (!u) {
        ctx.db.prepare('INSERT INTO users (mobile, nickname, reg_time) VALUES (?, ?, ?)').run(b.mobile, b.nickname ?? '测试门店' + b.mobile.slice(-4), ctx.now() - 3600);
        u = userByMobile(ctx.db, b.mobile)!;
      }
      ctx.db.prepare('UPDATE users SET audit = ?, audit_error_msg = ? WHERE id = ?').run(b.audit ?? u.audit, b.audit_error_msg ?? '', u.id);
      if (b.cart_units !== undefined) {
        // A plain line of a non-lens goods item stands for any cart contents.
        ctx.db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(u.id);
        if (b.cart_units > 0)
          ctx.db.prepare('INSERT INTO cart_items (user_id, goods_id, num, add_price, created_at) VALUES (?, 0, ?, ?, ?)').run(u.id, b.cart_units, '0', ctx.now());
      }
      u = userByMobile(ctx.db, b.mobile)!;
      return ok({
        token: ctx.auth.createSession(u.id),
        info: { avatar: u.avatar, nickname: u.nickname },
        audit: { status: u.audit, status_error_msg: u.audit_error_msg },
        cartCount: cartCount(ctx.db, u.id),
      });
    },
  );
}
