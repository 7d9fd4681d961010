// Display rules shared by the money and price widgets.

/**
 * Splits an amount for display: the integer part, and the fraction shortened when its second
 * digit is "0" ("12.50" → 12.5, "12.05" → 12.05, "12.003" → 12); no rounding.
 */
export function splitAmount(price: number | string | null | undefined): { int: string; frac: string } {
  const text = price === null || price === undefined ? '0' : String(price).trim() || '0';
  const dot = text.indexOf('.');
  if (dot < 0) return { int: text, frac: '' };
  const int = text.slice(0, dot);
  const raw = text.slice(dot + 1);
  const kept = raw.charAt(1) === '0' ? raw.charAt(0) : raw;
  const value = Number('0.' + kept);
  return { int: int || '0', frac: Number.isFinite(value) && value > 0 ? kept : '' };
}

/** "38rpx" → a length that follows the screen width; plain numbers are px. */
export function cssLength(v: string | number | undefined): string | undefined {
  if (v === undefined || v === '') return undefined;
  if (typeof v === 'number') return `${v}px`;
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(v.trim());
  return m ? `calc(${m[1]} * var(--rpx))` : v;
}

/** Turns rpx lengths inside a style record into screen-relative ones; texts pass through. */
export function styleWithRpx(style: unknown): Record<string, string> | string | undefined {
  if (typeof style === 'string') return style.replace(/(-?\d+(?:\.\d+)?)rpx/g, 'calc($1 * var(--rpx))');
  if (!style || typeof style !== 'object') return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(style as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = cssLength(v) ?? '';
    else if (typeof v === 'number') out[k] = String(v);
  }
  return out;
}
