// Shared palette and SVG building blocks for every picture we ship.

export type Kind = 'png' | 'jpg' | 'gif';

/**
 * Still pictures carry svg, animated ones frames with delay and perhaps matte. The type leaves all
 * of these optional, so the compiler will not notice a picture that has neither.
 */
export interface Picture {
  /** Output path relative to the repository root. */
  file: string;
  w: number;
  h: number;
  /** One SVG for still pictures. */
  svg?: string;
  /** Animation frames (GIF only), each a full SVG of the same size. */
  frames?: string[];
  /** Frame delay in ms. */
  delay?: number;
  /** GIF only: colour that half-transparent edges are blended onto (the surface the GIF sits on). */
  matte?: string;
  /** Short description for the CDN manifest. */
  what?: string;
}

/**
 * Because of as const each colour has its own literal type. A parameter that defaults to one
 * therefore needs an explicit string annotation, as in lumoraMark, or it would accept that single
 * colour only.
 */
export const C = {
  navy: '#012D76',
  navyDeep: '#061A4A',
  blue: '#0052D9',
  tab: '#007AFF',
  sky: '#3C8CFF',
  ice: '#EAF2FF',
  frost: '#F3F7FD',
  teal: '#0E8F8C',
  tealLight: '#3CC6BE',
  purple: '#5B3CC4',
  violet: '#8E6BF0',
  red: '#C8283A',
  festive: '#D51212',
  coral: '#FF6B4A',
  orange: '#FF8A1F',
  gold: '#F4C15D',
  goldDeep: '#D99A2B',
  cream: '#FFF6E2',
  green: '#1AAD5C',
  greenLight: '#3FCB7E',
  ink: '#1F2A44',
  slate: '#4A5670',
  grey: '#7A7E83',
  mist: '#AEB4BE',
  line: '#E1E6EE',
  paper: '#F5F7FA',
  white: '#FFFFFF',
} as const;

/**
 * The names use single quotes because text() puts this list inside a double-quoted attribute;
 * double quotes would end it early.
 */
export const FONT = "'Noto Sans CJK SC', 'Liberation Sans', sans-serif";

/**
 * Shared by all pictures and never reset. The ids therefore depend on the order in which pictures
 * are built, and stay the same on a rerun only if that order does.
 */
let seq = 0;
/** Unique id for gradients, clips and filters inside one document. */
export function uid(prefix = 'g'): string {
  seq += 1;
  return `${prefix}${seq}`;
}

/**
 * body and defs are inserted as they are, so callers must already have escaped any text in them.
 */
export function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') + body + '</svg>';
}

/**
 * Offset from 0 to 1, colour, and an optional opacity.
 */
type Stop = [number, string, number?];

function stops(list: Stop[]): string {
  // Tests for undefined, not for falsy, so an opacity of 0 is still written. floorShadow needs
  // that: without it the outermost stop would turn opaque.
  return list.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('');
}

/** Linear gradient; returns [defs, url]. Coordinates are fractions of the box unless user is set. */
export function linear(list: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1, user?: boolean): [string, string] {
  // The default direction is top to bottom. Box-relative gradients do not paint on a shape without
  // width or height, such as a straight horizontal line; pass user for those.
  const id = uid('l');
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  return [`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units}>${stops(list)}</linearGradient>`, `url(#${id})`];
}

export function radial(list: Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx?: number, fy?: number, user?: boolean): [string, string] {
  const id = uid('r');
  // The focal point is written only when fx is given, and fy alone is ignored. This local f hides
  // the number formatter f() within the function.
  const f = fx === undefined ? '' : ` fx="${fx}" fy="${fy ?? cy}"`;
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  return [`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${f}${units}>${stops(list)}</radialGradient>`, `url(#${id})`];
}

export function dropShadow(dy = 6, blur = 10, color = '#0B2A5B', opacity = 0.18, dx = 0): [string, string] {
  const id = uid('f');
  // The filter region reaches 30% past the top and sides but 40% below, leaving room for a shadow
  // that falls downwards. Whatever spreads further is cut off.
  return [`<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="${dx}" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`, `url(#${id})`];
}

