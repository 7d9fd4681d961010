// Regions for the address form's province, city and district screens; open to everybody.
import { defineRoutes } from '../context';
import { ok } from '../envelope';
import { regionList } from '../lib/regions';
import type { CityListRequest } from '../../src/common/wire/address';

export default defineRoutes('/api/v1/City', (app) => {
  // Without a preHandler, the request is served with no token. Level must be 0, 1 or 2, while
  // city_id may be absent at any level, in which case regionList receives undefined for it.
  app.get<{ Querystring: CityListRequest }>(
    '/list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['level'],
          properties: { level: { type: 'integer', enum: [0, 1, 2] }, city_id: { type: 'integer', minimum: 1, maximum: 999999 } },
        },
      },
    },
    async (req) => ok(regionList(req.query.level, req.query.city_id)),
  );
});
