// Login codes: one live code per number, valid five minutes, one send a minute, five wrong tries.
import crypto from 'node:crypto';
import type { Db } from '../db/index';

export const CODE_SECONDS = 5 * 60;
export const RESEND_SECONDS = 60;
export const MAX_WRONG_TRIES = 5;

/** Mainland mobile numbers, digits only. */
export const MOBILE_PATTERN = '^1[3-9]\\d{9}$';

interface CodeRow {
  mobile: string;
  code: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
}

/** A refusal says how long until the next code (seconds), so the client can take the one already sent. */
export type SendResult = { ok: true; code: string } | { ok: false; msg: string; wait: number };
export type CheckResult = { ok: true } | { ok: false; msg: string };

export function createSmsCodes(db: Db, now: () => number) {
  const get = db.prepare('SELECT * FROM sms_codes WHERE mobile = ?');
  const put = db.prepare(
    `INSERT INTO sms_codes (mobile, code, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`,
  );
  const wrong = db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ?');
  const drop = db.prepare('DELETE FROM sms_codes WHERE mobile = ?');

  return {
    send(mobile: string): SendResult {
      const t = now();
      const row = get.get(mobile) as CodeRow | undefined;
      if (row && t - row.sent_at < RESEND_SECONDS) {
        const wait = RESEND_SECONDS - (t - row.sent_at);
        return { ok: false, msg: `验证码发送过于频繁，请${wait}秒后再试`, wait };
      }
      const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
      put.run(mobile, code, t, t + CODE_SECONDS);
      return { ok: true, code };
    },

    /** A right code is used up; a wrong one counts against the code, and after five none is taken. */
    check(mobile: string, code: string): CheckResult {
      const row = get.get(mobile) as CodeRow | undefined;
      if (!row) return { ok: false, msg: '请先获取验证码' };
      if (row.expires_at < now()) return { ok: false, msg: '验证码已过期，请重新获取' };
      if (row.wrong_tries >= MAX_WRONG_TRIES) return { ok: false, msg: '验证码错误次数过多，请重新获取' };
      const a = Buffer.from(row.code);
      const b = Buffer.from(code);
      if (a.length !== b.length || !crypto.timingSafeEqual(a, b)) {
        wrong.run(mobile);
        const left = MAX_WRONG_TRIES - row.wrong_tries - 1;
        return { ok: false, msg: left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取' };
      }
      drop.run(mobile);
      return { ok: true };
    },

    /** Dev outbox: the live code of a number. */
    peek(mobile: string): string | undefined {
      const row = get.get(mobile) as CodeRow | undefined;
      return row && row.expires_at >= now() ? row.code : undefined;
    },
  };
}
