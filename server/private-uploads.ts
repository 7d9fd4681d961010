// Licence and photo-order pictures are personal data: an address that keeps missing under their
// folders is guessing keys, and gets nothing from them for a while, right guesses included.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db/index';
import { isAllowedKey } from './lib/sign';
import { isPrivateKey, privateReadAllowed } from './lib/uploads';

export function guardPrivateUploads(app: FastifyInstance, db: Db, uploadsDir: string, now: () => number): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/cdn/image/')) return;
    let key: string;
    try {
      key = decodeURIComponent(req.url.slice('/cdn/'.length).split('?')[0]);
    } catch {
      return;
    }
    if (!isPrivateKey(key)) return;
    const exists = isAllowedKey(key) && fs.existsSync(path.join(uploadsDir, key));
    if (!privateReadAllowed(db, req.ip, exists, now())) {
      return reply.status(429).header('Retry-After', '600').type('text/plain; charset=utf-8').send('Too Many Requests');
    }
  });
}
