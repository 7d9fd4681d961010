// Flash-sale slots and the check-in campaign. Days and hours are the server's (Asia/Shanghai).
import type { Db } from '../db/index';
import { Refusal } from './refusal';
import { CODES } from '../envelope';
import { changeIntegral } from './users';
import { pictureUrl } from './goods';
import { slotTimes, type SlotRow } from './flash';
import type { ClockedCampaign, SeckillSlot } from '../../src/common/wire/marketing';
import { shopTime } from './zone';

/** "2026-12-24T10:00:00+08:00" */
export const wireTime = (seconds: number): string => shopTime(seconds).format();

/** The server's calendar day of a moment, "YYYY-MM-DD". */
export const serverDay = (seconds: number): string => shopTime(seconds).format('YYYY-MM-DD');

/** Midnight of the server's day that holds `seconds`. */
export const serverDayStart = (seconds: number): number => shopTime(seconds).startOf('day').unix();

/** Today's slots around the current hour, each with its goods on sale at the flash price. */
export function seckillData(db: Db, now: number, cdnBase: string): SeckillSlot[] {
  const slots = db.prepare('SELECT id, start_hour, end_hour FROM seckill_slots ORDER BY sort, id').all() as SlotRow[];
  const goods = db.prepare(
    `SELECT s.goods_id, g.goods_name, s.shop_price,
            (SELECT path FROM goods_images i WHERE i.goods_id = g.id ORDER BY i.sort, i.id LIMIT 1) AS img
       FROM seckill_goods s JOIN goods g ON g.id = s.goods_id
      WHERE s.slot_id = ? AND g.on_sale = 1 ORDER BY s.sort, s.goods_id`,
  );
  return slots.map((s) => ({
    start_time: wireTime(slotTimes(s, now).start),
    end_time: wireTime(slotTimes(s, now).end),
    activityGoods: (goods.all(s.id) as Array<{ goods_id: number; goods_name: string; shop_price: string; img: string | null }>).map((g) => ({
      goods_id: g.goods_id,
      goods_img: pictureUrl(g.img ?? '', cdnBase),
      goods_name: g.goods_name,
      shop_price: g.shop_price,
    })),
  }));
}

interface CampaignRow {
  id: number;
  title: string;
  start_time: number;
  end_time: number;
  prizes: string;
}

const runningCampaign = (db: Db, now: number) =>
  db.prepare('SELECT * FROM clocked_campaigns WHERE start_time <= ? AND end_time >= ? ORDER BY id DESC LIMIT 1').get(now, now) as CampaignRow | undefined;

const checkIns = (db: Db, userId: number, campaignId: number) =>
  (db.prepare('SELECT COUNT(*) AS n FROM clocked_logs WHERE user_id = ? AND campaign_id = ?').get(userId, campaignId) as { n: number }).n;

/** The running campaign with the user's check-ins so far, or null when none runs. */
export function clockedData(db: Db, userId: number, now: number): ClockedCampaign | null {
  const c = runningCampaign(db, now);
  if (!c) return null;
  return {
    id: c.id,
    title: c.title,
    start_time: wireTime(c.start_time),
    end_time: wireTime(c.end_time),
    cycle: checkIns(db, userId, c.id),
    cycle_prize: (JSON.parse(c.prizes) as number[]).map((j) => ({ j })),
  };
}

/**
 * Checks the user in for today: the ladder's points for this check-in (the last step once the
 * ladder is used up). Once per server day, also under parallel taps.
 */
export function clockIn(db: Db, userId: number, campaignId: number, now: number): number {
  return db.transaction(() => {
    const c = runningCampaign(db, now);
    if (!c || c.id !== campaignId) throw new Refusal('打卡活动未开启或已结束', CODES.badInput);
    const ladder = JSON.parse(c.prizes) as number[];
    const n = checkIns(db, userId, c.id) + 1;
    const points = ladder.length ? ladder[Math.min(n, ladder.length) - 1] : 0;
    const added = db
      .prepare('INSERT OR IGNORE INTO clocked_logs (user_id, campaign_id, day, points, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, c.id, serverDay(now), points, now);
    if (!added.changes) throw new Refusal('今天已经打过卡了，明天再来吧', CODES.badInput);
    if (points > 0 && changeIntegral(db, userId, points) === null) throw new Refusal('帐户不存在', CODES.badInput);
    return points;
  })();
}
