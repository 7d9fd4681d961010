// Dev only: the operator's "ship this order" step, so tracking and the shipped tab can be reached.
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { shipOrder } from '../lib/orders';

interface ShipBody {
  order_sn: string;
  express_name?: string;
  invoice_no?: string;
  /** Tracking lines, oldest first; the default tells of a parcel on its way. */
  tracks?: string[];
  /** Adds a last line telling that the receiver signed for it. */
  signed?: boolean;
}

const DEFAULT_TRACKS = ['【台州市】Lumora仓库已揽收', '【台州市】快件已发往 杭州转运中心', '【杭州市】快件已到达 杭州转运中心', '【杭州市】快件正在派送中，派送员 陈师傅 13900001111'];

export default defineRoutes('/dev/order', (app, ctx) => {
  app.post<{ Body: ShipBody }>(
    '/ship',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order_sn'],
          properties: {
            order_sn: { type: 'string', maxLength: 40 },
            express_name: { type: 'string', minLength: 1, maxLength: 20, pattern: '^[^/\\\\.]+$' },
            invoice_no: { type: 'string', minLength: 1, maxLength: 30, pattern: '^[0-9A-Za-z]+$' },
            tracks: { type: 'array', maxItems: 50, items: { type: 'string', minLength: 1, maxLength: 200 } },
            signed: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      const now = ctx.now();
      const lines = [...(req.body.tracks ?? DEFAULT_TRACKS), ...(req.body.signed ? ['【杭州市】您的快件已签收，签收人：本人'] : [])];
      const invoice = req.body.invoice_no ?? 'GS' + String(now) + String(Math.floor(Math.random() * 1000)).padStart(3, '0');
      // one line an hour up to now
      const tracks = lines.map((content, i) => ({ content, time: now - (lines.length - 1 - i) * 3600 }));
      shipOrder(ctx.db, req.body.order_sn, { express_name: req.body.express_name ?? '顺达快递', invoice_no: invoice, tracks }, now);
      return ok({ invoice_no: invoice });
    },
  );
});
