// Lucky draw, flash sale and check-in pictures.
import { C, type Picture, svg, linear, radial, dropShadow, text, f, confetti, sparkle, pill, type TextOpts } from './lib.ts';
import { lensPair } from './art.ts';

/**
 * Joined to each file name with a slash written at the point of use, so it must not end in one
 * itself.
 */
const CDN = 'server/cdn/image';
/**
 * luckBg starts from this colour and ends in it, and its `what` text spells the same hex value out
 * by hand, so a change here needs that text changed too.
 */
const PAGE_GOLD = '#FDC469';

/** Headline text with a coloured outline painted under the fill. */
function outlined(x: number, y: number, s: string, o: TextOpts & { stroke: string; sw: number }): string {
  // An SVG stroke is centred on the glyph edge, and `paint-order` lets the fill cover its inner
  // half, so only half of `sw` shows: 14 gives an outline of 7. `extra` comes after the spread and
  // therefore replaces any `extra` the caller passes in `o`.
  return text(x, y, s, { ...o, extra: `stroke="${o.stroke}" stroke-width="${o.sw}" stroke-linejoin="round" paint-order="stroke"` });
}

/**
 * Draws n separate wedges from one centre, the first pointing right. The opacity applies to each
 * wedge; callers that want one overall strength pass 1 and put the opacity on a surrounding group
 * instead.
 */
function rays(cx: number, cy: number, n: number, len: number, color: string, o: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    // d is half a wedge's width, which makes wedge and gap equally wide. With n = 16 a ray starts
    // every 22.5 degrees and is 11.25 degrees wide.
    const a = (i / n) * Math.PI * 2, d = Math.PI / n / 2;
    out += `<path d="M${cx} ${cy} L${f(cx + Math.cos(a - d) * len)} ${f(cy + Math.sin(a - d) * len)} L${f(cx + Math.cos(a + d) * len)} ${f(cy + Math.sin(a + d) * len)} Z" fill="${color}" opacity="${o}"/>`;
  }
  return out;
}

/**
 * The darker disc, shifted down by 0.12·r, gives the coin its thickness, so it reaches 1.12·r
 * below cy but only r above it. Leave that extra room when placing one near a lower edge. The
 * other measures scale with r too, including the text baseline at 0.36·r below the centre, which
 * sets the mark in the middle.
 */
function coin(cx: number, cy: number, r: number, mark = '积'): string {
  return `<circle cx="${f(cx)}" cy="${f(cy + r * 0.12)}" r="${f(r)}" fill="#D98A1C"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="#FFC53D"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.78)}" fill="none" stroke="#F29B1D" stroke-width="${f(r * 0.08)}"/>` +
    text(cx, cy + r * 0.36, mark, { size: r * 1.0, weight: 700, fill: '#D9770F', anchor: 'middle' }) +
    `<path d="M${f(cx - r * 0.6)} ${f(cy - r * 0.35)} A${f(r * 0.7)} ${f(r * 0.7)} 0 0 1 ${f(cx - r * 0.1)} ${f(cy - r * 0.68)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="${f(r * 0.1)}" stroke-linecap="round"/>`;
}

// Demo prizes in sector order; prize k sits 60·k degrees counter-clockwise from the pointer.
export const PRIZES: Array<{ name: string; icon: 'coin' | 'coins' | 'ticket' | 'cloth' | 'case' | 'smile' }> = [
  { name: '10积分', icon: 'coin' },
  { name: '5元优惠券', icon: 'ticket' },
  { name: '眼镜布', icon: 'cloth' },
  { name: '50积分', icon: 'coins' },
  { name: '谢谢参与', icon: 'smile' },
  { name: '精美镜盒', icon: 'case' },
];

/**
 * Draws an icon around (cx, cy). Coins and the smile compute their geometry from s directly; the
 * ticket, cloth and case are drawn in units of a hundredth of s and scaled, so s = 84 gives a
 * factor of 0.84. There is no default case: an icon name added to PRIZES without a case here would
 * return undefined, and that word would end up in the SVG text.
 */
