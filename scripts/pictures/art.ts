// Product drawings (lenses, frames, boxes, bottles) reused by goods, banners and ads.
// Every function returns [defs, body] so callers can compose several into one SVG.
import { C, linear, radial, uid, f, roundPoly, text } from './lib.ts';

/**
 * First the markup for the SVG's defs, then the visible elements. The second refers to ids in the
 * first, so both halves must end up in the same SVG.
 */
export type Art = [string, string];

/**
 * Puts all definitions together and all bodies together, keeping the order given. That order is
 * the paint order, so later parts cover earlier ones. Without arguments it returns two empty
 * strings.
 */
export function join(...parts: Art[]): Art {
  return [parts.map((p) => p[0]).join(''), parts.map((p) => p[1]).join('')];
}

/**
 * All fields are optional, and lensDisc fills in the defaults.
 */
export interface DiscOpts {
  /** Colour of the anti-reflection coating glint. */
  coat?: string;
  /** Lens tint, top colour (for sun / photochromic lenses). */
  tint?: string;
  /** Tint opacity at the top and the bottom. */
  tintTop?: number;
  /**
   * Without a tint both opacities are ignored. Left out, they are 0.85 at the top and 0.35 at the
   * bottom, and an explicit 0 is respected.
   */
  tintBottom?: number;
  /** Vertical squash for a slight 3/4 view. */
  squash?: number;
  /** Thickness of the visible edge, as a fraction of r. */
  edge?: number;
  /**
   * Chooses what discPattern draws on the face. 'index' gives the same bare face as no pattern.
   */
  pattern?: 'progressive' | 'rings' | 'polar' | 'index';
  /**
   * Faint text across the middle of the face. lensPair removes it from the back lens.
   */
  label?: string;
}

