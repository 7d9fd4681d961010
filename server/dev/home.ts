/*
 * Exposes `refreshPopup` as POST /dev/home-popup. The body may set the popup's time, mask
 * behaviour and position; the server's clock is passed along too, and the reply carries the
 * resulting `update_time`.
 */
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { refreshPopup } from '../lib/home';

// Dev only: mark the home popup advertisement as changed, so every client shows it once more.
export default defineRoutes('/dev', (app, ctx) => {
  // A null body is allowed, as all fields are optional; the handler turns it into an empty set of
  // changes.
  app.post<{ Body: { update_time?: number; maskClosable?: 'true' | 'false'; position?: number } | null }>(
    '/home-popup',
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
      const next = refreshPopup(ctx.db, req.body ?? {}, ctx.now());
      // `refreshPopup` can return null; that is still answered as a success, with null data.
      return ok(next === null ? null : { update_time: next });
    },
  );
});
