import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { fail, ok, CODES } from '../envelope';
import { createSmsCodes, MOBILE_PATTERN } from '../lib/smscode';

// Dev only: the SMS outbox, so a tester can read the login code that a phone would receive.
export default function devSms(app: FastifyInstance, ctx: RouteContext) {
  const codes = createSmsCodes(ctx.db, ctx.now);
  app.get(
    '/dev/sms',
    { schema: { querystring: { type: 'object', required: ['mobile'], properties: { mobile: { type: 'string', pattern: MOBILE_PATTERN } } } } },
    async (req) => {
      const { mobile } = req.query as { mobile: string };
      const code = codes.peek(mobile);
      return code ? ok({ code }) : fail(CODES.notFound, '没有有效的验证码');
    },
  );
}