/** An uncut lens blank seen slightly from the side: edge, face, glints. */
export function lensDisc(cx: number, cy: number, r: number, o: DiscOpts = {}): Art {
  // A squash of 1 gives a circle; smaller values shorten the height alone.
  const rx = r, ry = r * (o.squash ?? 1);
  // Edge thickness follows the radius. With r = 100 and the default 0.07 it is 7, which moves the
  // edge ellipse 3.85 to the right and 7 down.
  const th = r * (o.edge ?? 0.07);
  const coat = o.coat ?? '#3FD18B';
  let defs = '';
  const [dE, edgeG] = linear([[0, '#F4F8FC'], [0.5, '#C9D5E3'], [1, '#E9EFF6']], 0, 0, 1, 0);
  const [dF, faceG] = radial([[0, '#FFFFFF', 0.98], [0.7, '#EEF4FB', 0.92], [1, '#D3DFEC', 0.95]], 0.42, 0.38, 0.65);
  // The coating glow sits at the lower right and fades to nothing, so most of the face keeps its
  // own colour.
  const [dC, coatG] = radial([[0, coat, 0.55], [0.6, coat, 0.12], [1, coat, 0]], 0.82, 0.84, 0.55);
  defs += dE + dF + dC;
  // The id must differ for each disc, as lensPair puts two of them into one drawing and a shared
  // id would clip both to the same ellipse.
  const clip = uid('c');
  defs += `<clipPath id="${clip}"><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}"/></clipPath>`;
  // The edge is the same ellipse as the face, slightly shifted and painted first. The face then
  // covers all but a thin crescent at the lower right, which reads as thickness.
  let body = `<ellipse cx="${f(cx + th * 0.55)}" cy="${f(cy + th)}" rx="${f(rx)}" ry="${f(ry)}" fill="${edgeG}"/>`;
  body += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${faceG}"/>`;
  // The tint goes between face and coating, so the coating glow still shows on dark lenses.
  if (o.tint) {
    const [dT, tintG] = linear([[0, o.tint, o.tintTop ?? 0.85], [1, o.tint, o.tintBottom ?? 0.35]]);
    defs += dT;
    body += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${tintG}"/>`;
  }
  body += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${coatG}"/>`;
  // The clip is needed because patterns overrun the lens: polar lines are as tall as its bounding
  // box, and the progressive curves end outside the rim.
  body += `<g clip-path="url(#${clip})">${discPattern(cx, cy, rx, ry, o.pattern)}</g>`;
  // Drawn 1 unit inside the face with a stroke of 2, so the line's outer side meets the edge
  // exactly.
  body += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx - 1)}" ry="${f(ry - 1)}" fill="none" stroke="#8FA3BC" stroke-opacity="0.55" stroke-width="2"/>`;
  body += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx * 0.965)}" ry="${f(ry * 0.965)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="${f(r * 0.018)}"/>`;
  // glints
  body += arc(cx, cy, rx * 0.78, ry * 0.78, 200, 250, '#FFFFFF', r * 0.055, 0.9);
  // A shorter, thinner echo of the glint before it, closer to the centre and within the same range
  // of angles at the upper left.
  body += arc(cx, cy, rx * 0.62, ry * 0.62, 210, 228, '#FFFFFF', r * 0.035, 0.7);
  // The reflection in the coating colour lies opposite the white glints, at the lower right where
  // the coating glow is centred.
  body += arc(cx, cy, rx * 0.86, ry * 0.86, 20, 70, coat, r * 0.03, 0.55);
  // The text baseline lies a little below the centre so that the letters look centred: for r =
  // 100, size 30 with the baseline 12 down.
  if (o.label) body += text(cx, cy + r * 0.12, o.label, { size: r * 0.3, weight: 700, fill: '#6E86A6', anchor: 'middle', opacity: 0.55 });
  return [defs, body];
}

/**
 * Returns bare elements in absolute coordinates and needs no definitions. The caller must clip the
 * result to the lens.
 */
function discPattern(cx: number, cy: number, rx: number, ry: number, p: DiscOpts['pattern']): string {
  if (p === 'progressive') {
    // distance zone on top, corridor, reading zone below
    const w = rx * 0.18;
    // Two mirrored dashed curves bound the corridor. With both radii 100 the left one starts 100
    // left and 12 above the centre, narrows to 18 at 25 below, and widens to 55 at the bottom. A
    // change to one curve has to be repeated with opposite x signs in the other.
    return `<path d="M${f(cx - rx)} ${f(cy - ry * 0.12)} C${f(cx - rx * 0.4)} ${f(cy - ry * 0.1)} ${f(cx - w * 1.3)} ${f(cy - ry * 0.05)} ${f(cx - w)} ${f(cy + ry * 0.25)} C${f(cx - w * 1.2)} ${f(cy + ry * 0.45)} ${f(cx - rx * 0.45)} ${f(cy + ry * 0.55)} ${f(cx - rx * 0.55)} ${f(cy + ry)}" fill="none" stroke="#5B8DEF" stroke-opacity="0.45" stroke-width="${f(rx * 0.02)}" stroke-dasharray="${f(rx * 0.05)} ${f(rx * 0.04)}"/>` +
      `<path d="M${f(cx + rx)} ${f(cy - ry * 0.12)} C${f(cx + rx * 0.4)} ${f(cy - ry * 0.1)} ${f(cx + w * 1.3)} ${f(cy - ry * 0.05)} ${f(cx + w)} ${f(cy + ry * 0.25)} C${f(cx + w * 1.2)} ${f(cy + ry * 0.45)} ${f(cx + rx * 0.45)} ${f(cy + ry * 0.55)} ${f(cx + rx * 0.55)} ${f(cy + ry)}" fill="none" stroke="#5B8DEF" stroke-opacity="0.45" stroke-width="${f(rx * 0.02)}" stroke-dasharray="${f(rx * 0.05)} ${f(rx * 0.04)}"/>` +
      `<circle cx="${f(cx)}" cy="${f(cy - ry * 0.45)}" r="${f(rx * 0.05)}" fill="none" stroke="#5B8DEF" stroke-opacity="0.5" stroke-width="${f(rx * 0.018)}"/>` +
      `<circle cx="${f(cx)}" cy="${f(cy + ry * 0.62)}" r="${f(rx * 0.07)}" fill="none" stroke="#5B8DEF" stroke-opacity="0.5" stroke-width="${f(rx * 0.018)}"/>`;
  }
  if (p === 'rings') {
    // ring of small defocus segments around a clear centre
    let out = '';
    // Six rings at 0.32 to 0.82 of the radius, which leaves the centre empty.
    for (let ring = 0; ring < 6; ring++) {
      const rr = 0.32 + ring * 0.1;
      // The number of dots grows with the ring, 18, 25, 32 up to 53, so the spacing stays near a
      // tenth of the radius on all rings.
      const n = Math.round(18 + ring * 7);
      for (let i = 0; i < n; i++) {
        // Each ring is turned 0.2 radians further than the one inside it, which keeps the rings'
        // first dots from lining up along one ray.
        const a = (i / n) * Math.PI * 2 + ring * 0.2;
        out += `<circle cx="${f(cx + Math.cos(a) * rx * rr)}" cy="${f(cy + Math.sin(a) * ry * rr)}" r="${f(rx * 0.022)}" fill="#7FA6E8" opacity="0.4"/>`;
      }
    }
    return out;
  }
  if (p === 'polar') {
    let out = '';
    // Vertical lines every 7% of the radius, 29 across the lens. The step depends on rx, but a
    // zero or negative rx ends the loop before it starts, so it cannot run forever.
    for (let x = cx - rx; x < cx + rx; x += rx * 0.07) out += `<line x1="${f(x)}" y1="${f(cy - ry)}" x2="${f(x)}" y2="${f(cy + ry)}" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="${f(rx * 0.02)}"/>`;
    return out;
  }
  return '';
}

/** Elliptic arc stroke between two angles (degrees, 0 = right, clockwise on screen). */
export function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, color: string, w: number, o = 1): string {
  // Turns an angle into a point on the ellipse. Because y grows downwards, 90 is the bottom and
  // 270 the top.
  const p = (a: number) => [cx + Math.cos((a * Math.PI) / 180) * rx, cy + Math.sin((a * Math.PI) / 180) * ry];
  const [x0, y0] = p(a0), [x1, y1] = p(a1);
  // SVG has to be told when an arc covers more than half a turn. The glints from 200 to 250 span
  // 50 degrees and get 0.
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  // The direction is fixed to clockwise, so a1 must be larger than a0. To cross the right-hand
  // side pass 350 and 370, not 350 and 10. A full turn draws nothing, since SVG skips an arc whose
  // ends coincide.
  return `<path d="M${f(x0)} ${f(y0)} A${f(rx)} ${f(ry)} 0 ${large} 1 ${f(x1)} ${f(y1)}" fill="none" stroke="${color}" stroke-width="${f(w)}" stroke-linecap="round" opacity="${o}"/>`;
}

/** A pair of lens blanks, the back one upper left. */
export function lensPair(cx: number, cy: number, r: number, o: DiscOpts = {}, back: DiscOpts = o): Art {
  // The back lens comes first so the front one overlaps it. With r = 100 it has radius 92 and sits
  // 105 to the left of and 65 above the front one. Options for the back replace the front's as a
  // whole rather than merging, and its label and squash are overridden either way because they
  // follow the spread.
  return join(lensDisc(cx - r * 0.55, cy - r * 0.35, r * 0.92, { ...back, label: undefined, squash: 0.96 }), lensDisc(cx + r * 0.5, cy + r * 0.3, r, o));
}

/**
 * A new shape also needs a case in lensOutline, which has no default.
 */
export type Shape = 'round' | 'rect' | 'wayfarer' | 'aviator' | 'cat' | 'oval' | 'square';

/** Outline of the viewer's left lens centred at 0,0; +x points to the nose. */
function lensOutline(shape: Shape, w: number, h: number): string {
  // All outlines are written in half sizes around 0,0, with negative y upwards.
  const hw = w / 2, hh = h / 2;
  switch (shape) {
    case 'round':
      // Two half arcs, because a single arc cannot return to its starting point. The radii follow
      // width and height, so the result is a true circle only when both are equal, that is with a
      // lensH of 1.
      return `M${-hw} 0 A${hw} ${hh} 0 1 1 ${hw} 0 A${hw} ${hh} 0 1 1 ${-hw} 0 Z`;
    case 'oval':
      // Same construction with the height cut to 82%, so it does not fill the height asked for.
      return `M${-hw} 0 A${hw} ${hh * 0.82} 0 1 1 ${hw} 0 A${hw} ${hh * 0.82} 0 1 1 ${-hw} 0 Z`;
    case 'rect':
      return roundPoly([[-hw, -hh], [hw, -hh], [hw * 0.96, hh], [-hw * 0.96, hh]], h * 0.3);
    case 'square':
      return roundPoly([[-hw, -hh], [hw, -hh], [hw, hh], [-hw, hh]], h * 0.22);
    case 'wayfarer':
      // The outer top corner reaches slightly past the nominal box while the bottom is narrower,
      // which gives the trapezoid its lean.
      return roundPoly([[-hw * 1.04, -hh * 1.02], [hw, -hh * 0.92], [hw * 0.82, hh], [-hw * 0.78, hh * 0.9]], h * 0.26);
    case 'cat':
      // The outer top corner rises 12% above the half height and the nose side stays 20% below it,
      // which makes the upswept look.
      return roundPoly([[-hw * 1.06, -hh * 1.12], [hw * 0.96, -hh * 0.8], [hw * 0.8, hh * 0.95], [-hw * 0.72, hh * 0.9]], h * 0.3);
    case 'aviator':
      // Three curves: across the top to the nose side, down and along the bottom, then up the
      // temple side. The lowest part leans away from the nose, giving the drop shape.
      return `M${-hw * 0.95} ${-hh * 0.72} C${-hw * 0.5} ${-hh * 1.02} ${hw * 0.55} ${-hh * 1.0} ${hw * 0.92} ${-hh * 0.72} ` +
        `C${hw * 1.08} ${-hh * 0.5} ${hw * 0.9} ${hh * 0.2} ${hw * 0.55} ${hh * 0.7} C${hw * 0.2} ${hh * 1.12} ${-hw * 0.55} ${hh * 1.08} ${-hw * 0.88} ${hh * 0.5} ` +
        `C${-hw * 1.12} ${hh * 0.05} ${-hw * 1.1} ${-hh * 0.5} ${-hw * 0.95} ${-hh * 0.72} Z`;
  }
}

export interface FrameOpts {
  /**
   * Both lenses use it; spectacles mirrors the second.
   */
  shape: Shape;
  /**
   * 'half' draws the thick rim along the top alone. 'none' draws no rim and switches bridge and
   * temples to fixed greys, so the frame colours are not used.
   */
  rim: 'full' | 'half' | 'none';
  /** Rim colour or gradient (light, dark) for metal. */
  color: string;
  /**
   * Falls back to color when absent, which makes the gradient a flat colour.
   */
  color2?: string;
  /**
   * Beyond the paint this also narrows the bridge, adds nose pads and leaves out the rim highlight
   * and the hinge studs. With tortoise set as well, the pattern decides the paint and these other
   * effects remain.
   */
  metal?: boolean;
  /** Tortoise-shell acetate pattern colours. */
  tortoise?: [string, string, string];
  /**
   * In drawing units, not relative to the width, so it must be chosen along with the size of the
   * spectacles.
   */
  thickness: number;
  /**
   * Without it the lenses get a nearly clear glass gradient and stronger reflections.
   */
  lensTint?: string;
  lensTintTop?: number;
  lensTintBottom?: number;
  /** Lens width relative to the whole front width. */
  lensW?: number;
  /**
   * Lens height as a fraction of the lens width, not of the front. The default is 0.78.
   */
  lensH?: number;
  /**
   * 'double' adds a bar above the normal bridge, and 'keyhole' makes the bridge arch higher. Left
   * out, it looks like 'arch'.
   */
  bridge?: 'keyhole' | 'arch' | 'double';
}

/** Spectacles seen from the front, temples folded back in perspective. width = whole front. */
export function spectacles(cx: number, cy: number, width: number, o: FrameOpts): Art {
  // For a width of 500 the defaults give lenses of 200 by 156, a gap of 50 and lens centres 125
  // either side of cx. The lenses then span 225 each way and the temples reach 275. Keep lensW
  // below 0.45, where the gap shrinks to nothing.
  const lw = width * (o.lensW ?? 0.4);
  const lh = lw * (o.lensH ?? 0.78);
  const gap = width - lw * 2 - width * 0.1; // bridge span
  const lx = cx - gap / 2 - lw / 2;
  const rx = cx + gap / 2 + lw / 2;
  const t = o.thickness;
  let defs = '';
  let paint: string;
  // Tortoise is tested before metal and so wins when both are set. Whichever branch runs, paint
  // ends up as a reference usable for both fill and stroke.
  if (o.tortoise) {
    const pid = uid('p');
    const [a, b, c] = o.tortoise;
    // The tile is measured in drawing units, so the spots keep their size on large and small parts
    // alike instead of stretching to each one. On the right lens the pattern is mirrored together
    // with the outline.
    defs += `<pattern id="${pid}" width="60" height="60" patternUnits="userSpaceOnUse"><rect width="60" height="60" fill="${a}"/>` +
      `<ellipse cx="14" cy="18" rx="12" ry="7" fill="${b}" opacity="0.85" transform="rotate(25 14 18)"/>` +
      `<ellipse cx="42" cy="40" rx="14" ry="6" fill="${b}" opacity="0.8" transform="rotate(-20 42 40)"/>` +
      `<ellipse cx="44" cy="12" rx="6" ry="3.5" fill="${c}" opacity="0.9"/><ellipse cx="18" cy="48" rx="7" ry="4" fill="${c}" opacity="0.8"/>` +
      `<ellipse cx="30" cy="28" rx="4" ry="2.5" fill="${c}" opacity="0.6"/></pattern>`;
    paint = `url(#${pid})`;
  } else if (o.metal) {
    // The two colours swap back between 0.45 and 0.55, and this quick change in the middle looks
    // like a reflection on a metal rod.
    const [d, g] = linear([[0, o.color], [0.45, o.color2 ?? o.color], [0.55, o.color], [1, o.color2 ?? o.color]], 0, 0, 0, 1);
    defs += d;
    paint = g;
  } else {
    const [d, g] = linear([[0, o.color2 ?? o.color], [1, o.color]], 0, 0, 0, 1);
    defs += d;
    paint = g;
  }
  const outline = lensOutline(o.shape, lw, lh);
  const left = `translate(${f(lx)} ${f(cy)})`;
  // Mirrors the left outline so that its nose side faces the nose here as well. The move has to
  // stand before the flip; the other way round the x offset would be flipped too and the lens
  // would land on the wrong side.
  const right = `translate(${f(rx)} ${f(cy)}) scale(-1 1)`;
  // lens glass
  const [dL, lensG] = o.lensTint
    ? linear([[0, o.lensTint, o.lensTintTop ?? 0.92], [1, o.lensTint, o.lensTintBottom ?? 0.55]])
    : radial([[0, '#FFFFFF', 0.25], [1, '#D9E6F5', 0.55]], 0.35, 0.3, 0.8);
  defs += dL;
  let body = '';
  // temples: short tapered arms going back from the hinges
  const tw = Math.max(3, t * 0.7);
  const hingeY = cy - lh * 0.32;
  // dir is -1 for the left side and 1 for the right and points away from the face. The arm starts
  // at the lens's outer edge, runs outwards for a tenth of the width, and ends in a faint stroke
  // bent back down.
  const hinge = (x: number, dir: number) => {
    const x0 = x + dir * lw * 0.5;
    return `<path d="M${f(x0)} ${f(hingeY - tw / 2)} L${f(x0 + dir * width * 0.1)} ${f(hingeY - tw * 0.2)} L${f(x0 + dir * width * 0.1)} ${f(hingeY + tw * 0.5)} L${f(x0)} ${f(hingeY + tw / 2)} Z" fill="${o.rim === 'none' ? '#9AA6B8' : paint}" opacity="0.9"/>` +
      `<path d="M${f(x0 + dir * width * 0.1)} ${f(hingeY)} L${f(x0 + dir * width * 0.06)} ${f(hingeY + lh * 0.16)}" stroke="${o.rim === 'none' ? '#9AA6B8' : o.color}" stroke-width="${f(tw * 0.8)}" stroke-linecap="round" opacity="0.55"/>`;
  };
  // Painted before lenses and rims, so that the front covers the joints.
  body += hinge(lx, -1) + hinge(rx, 1);
  for (const tr of [left, right]) {
    body += `<path d="${outline}" transform="${tr}" fill="${lensG}"/>`;
    body += `<path d="${outline}" transform="${tr}" fill="none" stroke="#FFFFFF" stroke-opacity="0.0"/>`;
  }
  // reflections on the lenses
  for (const x of [lx, rx]) {
    // Reflections are placed by offset and not mirrored, because the light falls on both lenses
    // from the same side. Tinted lenses get weaker ones.
    body += `<path d="M${f(x - lw * 0.28)} ${f(cy - lh * 0.05)} Q${f(x - lw * 0.25)} ${f(cy - lh * 0.3)} ${f(x - lw * 0.02)} ${f(cy - lh * 0.34)}" fill="none" stroke="#FFFFFF" stroke-width="${f(lw * 0.035)}" stroke-linecap="round" opacity="${o.lensTint ? 0.45 : 0.85}"/>`;
    body += `<path d="M${f(x + lw * 0.1)} ${f(cy + lh * 0.3)} L${f(x + lw * 0.28)} ${f(cy + lh * 0.12)}" stroke="#FFFFFF" stroke-width="${f(lw * 0.02)}" stroke-linecap="round" opacity="${o.lensTint ? 0.3 : 0.6}"/>`;
  }
  // rims
  if (o.rim === 'full') {
    // The stroke is centred on the outline, so half the thickness lies over the glass and half
    // outside it.
    for (const tr of [left, right]) body += `<path d="${outline}" transform="${tr}" fill="none" stroke="${paint}" stroke-width="${t}" stroke-linejoin="round"/>`;
    // The dash pattern leaves one short highlight per lens. For lenses 200 wide the dash is 100,
    // the gap 600 and the offset 40, so the first 60 units from the outline's start are lit and
    // the next dash would begin at 660.
    if (!o.metal) for (const tr of [left, right]) body += `<path d="${outline}" transform="${tr}" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="${f(t * 0.25)}" stroke-dasharray="${f(lw * 0.5)} ${f(lw * 3)}" stroke-dashoffset="${f(lw * 0.2)}"/>`;
  } else if (o.rim === 'half') {
    const cid = uid('c');
    // The clip ends 0.38 of the lens height above the centre. As a plain outline starts at 0.5,
    // the thick rim survives in the top 12%.
    defs += `<clipPath id="${cid}"><rect x="${f(cx - width)}" y="${f(cy - lh)}" width="${f(width * 2)}" height="${f(lh * 0.62)}"/></clipPath>`;
    for (const tr of [left, right]) {
      body += `<path d="${outline}" transform="${tr}" fill="none" stroke="#B9C3D0" stroke-width="1.6"/>`;
      // The clip sits on a wrapping group on purpose. On the path itself it would be read in the
      // path's own moved and mirrored coordinates and miss the lens.
      body += `<g clip-path="url(#${cid})"><path d="${outline}" transform="${tr}" fill="none" stroke="${paint}" stroke-width="${t}" stroke-linejoin="round"/></g>`;
    }
  } else {
    for (const tr of [left, right]) body += `<path d="${outline}" transform="${tr}" fill="none" stroke="#9FB0C6" stroke-opacity="0.7" stroke-width="1.6"/>`;
  }
  // bridge
  const bx0 = lx + lw * 0.47, bx1 = rx - lw * 0.47;
  const by = cy - lh * (o.rim === 'none' ? 0.12 : 0.18);
  // Rimless and metal bridges are held at 3 units or more. Acetate takes 85% of the rim, for
  // example 17 for a rim of 20.
  const bt = o.rim === 'none' ? Math.max(3, t) : o.metal ? Math.max(3, t * 0.9) : t * 0.85;
  const bpaint = o.rim === 'none' ? '#A7B2C2' : paint;
  if (o.bridge === 'double') {
    body += `<path d="M${f(bx0 - lw * 0.08)} ${f(cy - lh * 0.42)} Q${f(cx)} ${f(cy - lh * 0.56)} ${f(bx1 + lw * 0.08)} ${f(cy - lh * 0.42)}" fill="none" stroke="${bpaint}" stroke-width="${f(bt)}" stroke-linecap="round"/>`;
  }
  // This lifts the curve's control point, and the line itself rises half as far: with a lens
  // height of 156 about 23 for the keyhole and 12 for the others.
  const arch = o.bridge === 'keyhole' ? 0.3 : 0.16;
  body += `<path d="M${f(bx0)} ${f(by)} Q${f(cx)} ${f(by - lh * arch)} ${f(bx1)} ${f(by)}" fill="none" stroke="${bpaint}" stroke-width="${f(bt)}" stroke-linecap="round"/>`;
  if (o.rim === 'none') {
    // rimless mounts: little screws through the lens at nose and temple side
    for (const x of [bx0, bx1, lx - lw * 0.47, rx + lw * 0.47]) body += `<circle cx="${f(x)}" cy="${f(by + (x === bx0 || x === bx1 ? 0 : -lh * 0.14))}" r="${f(bt * 0.9)}" fill="#8C98AA"/>`;
  }
  if (o.metal || o.rim === 'none') {
    // nose pads
    for (const [x, d] of [[bx0, -1], [bx1, 1]] as Array<[number, number]>) {
      // d mirrors the pad: the wire and its oval lean from each bridge end towards the middle.
      body += `<path d="M${f(x)} ${f(by)} q${f(d * -lw * 0.03)} ${f(lh * 0.14)} ${f(d * -lw * 0.06)} ${f(lh * 0.2)}" fill="none" stroke="#9AA6B8" stroke-width="1.6"/>`;
      body += `<ellipse cx="${f(x - d * lw * 0.07)}" cy="${f(by + lh * 0.3)}" rx="${f(lw * 0.035)}" ry="${f(lh * 0.09)}" fill="#EAF0F7" fill-opacity="0.8" stroke="#B6C2D2" stroke-width="1.2" transform="rotate(${d * 18} ${f(x - d * lw * 0.07)} ${f(by + lh * 0.3)})"/>`;
    }
  }
  // hinge studs on acetate fronts
  if (!o.metal && o.rim === 'full') {
    // Placed at hinge height near the outer corners, after the rims, so they show on top of them.
    for (const x of [lx - lw * 0.4, rx + lw * 0.4]) body += `<circle cx="${f(x)}" cy="${f(hingeY)}" r="${f(t * 0.16)}" fill="#E9EEF5" opacity="0.85"/>`;
  }
  return [defs, body];
}

