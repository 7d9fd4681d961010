// Lens power model: value texts, value lists of the two axes, narrowing one axis by a choice on
// the other, and prices of SPH/CYL pairs. Pure functions, no state.
//
// Powers are handled inside as integer hundredths of a diopter: every step is a whole number of
// hundredths, so integer arithmetic is exact and far cheaper than decimal objects in the loops.
// big.js only reads the odd input that the plain "-1.25" form does not cover.

import Big from 'big.js';

export type DiopterAxis = 'sph' | 'cyl';

/** One lens power segment as the server sends it; numbers may also arrive as numeric texts. */
export interface DiopterSegment {
  /** 0 plain range, 1 combined minimum, 2 combined maximum. */
  type: number | string;
  sph_1: number | string;
  sph_2: number | string;
  cyl_1: number | string;
  cyl_2: number | string;
  /** Hundredths of a diopter; 25 when absent. */
  sph_step?: number | string | null;
  cyl_step?: number | string | null;
  price: number | string;
}

/** Anything a caller may hold as a power: a value text, a number, or nothing chosen yet. */
export type PowerInput = number | string | null | undefined;

export const DEFAULT_STEP = 25;

/**
 * Most values one range may produce. No lens spans this much (±50 D at a step of 0.01 is
 * 10 001 values), so only broken data reaches it, and then the list stops there instead of
 * freezing the screen.
 */
export const MAX_VALUES_PER_RANGE = 10_001;

/**
 * Most cells (SPH values × CYL values) the batch grid builds. Real lenses stay within a few
 * thousand; the per-range cap alone still lets broken bounds multiply into millions of cells,
 * which blocks the screen for seconds and can exhaust a phone's memory.
 */
export const MAX_GRID_CELLS = 40_000;

// --- reading and writing powers ------------------------------------------------------------

const PLAIN = /^([+-]?)(\d{1,12})(?:\.(\d{0,2}))?$/;

/**
 * A power as integer hundredths, rounded half away from zero; null when it is not a finite
 * number. Accepts numbers and texts such as "+1.25", "0.00", "-0.75", "1.5", " 2 ".
 */
export function toHundredths(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = PLAIN.exec(text);
  if (m) {
    const frac = m[3] ?? '';
    const h = Number(m[2]) * 100 + (frac === '' ? 0 : Number(frac.padEnd(2, '0')));
    return m[1] === '-' ? -h || 0 : h;
  }
  // More decimals, exponents, ".5": let big.js read it exactly.
  try {
    // big.js takes no leading "+"; "+-1" must stay unreadable.
    const body = text.startsWith('+') && !/^\+[+-]/.test(text) ? text.slice(1) : text;
    const h = new Big(body).times(100).round(0, Big.roundHalfUp).toNumber();
    return Number.isSafeInteger(h) ? h || 0 : null;
  } catch {
    return null;
  }
}

/** A power in diopters, read to the hundredth; null when it is not a number. */
export function parsePower(value: unknown): number | null {
  const h = toHundredths(value);
  return h === null ? null : h / 100;
}

/** Value text of a power given in hundredths: "+1.25", "0.00", "-0.75". */
export function formatHundredths(hundredths: number): string {
  if (!Number.isFinite(hundredths)) return '';
  const h = Math.round(hundredths);
  if (h === 0) return '0.00';
  const abs = h < 0 ? -h : h;
  const cents = abs % 100;
  return (h < 0 ? '-' : '+') + Math.floor(abs / 100) + (cents < 10 ? '.0' : '.') + cents;
}

/** Value text of a power (number or numeric text); "" when it is not a number. */
export function formatPower(n: unknown): string {
  const h = toHundredths(n);
  return h === null ? '' : formatHundredths(h);
}

/**
 * Step rule: a step is a positive whole number of hundredths. A step that is missing, not a
 * number, fractional, zero or negative is treated as absent, i.e. the default 25, so value
 * generation always moves forward and always ends.
 */
export function normaliseStep(step: unknown): number {
  const n = readNumber(step);
  return n !== null && Number.isInteger(n) && n > 0 ? n : DEFAULT_STEP;
}

