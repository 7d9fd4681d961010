// What the coupon ticket shows, read defensively from a coupon record of the server.
import dayjs from 'dayjs';
import { asText } from '@/common/types';
import { toBig } from '@/common/money';

export const GENERAL_SCOPE = '除秒杀、特价等活动商品';

/** A server time: "YYYY-MM-DD HH:mm:ss" text or Unix seconds; null when unreadable. */
function readTime(v: unknown): dayjs.Dayjs | null {
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return dayjs.unix(v);
  if (typeof v !== 'string' || !v.trim()) return null;
  const t = /^\d+$/.test(v.trim()) ? dayjs.unix(Number(v)) : dayjs(v.trim());
  return t.isValid() ? t : null;
}

/** "满300元可用", or "无门槛" when there is no minimum. */
export function thresholdText(full: unknown): string {
  const min = toBig(asText(full));
  return min.gt(0) ? `满${min.toString()}元可用` : '无门槛';
}

export interface CouponView {
  disabled: boolean;
  stamp: string;
  amount: string;
  threshold: string;
  title: string;
  scope: string;
  validity: string;
}

export function couponView(item: Record<string, unknown>): CouponView {
  const stamp = asText(item.disable_name);
  const start = readTime(item.start_use_time);
  const end = readTime(item.end_use_time);
  const validity =
    Number(item.use_time_type) === 1
      ? [start, end].map((t) => (t ? t.format('YYYY-MM-DD') : '')).join(' 至 ')
      : end
        ? '有效期至 ' + end.format('YYYY-MM-DD HH:mm:ss')
        : '';
  return {
    disabled: stamp !== '',
    stamp,
    amount: toBig(asText(item.coupon_price)).toString(),
    threshold: thresholdText(item.full_goods_price),
    title: asText(item.scope_name) + ' ' + (Number(item.overlap) ? ' -可叠加' : ''),
    scope: asText(item.use_scope) || GENERAL_SCOPE,
    validity,
  };
}
