// Shared by the marketing screens: the user's points.
import type { PageContext } from '@/app/context';
import { isRecord } from '@/common/types';

/** A whole number of points from a number or an integer text; null for anything else. */
export function wholePoints(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** The user's available points, or null when no usable reply came. */
export async function fetchPoints(ctx: PageContext): Promise<number | null> {
  const r = await ctx.call('userMonneyAndIntegral');
  if (r?.code !== 200 || !isRecord(r.data)) return null;
  return wholePoints(r.data.available_integral);
}