function prizeIcon(icon: (typeof PRIZES)[number]['icon'], cx: number, cy: number, s: number): string {
  switch (icon) {
    case 'coin': return coin(cx, cy, s * 0.42);
    // The right coin is painted second and overlaps the left one. For s = 100 the centres are 38
    // apart horizontally while the radii are 34 and 36.
    case 'coins': return coin(cx - s * 0.18, cy + s * 0.06, s * 0.34) + coin(cx + s * 0.2, cy - s * 0.06, s * 0.36);
    // The two small arcs have sweep flag 0, which bends them inwards and cuts a round notch of
    // radius 9 into each short side. The price is inside the group, so it tilts with the ticket.
    case 'ticket': return `<g transform="translate(${f(cx)} ${f(cy)}) rotate(-10) scale(${f(s / 100)})"><path d="M-46 -28 H46 V-9 a9 9 0 0 0 0 18 V28 H-46 V9 a9 9 0 0 0 0 -18 Z" fill="#FF5A4E"/>` +
      `<line x1="16" y1="-22" x2="16" y2="22" stroke="#FFFFFF" stroke-width="2" stroke-dasharray="4 4"/>` + text(-16, 10, '¥5', { size: 28, weight: 700, fill: '#FFFFFF', anchor: 'middle' }) + '</g>';
    case 'cloth': return `<g transform="translate(${f(cx)} ${f(cy)}) scale(${f(s / 100)})"><rect x="-40" y="-26" width="80" height="56" rx="8" fill="#6F93C9"/><rect x="-44" y="-32" width="80" height="56" rx="8" fill="#9FB8D9"/>` +
      `<path d="M-36 -26 L30 22" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="16"/></g>`;
    case 'case': return `<g transform="translate(${f(cx)} ${f(cy)}) scale(${f(s / 100)})"><rect x="-48" y="-20" width="96" height="44" rx="22" fill="#1E2B48"/><rect x="-48" y="-26" width="96" height="44" rx="22" fill="#2F4674"/>` +
      `<path d="M-34 -16 Q0 -26 34 -16" fill="none" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="4" stroke-linecap="round"/><rect x="-7" y="-6" width="14" height="9" rx="2" fill="#E7C27A"/></g>`;
    // y grows downwards, so the curve's control point at 0.24·s, below the mouth's ends at 0.1·s,
    // is what turns the corners up.
    case 'smile': return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.4)}" fill="#FFD36B"/><circle cx="${f(cx - s * 0.13)}" cy="${f(cy - s * 0.08)}" r="${f(s * 0.05)}" fill="#8A4B00"/><circle cx="${f(cx + s * 0.13)}" cy="${f(cy - s * 0.08)}" r="${f(s * 0.05)}" fill="#8A4B00"/>` +
      `<path d="M${f(cx - s * 0.16)} ${f(cy + s * 0.1)} Q${f(cx)} ${f(cy + s * 0.24)} ${f(cx + s * 0.16)} ${f(cy + s * 0.1)}" fill="none" stroke="#8A4B00" stroke-width="${f(s * 0.05)}" stroke-linecap="round"/>`;
  }
}

/**
 * Draws every sector as a path from the centre, then its label and icon, and the hub last so that
 * it hides the point where the sector tips meet. Turning the finished picture clockwise by 60·k
 * degrees brings prize k to the top.
 */
