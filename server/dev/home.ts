import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { ok } from '../envelope';

// Dev only: mark the home popup advertisement as changed, so every client shows it once more.
export default function devHome(app: FastifyInstance, ctx: RouteContext) {
  app.post(
    '/dev/home-popup',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            update_time: { type: 'integer', minimum: 1 },
            maskClosable: { type: 'string', enum: ['true', 'false'] },
            position: { type: 'integer', minimum: 0, maximum: 9 },
          },
        },
      },
    },
    async (req) => {
      const b = (req.body ?? {}) as { update_time?: number; maskClosable?: string; position?: number };
      const row = ctx.db.prepare('SELECT id, style, update_time FROM shop_images WHERE typeof = 6 ORDER BY sort, id LIMIT 1').get() as
        | { id: number; style: string; update_time: number }
        | undefined;
      if (!row) return ok(null);
      let style: Record<string, unknown> = {};
      try {
        style = JSON.parse(row.style) ?? {};
      } catch {
        style = {};
      }
      if (b.maskClosable) style.maskClosable = b.maskClosable;
      if (b.position !== undefined) style.position = b.position;
      const next = b.update_time ?? Math.max(ctx.now(), row.update_time + 1);
      ctx.db.prepare('UPDATE shop_images SET update_time = ?, style = ? WHERE id = ?').run(next, JSON.stringify(style), row.id);
      return ok({ update_time: next });
    },
  );
}
