// Fixed CDN pictures that screens address by path (loader, popups, home cards, share panel, guides, carriers).
import { C, type Picture, svg, linear, radial, dropShadow, text, f, confetti, rng } from './lib.ts';
import { type Art, lensDisc, spectacles, arc } from './art.ts';

/**
 * Lies below the CDN folder of draw.ts, so pictures built on this path enter the manifest and must
 * carry a non-empty description in `what`, or the run stops.
 */
const CDN = 'server/cdn/image';

/**
 * Builds a GIF: having `frames` instead of `svg` is what sends a picture to renderGif. Twelve
 * frames of 70 ms make one turn in 840 ms.
 */
function refresher(): Picture {
  const size = 72, n = 12;
  const frames: string[] = [];
  for (let k = 0; k < n; k++) {
    // Steps of 30 degrees, from 0 to 330. The full 360 is left out because it equals frame 0 and
    // would make the loop stall for one frame.
    const rot = (k / n) * 360;
    // The drawing helpers return a pair: definitions first, then the reference used as fill or
    // filter. The definitions have to reach svg() as its last argument, or the reference points at
    // nothing. Each frame is a separate SVG document, so each carries its own copy.
    const [d1, face] = radial([[0, '#FFFFFF'], [0.75, '#EEF4FC'], [1, '#CFDCEC']], 0.42, 0.38, 0.65);
    let body = `<circle cx="36" cy="36" r="25" fill="${face}" stroke="#A9BBD3" stroke-width="2"/>`;
    // Just the arcs sit in the rotated group. The disc stays outside it, so its off-centre
    // highlight keeps still while the arcs turn around the middle at 36, 36.
    body += `<g transform="rotate(${f(rot)} 36 36)">` +
      arc(36, 36, 31, 31, -90, 30, C.blue, 4.5) +
      arc(36, 36, 19, 19, 200, 250, '#FFFFFF', 3.6) +
      arc(36, 36, 21, 21, 20, 60, '#3FD18B', 2.4, 0.8) + '</g>';
    frames.push(svg(size, size, body, d1));
  }
  // The matte is the colour that renderGif blends into half-transparent edge pixels. On a surface
  // of a clearly different colour the lens would show a fringe.
  return { file: `${CDN}/other/refresher-loading.gif`, w: size, h: size, frames, delay: 70, matte: '#F5F6F8', what: 'pull-to-refresh loader: lens with a turning blue arc, animated, transparent' };
}

/**
 * Layers are painted from back to front: red ground, glow, rays, rim, tickets, gift box, confetti.
 * No background rectangle is drawn, so the area below the curve stays transparent in the PNG.
 */
