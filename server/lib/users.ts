import type { Db } from '../db/index';
import { cartCount } from './cart';
import type { LoginReply } from '../../src/common/wire/user';
import { toBig, type Amount } from '../../src/common/money';
import { shopTime } from './zone';

export interface UserRow {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  reg_time: number;
  audit: number;
  audit_error_msg: string;
  real_name: string;
  shop_img: string;
  business_img: string;
  is_business: number;
  money: string;
  integral: number;
  status: number;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

/** The user record as the client reads it. */
export function publicUser(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    mobile: u.mobile,
    nickname: u.nickname,
    avatar: u.avatar,
    reg_time: u.reg_time,
    audit: u.audit,
    audit_error_msg: u.audit_error_msg,
    real_name: u.real_name,
    shop_img: u.shop_img,
    business_img: u.business_img,
    is_business: u.is_business,
    money: u.money,
    integral: u.integral,
    // the names the account screens read
    available_money: u.money,
    available_integral: u.integral,
  };
}

/** The wallet balance and the points, as the order, wallet and marketing screens read them. */
export function userAmounts(db: Db, id: number): { available_money: string; available_integral: number } | undefined {
  const u = db.prepare('SELECT money, integral FROM users WHERE id = ?').get(id) as { money: string; integral: number } | undefined;
  return u && { available_money: u.money, available_integral: u.integral };
}

/**
 * The one place points change: adds `delta` (negative takes points) in a single statement that
 * refuses to go below zero, so parallel spenders cannot both use the same points. Returns the
 * new balance, or null when the user lacks the points (nothing changed). Callers that record
 * something with the change run both in one db.transaction.
 */
export function changeIntegral(db: Db, userId: number, delta: number): number | null {
  if (!Number.isSafeInteger(delta)) throw new RangeError('points change must be an integer');
  const row = db.prepare('UPDATE users SET integral = integral + ? WHERE id = ? AND integral + ? >= 0 RETURNING integral').get(delta, userId, delta) as
    | { integral: number }
    | undefined;
  return row ? row.integral : null;
}

/** A new account; the first successful login of a number creates it. */
export function createUser(db: Db, mobile: string, nickname: string, regTime: number): UserRow {
  db.prepare('INSERT INTO users (mobile, nickname, reg_time) VALUES (?, ?, ?)').run(mobile, nickname, regTime);
  return userByMobile(db, mobile)!;
}

/** What a sign-in answers: the new session's token, the user's face, review state and cart count. */
export function signInReply(db: Db, u: UserRow, token: string): LoginReply {
  return {
    token,
    info: { avatar: u.avatar, nickname: u.nickname },
    audit: { status: u.audit, status_error_msg: u.audit_error_msg },
    cartCount: cartCount(db, u.id),
  };
}

/** Dev tools: put an account in a review state, or set its points. */
export function setAuditState(db: Db, userId: number, audit: number, msg: string): void {
  db.prepare('UPDATE users SET audit = ?, audit_error_msg = ? WHERE id = ?').run(audit, msg, userId);
}

export function setIntegral(db: Db, userId: number, integral: number): void {
  db.prepare('UPDATE users SET integral = ? WHERE id = ?').run(integral, userId);
}

/**
 * The one place the wallet balance changes: adds `delta` (a decimal; negative takes money) unless
 * that would go below zero. Returns the new balance as text, or null when the user lacks the
 * money (nothing changed). The read and the write are one transaction.
 */
export function changeMoney(db: Db, userId: number, delta: Amount): string | null {
  const d = toBig(delta);
  return db.transaction(() => {
    const row = db.prepare('SELECT money FROM users WHERE id = ?').get(userId) as { money: string } | undefined;
    if (!row) return null;
    const next = toBig(row.money).plus(d);
    if (next.lt(0)) return null;
    const text = next.toFixed(2);
    db.prepare('UPDATE users SET money = ? WHERE id = ?').run(text, userId);
    return text;
  })();
}

/** The user record of userInfo: all of it, or only the named fields (unknown names are left out). */
export function userInfoFields(u: UserRow, field?: string): Record<string, unknown> {
  // The registration time goes out as a date-time text in the shops' zone, which the phones read as
  // their local time; the zone this process runs in must not shift it.
  const all: Record<string, unknown> = { ...publicUser(u), reg_time: shopTime(u.reg_time).format('YYYY-MM-DD HH:mm:ss') };
  if (!field) return all;
  const picked: Record<string, unknown> = {};
  for (const name of field.split(',').map((s) => s.trim()).filter(Boolean)) if (Object.hasOwn(all, name)) picked[name] = all[name];
  return picked;
}
