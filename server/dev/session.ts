/*
 * These routes put a user, a review state, a cart or a push message in place on demand. The two
 * user routes look the account up by mobile and end in the same sign-in reply around a new
 * session, so the caller can carry on as that user. An unknown number is refused by one and
 * creates an account in the other. The push route looks up no user and hands its message straight
 * to ctx.push.
 */
import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { createUser, setAuditState, signInReply, userByMobile } from '../lib/users';
import { setDemoCart } from '../lib/cart';

const DEV_MOBILE = { type: 'string', pattern: '^1\\d{10}$' };

// Dev only: mint a session for a seeded user, set cart contents for demos and tests, send a push.
export default defineRoutes('/dev', (app, ctx) => {
  app.post<{ Body: { mobile: string } }>(
    '/session',
    { schema: { body: { type: 'object', required: ['mobile'], properties: { mobile: DEV_MOBILE } } } },
    async (req) => {
      const u = userByMobile(ctx.db, req.body.mobile);
      if (!u) return fail(CODES.notFound, '没有这个用户');
      return ok(signInReply(ctx.db, u, ctx.auth.createSession(u.id)));
    },
  );

  // The empty payload schema accepts any JSON value; only type is required.
  app.post<{ Body: { type: string; payload?: unknown; title?: string; content?: string; cid?: string } }>(
    '/push',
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
      const { type, payload, title, content, cid } = req.body;
      return ok({ delivered: ctx.push.send({ type, data: { payload, title, content } }, cid) });
    },
  );

  // A user in a given review state (created when new), with a session; tests use fresh numbers.
  app.post<{ Body: { mobile: string; audit?: number; audit_error_msg?: string; nickname?: string; cart_units?: number } }>(
    '/user',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile'],
          properties: {
            mobile: DEV_MOBILE,
            audit: { type: 'integer', minimum: 0, maximum: 3 },
            audit_error_msg: { type: 'string', maxLength: 200 },
            nickname: { type: 'string', maxLength: 40 },
            cart_units: { type: 'integer', minimum: 0, maximum: 999 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      // The nickname counts only for a new account; without one, a mobile ending in 1234 gives
      // 测试门店1234.
      const u = userByMobile(ctx.db, b.mobile) ?? createUser(ctx.db, b.mobile, b.nickname ?? '测试门店' + b.mobile.slice(-4), ctx.now() - 3600);
      // Leaving out audit keeps the present state, while leaving out the message passes an empty
      // one.
      setAuditState(ctx.db, u.id, b.audit ?? u.audit, b.audit_error_msg ?? '');
      // Tested against undefined so that an explicit 0 still reaches setDemoCart.
      if (b.cart_units !== undefined) setDemoCart(ctx.db, u.id, b.cart_units, ctx.now());
      // Read the user again, because u was loaded before setAuditState ran; the row was found or
      // created above, hence the "!".
      return ok(signInReply(ctx.db, userByMobile(ctx.db, b.mobile)!, ctx.auth.createSession(u.id)));
    },
  );
});
