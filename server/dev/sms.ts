import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { createSmsCodes, MOBILE_PATTERN } from '../lib/smscode';

// Dev only: the SMS outbox, so a tester can read the login code that a phone would receive.
export default defineRoutes('/dev', (app, ctx) => {
  const codes = createSmsCodes(ctx.db, ctx.now);
  app.get<{ Querystring: { mobile: string } }>(
    '/sms',
    { schema: { querystring: { type: 'object', required: ['mobile'], properties: { mobile: { type: 'string', pattern: MOBILE_PATTERN } } } } },
    async (req) => {
      const code = codes.peek(req.query.mobile);
      return code ? ok({ code }) : fail(CODES.notFound, '没有有效的验证码');
    },
  );
});