/** Glossy box in a light 3/4 view: front face w×h, depth d to the upper right. */
export function box(x: number, y: number, w: number, h: number, d: number, front: string, side: string, top: string): Art {
  // The depth runs at a slant: d = 40 moves the back edges 30 right and 20 up. The point x,y is
  // the front face's top left corner, so the drawing reaches beyond w and above y, and callers
  // must leave room for that.
  const dx = d * 0.75, dy = d * 0.5;
  // The three colours pass through shade and must be given as #RRGGBB. Lightening the top and
  // darkening the side most is what makes the flat shapes look solid.
  const [d1, g1] = linear([[0, front], [1, shade(front, -0.08)]], 0, 0, 1, 1);
  const [d2, g2] = linear([[0, shade(side, -0.05)], [1, shade(side, -0.2)]], 0, 0, 1, 0);
  const [d3, g3] = linear([[0, shade(top, 0.1)], [1, top]], 0, 0, 1, 1);
  const body = `<path d="M${f(x)} ${f(y)} L${f(x + dx)} ${f(y - dy)} L${f(x + w + dx)} ${f(y - dy)} L${f(x + w)} ${f(y)} Z" fill="${g3}"/>` +
    `<path d="M${f(x + w)} ${f(y)} L${f(x + w + dx)} ${f(y - dy)} L${f(x + w + dx)} ${f(y + h - dy)} L${f(x + w)} ${f(y + h)} Z" fill="${g2}"/>` +
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${g1}"/>` +
    `<path d="M${f(x)} ${f(y)} L${f(x + w)} ${f(y)} L${f(x + w + dx)} ${f(y - dy)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="1.5"/>`;
  return [d1 + d2 + d3, body];
}

