// Sign-in by SMS code, the user's own record, and the qualification form.
import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { createUser, signInReply, userById, userByMobile, userInfoFields } from '../lib/users';
import { createSmsCodes, MOBILE_PATTERN } from '../lib/smscode';
import { autoApprove, submitReview, type ReviewForm } from '../lib/review';
import { registrationBlockedMessage, registrationBlockedUntil } from '../lib/account';

export default defineRoutes('/api/v1/web/User', (app, ctx) => {
  // Built over the same database as in the SMS route, so a code sent there can be checked here.
  const codes = createSmsCodes(ctx.db, ctx.now);
  // Due demo reviews are settled when a user record is read (and in the background, see app.ts).
  const approveDue = () => autoApprove(ctx.db, ctx.options.autoApproveSeconds, ctx.now());

  app.post<{ Body: { mobile: string; sms_code: string; reg_souce?: number | string } }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'sms_code'],
          properties: {
            mobile: { type: 'string', pattern: MOBILE_PATTERN },
            sms_code: { type: 'string', pattern: '^\\d{4}$' },
            reg_souce: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 10 }] },
          },
        },
      },
      attachValidation: true,
    },
    async (req) => {
      // A schema error reaches the handler through attachValidation, so nothing below runs with a
      // malformed number or code.
      if (req.validationError) return fail(CODES.badInput, '请输入正确的手机号码和4位验证码');
      const { mobile, sms_code } = req.body;
      // Checked before the user is looked up, so a wrong code gets the same answer whether or not
      // the number is registered.
      const checked = codes.check(mobile, sms_code, req.ip);
      if (!checked.ok) return fail(CODES.badInput, checked.msg);
      // Comes before the lookup, so the record sent back already shows a qualification that has
      // just fallen due.
      approveDue();
      let u = userByMobile(ctx.db, mobile);
      if (!u) {
        // Asked only for numbers without an account, so a block never stops an existing user. Null
        // means that the number may register.
        const blocked = registrationBlockedUntil(ctx.db, mobile, ctx.now());
        if (blocked !== null) return fail(CODES.badInput, registrationBlockedMessage(blocked));
        // First successful login registers the number.
        u = createUser(ctx.db, mobile, '门店' + mobile.slice(-4), ctx.now());
      }
      // Each successful login opens a session of its own, and its token goes into the reply.
      return ok(signInReply(ctx.db, u, ctx.auth.createSession(u.id)), '登录成功');
    },
  );

  app.get<{ Querystring: { field?: string } }>(
    '/userInfo',
    {
      preHandler: ctx.auth.required,
      schema: { querystring: { type: 'object', properties: { field: { type: 'string', maxLength: 500 } } } },
    },
    async (req) => {
      // Settles due qualifications first; otherwise the record read next would still show the old
      // state.
      approveDue();
      const u = userById(ctx.db, req.userId);
      // A session can point to a user who is no longer there. Answering with badToken treats that
      // as a sign-in problem.
      if (!u) return fail(CODES.badToken, '帐户不存在');
      return ok(userInfoFields(u, req.query.field));
    },
  );

  app.post<{ Body: ReviewForm }>(
    '/completeInfo',
    {
      preHandler: ctx.auth.required,
      // The client sends back the whole user record; only these three fields are taken from it.
      schema: {
        body: {
          type: 'object',
          properties: {
            real_name: { type: 'string', maxLength: 50 },
            shop_img: { type: 'string', maxLength: 500 },
            business_img: { type: 'string', maxLength: 500 },
          },
        },
      },
      attachValidation: true,
    },
    async (req) => {
      if (req.validationError) return fail(CODES.badInput, '提交的资料格式不正确');
      const u = userById(ctx.db, req.userId);
      if (!u) return fail(CODES.badToken, '帐户不存在');
      // The schema limits only type and length; whether the pictures are acceptable is decided in
      // submitReview. Its result is not used, so a refusal has to come out as a thrown error, or
      // the success below would be sent.
      submitReview(ctx.db, u, req.body, { cdnBase: ctx.cdnBase, host: req.headers.host, uploadsDir: ctx.options.uploadsDir }, ctx.now());
      return ok(null, '提交成功');
    },
  );
});