function wheelFace(): Picture {
  // c is 288.5 and r 286.5. The margin of 2 holds the outer half of the sectors' 3-wide stroke,
  // which would otherwise be cut off at the picture edge.
  const s = 577, c = s / 2, r = c - 2;
  // Two alternating fills work because the number of prizes is even; with an odd number the first
  // and last sectors would be neighbours of the same colour.
  const fills = ['#FFF4DA', '#FFD77E'];
  // The gradient helpers return a pair: the definition, which has to be passed to `svg`, and the
  // value to use as a fill. Each definition must reach the final call, or the shapes that use it
  // lose their paint.
  const [d1, hub] = radial([[0, '#FFF1C2'], [1, '#F2A93B']], 0.4, 0.35, 0.7);
  let body = `<circle cx="${c}" cy="${c}" r="${r}" fill="#FFE3A1"/>`;
  // The 60-degree step and the 30-degree half width are fixed and not derived from the list
  // length, so PRIZES must hold exactly six entries for the sectors to close the circle without
  // gaps or overlaps.
  PRIZES.forEach((p, k) => {
    // clockwise angle from the top of the sector centre
    const mid = -60 * k;
    // Subtracting 90 converts from "clockwise from the top" to the angle `Math.cos` and `Math.sin`
    // expect, measured from the right. Prize 0 spans -120 to -60 degrees, around the top; prize 1
    // spans -180 to -120, to its left.
    const a0 = (mid - 30 - 90) * Math.PI / 180, a1 = (mid + 30 - 90) * Math.PI / 180;
    body += `<path d="M${c} ${c} L${f(c + Math.cos(a0) * r)} ${f(c + Math.sin(a0) * r)} A${r} ${r} 0 0 1 ${f(c + Math.cos(a1) * r)} ${f(c + Math.sin(a1) * r)} Z" fill="${fills[k % 2]}" stroke="#F29B1D" stroke-width="3"/>`;
    // Label and icon are laid out as if the sector were at the top, at y = 64 and y = 130, and
    // then rotated together about the centre. They therefore read upright once their sector has
    // turned to the top.
    body += `<g transform="rotate(${mid} ${c} ${c})">` +
      text(c, c - r + 62, p.name, { size: 30, weight: 700, fill: k % 2 ? '#B3261E' : '#D9480F', anchor: 'middle' }) +
      prizeIcon(p.icon, c, c - r + 128, 84) + '</g>';
  });
  body += `<circle cx="${c}" cy="${c}" r="${r - 4}" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="3"/>`;
  body += `<circle cx="${c}" cy="${c}" r="40" fill="${hub}" stroke="#F29B1D" stroke-width="4"/>`;
  const names = PRIZES.map((p, k) => `[${k}] ${p.name}`).join(', ');
  return { file: `${CDN}/luck/draw-1.png`, w: s, h: s, svg: svg(s, s, body, d1), what: `lucky-draw wheel face (draw_img), six sectors; prize k sits 60·k° counter-clockwise from the top: ${names}` };
}

/**
 * k counts from 0 but the file names count from 1, so PRIZES[0] becomes prize-1.png. Reordering
 * PRIZES changes which picture each file name holds. An index outside the list throws when the
 * icon is read.
 */
function prizePicture(k: number): Picture {
  const s = 200;
  const p = PRIZES[k];
  const [d1, g1] = radial([[0, '#FFF8E6'], [1, '#FFE3A1']], 0.5, 0.45, 0.6);
  // The rays are as long as the disc's radius, 92, so their corners end on its rim and nothing
  // sticks out of the circle.
  const body = `<circle cx="100" cy="100" r="92" fill="${g1}"/>` + rays(100, 100, 16, 92, '#FFFFFF', 0.25) +
    `<circle cx="100" cy="100" r="92" fill="none" stroke="#F6C65B" stroke-width="4"/>` + prizeIcon(p.icon, 100, 104, 130);
  return { file: `${CDN}/luck/prize-${k + 1}.png`, w: s, h: s, svg: svg(s, s, body, d1), what: `lucky-draw prize picture: ${p.name}` };
}