function couponPopupTop(): Picture {
  const w = 540, h = 220;
  const [d1, red] = linear([[0, '#FF5A4E'], [0.6, '#E8262E'], [1, '#C8141E']], 0, 0, 0, 1);
  const [d2, glow] = radial([[0, '#FFE7A3', 0.7], [1, '#FFE7A3', 0]], 0.5, 0.15, 0.6);
  const [d3, gold] = linear([[0, '#FFF1C2'], [0.5, '#F6C65B'], [1, '#E09A28']], 0, 0, 0, 1);
  const [d4, sh] = dropShadow(6, 6, '#7A0A0A', 0.3);
  const [d5, ticket] = linear([[0, '#FFF8E6'], [1, '#FFE3A6']]);
  // The lower edge is a quadratic curve from y 170 at the sides with its control point at 236, so
  // its lowest point is halfway between, at y 203. The 8-wide rim reaches 207 there, still within
  // the height of 220.
  let body = `<path d="M0 28 Q0 0 28 0 H512 Q540 0 540 28 V170 Q270 236 0 170 Z" fill="${red}"/>`;
  // Repeats the outline of the red shape so that the glow ends at the same edge. A change to one
  // path has to be made in the other, and in the rim below, which follows the same curve.
  body += `<path d="M0 28 Q0 0 28 0 H512 Q540 0 540 28 V170 Q270 236 0 170 Z" fill="${glow}"/>`;
  // sun-burst rays
  for (let i = 0; i < 14; i++) {
    // Half a step of offset centres the fan: with steps of 12.86 degrees the rays run from -173.6
    // to -6.4. Negative angles point upwards because y grows downwards in SVG. Each ray is a thin
    // triangle 0.1 radians wide, and its length of 420 carries the side ones past the picture
    // edge, where they are cut off.
    const a = (-180 + (i + 0.5) * (180 / 14)) * Math.PI / 180;
    body += `<path d="M270 150 L${f(270 + Math.cos(a - 0.05) * 420)} ${f(150 + Math.sin(a - 0.05) * 420)} L${f(270 + Math.cos(a + 0.05) * 420)} ${f(150 + Math.sin(a + 0.05) * 420)} Z" fill="#FFFFFF" opacity="0.05"/>`;
  }
  // gold rim along the curved lower edge
  body += `<path d="M0 170 Q270 236 540 170" fill="none" stroke="${gold}" stroke-width="8"/>`;
  // two tickets and a gift box
  const tk = (x: number, y: number, rot: number, amount: string) =>
    `<g transform="translate(${x} ${y}) rotate(${rot})" filter="${sh}"><path d="M-62 -34 H62 V-10 a10 10 0 0 0 0 20 V34 H-62 V10 a10 10 0 0 0 0 -20 Z" fill="${ticket}"/>` +
    `<line x1="20" y1="-26" x2="20" y2="26" stroke="#E8A33A" stroke-width="2" stroke-dasharray="4 4"/>` +
    text(-22, 10, amount, { size: 30, weight: 700, fill: '#E0262E', anchor: 'middle' }) + text(42, 7, '券', { size: 18, weight: 700, fill: '#E0262E', anchor: 'middle' }) + '</g>';
  // Tickets are drawn around their own origin, so these numbers are centre points and the tilt
  // turns each ticket about its middle.
  body += tk(120, 92, -12, '¥50') + tk(420, 90, 10, '¥20');
  // The box also uses local coordinates around its origin. Lid, ribbon and bow follow the body in
  // that order because later shapes cover earlier ones.
  body += `<g transform="translate(270 96)" filter="${sh}"><rect x="-46" y="-20" width="92" height="62" rx="8" fill="${gold}"/>` +
    `<rect x="-52" y="-36" width="104" height="22" rx="6" fill="#FFE08A"/><rect x="-9" y="-36" width="18" height="78" fill="#E8262E"/>` +
    `<path d="M0 -36 C-20 -64 -44 -50 -26 -36 Z M0 -36 C20 -64 44 -50 26 -36 Z" fill="#E8262E"/></g>`;
  body += confetti(7, 26, [20, 10, 500, 150], ['#FFE08A', '#FFFFFF', '#FFB547'], [4, 10]);
  return { file: `${CDN}/bg-img.png`, w, h, svg: svg(w, h, body, d1 + d2 + d3 + d4 + d5), what: 'top of the new-user coupon popup: red header with gold rim, coupons and gift box, transparent below the curve' };
}

/**
 * The artwork keeps to the lower right because the app puts its text in the top left corner.
 * Moving the tickets up would bring them under that text.
 */
function couponCard(): Picture {
  const w = 480, h = 460;
  const [d1, bg] = linear([[0, '#FFF4F1'], [1, '#FFE1DA']], 0, 0, 1, 1);
  const [d2, glow] = radial([[0, '#FFFFFF', 0.8], [1, '#FFFFFF', 0]], 0.2, 0.15, 0.6);
  const [d3, t1] = linear([[0, '#FF6B5B'], [1, '#E8262E']], 0, 0, 1, 1);
  const [d4, t2] = linear([[0, '#FFD68A'], [1, '#F5A623']], 0, 0, 1, 1);
  const [d5, sh] = dropShadow(8, 10, '#B3261E', 0.22);
  let body = `<rect width="${w}" height="${h}" rx="24" fill="${bg}"/><rect width="${w}" height="${h}" rx="24" fill="${glow}"/>`;
  // Both circles reach past the picture, for example to x 550 on a width of 480, and the SVG
  // viewport cuts them off. That leaves large soft arcs at the edges.
  body += `<circle cx="430" cy="70" r="120" fill="#FFFFFF" opacity="0.35"/><circle cx="40" cy="430" r="90" fill="#FFC9BE" opacity="0.35"/>`;
  // Drawn around its own centre, like the popup tickets. The arcs in the path bend inwards and cut
  // the half-round notches, 28 high, into both short sides. The dashed line at x 40 splits the
  // width of -110 to 110 into parts with middles at -35 and 75, which is why the texts are
  // anchored at -36 and 76. `ink` is separate from `fill` so the text can contrast with its
  // ticket: brown on gold, white on red.
  const ticket = (x: number, y: number, rot: number, fill: string, amount: string, label: string, ink: string) =>
    `<g transform="translate(${x} ${y}) rotate(${rot})" filter="${sh}"><path d="M-110 -56 H110 V-14 a14 14 0 0 0 0 28 V56 H-110 V14 a14 14 0 0 0 0 -28 Z" fill="${fill}"/>` +
    `<line x1="40" y1="-46" x2="40" y2="46" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="2.5" stroke-dasharray="6 6"/>` +
    text(-36, 4, amount, { size: 52, weight: 700, fill: ink, anchor: 'middle' }) + text(-36, 36, label, { size: 20, weight: 700, fill: ink, anchor: 'middle', opacity: 0.9 }) +
    text(76, 10, '领', { size: 30, weight: 700, fill: ink, anchor: 'middle' }) + '</g>';
  body += ticket(300, 300, -8, `${t2}`, '¥20', '满200可用', '#8A4B00');
  // Painted second, so it overlaps the lower part of the gold ticket. Swapping the two calls would
  // hide the upper part of this one instead.
  body += ticket(260, 368, 4, `${t1}`, '¥50', '领券中心', '#FFFFFF');
  body += confetti(11, 16, [200, 170, 260, 60], ['#FF8A7A', '#FFC14D', '#FFFFFF'], [5, 11]);
  return { file: `${CDN}/other/index-active-coupon-1.png`, w, h, svg: svg(w, h, body, d1 + d2 + d3 + d4 + d5), what: 'home coupon-centre card background (tall card, text goes top left): pink ground, two coupon tickets lower right, one marked 领券中心' };
}

