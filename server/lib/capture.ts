// Prescription photos sent from the capture tab, kept for customer service to create the order.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/index';
import { isAllowedKey } from './sign';

const hostOf = (h: string | undefined): string | undefined => {
  try {
    return h ? new URL('http://' + h).host : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The object key of a photo that was uploaded to our store under "image/order/", or null.
 * The address may be our CDN path or a full URL of this host; anything else is not ours.
 */
export function ownOrderPhotoKey(url: string, cdnBase: string, host: string | undefined, uploadsDir: string): string | null {
  let u: URL;
  try {
    u = new URL(url, 'http://our.host');
  } catch {
    return null;
  }
  if (u.host !== 'our.host' && u.host !== hostOf(host)) return null;
  if (u.search || u.hash) return null;
  const prefix = cdnBase.replace(/\/+$/, '') + '/';
  if (!u.pathname.startsWith(prefix)) return null;
  const key = u.pathname.slice(prefix.length);
  if (!key.startsWith('image/order/') || !isAllowedKey(key)) return null;
  return fs.existsSync(path.join(uploadsDir, key)) ? key : null;
}

export function commitCapture(db: Db, userId: number, image: string, now: number): number {
  const r = db.prepare('INSERT INTO capture_orders (user_id, image, created_at) VALUES (?, ?, ?)').run(userId, image, now);
  return Number(r.lastInsertRowid);
}