function luckBg(): Picture {
  const w = 750, h = 560;
  // The last stop is fully transparent, so the solid rectangle painted beneath this gradient shows
  // through towards the bottom.
  const [d1, g1] = linear([[0, '#FF9A3C'], [0.55, '#FFB957'], [1, PAGE_GOLD, 0]]);
  const [d2, g2] = radial([[0, '#FFF3C4', 0.9], [1, '#FFF3C4', 0]], 0.5, 0.28, 0.45);
  const [d3, fade] = linear([[0, PAGE_GOLD, 0], [1, PAGE_GOLD]]);
  // From (375, 150) the farthest corner is about 556 away, so rays of length 700 run past every
  // edge and their ends are never seen.
  let body = `<rect width="${w}" height="${h}" fill="${PAGE_GOLD}"/><rect width="${w}" height="${h}" fill="${g1}"/>` +
    rays(375, 150, 24, 700, '#FFFFFF', 0.07) + `<rect width="${w}" height="${h}" fill="${g2}"/>`;
  // clouds and lanterns
  const cloud = (x: number, y: number, s: number) => `<g transform="translate(${x} ${y}) scale(${s})" fill="#FFFFFF" opacity="0.55"><circle cx="0" cy="0" r="26"/><circle cx="30" cy="-12" r="32"/><circle cx="64" cy="0" r="24"/><rect x="0" y="0" width="64" height="24" rx="12"/></g>`;
  // The opacity belongs to each cloud's group, so the overlapping circles blend as one shape
  // without darker or lighter patches.
  body += cloud(40, 300, 1.1) + cloud(600, 260, 0.9) + cloud(640, 420, 0.6);
  // len is the length of the string, and the parts below hang from it: the body is centred at len
  // + 34 and the longest tassel ends at len + 108. The lantern with len 40 therefore reaches down
  // to y = 148.
  const lantern = (x: number, len: number) => `<line x1="${x}" y1="0" x2="${x}" y2="${len}" stroke="#C8141E" stroke-width="3"/>` +
    `<ellipse cx="${x}" cy="${len + 34}" rx="34" ry="38" fill="#E8262E"/><ellipse cx="${x}" cy="${len + 34}" rx="16" ry="38" fill="none" stroke="#FFB547" stroke-width="3"/>` +
    `<rect x="${x - 18}" y="${len - 6}" width="36" height="10" rx="3" fill="#FFB547"/><rect x="${x - 18}" y="${len + 66}" width="36" height="10" rx="3" fill="#FFB547"/>` +
    `<path d="M${x - 8} ${len + 76} v26 M${x} ${len + 76} v32 M${x + 8} ${len + 76} v26" stroke="#FFB547" stroke-width="3"/>`;
  body += lantern(70, 40) + lantern(680, 70);
  body += confetti(21, 40, [0, 40, w, 420], ['#FFFFFF', '#FFE08A', '#FF6B4A'], [5, 12]);
  // Has to be painted after the rays, clouds and confetti: it covers the last 200 rows, from y =
  // 360, and turns opaque at the bottom edge, so the picture ends in plain PAGE_GOLD.
  body += `<rect y="${h - 200}" width="${w}" height="200" fill="${fade}"/>`;
  return { file: `${CDN}/luck/bg.png`, w, h, svg: svg(w, h, body, d1 + d2 + d3), what: 'lucky-draw upper background: orange rays, clouds and lanterns, fading into #FDC469 at the bottom' };
}

function luckHeadline(): Picture {
  const w = 640, h = 190;
  const [d1, gold] = linear([[0, '#FFFBEA'], [0.5, '#FFE08A'], [1, '#F6B93B']]);
  const body = outlined(320, 108, '幸运大转盘', { size: 96, weight: 700, fill: gold, anchor: 'middle', stroke: '#C8141E', sw: 14, ls: 6 }) +
    pill(160, 132, 320, 46, '#C8141E') + text(320, 164, '积分抽好礼  惊喜不停', { size: 26, weight: 700, fill: '#FFE08A', anchor: 'middle', ls: 2 }) +
    sparkle(70, 40, 16, '#FFFFFF') + sparkle(590, 60, 12, '#FFFFFF') + sparkle(560, 20, 8, '#FFF3C4');
  return { file: `${CDN}/luck/wenan.png`, w, h, svg: svg(w, h, body, d1), what: 'lucky-draw headline picture: 幸运大转盘 with the line 积分抽好礼 惊喜不停' };
}

