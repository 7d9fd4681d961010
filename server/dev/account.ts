/*
 * Serves two helpers under /dev/account: a list of waiting captures, and a fill that gives one
 * user money and orders. The fill looks the user up by mobile, writes everything in one
 * transaction and answers with the amounts read back afterwards. It adds to what is there, so
 * sending the same request twice creates the orders twice.
 */
import { defineRoutes } from '../context';
import { fail, ok, CODES } from '../envelope';
import { changeMoney, userByMobile, userAmounts } from '../lib/users';
import { addAccountLog, LOG_IN } from '../lib/account';
import { addDemoOrderLine, insertOrder, markPaid } from '../lib/orders';
import { toBig } from '../../src/common/money';
import { waitingCaptures } from '../lib/capture';

// Dev only: give a user a starting balance and some orders, so the account screens can be shown and tried.
export default defineRoutes('/dev/account', (app, ctx) => {
  // The prescription photos sent from the capture tab, for whoever plays customer service.
  app.get('/captures', async () => ok(waitingCaptures(ctx.db)));

  app.post<{ Body: { mobile: string; money?: string; unpaid?: number; paid?: number } }>(
    '/fill',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile'],
          properties: {
            mobile: { type: 'string', pattern: '^1\\d{10}$' },
            money: { type: 'string', pattern: '^\\d{1,7}(\\.\\d{1,2})?$' },
            unpaid: { type: 'integer', minimum: 0, maximum: 20 },
            paid: { type: 'integer', minimum: 0, maximum: 20 },
          },
        },
      },
    },
    async (req) => {
      const u = userByMobile(ctx.db, req.body.mobile);
      if (!u) return fail(CODES.notFound, '没有这个用户');
      // Taken once, so the log entry and all orders of one fill carry the same time.
      const now = ctx.now();
      // All or nothing: if an order fails, the balance change and its log entry are undone too.
      ctx.db.transaction(() => {
        const money = req.body.money;
        // The pattern lets "0" and "0.00" through; they are skipped so that no log entry for
        // nothing is written.
        if (money && toBig(money).gt(0)) {
          changeMoney(ctx.db, u.id, money);
          // Written beside the balance change so the two agree. The amount is brought to two
          // decimals: "5" is logged as "5.00".
          addAccountLog(ctx.db, { userId: u.id, changeType: LOG_IN, typeName: '充值', remark: '体验金', amount: toBig(money).toFixed(2), now });
        }
        // Makes one unpaid order whose single line matches its goods total of 88.00, and returns
        // the id so the caller can go on to pay it.
        const order = () => {
          const o = insertOrder(ctx.db, { user_id: u.id, order_amount: '88.00', goods_money: '88.00' }, now);
          addDemoOrderLine(ctx.db, o.id, '88.00');
          return o.id;
        };
        for (let i = 0; i < (req.body.unpaid ?? 0); i++) order();
        // A paid order starts as an unpaid one. With `unpaid: 1, paid: 2` three orders are made
        // and the last two are marked paid.
        for (let i = 0; i < (req.body.paid ?? 0); i++) markPaid(ctx.db, order(), 1, now);
      })();
      return ok(userAmounts(ctx.db, u.id));
    },
  );
});
