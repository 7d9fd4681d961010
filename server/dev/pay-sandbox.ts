// Dev only: the sandbox payment gateway that the browser's payment sheet talks to. It takes an
// order info only when our signature, its expiry and a payment request with the same amount all
// hold, charges each payment request once, and tells the order side later with a signed
// notification (retried a few times), as a real gateway does.
import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { markSandboxNotified, paymentRequest, sandboxCharge, signNotify, verifyOrderInfo } from '../lib/pay';
import { toBig } from '../../src/common/money';
import type { PayOrderInfo } from '../../src/common/wire/order';

const NOTIFY_TRIES = 3;

export default defineRoutes('/sandbox/pay', (app, ctx) => {

  function notify(tradeNo: string, amount: string, paidAt: number, attempt = 1) {
    setTimeout(() => {
      const body = signNotify(ctx.options.paySecret, { trade_no: tradeNo, amount, paid_at: paidAt });
      void app
        .inject({ method: 'POST', url: '/api/v1/web/Pay/notify', payload: body })
        .then((r) => {
          const env = r.json() as { code: number };
          if (env.code === 200) markSandboxNotified(ctx.db, tradeNo);
          else if (attempt < NOTIFY_TRIES && env.code >= 500) notify(tradeNo, amount, paidAt, attempt + 1);
        })
        .catch(() => attempt < NOTIFY_TRIES && notify(tradeNo, amount, paidAt, attempt + 1));
    }, ctx.options.payNotifyDelayMs * attempt);
  }

  app.post<{ Body: PayOrderInfo }>(
    '/confirm',
    {
      schema: {
        body: {
          type: 'object',
          required: ['provider', 'merchant', 'order_sn', 'trade_no', 'amount', 'expires_at', 'sign'],
          properties: {
            provider: { type: 'string', enum: ['wxpay', 'alipay'] },
            merchant: { type: 'string', maxLength: 100 },
            subject: { type: 'string', maxLength: 100 },
            order_sn: { type: 'string', maxLength: 40 },
            trade_no: { type: 'string', pattern: '^[0-9a-f]{32}$' },
            amount: { type: 'string', pattern: '^\\d{1,10}\\.\\d{2}$' },
            expires_at: { type: 'integer', minimum: 0, maximum: 1e11 },
            sign: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      const info = req.body;
      const now = ctx.now();
      const why = verifyOrderInfo(ctx.options.paySecret, info, now);
      if (why) return fail(CODES.refused, why);
      const asked = paymentRequest(ctx.db, info.trade_no);
      if (!asked || !toBig(asked.amount).eq(toBig(info.amount))) return fail(CODES.refused, '支付金额不符');
      if (!sandboxCharge(ctx.db, info.trade_no, info.amount, now)) return fail(CODES.refused, '该笔支付已处理，请勿重复支付');
      notify(info.trade_no, info.amount, now);
      return ok({ trade_no: info.trade_no, amount: info.amount }, '支付成功');
    },
  );
});
