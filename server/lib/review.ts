// Qualification reviews: decisions by staff (the dev endpoint) or, for demos, by the clock.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/index';
import { CODES } from '../envelope';
import { Refusal } from './refusal';
import { claimUpload, ownUploadKey } from './uploads';
import type { UserRow } from './users';
import { AUDIT, realNameError } from '../../src/common/wire/user';
import { cdnObjectUrl } from '../../src/common/url';

export function decideReview(db: Db, userId: number, status: 2 | 3, msg: string, now: number): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET audit = ?, audit_error_msg = ? WHERE id = ?').run(status, status === 3 ? msg : '', userId);
    db.prepare('UPDATE audit_submissions SET decided_at = ? WHERE user_id = ? AND decided_at IS NULL').run(now, userId);
  })();
}

/**
 * The operator's decision on the submission they were shown: refused, with nothing changed, when the
 * shop never submitted or has submitted again since. The same submission may be decided again.
 */
export function decideSubmission(db: Db, userId: number, submissionId: number, status: 2 | 3, msg: string, now: number): void {
  db.transaction(() => {
    const latest = db.prepare('SELECT MAX(id) AS id FROM audit_submissions WHERE user_id = ?').get(userId) as { id: number | null };
    if (latest.id === null) throw new Refusal('门店还没有提交资料', CODES.badInput);
    if (latest.id !== submissionId) throw new Refusal('门店已重新提交资料，请刷新后再审核', CODES.badInput);
    decideReview(db, userId, status, msg, now);
  })();
}

/** Approves every submission still under review that is older than `afterSeconds`; 0 turns it off. */
export function autoApprove(db: Db, afterSeconds: number, now: number): number {
  if (!(afterSeconds > 0)) return 0;
  const due = db
    .prepare(
      `SELECT DISTINCT s.user_id AS id FROM audit_submissions s JOIN users u ON u.id = s.user_id
       WHERE s.decided_at IS NULL AND u.audit = 1 AND s.submitted_at <= ?`,
    )
    .all(now - afterSeconds) as Array<{ id: number }>;
  for (const { id } of due) decideReview(db, id, 2, '', now);
  return due.length;
}

/** Demo approval in the background, so every route sees a due review settled; returns the stop. */
export function startAutoApproval(db: Db, afterSeconds: number, now: () => number, everyMs = 2000): () => void {
  if (!(afterSeconds > 0)) return () => {};
  const timer = setInterval(() => autoApprove(db, afterSeconds, now()), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

export interface ReviewForm {
  real_name?: string;
  shop_img?: string;
  business_img?: string;
}

/**
 * Puts a shop's qualification under review. The two pictures must be uploads to our store under
 * image/audit/ that this account claimed (or still the ones it submitted before); nothing else.
 */
export function submitReview(db: Db, u: UserRow, form: ReviewForm, where: { cdnBase: string; host?: string; uploadsDir: string }, now: number): void {
  if (u.audit === AUDIT.reviewing) throw new Refusal('资料正在审核中，请耐心等待', CODES.badInput);
  if (u.audit === AUDIT.approved) throw new Refusal('资质已认证，无需重复提交', CODES.badInput);
  const realName = (form.real_name ?? '').trim();
  const shopImg = (form.shop_img ?? '').trim();
  const businessImg = (form.business_img ?? '').trim();
  const nameError = realNameError(realName);
  if (nameError) throw new Refusal(nameError, CODES.badInput);
  if (!shopImg) throw new Refusal('请上传门店照片', CODES.badInput);
  if (!businessImg) throw new Refusal('请上传营业执照', CODES.badInput);
  db.transaction(() => {
    // Kept as our CDN path, whichever host the client named: the Host header is the client's to choose.
    const [shop, business] = [
      [shopImg, u.shop_img],
      [businessImg, u.business_img],
    ].map(([url, before]) => {
      const key = ownUploadKey(url, 'image/audit/', where.cdnBase, where.host);
      const stored = key ? cdnObjectUrl(where.cdnBase, key) : '';
      const ours = !!key && (claimUpload(db, key, u.id) || ((url === before || stored === before) && fs.existsSync(path.join(where.uploadsDir, key))));
      if (!ours) throw new Refusal('图片地址不正确，请重新上传', CODES.badInput);
      return stored;
    });
    db.prepare('INSERT INTO audit_submissions (user_id, real_name, shop_img, business_img, submitted_at) VALUES (?, ?, ?, ?, ?)').run(
      u.id,
      realName,
      shop,
      business,
      now,
    );
    db.prepare("UPDATE users SET real_name = ?, shop_img = ?, business_img = ?, audit = 1, audit_error_msg = '' WHERE id = ?").run(
      realName,
      shop,
      business,
      u.id,
    );
  })();
}