export function blur(sd: number): [string, string] {
  const id = uid('b');
  // Half the shape's size is added on every side; a large sd on a small shape can still be clipped
  // at that border.
  return [`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`, `url(#${id})`];
}

/**
 * extra is added to the tag as raw attributes, without escaping.
 */
export interface TextOpts {
  size?: number;
  weight?: number | 'bold';
  fill?: string;
  anchor?: 'start' | 'middle' | 'end';
  ls?: number;
  opacity?: number;
  extra?: string;
}

export function esc(s: string): string {
  // The ampersand has to go first, otherwise the & of a fresh &lt; would be escaped again. Quotes
  // stay as they are, so this suits element text, not attribute values.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * y is the baseline, not the top of the letters. An opacity of 0 is kept, while a letter spacing
 * of 0 is left out, which changes nothing.
 */
export function text(x: number, y: number, s: string, o: TextOpts = {}): string {
  const size = o.size ?? 24;
  const attrs = [
    `x="${x}"`, `y="${y}"`, `font-family="${FONT}"`, `font-size="${size}"`,
    `font-weight="${o.weight ?? 400}"`, `fill="${o.fill ?? C.ink}"`,
    o.anchor ? `text-anchor="${o.anchor}"` : '',
    o.ls ? `letter-spacing="${o.ls}"` : '',
    o.opacity !== undefined ? `opacity="${o.opacity}"` : '',
    o.extra ?? '',
  ].filter(Boolean).join(' ');
  return `<text ${attrs}>${esc(s)}</text>`;
}

/** Deterministic pseudo-random numbers, so reruns give identical pictures. */
export function rng(seed: number): () => number {
  // A state of 0 would stay 0 forever under the xor shifts, so seed 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13; s >>>= 0;
    s ^= s >>> 17;
    // The shift and xor give signed 32-bit results; >>> 0 makes them unsigned so the returned
    // number cannot be negative. Seed 1 first gives 270369, about 0.00006.
    s ^= s << 5; s >>>= 0;
    // Strictly below 1, so Math.floor(r() * length) is always a valid index into a non-empty list.
    return s / 4294967296;
  };
}

export function pill(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  // A radius of half the height gives round ends, provided w is at least h.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}" ${extra}/>`;
}

/** Soft floor shadow under a product. */
export function floorShadow(cx: number, cy: number, rx: number, ry: number, opacity = 0.22): [string, string] {
  // Fading to 0 at the rim leaves no visible edge. The default 0.22 is down to 0.077 at 60% of the
  // radius.
  const [d, url] = radial([[0, '#1B2B4A', opacity], [0.6, '#1B2B4A', opacity * 0.35], [1, '#1B2B4A', 0]]);
  return [d, `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${url}"/>`];
}

/** Polygon with rounded corners (radius r), points in order. */
export function roundPoly(pts: Array<[number, number]>, r: number): string {
  const n = pts.length;
  let d = '';
  for (let i = 0; i < n; i++) {
    // The modulo wraps around, making the last point the neighbour of the first.
    const p0 = pts[(i - 1 + n) % n];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % n];
    const v1 = norm(p0[0] - p1[0], p0[1] - p1[1]);
    const v2 = norm(p2[0] - p1[0], p2[1] - p1[1]);
    // a and b lie r units from the corner along its two edges, and the curve between them uses the
    // corner as control point. With neighbours (0,0) and (100,100), corner (100,0) and r 10 give
    // (90,0) and (100,10). Keep r within half the shortest edge, or neighbouring corners overlap.
    const a: [number, number] = [p1[0] + v1[0] * r, p1[1] + v1[1] * r];
    const b: [number, number] = [p1[0] + v2[0] * r, p1[1] + v2[1] * r];
    d += `${i === 0 ? 'M' : 'L'}${f(a[0])} ${f(a[1])} Q${f(p1[0])} ${f(p1[1])} ${f(b[0])} ${f(b[1])} `;
  }
  return d + 'Z';
}

function norm(x: number, y: number): [number, number] {
  // The fallback to 1 turns a zero-length edge from duplicate points into (0,0) instead of NaN.
  const l = Math.hypot(x, y) || 1;
  return [x / l, y / l];
}

export function f(n: number): string {
  // Two decimals at most and no trailing zeros: 12.3456 becomes 12.35, and 7 stays 7.
  return (Math.round(n * 100) / 100).toString();
}