/** Lighten (amt > 0) or darken (amt < 0) a #RRGGBB colour. */
export function shade(hex: string, amt: number): string {
  // Needs exactly six digits. The short form #FFF would be read as the number 4095 and split into
  // the wrong channels.
  const n = parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => {
    // Moves a channel by a share of the way to 255 or to 0. For 128, an amount of 0.5 gives 191.5,
    // rounded to 192, and -0.5 gives 64.
    const v = amt >= 0 ? c + (255 - c) * amt : c * (1 + amt);
    return Math.max(0, Math.min(255, Math.round(v)));
  });
  // The padding keeps two digits per channel; without it a 5 would shorten the colour and shift
  // the others.
  return '#' + ch.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** Plastic bottle with a cap, centred on cx, standing on baseY. */
export function bottle(cx: number, baseY: number, w: number, h: number, body: string, cap: string, label: Art, shape: 'tall' | 'spray' | 'small' = 'tall'): Art {
  // Dark at both sides with a bright band at 30%, which makes a flat outline look like a cylinder.
  const [d1, g1] = linear([[0, shade(body, -0.12)], [0.3, shade(body, 0.35)], [0.55, body], [1, shade(body, -0.2)]], 0, 0, 1, 0);
  const [d2, g2] = linear([[0, shade(cap, -0.15)], [0.35, shade(cap, 0.3)], [1, shade(cap, -0.25)]], 0, 0, 1, 0);
  // The top of the neck, not of the whole drawing: the cap or spray head rises above it. With h =
  // 400 a tall cap starts about 29 higher.
  const top = baseY - h;
  const sh = w * 0.5;
  const neckW = w * (shape === 'spray' ? 0.34 : 0.42);
  const shoulder = top + h * 0.2;
  // Runs up the left side, over the shoulder to the neck, across, and down the right side as its
  // mirror image. Lower corners are rounded by 8% of the width.
  let out = `<path d="M${f(cx - sh)} ${f(baseY - w * 0.08)} V${f(shoulder + w * 0.12)} C${f(cx - sh)} ${f(shoulder - w * 0.02)} ${f(cx - neckW / 2)} ${f(shoulder - w * 0.06)} ${f(cx - neckW / 2)} ${f(top + h * 0.09)} ` +
    `H${f(cx + neckW / 2)} C${f(cx + neckW / 2)} ${f(shoulder - w * 0.06)} ${f(cx + sh)} ${f(shoulder - w * 0.02)} ${f(cx + sh)} ${f(shoulder + w * 0.12)} V${f(baseY - w * 0.08)} Q${f(cx + sh)} ${f(baseY)} ${f(cx + sh - w * 0.08)} ${f(baseY)} H${f(cx - sh + w * 0.08)} Q${f(cx - sh)} ${f(baseY)} ${f(cx - sh)} ${f(baseY - w * 0.08)} Z" fill="${g1}"/>`;
  if (shape === 'spray') {
    out += `<rect x="${f(cx - neckW * 0.6)}" y="${f(top + h * 0.02)}" width="${f(neckW * 1.2)}" height="${f(h * 0.09)}" rx="4" fill="${g2}"/>` +
      `<path d="M${f(cx - neckW * 0.35)} ${f(top + h * 0.02)} V${f(top - h * 0.05)} H${f(cx + neckW * 0.55)} L${f(cx + neckW * 0.8)} ${f(top - h * 0.02)} H${f(cx + neckW * 0.35)} V${f(top + h * 0.02)} Z" fill="${g2}"/>`;
  } else {
    const capH = h * (shape === 'small' ? 0.16 : 0.13);
    out += `<rect x="${f(cx - neckW * 0.62)}" y="${f(top - capH * 0.55)}" width="${f(neckW * 1.24)}" height="${f(capH)}" rx="${f(neckW * 0.12)}" fill="${g2}"/>`;
    // Seven grooves at the inner eighths of the cap. The two ends are skipped because they would
    // fall on its sides.
    for (let i = 1; i < 8; i++) out += `<line x1="${f(cx - neckW * 0.62 + (neckW * 1.24 * i) / 8)}" y1="${f(top - capH * 0.45)}" x2="${f(cx - neckW * 0.62 + (neckW * 1.24 * i) / 8)}" y2="${f(top + capH * 0.35)}" stroke="#000" stroke-opacity="0.06" stroke-width="2"/>`;
  }
  // gloss stripe
  out += `<rect x="${f(cx - sh * 0.62)}" y="${f(shoulder + w * 0.1)}" width="${f(w * 0.07)}" height="${f(h * 0.62)}" rx="${f(w * 0.035)}" fill="#FFFFFF" opacity="0.45"/>`;
  // The label goes last so it covers the gloss. It is not moved here, so the caller has to place
  // it in the same coordinates as the bottle.
  return [d1 + d2 + label[0], out + label[1]];
}

