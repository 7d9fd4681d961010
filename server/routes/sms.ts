/*
 * Sends a login code for a mobile number, leaving the limits to createSmsCodes.
 */
import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { createSmsCodes, MOBILE_PATTERN } from '../lib/smscode';
import type { SmsWait } from '../../src/common/wire/user';

export default defineRoutes('/api/v1/Sms', (app, ctx) => {
  const codes = createSmsCodes(ctx.db, ctx.now);
  app.post<{ Body: { mobile: string } }>(
    '/smsLoginSend',
    {
      schema: { body: { type: 'object', required: ['mobile'], properties: { mobile: { type: 'string', pattern: MOBILE_PATTERN } } } },
      attachValidation: true,
    },
    async (req) => {
      // attachValidation lets the handler run despite a schema error, so the caller gets this
      // message in the envelope.
      if (req.validationError) return fail(CODES.badInput, '请输入正确的手机号码');
      const { mobile } = req.body;
      const sent = codes.send(mobile, req.ip);
      // Compared with undefined, so a wait of 0 would still be passed on.
      if (!sent.ok) return fail(CODES.badInput, sent.msg, sent.wait === undefined ? null : ({ wait: sent.wait } satisfies SmsWait));
      // No SMS gateway here: dev mode prints the code, production prints nothing.
      ctx.devLog(`[sms] ${mobile} 登录验证码 ${sent.code}，5分钟内有效`);
      return ok(null, '短信已发送');
    },
  );
});