/**
 * Draws a band 44 high with a V-shaped notch at both ends. For width 200 and y 146 it spans x 8 to
 * 192, the notch tips lie at 20 and 180, and it ends at y 190, inside the 200-high cards. Five
 * glyphs of size 30 already take 150 of the 160 between the tips, so a longer label needs a
 * smaller size.
 */
function ribbon(w: number, y: number, label: string, fill: string): string {
  return `<path d="M8 ${y} H${w - 8} L${w - 20} ${y + 22} L${w - 8} ${y + 44} H8 L20 ${y + 22} Z" fill="${fill}"/>` +
    text(w / 2, y + 32, label, { size: 30, weight: 700, fill: '#FFFFFF', anchor: 'middle', ls: 2 });
}

function seckillCard(): Picture {
  const s = 200;
  const [d1, face] = radial([[0, '#FFFFFF'], [1, '#FFE9E4']], 0.4, 0.35, 0.7);
  const [d2, ring] = linear([[0, '#FF6B4A'], [1, '#E8262E']], 0, 0, 1, 1);
  const [d3, bolt] = linear([[0, '#FFE08A'], [1, '#F5A623']]);
  let body = `<circle cx="100" cy="82" r="66" fill="${ring}"/><circle cx="100" cy="82" r="52" fill="${face}"/>` +
    `<path d="M46 30 l16 -16 M154 30 l-16 -16" stroke="#E8262E" stroke-width="12" stroke-linecap="round"/>`;
  // Every tick is drawn at twelve o'clock and then rotated about the clock centre at 100, 82. When
  // i is 0, 3, 6 or 9 the remainder is 0 and the tick is 9 long instead of 5, which marks the
  // quarter hours.
  for (let i = 0; i < 12; i++) body += `<line x1="100" y1="36" x2="100" y2="${i % 3 ? 41 : 45}" stroke="#E8262E" stroke-width="3" stroke-linecap="round" transform="rotate(${i * 30} 100 82)"/>`;
  body += `<path d="M106 44 L80 90 H98 L90 122 L122 72 H103 Z" fill="${bolt}" stroke="#E8262E" stroke-width="3" stroke-linejoin="round"/>`;
  // Comes last so that it covers the bottom of the clock, which reaches y 148 while the ribbon
  // starts at 146.
  body += ribbon(s, 146, '限时秒杀', '#E8262E');
  return { file: `${CDN}/other/index-active-seckill-0.png`, w: s, h: s, svg: svg(s, s, body, d1 + d2 + d3), what: 'home flash-sale card picture (small square, right of the card): alarm clock with lightning, ribbon 限时秒杀' };
}

