import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { fail, ok, CODES } from '../envelope';
import { createSmsCodes, MOBILE_PATTERN } from '../lib/smscode';
import type { SmsWait } from '../../src/common/wire/user';

export default function smsRoutes(app: FastifyInstance, ctx: RouteContext) {
  const codes = createSmsCodes(ctx.db, ctx.now);
  app.post(
    '/api/v1/Sms/smsLoginSend',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile'],
          properties: { mobile: { type: 'string', pattern: MOBILE_PATTERN } },
        },
      },
      attachValidation: true,
    },
    async (req) => {
      if (req.validationError) return fail(CODES.badInput, '请输入正确的手机号码');
      const { mobile } = req.body as { mobile: string };
      const sent = codes.send(mobile);
      if (!sent.ok) return fail(CODES.badInput, sent.msg, { wait: sent.wait } satisfies SmsWait);
      // No SMS gateway here: dev mode prints the code, production prints nothing.
      ctx.devLog(`[sms] ${mobile} 登录验证码 ${sent.code}，5分钟内有效`);
      return ok(null, '短信已发送');
    },
  );
}