const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A finite number, or a plain decimal text (no hex, no exponent, no empty text); else null. */
function readNumber(x: unknown): number | null {
  if (typeof x === 'number') return Number.isFinite(x) ? x : null;
  if (typeof x !== 'string') return null;
  const t = x.trim();
  if (!NUMERIC_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

// --- segments --------------------------------------------------------------------------------

interface Seg {
  type: number | null;
  minS: number;
  maxS: number;
  minC: number;
  maxC: number;
  sStep: number;
  cStep: number;
  price: number;
}

function readType(t: unknown): number | null {
  const n = readNumber(t);
  return n !== null && Number.isInteger(n) ? n : null;
}

function readPrice(p: unknown): number {
  return readNumber(p) ?? 0;
}

/**
 * Reads the usable segments. A record without four numeric bounds is left out (it can hold no
 * pair); a bad price counts as 0 (no price) and a bad type makes the segment narrow nothing,
 * though its ranges still list and price.
 */
function readSegments(segments: unknown): Seg[] {
  if (!Array.isArray(segments)) return [];
  const out: Seg[] = [];
  for (const raw of segments) {
    if (raw === null || typeof raw !== 'object') continue;
    const r = raw as Record<string, unknown>;
    const s1 = toHundredths(r.sph_1);
    const s2 = toHundredths(r.sph_2);
    const c1 = toHundredths(r.cyl_1);
    const c2 = toHundredths(r.cyl_2);
    if (s1 === null || s2 === null || c1 === null || c2 === null) continue;
    out.push({
      type: readType(r.type),
      minS: Math.min(s1, s2),
      maxS: Math.max(s1, s2),
      minC: Math.min(c1, c2),
      maxC: Math.max(c1, c2),
      sStep: normaliseStep(r.sph_step),
      cStep: normaliseStep(r.cyl_step),
      price: readPrice(r.price),
    });
  }
  return out;
}

// --- value generation --------------------------------------------------------------------------

/**
 * Pushes low, low + step, … up to high (bounds in either order), keeping only the values inside
 * [clipLo, clipHi]. The grid stays anchored at low whatever the clip.
 */
function pushRange(out: number[], a: number, b: number, step: number, clipLo = -Infinity, clipHi = Infinity): void {
  const low = a < b ? a : b;
  const high = a < b ? b : a;
  let v = low;
  if (v < clipLo) v = low + Math.ceil((clipLo - low) / step) * step;
  const end = high < clipHi ? high : clipHi;
  for (let n = 0; v <= end && n < MAX_VALUES_PER_RANGE; v += step, n++) out.push(v);
}

/**
 * Pushes the values of a segment's own grid (gridLo, gridLo + step, … up to gridHi) that lie
 * between a and b (either order) and inside [clipLo, clipHi]. A narrowing bound such as
 * minS − v is seldom on that grid (SPH step 0.50, CYL -1.25 chosen), and a value off the grid is
 * no value of the axis, so the cart would refuse the pair.
 */
function pushOnGrid(out: number[], gridLo: number, gridHi: number, step: number, a: number, b: number, clipLo: number, clipHi: number): void {
  const lo = a < b ? a : b;
  const hi = a < b ? b : a;
  pushRange(out, gridLo, gridHi, step, lo > clipLo ? lo : clipLo, hi < clipHi ? hi : clipHi);
}

/** Sorted, repeat-free value texts of a list of hundredths. */
function toTexts(values: number[]): string[] {
  const unique = Array.from(new Set(values)).sort((x, y) => x - y);
  const texts = new Array<string>(unique.length);
  for (let i = 0; i < unique.length; i++) texts[i] = formatHundredths(unique[i]);
  return texts;
}

/**
 * Value texts from one bound to the other (either order), ascending, step in hundredths
 * (default 25; see `normaliseStep` for bad steps). The upper bound is included only when it
 * lies on the step grid from the lower one. Empty when a bound is not a number.
 */
export function generateValues(a: number | string, b: number | string, step?: number | string | null): string[] {
  const lo = toHundredths(a);
  const hi = toHundredths(b);
  if (lo === null || hi === null) return [];
  const out: number[] = [];
  pushRange(out, lo, hi, normaliseStep(step));
  return toTexts(out);
}

function fullAxisHundredths(axis: DiopterAxis, segs: Seg[]): number[] {
  const out: number[] = [];
  for (const g of segs) {
    if (axis === 'sph') pushRange(out, g.minS, g.maxS, g.sStep);
    else pushRange(out, g.minC, g.maxC, g.cStep);
  }
  return out;
}

/** Every value of one axis over all segments, ascending, each once. */
export function fullAxisList(axis: DiopterAxis, segments: readonly DiopterSegment[] | null | undefined): string[] {
  if (axis !== 'sph' && axis !== 'cyl') return [];
  return toTexts(fullAxisHundredths(axis, readSegments(segments)));
}

/**
 * The other axis's values once `value` is chosen on `axis`, from the segments whose range on
 * `axis` holds the value. Type 0 gives the segment's whole other range; types 1 and 2 start
 * from the combined limit and run to the end bound the product rules name (0, or a segment
 * bound). Each contribution is then kept inside its own segment's range on the other axis: the
 * end bound 0 can otherwise reach past a segment that does not touch zero (e.g. CYL -2..-0.50),
 * and no such pair exists in that segment. Nor does a contribution pass the combined limit itself: on a
 * segment away from zero (type 2, SPH +9.50..+10.25) an end bound can lie on the forbidden side.
 * Every value is one of the segment's own grid, counted from its smaller bound as the full list
 * counts it: the cart takes only values of the full lists.
 */
export function narrowedList(axis: DiopterAxis, value: PowerInput, segments: readonly DiopterSegment[] | null | undefined): string[] {
  const v = toHundredths(value);
  if (v === null || (axis !== 'sph' && axis !== 'cyl')) return [];
  const out: number[] = [];
  const bySph = axis === 'sph';
  for (const g of readSegments(segments)) {
    if (bySph ? v < g.minS || v > g.maxS : v < g.minC || v > g.maxC) continue;
    if (g.type === 0) {
      if (bySph) pushRange(out, g.minC, g.maxC, g.cStep);
      else pushRange(out, g.minS, g.maxS, g.sStep);
    } else if (g.type === 1) {
      const r = g.minS - v;
      if (bySph) {
        const s = r < g.minC ? g.minC : r;
        pushOnGrid(out, g.minC, g.maxC, g.cStep, s, s > g.minC ? 0 : g.maxC, Math.max(g.minC, r), g.maxC);
      } else {
        const s = r < g.minS ? g.minS : r;
        // Runs up to maxS, not back to minS: SPH + CYL >= minS allows the SPH values above the
        // start (SPH -2..0, CYL -2..0: CYL -1.00 gives -1.00..0.00, as the grid allows).
        pushOnGrid(out, g.minS, g.maxS, g.sStep, s, s < g.minC ? 0 : g.maxS, Math.max(g.minS, r), g.maxS);
      }
    } else if (g.type === 2) {
      const r = g.maxS - v;
      if (bySph) {
        const c = r > g.maxC ? g.maxC : r;
        pushOnGrid(out, g.minC, g.maxC, g.cStep, c, c < g.maxC ? 0 : g.minC, g.minC, Math.min(g.maxC, r));
      } else {
        const c = r > g.maxS ? g.maxS : r;
        pushOnGrid(out, g.minS, g.maxS, g.sStep, c, g.minS, g.minS, Math.min(g.maxS, r));
      }
    }
    // Any other type contributes nothing.
  }
  return toTexts(out);
}

function priceAt(segs: Seg[], s: number, c: number): number {
  for (const g of segs) {
    if (s >= g.minS && s <= g.maxS && c >= g.minC && c <= g.maxC) return g.price;
  }
  return 0;
}

/**
 * Price of one lens of the pair: the first segment (in array order) whose ranges hold both
 * values, bounds included, whatever its type. 0 when either value is unset or no segment holds
 * the pair.
 */
export function lookUpPrice(sph: PowerInput, cyl: PowerInput, segments: readonly DiopterSegment[] | null | undefined): number {
  if (sph === null || sph === undefined || sph === '' || cyl === null || cyl === undefined || cyl === '') return 0;
  const s = toHundredths(sph);
  const c = toHundredths(cyl);
  if (s === null || c === null) return 0;
  return priceAt(readSegments(segments), s, c);
}

// --- batch grid --------------------------------------------------------------------------------

export interface PowerGridCell {
  sph: string;
  cyl: string;
  /** Price of one lens of this pair, as the cart charges it; 0 when no segment holds it. */
  price: number;
  /** The pair breaks a combined rule and cannot be chosen. */
  disable: boolean;
}

export interface PowerGrid {
  /** Columns: every SPH value, ascending. */
  sph: string[];
  /** Rows: every CYL value, ascending. */
  cyl: string[];
  /** One row per CYL value, one cell per SPH value. */
  rows: PowerGridCell[][];
  /** Cell price by `powerGridKey(sph, cyl)`. */
  prices: Map<string, number>;
  /** Smaller SPH bound of the last type 1 segment, 0 when none (SPH + CYL below it is disabled). */
  minSum: number;
  /** Larger SPH bound of the last type 2 segment, 0 when none (SPH + CYL above it is disabled). */
  maxSum: number;
  /** The segments would make more than `MAX_GRID_CELLS` cells: the grid is left empty and unusable. */
  oversized: boolean;
}

export function powerGridKey(sph: string, cyl: string): string {
  return sph + '|' + cyl;
}

/**
 * Everything the batch grid shows for a goods item's segments, computed once: columns, rows,
 * each cell's price and whether the combined rules disable it. Segments that would make more
 * than `MAX_GRID_CELLS` cells give an empty grid marked `oversized`.
 */
export function buildPowerGrid(segments: readonly DiopterSegment[] | null | undefined): PowerGrid {
  const segs = readSegments(segments);
  const sphH = Array.from(new Set(fullAxisHundredths('sph', segs))).sort((x, y) => x - y);
  const cylH = Array.from(new Set(fullAxisHundredths('cyl', segs))).sort((x, y) => x - y);
  if (sphH.length * cylH.length > MAX_GRID_CELLS) {
    return { sph: [], cyl: [], rows: [], prices: new Map(), minSum: 0, maxSum: 0, oversized: true };
  }
  const sph = sphH.map(formatHundredths);
  const cyl = cylH.map(formatHundredths);

  const limits = gridLimits(segs);

  const rows: PowerGridCell[][] = new Array(cylH.length);
  const prices = new Map<string, number>();
  for (let i = 0; i < cylH.length; i++) {
    const c = cylH[i];
    const row: PowerGridCell[] = new Array(sphH.length);
    for (let j = 0; j < sphH.length; j++) {
      const s = sphH[j];
      // Always the price the cart charges for the pair. A flat price (the first segment's, for
      // goods without a plain range) would show one price and charge another as soon as the
      // segments are priced differently, and show a price for pairs the cart refuses.
      const price = priceAt(segs, s, c);
      row[j] = {
        sph: sph[j],
        cyl: cyl[i],
        price,
        disable: outsideGridLimits(s, c, limits),
      };
      prices.set(sph[j] + '|' + cyl[i], price);
    }
    rows[i] = row;
  }
  return { sph, cyl, rows, prices, minSum: limits.m1 / 100, maxSum: limits.m2 / 100, oversized: false };
}

/** The batch grid's combined limits (hundredths): the last type 1 segment's smaller SPH bound, the last type 2 segment's larger one; 0 for none. */
function gridLimits(segs: Seg[]): { m1: number; m2: number } {
  let m1 = 0;
  let m2 = 0;
  for (const g of segs) {
    if (g.type === 1) m1 = g.minS;
    else if (g.type === 2) m2 = g.maxS;
  }
  return { m1, m2 };
}

function outsideGridLimits(s: number, c: number, { m1, m2 }: { m1: number; m2: number }): boolean {
  const sum = s + c;
  return (m1 !== 0 && sum < m1) || (m2 !== 0 && sum > m2);
}

/**
 * Whether a phone screen offers the pair: the options popup (the other axis narrowed by the SPH
 * chosen) or the batch grid (both values on the goods' axes, inside the grid's combined limits).
 * The two screens' rules differ for some segments; the cart takes what either offers.
 */
export function pairOffered(sph: PowerInput, cyl: PowerInput, segments: readonly DiopterSegment[] | null | undefined): boolean {
  const s = toHundredths(sph);
  const c = toHundredths(cyl);
  if (s === null || c === null) return false;
  if (narrowedList('sph', sph, segments).includes(formatHundredths(c))) return true;
  const segs = readSegments(segments);
  return fullAxisHundredths('sph', segs).includes(s) && fullAxisHundredths('cyl', segs).includes(c) && !outsideGridLimits(s, c, gridLimits(segs));
}