/** Hard glasses case, closed, lying in 3/4 view. */
export function hardCase(cx: number, cy: number, w: number, h: number, color: string, accent: string): Art {
  const [d1, g1] = linear([[0, shade(color, 0.25)], [0.5, color], [1, shade(color, -0.3)]], 0, 0, 0, 1);
  const [d2, g2] = linear([[0, shade(color, -0.1)], [1, shade(color, -0.4)]], 0, 0, 0, 1);
  // Half the height as corner radius gives fully round ends, provided the case is at least as wide
  // as it is high.
  const r = h / 2;
  // The lower shell is the same shape moved down by a tenth of the height and painted first, so a
  // dark lip shows beneath the lid. The drawing is thus 1.1 times h high. The seam dips to 0.12 h
  // in the middle, where the clasp, from 0.02 to 0.18 h, covers it.
  const body = `<rect x="${f(cx - w / 2)}" y="${f(cy - h / 2 + h * 0.1)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${g2}"/>` +
    `<rect x="${f(cx - w / 2)}" y="${f(cy - h / 2)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${g1}"/>` +
    `<path d="M${f(cx - w / 2 + r * 0.3)} ${f(cy + h * 0.08)} Q${f(cx)} ${f(cy + h * 0.16)} ${f(cx + w / 2 - r * 0.3)} ${f(cy + h * 0.08)}" fill="none" stroke="#000" stroke-opacity="0.22" stroke-width="2.5"/>` +
    `<path d="M${f(cx - w / 2 + r * 0.5)} ${f(cy - h * 0.3)} Q${f(cx)} ${f(cy - h * 0.42)} ${f(cx + w / 2 - r * 0.5)} ${f(cy - h * 0.3)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="${f(h * 0.06)}" stroke-linecap="round"/>` +
    `<rect x="${f(cx - w * 0.07)}" y="${f(cy + h * 0.02)}" width="${f(w * 0.14)}" height="${f(h * 0.16)}" rx="3" fill="${accent}"/>`;
  return [d1 + d2, body];
}