function wheelFrame(): Picture {
  const s = 630, c = 315;
  const [d1, ring] = linear([[0, '#FF5A4E'], [1, '#B3141E']], 0, 0, 1, 1);
  const [d2, gold] = linear([[0, '#FFF1C2'], [0.5, '#F6C65B'], [1, '#D98A1C']], 0, 0, 1, 1);
  const [d3, bulb] = radial([[0, '#FFFFFF'], [0.6, '#FFF3C4'], [1, '#FFC53D']]);
  // Half the width of the picture made by wheelFace. The hole cut below has radius 286.5, the same
  // as the disc there, so the two sizes must change together.
  const inner = 577 / 2;
  // Each full circle ends 0.01 beside its start, because SVG drops an arc whose two end points are
  // equal. The even-odd rule leaves the inner circle unpainted, and the gold circle drawn next
  // covers the edge of that hole.
  let body = `<path d="M${c} ${c - 313} A313 313 0 1 1 ${c - 0.01} ${c - 313} Z M${c} ${c - inner + 2} A${inner - 2} ${inner - 2} 0 1 0 ${c + 0.01} ${c - inner + 2} Z" fill="${ring}" fill-rule="evenodd"/>` +
    `<circle cx="${c}" cy="${c}" r="${inner + 1}" fill="none" stroke="${gold}" stroke-width="6"/>` +
    `<circle cx="${c}" cy="${c}" r="311" fill="none" stroke="${gold}" stroke-width="4"/>`;
  // Lights sit every 15 degrees at radius 301, about midway between the two gold lines. The count
  // must stay even, or two lights of the same kind would meet where the loop closes.
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    const x = c + Math.cos(a) * 301, y = c + Math.sin(a) * 301;
    body += i % 2
      ? `<circle cx="${f(x)}" cy="${f(y)}" r="7" fill="${bulb}"/>`
      : `<circle cx="${f(x)}" cy="${f(y)}" r="8" fill="#FFFFFF"/><circle cx="${f(x)}" cy="${f(y)}" r="12" fill="#FFFFFF" opacity="0.25"/>`;
  }
  return { file: `${CDN}/luck/BJ.png`, w: s, h: s, svg: svg(s, s, body, d1 + d2 + d3), what: 'lucky-draw wheel frame: red ring with lights, transparent centre of 577 px for the face' };
}

function startButton(): Picture {
  // cx and cy are exactly half of w and h. Keep that relation when resizing, since the circle is
  // meant to stay in the middle of the picture even though the pointer sticks out on one side
  // only.
  const w = 292, h = 342, cx = 146, cy = 171;
  const [d1, red] = linear([[0, '#FF6B4A'], [1, '#D51212']]);
  const [d2, gold] = linear([[0, '#FFF1C2'], [1, '#E09A28']]);
  const [d3, sh] = dropShadow(8, 8, '#7A0A0A', 0.35);
  // The pointer comes before the circles so that they hide its base: at y = 85 the gold circle is
  // about 58 wide on each side of the centre, the triangle only 44. The filter is on the group, so
  // pointer and circle throw one joint shadow.
  const body = `<g filter="${sh}"><path d="M${cx} 20 L${cx + 44} ${cy - 86} H${cx - 44} Z" fill="${gold}"/><path d="M${cx} 40 L${cx + 30} ${cy - 90} H${cx - 30} Z" fill="${red}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="104" fill="${gold}"/><circle cx="${cx}" cy="${cy}" r="92" fill="${red}"/></g>` +
    `<path d="M${cx - 70} ${cy - 30} A80 80 0 0 1 ${cx + 40} ${cy - 80}" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="10" stroke-linecap="round"/>` +
    text(cx, cy - 6, '开始', { size: 50, weight: 700, fill: '#FFF3C4', anchor: 'middle', ls: 4 }) +
    text(cx, cy + 50, '抽奖', { size: 50, weight: 700, fill: '#FFF3C4', anchor: 'middle', ls: 4 });
  return { file: `${CDN}/luck/start.png`, w, h, svg: svg(w, h, body, d1 + d2 + d3), what: 'lucky-draw start button 开始抽奖 with the pointer upwards; its circle is centred in the picture' };
}