function luckyCard(): Picture {
  const s = 200;
  // One entry for each of the six sectors. The three colours repeat in order, so neighbours
  // differ, also where the last sector meets the first, and opposite sectors match.
  const colors = ['#FF6B4A', '#FFC53D', '#3C8CFF', '#FF6B4A', '#FFC53D', '#3C8CFF'];
  let body = `<circle cx="100" cy="80" r="68" fill="#E8262E"/><circle cx="100" cy="80" r="60" fill="#FFFFFF"/>`;
  for (let i = 0; i < 6; i++) {
    // Subtracting 90 starts the first sector at the top. For i = 0 the edge runs from (100, 24) to
    // about (148.5, 52). The arc flags in the path, 0 and 1, mean the short way round, clockwise;
    // a sector of more than 180 degrees would need the first flag set to 1.
    const a0 = (i * 60 - 90) * Math.PI / 180, a1 = ((i + 1) * 60 - 90) * Math.PI / 180;
    body += `<path d="M100 80 L${f(100 + Math.cos(a0) * 56)} ${f(80 + Math.sin(a0) * 56)} A56 56 0 0 1 ${f(100 + Math.cos(a1) * 56)} ${f(80 + Math.sin(a1) * 56)} Z" fill="${colors[i]}"/>`;
  }
  // The dots sit at radius 64, midway between the white disc at 60 and the red rim at 68, so with
  // radius 3 they stay on the rim.
  for (let i = 0; i < 12; i++) {
    const a = (i * 30) * Math.PI / 180;
    body += `<circle cx="${f(100 + Math.cos(a) * 64)}" cy="${f(80 + Math.sin(a) * 64)}" r="3" fill="#FFE08A"/>`;
  }
  // The pointer follows the hub because its base at y 66 reaches into the hub, whose fill starts
  // at y 64.
  body += `<circle cx="100" cy="80" r="16" fill="#FFE08A" stroke="#E8262E" stroke-width="4"/><path d="M100 40 L110 66 H90 Z" fill="#E8262E"/>`;
  body += ribbon(s, 146, '幸运大转盘', '#F08A00');
  return { file: `${CDN}/other/index-active-lucky-0.png`, w: s, h: s, svg: svg(s, s, body), what: 'home lucky-draw card picture (small square, right of the card): prize wheel, ribbon 幸运大转盘' };
}

/**
 * `top` and `bottom` are the first and last stops of a diagonal gradient. `glyph` is raw SVG
 * markup in the 120 by 120 space of the icon, inserted unchanged on top of the disc, so it must be
 * well formed and bring its own colours. Since no definitions can be passed along with it, a glyph
 * has to make do with plain fills and strokes.
 */
function shareIcon(file: string, top: string, bottom: string, glyph: string, what: string): Picture {
  const s = 120;
  const [d1, g1] = linear([[0, top], [1, bottom]], 0, 0, 1, 1);
  const body = `<circle cx="60" cy="60" r="56" fill="${g1}"/><circle cx="60" cy="60" r="55" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="2"/>${glyph}`;
  return { file: `${CDN}/other/${file}`, w: s, h: s, svg: svg(s, s, body, d1), what };
}

function frameProcessDemo(): Picture {
  const s = 480;
  const [d1, cloth] = linear([[0, '#EFE7DB'], [1, '#D9CDBB']], 0, 0, 1, 1);
  // White in the middle and dark at the rim, painted over everything else at the end, so the ruler
  // and the frame are shaded along with the cloth.
  const [d2, vig] = radial([[0, '#FFFFFF', 0.35], [0.7, '#FFFFFF', 0], [1, '#5A4630', 0.25]], 0.5, 0.45, 0.75);
  const r = rng(5);
  let weave = '';
  // 120 threads at a spacing of 4 fill the 480 height exactly, so a new size needs a new count.
  // With r() between 0 and 1, the right end of a thread shifts by at most 1 and its opacity lies
  // between 0.05 and 0.10, enough to break up the regular pattern.
  for (let i = 0; i < 120; i++) weave += `<line x1="0" y1="${i * 4}" x2="${s}" y2="${i * 4 + (r() - 0.5) * 2}" stroke="#FFFFFF" stroke-opacity="${f(0.05 + r() * 0.05)}" stroke-width="1"/>`;
  const [dS, shadow] = radial([[0, '#3B2A16', 0.28], [1, '#3B2A16', 0]]);
  // Another pair: specs[0] holds the definitions and goes to svg() below, specs[1] is the drawing
  // itself.
  const specs = spectacles(240, 230, 380, { shape: 'rect', rim: 'full', color: '#1C1F27', color2: '#3A3F4C', thickness: 15, lensH: 0.72 });
  // The order sets the depth: the shadow ellipse comes before the spectacles so they appear to lie
  // on the cloth. The ruler has 33 ticks at a spacing of 10, every fifth one longer, and the
  // numbers use the same 10 + n * 10, so each label stands under its tick.
  const body = `<rect width="${s}" height="${s}" fill="${cloth}"/>${weave}` +
    `<ellipse cx="246" cy="300" rx="190" ry="26" fill="${shadow}"/>` + specs[1] +
    // a ruler for scale, as shops are asked to photograph it
    `<g transform="translate(70 372) rotate(-3)"><rect width="340" height="44" rx="4" fill="#F7F2E8" stroke="#C8B89E"/>` +
    Array.from({ length: 33 }, (_, i) => `<line x1="${10 + i * 10}" y1="0" x2="${10 + i * 10}" y2="${i % 5 ? 10 : 18}" stroke="#6B5A43" stroke-width="1.4"/>`).join('') +
    [0, 5, 10, 15, 20, 25, 30].map((n) => text(10 + n * 10, 34, String(n), { size: 12, fill: '#6B5A43', anchor: 'middle' })).join('') + '</g>' +
    `<rect width="${s}" height="${s}" fill="${vig}"/>`;
  // The .jpg extension makes renderStill save this as JPEG, which has no transparency. The cloth
  // covers the full square, so none is needed.
  return { file: `${CDN}/frame-process-demo.jpg`, w: s, h: s, svg: svg(s, s, body, d1 + d2 + dS + specs[0]), what: 'example photo for frame processing: black frame on a linen cloth with a ruler' };
}

