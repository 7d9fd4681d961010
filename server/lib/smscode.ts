// Login codes: one live code per number, valid five minutes, one send a minute and ten a day per number.
//
// Guessing is bounded per number and per client address: five wrong tries on a code from one address,
// ten wrong codes a day for a number from one address, thirty a day for a number from anywhere.
// A resend keeps the live code, so it neither resets the tries nor takes away the code the owner
// was sent. Someone guessing from elsewhere uses up only their own address's tries; the owner, who
// has the right code, signs in from theirs unless the number's daily total is spent.
import crypto from 'node:crypto';
import type { Db } from '../db/index';
import { allows, record, retryAfter, used, type Limit } from './limits';
import { MOBILE_RE } from '../../src/common/mobile';

export const CODE_SECONDS = 5 * 60;
/** The longest a code lives on through resends. */
export const CODE_KEPT_SECONDS = 86400;
export const RESEND_SECONDS = 60;
export const MAX_WRONG_TRIES = 5;

const HOUR = 3600;
const DAY = 24 * HOUR;

export const SMS_LIMITS = {
  /** wrong codes for one number from one address */
  wrongByAddress: { kind: 'sms_wrong_address', max: 10, windowSeconds: DAY },
  /** wrong codes for one number from all addresses */
  wrongByNumber: { kind: 'sms_wrong_number', max: 30, windowSeconds: DAY },
  /** codes sent to one number, from anywhere: a number cannot be flooded with messages */
  sendsByNumber: { kind: 'sms_send_number', max: 10, windowSeconds: DAY },
  /** codes one address asks for, whatever the numbers */
  sendsByAddress: { kind: 'sms_send_address', max: 30, windowSeconds: HOUR },
  /** codes sent by the whole server */
  sendsOverall: { kind: 'sms_send_all', max: 1000, windowSeconds: HOUR },
} satisfies Record<string, Limit>;

/** Mainland mobile numbers, digits only, as a schema pattern. */
export const MOBILE_PATTERN = MOBILE_RE.source;

interface CodeRow {
  mobile: string;
  code: string;
  sent_at: number;
  expires_at: number;
  created_at: number;
}

/** A refusal right after a send says how long until the next code (seconds), so the client can take the one already sent. */
export type SendResult = { ok: true; code: string } | { ok: false; msg: string; wait?: number };
export type CheckResult = { ok: true } | { ok: false; msg: string };

const waitText = (seconds: number) => (seconds >= HOUR ? `${Math.ceil(seconds / HOUR)}小时` : `${Math.ceil(seconds / 60)}分钟`);