/**
 * `file` is given relative to the CDN folder, which is added here. w must be larger than h,
 * because the gloss strip is w - h wide.
 */
function plate(file: string, w: number, h: number, what: string, top: string, bottom: string, border: string): Picture {
  const [d1, g1] = linear([[0, top], [1, bottom]]);
  const [d2, sh] = dropShadow(4, 4, '#7A0A0A', 0.25);
  // The radius is half the pill's height, which makes the ends round. A 420 by 90 plate gets a
  // pill of 408 by 76 with radius 38, and the 10 rows left below it give the shadow room.
  const body = `<g filter="${sh}"><rect x="6" y="4" width="${w - 12}" height="${h - 14}" rx="${(h - 14) / 2}" fill="${g1}" stroke="${border}" stroke-width="4"/></g>` +
    `<rect x="${h / 2}" y="10" width="${w - h}" height="${(h - 14) * 0.3}" rx="${(h - 14) * 0.15}" fill="#FFFFFF" opacity="0.3"/>`;
  return { file: `${CDN}/${file}`, w, h, svg: svg(w, h, body, d1 + d2), what };
}

function resultDialog(): Picture {
  const w = 600, h = 720;
  const [d1, paper] = linear([[0, '#FFF8E6'], [1, '#FFEBC2']]);
  const [d2, red] = linear([[0, '#FF5A4E'], [1, '#D51212']]);
  const [d3, gold] = linear([[0, '#FFF1C2'], [1, '#E09A28']]);
  // The gold card is 10 larger than the paper on every side and so appears as its border. The red
  // top and the gold line under it repeat the same curve, whose lowest point is y = 230 in the
  // middle; change both paths together.
  const body = `<rect x="10" y="60" width="580" height="650" rx="36" fill="${gold}"/><rect x="20" y="70" width="560" height="630" rx="30" fill="${paper}"/>` +
    `<path d="M20 100 Q20 70 50 70 H550 Q580 70 580 100 V200 Q300 260 20 200 Z" fill="${red}"/>` +
    `<g opacity="0.12">${rays(300, 70, 18, 320, '#FFFFFF', 1)}</g>` +
    `<path d="M20 200 Q300 260 580 200" fill="none" stroke="${gold}" stroke-width="6"/>` +
    confetti(33, 18, [40, 8, 520, 60], ['#FFE08A', '#FF6B4A', '#FFFFFF'], [6, 14]) +
    `<circle cx="300" cy="430" r="150" fill="#FFFFFF" opacity="0.5"/>`;
  return { file: `${CDN}/luck/tankuang.png`, w, h, svg: svg(w, h, body, d1 + d2 + d3), what: 'lucky-draw result dialog background: cream card with a red arched top, content area in the middle' };
}

function resultHeading(): Picture {
  const w = 460, h = 120;
  const [d1, gold] = linear([[0, '#FFFBEA'], [1, '#FFC53D']]);
  const body = outlined(230, 84, '恭喜您获得', { size: 64, weight: 700, fill: gold, anchor: 'middle', stroke: '#B3141E', sw: 10, ls: 4 }) +
    sparkle(30, 40, 12, '#FFE08A') + sparkle(432, 30, 10, '#FFE08A');
  return { file: `${CDN}/luck/wenzi.png`, w, h, svg: svg(w, h, body, d1), what: 'lucky-draw result dialog heading: 恭喜您获得' };
}

/**
 * The output is a JPEG, which has no transparency, so the first rectangle has to cover the whole
 * area with opaque colour.
 */
