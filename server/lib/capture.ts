// Prescription photos sent from the capture tab, kept for customer service to create the order.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/index';
import { claimUpload, ownUploadKey } from './uploads';

/**
 * The object key of a photo that was uploaded to our store under "image/order/" and is this
 * account's (the first account to send an upload claims it), or null.
 */
export function ownOrderPhotoKey(db: Db, userId: number, url: string, cdnBase: string, host: string | undefined, uploadsDir: string): string | null {
  const key = ownUploadKey(url, 'image/order/', cdnBase, host);
  return key && fs.existsSync(path.join(uploadsDir, key)) && claimUpload(db, key, userId) ? key : null;
}

/**
 * Registers the photo for customer service; the same photo sent again by the same shop (a retry
 * after a lost reply: every upload has a key of its own) gives back the photo order it made first.
 */
export function commitCapture(db: Db, userId: number, image: string, now: number): number {
  return db.transaction(() => {
    const first = db.prepare('SELECT id FROM capture_orders WHERE user_id = ? AND image = ? ORDER BY id LIMIT 1').pluck().get(userId, image) as number | undefined;
    if (first !== undefined) return first;
    const r = db.prepare('INSERT INTO capture_orders (user_id, image, created_at) VALUES (?, ?, ?)').run(userId, image, now);
    return Number(r.lastInsertRowid);
  })();
}

/** Photo orders still waiting for customer service, oldest first. */
export function waitingCaptures(db: Db) {
  return db
    .prepare('SELECT c.id, c.image, c.created_at, u.mobile FROM capture_orders c JOIN users u ON u.id = c.user_id WHERE c.status = 0 ORDER BY c.id')
    .all() as Array<{ id: number; image: string; created_at: number; mobile: string }>;
}