function captureDemo(): Picture {
  const w = 690, h = 470;
  const [d1, desk] = linear([[0, '#E9EDF3'], [1, '#D5DCE6']], 0, 0, 1, 1);
  const [d2, sh] = dropShadow(8, 10, '#2C3E5A', 0.2);
  // Text in a handwriting role: serif, blue, and tilted around its own anchor point, so the tilt
  // does not move it. Some callers shrink the result by replacing the literal font-size="30". If
  // the size here changes, those replacements no longer match and silently do nothing.
  const hand = (x: number, y: number, s: string, rot = -2) => `<text x="${x}" y="${y}" font-family="'Noto Serif CJK SC', serif" font-size="30" font-weight="700" fill="#1D4ED8" text-anchor="middle" transform="rotate(${rot} ${x} ${y})">${s}</text>`;
  const cols = ['', '球镜 SPH', '柱镜 CYL', '轴位 AX', '矫正视力'];
  // Centres of the table columns whose borders are drawn below at 170, 290, 410 and 510; the
  // second one, for example, is (170 + 290) / 2 = 230. Moving a border means moving its centre
  // here too.
  const cx = [110, 230, 350, 460, 570];
  let sheet = `<rect x="40" y="24" width="610" height="420" rx="6" fill="#FFFFFF"/>` +
    text(345, 74, '验 光 处 方 单', { size: 30, weight: 700, fill: C.ink, anchor: 'middle' }) +
    text(70, 112, '姓名：', { size: 18, fill: C.slate }) + text(340, 112, '日期：', { size: 18, fill: C.slate }) +
    hand(172, 113, '王女士', -1) + hand(462, 113, '2024.5.18', -1).replace('font-size="30"', 'font-size="24"');
  sheet += `<rect x="66" y="130" width="558" height="190" fill="none" stroke="#9AA6B8" stroke-width="1.5"/>`;
  for (const y of [180, 250]) sheet += `<line x1="66" y1="${y}" x2="624" y2="${y}" stroke="#9AA6B8" stroke-width="1.2"/>`;
  for (const x of [170, 290, 410, 510]) sheet += `<line x1="${x}" y1="130" x2="${x}" y2="320" stroke="#9AA6B8" stroke-width="1.2"/>`;
  // The first heading is empty because that column holds the row labels, so it is skipped.
  cols.forEach((c, i) => { if (c) sheet += text(cx[i], 162, c, { size: 18, weight: 700, fill: C.slate, anchor: 'middle' }); });
  sheet += text(118, 222, '右眼 R', { size: 20, weight: 700, fill: C.slate, anchor: 'middle' }) + text(118, 292, '左眼 L', { size: 20, weight: 700, fill: C.slate, anchor: 'middle' });
  const rows = [['-3.25', '-0.75', '180', '1.0'], ['-2.75', '-0.50', '175', '1.0']];
  // The value rows have no cell for the label column, hence i + 1. Rows are 70 high, which puts
  // the baselines at 228 and 298, inside the bands 180 to 250 and 250 to 320. The tilt differs
  // between the rows so the writing looks less uniform.
  rows.forEach((row, r) => row.forEach((v, i) => { sheet += hand(cx[i + 1], 228 + r * 70, v, r ? 1 : -2); }));
  sheet += text(70, 362, '瞳距 PD：', { size: 20, weight: 700, fill: C.slate }) + hand(210, 364, '62 mm', -2) +
    text(330, 362, '镜片要求：', { size: 20, weight: 700, fill: C.slate }) + hand(500, 364, '1.60 防蓝光', -1).replace('font-size="30"', 'font-size="26"');
  sheet += text(70, 418, '验光师：', { size: 18, fill: C.slate }) + hand(175, 418, '李明', -3).replace('font-size="30"', 'font-size="24"');
  // our shop stamp, red ink, slightly faded
  sheet += `<g transform="translate(592 410) rotate(-14) scale(0.78)" opacity="0.75"><circle r="44" fill="none" stroke="#D7263D" stroke-width="4"/>` +
    `<circle r="36" fill="none" stroke="#D7263D" stroke-width="1.5"/>` + text(0, -8, '验光专用', { size: 16, weight: 700, fill: '#D7263D', anchor: 'middle' }) +
    `<path d="M-8 10 l8 -6 l8 6 l-3 9 h-10 z" fill="#D7263D"/></g>`;
  // The sheet is laid out upright first and then turned as one group around the picture centre, so
  // the coordinates above can ignore the tilt. The filter on the group gives the paper a single
  // shadow, and the desk stays level.
  const body = `<rect width="${w}" height="${h}" fill="${desk}"/><g transform="rotate(-1.2 345 235)" filter="${sh}">${sheet}</g>`;
  return { file: `${CDN}/other/capture-demo.png`, w, h, svg: svg(w, h, body, d1 + d2), what: 'example of a prescription sheet photo for photo ordering: printed form with handwritten R/L values and PD' };
}