/** Soft contact lens dome seen from the side. */
export function contactDome(cx: number, cy: number, r: number, tint = '#7FB8F0'): Art {
  // The tint is strongest towards the outside and almost white near the upper left, which makes
  // the dome look hollow and clear.
  const [d1, g1] = radial([[0, '#FFFFFF', 0.9], [0.7, tint, 0.28], [1, tint, 0.55]], 0.4, 0.3, 0.8);
  // cy is the level of the rim, not the middle: the dome rises 0.78 r above it, while the rim
  // ellipse reaches just 0.12 r below.
  const body = `<path d="M${f(cx - r)} ${f(cy)} A${f(r)} ${f(r * 0.78)} 0 0 1 ${f(cx + r)} ${f(cy)} Q${f(cx)} ${f(cy + r * 0.16)} ${f(cx - r)} ${f(cy)} Z" fill="${g1}" stroke="${tint}" stroke-opacity="0.7" stroke-width="2"/>` +
    `<path d="M${f(cx - r * 0.6)} ${f(cy - r * 0.3)} Q${f(cx - r * 0.4)} ${f(cy - r * 0.62)} ${f(cx)} ${f(cy - r * 0.7)}" fill="none" stroke="#FFFFFF" stroke-width="${f(r * 0.08)}" stroke-linecap="round" opacity="0.9"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(cy + r * 0.02)}" rx="${f(r * 0.98)}" ry="${f(r * 0.1)}" fill="none" stroke="${tint}" stroke-opacity="0.45" stroke-width="1.5"/>`;
  return [d1, body];
}

/**
 * Passed on so that modules using these drawings can import it from here.
 */
export { C };