/** Scattered confetti / sparkle dots. */
export function confetti(seed: number, n: number, box: [number, number, number, number], colors: string[], size = [4, 10]): string {
  // Every shape draws from this one sequence, so adding, removing or reordering an r() call
  // changes all the dots after it.
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    // box is x, y, width, height, not two corners.
    const x = box[0] + r() * box[2];
    const y = box[1] + r() * box[3];
    const s = size[0] + r() * (size[1] - size[0]);
    const c = colors[Math.floor(r() * colors.length)];
    const rot = Math.floor(r() * 180);
    // About 40% circles, 35% strips and 25% sparkles. Only strips use rot, and circles draw one
    // more number for their opacity.
    const kind = r();
    if (kind < 0.4) out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(s / 2)}" fill="${c}" opacity="${f(0.6 + r() * 0.4)}"/>`;
    else if (kind < 0.75) out += `<rect x="${f(x)}" y="${f(y)}" width="${f(s)}" height="${f(s * 0.45)}" rx="1" fill="${c}" transform="rotate(${rot} ${f(x)} ${f(y)})" opacity="0.9"/>`;
    else out += sparkle(x, y, s, c);
  }
  return out;
}

export function sparkle(x: number, y: number, s: number, c: string, o = 0.9): string {
  // Control points this close to the centre pull the sides inwards into a four-pointed star. s is
  // the reach from centre to tip, so the star is 2s across.
  const k = s * 0.18;
  return `<path d="M${f(x)} ${f(y - s)} Q${f(x + k)} ${f(y - k)} ${f(x + s)} ${f(y)} Q${f(x + k)} ${f(y + k)} ${f(x)} ${f(y + s)} Q${f(x - k)} ${f(y + k)} ${f(x - s)} ${f(y)} Q${f(x - k)} ${f(y - k)} ${f(x)} ${f(y - s)}Z" fill="${c}" opacity="${o}"/>`;
}

/** Light, clean studio background used behind goods. */
export function studio(w: number, h: number, top = '#F7F9FC', bottom = '#E6ECF4'): [string, string] {
  const [d1, g1] = linear([[0, top], [1, bottom]]);
  // A white glow centred at 38% of the height, slightly above the middle, fades out over the base
  // gradient.
  const [d2, g2] = radial([[0, '#FFFFFF', 0.95], [1, '#FFFFFF', 0]], 0.5, 0.38, 0.55);
  return [d1 + d2, `<rect width="${w}" height="${h}" fill="${g1}"/><rect width="${w}" height="${h}" fill="${g2}"/>`];
}

/** Our own brand mark: a lens ring with a light arc, used for Lumora. */
export function lumoraMark(cx: number, cy: number, r: number, color: string = C.white, accent: string = C.gold): string {
  const sw = r * 0.2;
  // Half the stroke lies outside the path, so the path is drawn smaller to end exactly at r: r 50
  // gives a stroke of 10 and a path radius of 45.
  const rr = r - sw / 2;
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(rr)}" fill="none" stroke="${color}" stroke-width="${f(sw)}"/>` +
    `<path d="M${f(cx - rr * 0.55)} ${f(cy - rr * 0.15)} A${f(rr * 0.6)} ${f(rr * 0.6)} 0 0 1 ${f(cx + rr * 0.15)} ${f(cy - rr * 0.58)}" fill="none" stroke="${accent}" stroke-width="${f(sw * 0.55)}" stroke-linecap="round"/>` +
    `<circle cx="${f(cx + rr * 0.32)} " cy="${f(cy + rr * 0.3)}" r="${f(sw * 0.42)}" fill="${color}"/>`;
}

/** The "Lumora" word mark with its ring. x,y = left of the ring, baseline of the word. */
export function lumoraLogo(x: number, y: number, size: number, color: string = C.white, accent: string = C.gold): string {
  // The ring is as wide as the font size, and the word starts at 1.2 sizes, leaving a gap of 0.2.
  const r = size * 0.5;
  return lumoraMark(x + r, y - size * 0.36, r, color, accent) +
    text(x + size * 1.2, y, 'Lumora', { size, weight: 700, fill: color, ls: size * 0.02 });
}