/** Small phone-screen mock used by the frame-processing guide. */
function guideShot(n: number): Picture {
  // Steps 1 and 3 show the same order screen before and after the service is added, and step 2 is
  // the upload screen between them. Any other number would draw the upload screen with "undefined"
  // in its description.
  const w = 690, h = 420;
  const [d1, bg] = linear([[0, '#F3F6FB'], [1, '#E6ECF5']]);
  const [d2, sh] = dropShadow(6, 10, '#2C3E5A', 0.14);
  // Placed in picture coordinates to fall inside the thumbnail square that starts at (54, 104), so
  // the two have to move together. Step 2 does not draw the lens, but its definitions are passed
  // along there as well.
  const [dG, goodsArt] = ((): Art => {
    const a = lensDisc(104, 150, 40, { coat: '#3FD18B' });
    return a;
  })();
  let body = `<rect width="${w}" height="${h}" rx="18" fill="${bg}"/>`;
  const card = (y: number, hh: number) => `<rect x="30" y="${y}" width="630" height="${hh}" rx="16" fill="#FFFFFF" filter="${sh}"/>`;
  // Half the height as corner radius gives a pill shape, which suits the rounded buttons. Step 2
  // swaps the radius because its target is a tall box.
  const highlight = (x: number, y: number, ww: number, hh: number) => `<rect x="${x}" y="${y}" width="${ww}" height="${hh}" rx="${hh / 2}" fill="none" stroke="${C.coral}" stroke-width="4" stroke-dasharray="10 6"/>`;
  const finger = (x: number, y: number) => `<g transform="translate(${x} ${y})"><circle r="26" fill="${C.coral}" opacity="0.18"/><circle r="12" fill="${C.coral}" opacity="0.55"/></g>`;
  if (n === 1 || n === 3) {
    body += text(44, 56, '订单确认', { size: 26, weight: 700, fill: C.ink });
    body += card(80, 250);
    body += `<rect x="54" y="104" width="100" height="100" rx="12" fill="#F3F7FC"/>` + goodsArt;
    body += text(176, 134, '1.60 超薄单光镜片', { size: 24, weight: 700, fill: C.ink }) + text(176, 168, '球镜 -3.25  柱镜 -0.75', { size: 20, fill: C.grey }) +
      text(176, 202, '¥ 168.00', { size: 24, weight: 700, fill: '#E8262E' }) + text(630, 202, '×1', { size: 20, fill: C.grey, anchor: 'end' });
    if (n === 1) {
      // The marker leaves an even margin around the button: 10 at the sides and 8 above and below.
      // Shifting the button means shifting the marker and the finger dot as well.
      body += `<rect x="480" y="236" width="156" height="52" rx="26" fill="#FFFFFF" stroke="${C.blue}" stroke-width="2"/>` +
        text(516, 270, '+', { size: 28, weight: 700, fill: C.blue, anchor: 'middle' }) + text(580, 270, '来架加工', { size: 22, weight: 700, fill: C.blue, anchor: 'middle' }) +
        highlight(470, 228, 176, 68) + finger(600, 286);
    } else {
      // The added service takes the place of the button inside the same card. Here the marker is
      // centred on the cancel cross at (608, 269), since removing the service is what this step
      // explains.
      body += `<rect x="54" y="232" width="582" height="74" rx="12" fill="#F2F4F7"/>` +
        `<rect x="64" y="240" width="58" height="58" rx="8" fill="#D9CDBB"/>` +
        `<path d="M72 270 q12 -10 22 0 M96 270 q12 -10 22 0" fill="none" stroke="#1C1F27" stroke-width="4"/>` +
        text(140, 277, '加工费用', { size: 22, fill: C.slate }) + text(250, 277, '¥15.00', { size: 22, weight: 700, fill: '#E8262E' }) +
        `<circle cx="608" cy="269" r="15" fill="#C5CCD6"/><path d="M602 263 l12 12 M614 263 l-12 12" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>` +
        highlight(576, 243, 64, 52) + finger(612, 284);
    }
    body += `<rect x="30" y="350" width="630" height="50" rx="25" fill="${C.blue}" opacity="0.12"/>` + text(345, 383, n === 1 ? '可为含来架加工的商品添加服务' : '点击缩略图可查看或修改，点击 × 取消服务', { size: 20, fill: C.blue, anchor: 'middle' });
  } else {
    body += text(44, 56, '来架加工', { size: 26, weight: 700, fill: C.ink });
    body += card(80, 250);
    body += text(60, 120, '上传需要加工的镜架照片', { size: 22, weight: 700, fill: C.ink });
    // example and an upload slot
    body += `<rect x="60" y="140" width="170" height="150" rx="10" fill="#E9E1D4"/>` +
      `<path d="M82 210 q34 -26 62 0 M148 210 q34 -26 62 0 M144 206 q4 -6 8 0" fill="none" stroke="#1C1F27" stroke-width="7" stroke-linecap="round"/>` +
      text(145, 316, '镜架照片示例', { size: 18, fill: C.grey, anchor: 'middle' });
    // At a height of 166 the marker's usual radius would be 83 and turn the box into a capsule, so
    // it is replaced by 14. The pattern changes the first rx it finds, and the marker has just
    // one.
    body += `<rect x="262" y="140" width="170" height="150" rx="10" fill="#F6F8FB" stroke="#B8C3D3" stroke-width="2" stroke-dasharray="8 6"/>` +
      `<circle cx="347" cy="205" r="22" fill="none" stroke="#98A6BA" stroke-width="3"/><path d="M347 194 v22 M336 205 h22" stroke="#98A6BA" stroke-width="3" stroke-linecap="round"/>` +
      text(347, 262, '上传照片', { size: 18, fill: C.grey, anchor: 'middle' }) + highlight(254, 132, 186, 166).replace(/rx="[^"]+"/, 'rx="14"') + finger(400, 262);
    body += `<rect x="462" y="226" width="176" height="56" rx="28" fill="${C.blue}"/>` + text(550, 262, '确认提交', { size: 22, weight: 700, fill: '#FFFFFF', anchor: 'middle' });
    body += `<rect x="30" y="350" width="630" height="50" rx="25" fill="${C.blue}" opacity="0.12"/>` + text(345, 383, '按提示拍摄镜架正面，上传后点击确认提交', { size: 20, fill: C.blue, anchor: 'middle' });
  }
  body += `<circle cx="640" cy="46" r="22" fill="${C.blue}"/>` + text(640, 54, `0${n}`, { size: 20, weight: 700, fill: '#FFFFFF', anchor: 'middle' });
  // The descriptions are in step order and picked with n - 1. The leading 0 in the file name is
  // fixed text, so the naming works for one-digit steps.
  return { file: `${CDN}/other/ablut-process-0${n}.png`, w, h, svg: svg(w, h, body, d1 + d2 + dG), what: `frame-processing guide step ${n}: app screen mock (${['add the service on order confirmation', 'upload the frame photo and submit', 'the added service with thumbnail and × to cancel'][n - 1]})` };
}