function seckillBanner(): Picture {
  const w = 750, h = 360;
  const [d1, bg] = linear([[0, '#FF4B3A'], [0.6, '#E11B1B'], [1, C.festive]]);
  const [d2, glow] = radial([[0, '#FFD36B', 0.45], [1, '#FFD36B', 0]], 0.75, 0.4, 0.45);
  const [d3, gold] = linear([[0, '#FFFBEA'], [0.6, '#FFE08A'], [1, '#F6B93B']]);
  // Also a pair: item 0 holds definitions and goes to `svg`, item 1 is the drawing. The rays share
  // its centre (612, 182) and are painted first, so they appear to come from behind the lenses.
  const lenses = lensPair(612, 182, 82, { coat: '#3FD18B', label: '1.60' });
  let body = `<rect width="${w}" height="${h}" fill="${bg}"/><rect width="${w}" height="${h}" fill="${glow}"/>` +
    rays(612, 182, 20, 500, '#FFFFFF', 0.05) + lenses[1];
  body += outlined(56, 150, '限时秒杀', { size: 92, weight: 700, fill: gold, stroke: '#9E0C0C', sw: 10, ls: 4 });
  body += text(60, 206, '每周三 五开启 · 工厂价直降', { size: 30, weight: 700, fill: '#FFFFFF', opacity: 0.95 });
  // The pill runs from x = 60 to 270, so the label is anchored at its middle, 165. Moving or
  // resizing one means recomputing the other.
  body += pill(60, 236, 210, 52, '#FFE08A') + text(165, 271, '整点开抢 ›', { size: 26, weight: 700, fill: '#B3141E', anchor: 'middle' });
  body += confetti(41, 22, [0, 0, w, h], ['#FFE08A', '#FFFFFF'], [4, 9]);
  body += `<rect y="${h - 40}" width="${w}" height="40" fill="${C.festive}" opacity="0.6"/>`;
  return { file: `${CDN}/other/seckill-banner.jpg`, w, h, svg: svg(w, h, body, d1 + d2 + d3 + lenses[0]), what: 'flash-sale screen banner on red (#D51212): 限时秒杀, 每周三 五开启 · 工厂价直降, lens pair' };
}

/**
 * The nine day cells form a 3 by 3 grid from their index: i = 4 is column 1, row 1, at (72, 110),
 * and gets the highlight colour. The green tick badge lies over the last cell.
 */
function clockedBg(): Picture {
  const w = 750, h = 480;
  const [d1, bg] = linear([[0, '#3C8CFF'], [0.6, C.blue], [1, '#4B32C8']], 0, 0, 1, 1);
  const [d2, glow] = radial([[0, '#FFFFFF', 0.25], [1, '#FFFFFF', 0]], 0.8, 0.3, 0.5);
  const [d3, page] = linear([[0, '#FFFFFF'], [1, '#E6EEFF']]);
  const [d4, sh] = dropShadow(10, 14, '#0A1F66', 0.35);
  let body = `<rect width="${w}" height="${h}" fill="${bg}"/><rect width="${w}" height="${h}" fill="${glow}"/>`;
  // Radii grow from 120 to 330 while the opacity drops from 0.1 to 0.04. At this step a sixth ring
  // would reach zero, so adding rings needs a smaller step.
  for (let i = 0; i < 4; i++) body += `<circle cx="620" cy="170" r="${120 + i * 70}" fill="none" stroke="#FFFFFF" stroke-opacity="${f(0.1 - i * 0.02)}" stroke-width="2"/>`;
  // calendar with a tick
  body += `<g transform="translate(540 80) rotate(8)" filter="${sh}"><rect width="180" height="190" rx="22" fill="${page}"/><path d="M0 22 Q0 0 22 0 H158 Q180 0 180 22 V56 H0 Z" fill="#FF6B4A"/>` +
    `<rect x="38" y="-16" width="14" height="40" rx="7" fill="#FFFFFF"/><rect x="128" y="-16" width="14" height="40" rx="7" fill="#FFFFFF"/>` +
    Array.from({ length: 9 }, (_, i) => `<rect x="${26 + (i % 3) * 46}" y="${74 + Math.floor(i / 3) * 36}" width="32" height="22" rx="6" fill="${i === 4 ? '#FFD6CC' : '#E3EAF7'}"/>`).join('') +
    `<circle cx="142" cy="160" r="30" fill="#1AAD5C"/><path d="M128 160 l10 10 l18 -20" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></g>`;
  body += coin(470, 300, 34) + coin(700, 340, 26) + coin(505, 210, 18);
  body += sparkle(430, 120, 12, '#FFFFFF') + sparkle(720, 60, 9, '#FFFFFF') + sparkle(610, 390, 10, '#FFE08A');
  body += `<path d="M0 ${h - 60} C200 ${h - 110} 450 ${h - 20} 750 ${h - 80} V${h} H0 Z" fill="#FFFFFF" opacity="0.08"/>`;
  return { file: `${CDN}/other/clocked-bg.png`, w, h, svg: svg(w, h, body, d1 + d2 + d3 + d4), what: 'check-in header background, blue to violet, calendar with a tick and coins on the right; text goes lower left' };
}

