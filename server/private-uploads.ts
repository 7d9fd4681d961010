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
    // Read the path as the router and the file server will: decoded, doubled slashes and dot
    // segments folded, so "/cdn//image/audit/…" or "%69mage" cannot step round the count.
    let pathname: string;
    try {
      pathname = path.posix.normalize(decodeURIComponent(req.url.split('?')[0]).replace(/\/+/g, '/'));
    } catch {
      return;
    }
    if (!pathname.startsWith('/cdn/')) return;
    const key = pathname.slice('/cdn/'.length);
    if (!isPrivateKey(key)) return;
    const exists = isAllowedKey(key) && fs.existsSync(path.join(uploadsDir, key));
    if (!privateReadAllowed(db, req.ip, exists, now())) {
      return reply.status(429).header('Retry-After', '600').type('text/plain; charset=utf-8').send('Too Many Requests');
    }
  });
}