/**
 * Name, dark colour, light colour, character on the logo. The name also becomes the file name, so
 * changing it moves the picture to another path.
 */
const CARRIERS: Array<[string, string, string, string]> = [
  ['顺达快递', '#1E5BD8', '#5B8DEF', '顺'],
  ['中远速运', '#0E8F8C', '#3CC6BE', '远'],
  ['云路物流', '#6B4BD8', '#9B7BFF', '云'],
  ['极速达', '#E2502C', '#FF8A5B', '极'],
];

function carrierLogo([name, dark, light, ch]: [string, string, string, string]): Picture {
  const s = 120;
  const [d1, g1] = linear([[0, light], [1, dark]], 0, 0, 1, 1);
  // The tile's corner radius of 26 returns in the pale wave on top of it, whose lower corners run
  // from 116 to 90. With a different radius the wave would no longer follow the corners.
  const body = `<rect x="4" y="4" width="112" height="112" rx="26" fill="${g1}"/>` +
    `<path d="M4 78 Q60 58 116 74 V90 Q116 116 90 116 H30 Q4 116 4 90 Z" fill="#FFFFFF" opacity="0.14"/>` +
    `<path d="M22 84 h30 M16 94 h24" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="4" stroke-linecap="round"/>` +
    text(62, 76, ch, { size: 58, weight: 700, fill: '#FFFFFF', anchor: 'middle' }) +
    `<path d="M88 28 l10 6 l-10 6 z" fill="#FFFFFF" opacity="0.8"/>`;
  // The name goes into the path as it is, so the manifest lists these logos with unescaped Chinese
  // characters.
  return { file: `${CDN}/logo/${name}.png`, w: s, h: s, svg: svg(s, s, body, d1), what: `carrier logo for "${name}" (kdmc = ${name})` };
}

