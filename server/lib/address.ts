// Delivery addresses. A user sees and changes only their own; while they have any, exactly one is
// the default (the first one added becomes it; deleting it hands it to the newest left).
import type { Db } from '../db/index';
import { ADDRESS_MAX, addressRefusal, type AddressRecord, type AddressSaveRequest } from '../../src/common/wire/address';
import { Refusal } from './refusal';
import { CODES } from '../envelope';
import { isRegion } from './regions';

/** Enough for any shop; keeps one user from filling the table. */
export const MAX_ADDRESSES = 50;

/** A stored address: the record with its default flag as SQLite keeps it. */
type Row = Omit<AddressRecord, 'is_default'> & { is_default: number };

const COLS = 'id, real_name, mobile, province, city, district, address, is_default';
const record = (r: Row): AddressRecord => ({ ...r, is_default: r.is_default === 1 });

/** The user's addresses: the default first, then the newest. */
export function listAddresses(db: Db, userId: number): AddressRecord[] {
  const rows = db.prepare(`SELECT ${COLS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`).all(userId) as Row[];
  return rows.map(record);
}

/** One of the user's addresses, or undefined when there is none with this id for this user. */
export function addressOf(db: Db, userId: number, id: number): AddressRecord | undefined {
  const r = db.prepare(`SELECT ${COLS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId) as Row | undefined;
  return r && record(r);
}

export function defaultAddress(db: Db, userId: number): AddressRecord | undefined {
  const r = db.prepare(`SELECT ${COLS} FROM addresses WHERE user_id = ? AND is_default = 1`).get(userId) as Row | undefined;
  return r && record(r);
}

type Fields = Pick<AddressRecord, 'real_name' | 'mobile' | 'province' | 'city' | 'district' | 'address'>;

/** The record as stored, or a refusal with the form's own wording. */
function clean(input: AddressSaveRequest): Fields {
  const f: Fields = {
    real_name: input.real_name.trim(),
    mobile: input.mobile.trim(),
    province: input.province.trim(),
    city: input.city.trim(),
    district: (input.district ?? '').trim(),
    address: input.address.trim(),
  };
  const why = addressRefusal(f);
  if (why) throw new Refusal(why, CODES.badInput);
  if (!isRegion(f.province, f.city, f.district)) throw new Refusal('请重新选择所在地区', CODES.badInput);
  if ([...f.address].length > ADDRESS_MAX) throw new Refusal(`收货地址不能超过${ADDRESS_MAX}个字符`, CODES.badInput);
  return f;
}

function makeDefault(db: Db, userId: number, id: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id <> ?').run(userId, id);
  db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId);
}

const mine = (db: Db, userId: number, id: number): void => {
  if (!addressOf(db, userId, id)) throw new Refusal('地址不存在或已删除', CODES.badInput);
};

/** Saves a new address; the first one, or one sent with is_default, becomes the default. */
export function addAddress(db: Db, userId: number, input: AddressSaveRequest, now: number): number {
  if (input.id !== 0) throw new Refusal('参数错误：新地址的 id 须为 0', CODES.badInput);
  const f = clean(input);
  return db.transaction(() => {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number };
    // 1001: the form shows no 2004, and nothing it checks itself tells of the limit
    if (n >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个地址`, CODES.badInput);
    const id = Number(
      db
        .prepare('INSERT INTO addresses (user_id, real_name, mobile, province, city, district, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)')
        .run(userId, f.real_name, f.mobile, f.province, f.city, f.district, f.address, now).lastInsertRowid,
    );
    if (n === 0 || input.is_default === true || input.is_default === 1) makeDefault(db, userId, id);
    return id;
  })();
}

/** Changes one of the user's addresses; is_default can make it the default but never takes that away. */
export function editAddress(db: Db, userId: number, input: AddressSaveRequest): number {
  const f = clean(input);
  return db.transaction(() => {
    mine(db, userId, input.id);
    db.prepare('UPDATE addresses SET real_name = ?, mobile = ?, province = ?, city = ?, district = ?, address = ? WHERE id = ? AND user_id = ?').run(
      f.real_name, f.mobile, f.province, f.city, f.district, f.address, input.id, userId,
    );
    if (input.is_default === true || input.is_default === 1) makeDefault(db, userId, input.id);
    return input.id;
  })();
}

export function setDefaultAddress(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    mine(db, userId, id);
    makeDefault(db, userId, id);
  })();
}

export function deleteAddress(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    const a = addressOf(db, userId, id);
    if (!a) throw new Refusal('地址不存在或已删除', CODES.badInput);
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId);
    if (a.is_default) {
      const next = db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as { id: number } | undefined;
      if (next) makeDefault(db, userId, next.id);
    }
  })();
}
