import type { Db } from '../db/index';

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
  };
}
