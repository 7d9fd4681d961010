/*
 * One request publishes the same version code, name and description once for each of three
 * systems, through publishVersion.
 */
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { publishVersion } from '../lib/versions';

// Dev only: publish a version of the app for every system, so the update prompt can be tried.
export default defineRoutes('/dev', (app, ctx) => {
  // The schema turns away a version_code below 1 or an empty edition_name before the handler runs.
  app.post<{ Body: { version_code: number; edition_name: string; describe?: string } }>(
    '/app-version',
    {
      schema: {
        body: {
          type: 'object',
          required: ['version_code', 'edition_name'],
          properties: {
            version_code: { type: 'integer', minimum: 1, maximum: 99999999 },
            edition_name: { type: 'string', minLength: 1, maxLength: 32 },
            describe: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (req) => {
      // The calls differ only in version_type and in the clock, read anew each time; a missing
      // describe goes in as an empty string.
      for (const type of ['android', 'ios', 'web'])
        publishVersion(ctx.db, { app_id: 'lumora', version_type: type, version_code: req.body.version_code, edition_name: req.body.edition_name, describe: req.body.describe ?? '' }, ctx.now());
      return ok(null);
    },
  );
});