export function createSmsCodes(db: Db, now: () => number) {
  const get = db.prepare('SELECT mobile, code, sent_at, expires_at, created_at FROM sms_codes WHERE mobile = ?');
  const put = db.prepare(
    `INSERT INTO sms_codes (mobile, code, sent_at, expires_at, created_at) VALUES (@mobile, @code, @sent_at, @expires_at, @created_at)
     ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
       created_at = excluded.created_at, wrong_tries = 0`,
  );
  const drop = db.prepare('DELETE FROM sms_codes WHERE mobile = ?');
  const wrongOnCode = db.prepare(
    "SELECT COUNT(*) AS n FROM limit_events WHERE kind = 'sms_wrong_address' AND subject = ? AND at >= ?",
  );
  const here = (mobile: string, address: string) => `${mobile}@${address}`;
  const triesOnCode = (row: CodeRow, address: string) => (wrongOnCode.get(here(row.mobile, address), row.created_at) as { n: number }).n;

  /** The cool-down message when the number's daily wrong codes are spent (from here or overall). */
  function coolDown(mobile: string, address: string, t: number): string | null {
    for (const [limit, subject] of [
      [SMS_LIMITS.wrongByAddress, here(mobile, address)],
      [SMS_LIMITS.wrongByNumber, mobile],
    ] as const) {
      if (!allows(db, limit, subject, t)) return `验证码错误次数过多，请${waitText(retryAfter(db, limit, subject, t))}后再试`;
    }
    return null;
  }

  return {
    send(mobile: string, address: string): SendResult {
      return db.transaction((): SendResult => {
        const t = now();
        const row = get.get(mobile) as CodeRow | undefined;
        if (row && t - row.sent_at < RESEND_SECONDS) {
          const wait = RESEND_SECONDS - (t - row.sent_at);
          return { ok: false, msg: `验证码发送过于频繁，请${wait}秒后再试`, wait };
        }
        if (!allows(db, SMS_LIMITS.sendsByNumber, mobile, t)) {
          return { ok: false, msg: `获取验证码次数过多，请${waitText(retryAfter(db, SMS_LIMITS.sendsByNumber, mobile, t))}后再试` };
        }
        if (!allows(db, SMS_LIMITS.sendsByAddress, address, t)) {
          return { ok: false, msg: `获取验证码次数过多，请${waitText(retryAfter(db, SMS_LIMITS.sendsByAddress, address, t))}后再试` };
        }
        if (!allows(db, SMS_LIMITS.sendsOverall, '', t)) return { ok: false, msg: '短信发送繁忙，请稍后再试' };
        record(db, SMS_LIMITS.sendsByNumber, mobile, t);
        record(db, SMS_LIMITS.sendsByAddress, address, t);
        record(db, SMS_LIMITS.sendsOverall, '', t);
        // The live code stays (its tries with it) unless this address has used up its tries on it, or
        // resends have kept it alive for a day: its tries are counted from events kept only so long.
        const keep = row && row.expires_at >= t && t - row.created_at < CODE_KEPT_SECONDS && triesOnCode(row, address) < MAX_WRONG_TRIES;
        const code = keep ? row.code : String(crypto.randomInt(0, 10000)).padStart(4, '0');
        put.run({ mobile, code, sent_at: t, expires_at: t + CODE_SECONDS, created_at: keep ? row.created_at : t });
        return { ok: true, code };
      })();
    },

    /** A right code is used up; a wrong one counts against this address and the number. */
    check(mobile: string, code: string, address: string): CheckResult {
      return db.transaction((): CheckResult => {
        const t = now();
        const row = get.get(mobile) as CodeRow | undefined;
        if (!row) return { ok: false, msg: '请先获取验证码' };
        if (row.expires_at < t) return { ok: false, msg: '验证码已过期，请重新获取' };
        const cooling = coolDown(mobile, address, t);
        if (cooling) return { ok: false, msg: cooling };
        const tries = triesOnCode(row, address);
        if (tries >= MAX_WRONG_TRIES) return { ok: false, msg: '验证码错误次数过多，请重新获取' };
        const a = Buffer.from(row.code);
        const b = Buffer.from(code);
        if (a.length === b.length && crypto.timingSafeEqual(a, b)) {
          drop.run(mobile);
          return { ok: true };
        }
        record(db, SMS_LIMITS.wrongByAddress, here(mobile, address), t);
        record(db, SMS_LIMITS.wrongByNumber, mobile, t);
        const dayLeft = Math.min(
          SMS_LIMITS.wrongByAddress.max - used(db, SMS_LIMITS.wrongByAddress, here(mobile, address), t),
          SMS_LIMITS.wrongByNumber.max - used(db, SMS_LIMITS.wrongByNumber, mobile, t),
        );
        if (dayLeft <= 0) return { ok: false, msg: coolDown(mobile, address, t)! };
        const left = Math.min(MAX_WRONG_TRIES - tries - 1, dayLeft);
        return { ok: false, msg: left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取' };
      })();
    },

    /** Dev outbox: the live code of a number. */
    peek(mobile: string): string | undefined {
      const row = get.get(mobile) as CodeRow | undefined;
      return row && row.expires_at >= now() ? row.code : undefined;
    },
  };
}