/**
 * Reads the same table as the logos, so the names returned here match the logo file names. The
 * result is a new array, and changing it leaves the table alone.
 */
export function carrierNames(): string[] {
  return CARRIERS.map((c) => c[0]);
}

/**
 * A picture has to be listed here to be drawn and to appear in the manifest. The SVG text is built
 * anew on every call, and rendering happens later in draw.ts.
 */
export function fixedPictures(): Picture[] {
  return [
    refresher(),
    couponPopupTop(),
    couponCard(),
    seckillCard(),
    luckyCard(),
    shareIcon('share-wechat.png', '#3FD17E', '#12A052',
      '<path d="M60 32 c-17 0 -30 11 -30 25 c0 8 4 14 11 19 l-3 10 l11 -6 c3 1 7 1.5 11 1.5 c17 0 30 -11 30 -24.5 S77 32 60 32 Z" fill="#FFFFFF"/>' +
      '<circle cx="48" cy="57" r="4" fill="#12A052"/><circle cx="60" cy="57" r="4" fill="#12A052"/><circle cx="72" cy="57" r="4" fill="#12A052"/>',
      'share panel icon "friend": green circle with a chat bubble'),
    shareIcon('share-friends.png', '#4FD6C0', '#0E9F8C',
      '<circle cx="60" cy="60" r="24" fill="none" stroke="#FFFFFF" stroke-width="6"/>' +
      [0, 72, 144, 216, 288].map((a) => `<circle cx="60" cy="28" r="7" fill="#FFFFFF" transform="rotate(${a} 60 60)"/>`).join('') +
      '<circle cx="60" cy="60" r="8" fill="#FFFFFF"/>',
      'share panel icon "moments": teal circle with a ring of friends'),
    shareIcon('share-generate.png', '#5B9BFF', '#0052D9',
      '<rect x="34" y="34" width="52" height="44" rx="7" fill="none" stroke="#FFFFFF" stroke-width="5"/>' +
      '<path d="M38 72 l14 -14 l10 10 l8 -8 l12 12" fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linejoin="round"/><circle cx="72" cy="46" r="4.5" fill="#FFFFFF"/>' +
      '<path d="M60 82 v10 m-7 -6 l7 7 l7 -7" fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>',
      'share panel icon "save picture": blue circle with a picture and a download arrow'),
    frameProcessDemo(),
    captureDemo(),
    guideShot(1), guideShot(2), guideShot(3),
    ...CARRIERS.map(carrierLogo),
  ];
}
