/*
 * Lets a developer decide a shop's review by mobile number. The schema limits the status to 2 or
 * 3, the handler checks the user and the reason, and `decideReview` then does the actual work. The
 * reply has the same two fields a client reads from its user info.
 */
import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { userByMobile } from '../lib/users';
import { decideReview } from '../lib/review';
import { MOBILE_PATTERN } from '../lib/smscode';

// Dev only: staff's review of a qualification, approve (2) or reject (3) with a reason.
export default defineRoutes('/dev', (app, ctx) => {
  app.post<{ Body: { mobile: string; status: 2 | 3; msg?: string } }>(
    '/audit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'status'],
          properties: {
            mobile: { type: 'string', pattern: MOBILE_PATTERN },
            status: { type: 'integer', enum: [2, 3] },
            msg: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      const { mobile, status } = req.body;
      // Trimmed before the check below, so a reason of blanks counts as none.
      const msg = (req.body.msg ?? '').trim();
      const u = userByMobile(ctx.db, mobile);
      if (!u) return fail(CODES.notFound, '没有这个用户');
      if (status === 3 && !msg) return fail(CODES.badInput, '驳回时请填写原因');
      decideReview(ctx.db, u.id, status, msg, ctx.now());
      // The reason is echoed only for a rejection; an approval sent with a `msg` still answers an
      // empty one.
      return ok({ audit: status, audit_error_msg: status === 3 ? msg : '' });
    },
  );
});
