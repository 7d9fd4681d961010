// The lucky draw: the prize is decided here, never by the client; points taken, prize credited
// and record written happen in one transaction.
import { readSetting } from './settings';
import type { Db } from '../db/index';
import { Refusal } from './refusal';
import { CODES } from '../envelope';
import { changeIntegral, userById } from './users';
import { giveCoupon } from './coupons';
import { pictureUrl } from './goods';
import { listAddresses } from './address';
import { LUCK_CREDITED, LUCK_GOODS, luckAddressText, type LuckDrawInfo, type LuckDrawResult, type LuckRecord } from '../../src/common/wire/marketing';

export const LUCK_SETTINGS_KEY = 'luck_draw';

/** Dev tools: the settings key of a user's next prize. */
export const devNextPrizeKey = (userId: number) => `dev_luck_next_${userId}`;

export interface LuckSettings {
  consume_integral: number;
  draw_img: string;
  content: string;
}

interface PrizeRow {
  id: number;
  sort: number;
  name: string;
  image: string;
  prompt: string;
  kind: 'points' | 'coupon' | 'goods' | 'none';
  points: number;
  coupon_id: number | null;
  weight: number;
}

const prizes = (db: Db) => db.prepare('SELECT * FROM luck_prizes ORDER BY sort, id').all() as PrizeRow[];

const settingsOf = (db: Db): LuckSettings | null => readSetting<LuckSettings>(db, LUCK_SETTINGS_KEY) ?? null;

export function luckDrawInfo(db: Db, cdnBase: string): LuckDrawInfo {
  const s = settingsOf(db);
  if (!s) throw new Refusal('抽奖活动暂未开启', CODES.badInput);
  return {
    consume_integral: s.consume_integral,
    draw_img: pictureUrl(s.draw_img, cdnBase),
    luckPrize: prizes(db).map((p) => ({ id: p.id, image: pictureUrl(p.image, cdnBase), prompt: p.prompt })),
    content: s.content,
  };
}

/** Picks by weight; `random` is in [0, 1). */
export function pickByWeight<T extends { weight: number }>(items: T[], random: number): T | undefined {
  const total = items.reduce((n, p) => n + p.weight, 0);
  if (total <= 0) return undefined;
  let r = random * total;
  for (const p of items) {
    if (p.weight <= 0) continue;
    if (r < p.weight) return p;
    r -= p.weight;
  }
  // floating-point leftovers land on the last prize that can be drawn
  return [...items].reverse().find((p) => p.weight > 0);
}

export interface DrawOptions {
  /** In [0, 1); tests pass a seeded one. */
  random?: () => number;
  /** Dev tools only: the prize this turn gives, so demos and journeys can show a given prize. */
  prizeId?: number;
}

/** One turn: takes the cost, draws, credits the prize and records it, or refuses with nothing changed. */
export function luckDrawStart(db: Db, userId: number, now: number, opts: DrawOptions = {}): LuckDrawResult {
  return db.transaction((): LuckDrawResult => {
    const s = settingsOf(db);
    const all = prizes(db);
    if (!s || all.length !== 6) throw new Refusal('抽奖活动暂未开启', CODES.badInput);
    const user = userById(db, userId);
    if (!user || user.audit !== 2) throw new Refusal('门店资质审核通过后才能参与抽奖', CODES.badInput);
    if (changeIntegral(db, userId, -s.consume_integral) === null) throw new Refusal('帐户积分不足', CODES.badInput);
    const prize = all.find((p) => p.id === opts.prizeId) ?? pickByWeight(all, (opts.random ?? Math.random)());
    if (!prize) throw new Refusal('抽奖活动暂未开启', CODES.badInput);
    let credited = 0;
    if (prize.kind === 'points' && prize.points > 0) {
      changeIntegral(db, userId, prize.points);
      credited = prize.points;
    }
    if (prize.kind === 'coupon' && prize.coupon_id) giveCoupon(db, userId, prize.coupon_id, now);
    if (prize.kind !== 'none') {
      db.prepare('INSERT INTO luck_records (user_id, prize_id, name, type, created_at) VALUES (?, ?, ?, ?, ?)').run(
        userId,
        prize.id,
        prize.name,
        prize.kind === 'goods' ? LUCK_GOODS : LUCK_CREDITED,
        now,
      );
    }
    return [prize.id, credited];
  })();
}

/** The user's prizes, newest first. */
export function luckRecords(db: Db, userId: number): LuckRecord[] {
  return db.prepare('SELECT id, name, type, address FROM luck_records WHERE user_id = ? ORDER BY id DESC').all(userId) as LuckRecord[];
}

/**
 * Sets the delivery address of one of the user's own goods prizes, once. The text must be one
 * of the user's saved addresses as the client builds it, so nothing else can be shipped to.
 */
export function setLuckAddress(db: Db, userId: number, recordId: number, address: string): void {
  const ownAddress = (text: string) => listAddresses(db, userId).some((a) => luckAddressText(a) === text);
  db.transaction(() => {
    const r = db.prepare('SELECT type, address FROM luck_records WHERE id = ? AND user_id = ?').get(recordId, userId) as
      | { type: number; address: string }
      | undefined;
    if (!r) throw new Refusal('没有这个奖品', CODES.badInput);
    if (r.type !== LUCK_GOODS) throw new Refusal('该奖品已发放至帐户，无需收货地址', CODES.badInput);
    if (r.address) throw new Refusal('该奖品已设置收货地址', CODES.badInput);
    if (!ownAddress(address)) throw new Refusal('请选择您的收货地址', CODES.badInput);
    db.prepare("UPDATE luck_records SET address = ? WHERE id = ? AND user_id = ? AND address = ''").run(address, recordId, userId);
  })();
}

/** The prize on wheel sector `sector` (0 first, in wheel order), if there is one. */
export function prizeAtSector(db: Db, sector: number): number | undefined {
  const row = db.prepare('SELECT id FROM luck_prizes ORDER BY sort, id LIMIT 1 OFFSET ?').get(sector) as { id: number } | undefined;
  return row?.id;
}