/**
 * The coin spans y = 3 to about 60, its lower edge included, and so fits the 64 square. It uses
 * flat colours only, which is why no definitions are passed.
 */
function jifen(): Picture {
  return { file: `${CDN}/other/jifen.png`, w: 64, h: 64, svg: svg(64, 64, coin(32, 30, 27)), what: 'points icon: gold coin marked 积' };
}

/**
 * Nothing paints a full background, so the area around the badge stays see-through. The glow ends
 * in a fully transparent stop; otherwise the rim of its circle would show as a hard edge.
 */
function clockedSuccess(): Picture {
  const w = 400, h = 360;
  const [d1, glow] = radial([[0, '#FFE08A', 0.55], [1, '#FFE08A', 0]]);
  const [d2, green] = linear([[0, '#3FCB7E'], [1, '#12A052']]);
  const body = `<circle cx="200" cy="180" r="180" fill="${glow}"/>` + `<g opacity="0.25">${rays(200, 180, 16, 180, '#FFE08A', 1)}</g>` +
    `<circle cx="200" cy="180" r="92" fill="#FFFFFF" opacity="0.2"/><circle cx="200" cy="180" r="76" fill="${green}"/>` +
    `<path d="M164 180 l26 26 l48 -52" fill="none" stroke="#FFFFFF" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>` +
    coin(96, 250, 26) + coin(312, 110, 22) + coin(318, 262, 16) +
    confetti(51, 24, [40, 20, 320, 320], ['#FFE08A', '#FF8A7A', '#7FB8FF', '#FFFFFF'], [6, 12]);
  return { file: `${CDN}/other/clocked-success.png`, w, h, svg: svg(w, h, body, d1 + d2), what: 'check-in success overlay picture: green tick badge with coins and confetti, transparent' };
}

/**
 * Builds every picture anew on each call and only returns them; nothing is written to disk here.
 * Prize pictures follow the length of PRIZES, so six prizes give 20 entries.
 */
export function marketingPictures(): Picture[] {
  return [
    luckBg(), luckHeadline(), wheelFrame(), startButton(),
    plate('luck/anniu.png', 420, 90, 'lucky-draw plate behind the price per turn: red pill with gold border', '#FF6B4A', '#D51212', '#FFD36B'),
    resultDialog(), resultHeading(),
    plate('luck/xiaoanniu.png', 320, 96, 'lucky-draw result dialog button background: orange to red pill', '#FFB547', '#FF5A2E', '#FFE08A'),
    wheelFace(), ...PRIZES.map((_, k) => prizePicture(k)),
    seckillBanner(),
    plate('other/seckill-button.png', 300, 80, 'flash-sale price plate (white text goes on it): orange to red pill', '#FF8A1F', '#E8262E', '#FFB57A'),
    clockedBg(), jifen(), clockedSuccess(),
  ];
}

export { outlined };
