// The lucky draw, flash sale and check-in as client and server exchange them.
// Date-times go out as ISO 8601 texts with the server's offset; readers also take Unix seconds.
import dayjs, { type Dayjs } from 'dayjs';

/** Check-in days and flash-sale hours are counted in the server's time zone. */
export const SERVER_TIME_ZONE = 'Asia/Shanghai';
/** Its offset from UTC, which it keeps all year: for date-time texts written without one. */
export const SERVER_UTC_OFFSET = '+08:00';

export interface LuckPrize {
  id: number;
  image: string;
  prompt: string;
}

export interface LuckDrawInfo {
  consume_integral: number;
  draw_img: string;
  /** Exactly six, in sector order. */
  luckPrize: LuckPrize[];
  content: string;
}

/** [the prize won, points credited with it] */
export type LuckDrawResult = [number, number];

/** Record type of goods to be delivered; every other type is credited to the account. */
export const LUCK_GOODS = 1;
export const LUCK_CREDITED = 2;

export interface LuckRecord {
  id: number;
  name: string;
  type: number;
  address: string;
}

export interface LuckRecordSetAddressRequest {
  id: number;
  address: string;
}

export const LUCK_ADDRESS_MAX = 300;

/** The fields of an address record that a prize's delivery text is made of. */
export interface LuckAddressSource {
  province: string;
  city: string;
  district: string;
  address: string;
  real_name: string;
  mobile: string;
}

const ADDRESS_FIELDS = ['province', 'city', 'district', 'address', 'real_name', 'mobile'] as const;

/** "浙江省杭州市 西湖区 文三路1号 王晓明 13800000002", or null when a field is missing. */
export function luckAddressText(a: unknown): string | null {
  if (!a || typeof a !== 'object') return null;
  const r = a as Record<string, unknown>;
  const v = ADDRESS_FIELDS.map((k) => (typeof r[k] === 'string' || typeof r[k] === 'number' ? String(r[k]).trim() : null));
  if (v.some((s) => s === null)) return null;
  const [province, city, district, address, realName, mobile] = v as string[];
  return `${province}${city} ${district} ${address} ${realName} ${mobile}`;
}

export interface SeckillGoods {
  goods_id: number;
  goods_img: string;
  goods_name: string;
  /** The flash-sale price. */
  shop_price: string;
}

export interface SeckillSlot {
  start_time: string;
  end_time: string;
  activityGoods: SeckillGoods[];
}

export interface ClockedStep {
  j: number;
}

export interface ClockedCampaign {
  id: number;
  title: string;
  start_time: string;
  end_time: string;
  cycle: number;
  cycle_prize: ClockedStep[];
}

export interface ClockedSendRequest {
  id: number;
}

/** A date-time from the wire: an ISO text (with or without offset) or Unix seconds; null when unreadable. */
export function readWireTime(v: unknown): Dayjs | null {
  if (typeof v === 'number') return Number.isFinite(v) ? dayjs.unix(v) : null;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return dayjs.unix(Number(v));
  if (typeof v !== 'string' || !v.trim()) return null;
  const d = dayjs(v.trim());
  return d.isValid() ? d : null;
}
