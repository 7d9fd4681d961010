// Square goods pictures (600×600) for the demo catalogue.
import { C, type Picture, svg, text, studio, floorShadow, linear, radial, f, pill } from './lib.ts';
import { type Art, join, lensPair, lensDisc, spectacles, box, bottle, hardCase, contactDome, shade, type FrameOpts } from './art.ts';

/**
 * Relative to the repository root, as Picture.file requires. card() adds the slash and the file
 * name, so keep this without a trailing slash.
 */
const CDN = 'server/cdn/image/goods';
/**
 * Side of the square canvas in SVG units. Only card() uses it; the drawing helpers below place
 * things by fixed numbers made for 600, so changing S alone would leave the art off centre.
 */
const S = 600;

/**
 * One catalogue card before it is laid out. art is a pair: element 0 holds the SVG defs (gradients
 * and the like), element 1 the visible markup that refers to them. what is passed through
 * unchanged to the Picture and is not drawn.
 */
export interface Goods {
  file: string;
  brand: string;
  title: string;
  sub: string;
  chip?: string;
  chipColor?: string;
  art: Art;
  what: string;
  /** Height of the floor shadow; frames float lower than boxes. */
  floor?: number;
}

/**
 * Builds the whole card as one string, and SVG paints in string order: background, floor shadow,
 * art, brand mark, chip, caption strip, caption text. Moving a piece earlier hides it under
 * whatever follows.
 */
function card(g: Goods): Picture {
  const [dBg, bg] = studio(S, S);
  // The shadow is centred under the art at x 300. Without an explicit floor it lies at y 418,
  // clear of the caption strip that starts at 468.
  const [dSh, shadow] = floorShadow(300, g.floor ?? 418, 210, 22, 0.2);
  let body = bg + shadow + g.art[1];
  // brand mark, top left
  body += `<circle cx="44" cy="50" r="7" fill="${C.blue}"/>` + text(60, 58, g.brand, { size: 22, weight: 700, fill: C.slate, ls: 1 });
  // An empty string counts as no chip too, so no bare pill is drawn.
  if (g.chip) {
    // Width is estimated at 15 units per character plus 34 of padding, not measured. '1.56' gives
    // 4 * 15 + 34 = 94. Chinese glyphs at size 20 take about 20 units each, so three of them need
    // 60 of the 79 available; from seven characters on, such a label would outgrow its pill.
    const w = g.chip.length * 15 + 34;
    // The pill is right-aligned with a 36 unit margin and grows leftwards: at width 94 it runs
    // from x 470 to 564, and the label is centred at 517.
    body += pill(S - 36 - w, 30, w, 38, g.chipColor ?? C.blue) + text(S - 36 - w / 2, 56, g.chip, { size: 20, weight: 700, fill: '#FFFFFF', anchor: 'middle' });
  }
  // This strip is translucent and drawn after the art, so any art reaching below y 468 stays
  // faintly visible behind the caption.
  body += `<rect x="0" y="468" width="${S}" height="132" fill="#FFFFFF" opacity="0.72"/>`;
  // The accent bar takes the chip's colour, with the same blue fallback, so setting chipColor
  // recolours both, even on a card without a chip.
  body += `<rect x="40" y="490" width="6" height="34" rx="3" fill="${g.chipColor ?? C.blue}"/>`;
  // Title and subtitle are single lines that neither wrap nor shrink. Starting at x 58, a title at
  // size 32 holds about sixteen Chinese characters before it leaves the card.
  body += text(58, 519, g.title, { size: 32, weight: 700, fill: C.ink });
  body += text(58, 563, g.sub, { size: 21, fill: C.grey });
  // The defs of all three parts must be handed over together, because the body refers to them by
  // id. They can share one document since uid() never repeats a number.
  return { file: `${CDN}/${g.file}`, w: S, h: S, svg: svg(S, S, body, dBg + dSh + g.art[0]), what: g.what };
}

/**
 * The AR colours are passed as the coat option of the lens drawings. They do not touch the chip or
 * accent bar, which follow chipColor.
 */
const AR_GREEN = '#3FD18B';
const AR_BLUE = '#3C8CFF';
const AR_VIOLET = '#9B7BFF';

/**
 * Card for a pair of lenses, always under the AURIVO brand. The type of disc is taken from
 * lensPair's fourth parameter, so it follows that signature by itself. When back is left out, both
 * lenses share the same options.
 */
function lens(file: string, title: string, sub: string, what: string, disc: Parameters<typeof lensPair>[3], chip: string, chipColor: string = C.blue, back?: Parameters<typeof lensPair>[3]): Goods {
  return { file, brand: 'AURIVO', title, sub, chip, chipColor, what, art: lensPair(300, 255, 140, disc, back ?? disc) };
}

/**
 * Fixes the centre of the glasses at (300, 262), so every card made through frame() lines up in
 * the catalogue. frame() relies on the default width of 470.
 */
function frameArt(o: FrameOpts, width = 470): Art {
  return spectacles(300, 262, width, o);
}

/**
 * Card for a pair of glasses; unlike lens(), the brand is a parameter. Floor 392 lifts the shadow
 * 26 units above the default 418. The cards in goodsList that draw their own frame repeat that 392
 * by hand and must be changed along with it.
 */
function frame(file: string, brand: string, title: string, sub: string, what: string, o: FrameOpts, chip?: string, chipColor?: string): Goods {
  return { file, brand, title, sub, chip, chipColor, what, art: frameArt(o), floor: 392 };
}

/**
 * Card for a contact lens box with one loose lens beside it. A single colour drives the box sides,
 * band, logo ring, lens and chip, all derived through shade(), so a new variant needs only one
 * colour.
 */
function contactBox(file: string, title: string, sub: string, what: string, color: string, days: string, count: string): Goods {
  // The label below is placed by hand to match this box: its band repeats x 170 and width 230, and
  // its right-aligned count ends at 380, 20 units inside the edge at 400. Move or resize the box
  // and the label coordinates have to follow.
  const b = box(170, 210, 230, 190, 90, '#FFFFFF', shade(color, 0.55), shade(color, 0.82));
  // The end points (0,0) to (1,0) make the band's gradient run left to right instead of the
  // default top to bottom.
  const [dBand, band] = linear([[0, color], [1, shade(color, -0.25)]], 0, 0, 1, 0);
  const label: Art = [dBand,
    `<rect x="170" y="300" width="230" height="62" fill="${band}"/>` +
    text(190, 258, '润眸', { size: 34, weight: 700, fill: shade(color, -0.2) }) +
    text(190, 283, 'HYDRAVUE', { size: 15, weight: 700, fill: C.mist, ls: 3 }) +
    text(190, 342, days, { size: 28, weight: 700, fill: '#FFFFFF' }) +
    text(380, 342, count, { size: 20, weight: 700, fill: '#FFFFFF', anchor: 'end' }) +
    `<circle cx="372" cy="252" r="16" fill="none" stroke="${color}" stroke-width="4"/><circle cx="372" cy="252" r="6" fill="${color}"/>`];
  const dome = contactDome(470, 400, 52, shade(color, 0.2));
  // The chip reuses the wording on the box, cut to three characters. The current values, such as
  // 日抛型, are exactly three long and pass through whole; a longer one would be shortened on the
  // chip but not on the band.
  return { file, brand: '润眸', title, sub, chip: days.slice(0, 3), chipColor: color, what, art: join(b, label, dome) };
}

/**
 * Card for a bottle plus a companion item. shape picks the bottle's proportions, the text sizes,
 * the wording on the label and the companion; size is printed on the label and reused as the chip.
 */
function solution(file: string, title: string, sub: string, what: string, color: string, size: string, shape: 'tall' | 'small' | 'spray'): Goods {
  const isTall = shape === 'tall';
  // Only 'tall' gets the large 150 by 330 bottle; 'small' and 'spray' share 110 by 240.
  const w = isTall ? 150 : 110, h = isTall ? 330 : 240;
  const cx = shape === 'spray' ? 250 : 260;
  const [dL, lbl] = linear([[0, '#FFFFFF'], [1, '#EEF3F8']]);
  // Label positions are fractions of the bottle height measured up from the base at y 410, so one
  // layout serves both sizes. For the tall bottle, 410 - 330 * 0.62 = 205.4; the label is 0.42 *
  // 330 = 138.6 high and ends at 344. The coloured strip starts at 0.3 of the height and is 0.12
  // high, so it ends exactly on the label's lower edge.
  const labelTop = 410 - h * 0.62;
  const label: Art = [dL,
    `<rect x="${f(cx - w / 2 + 4)}" y="${f(labelTop)}" width="${f(w - 8)}" height="${f(h * 0.42)}" rx="6" fill="${lbl}"/>` +
    `<rect x="${f(cx - w / 2 + 4)}" y="${f(labelTop + h * 0.3)}" width="${f(w - 8)}" height="${f(h * 0.12)}" fill="${color}"/>` +
    text(cx, labelTop + h * 0.12, '润眸', { size: isTall ? 30 : 24, weight: 700, fill: color, anchor: 'middle' }) +
    text(cx, labelTop + h * 0.21, shape === 'spray' ? '镜片清洁' : '护理液', { size: isTall ? 20 : 16, weight: 700, fill: C.slate, anchor: 'middle' }) +
    text(cx, labelTop + h * 0.385, size, { size: isTall ? 20 : 16, weight: 700, fill: '#FFFFFF', anchor: 'middle' })];
  // 410 is the same base line that labelTop is computed from; changing one without the other
  // slides the label off its place on the bottle.
  const bt = bottle(cx, 410, w, h, shade(color, 0.78), color, label, shape);
  // A spray is shown with a cloth, the two liquids with a lens case tinted in the product colour.
  // Both sit around x 420, to the right of the bottle.
  const extra: Art = shape === 'spray' ? clothArt(420, 360, 140, '#9FB8D9') : lensCaseArt(420, 372, color);
  return { file, brand: '润眸', title, sub, chip: size, chipColor: color, what, art: join(extra, bt) };
}

/** Double well contact lens case, marked L and R. */
function lensCaseArt(cx: number, cy: number, color: string): Art {
  // One gradient colours the base; the wells use flat shades, so a single defs entry is enough.
  const [d1, g1] = linear([[0, shade(color, 0.5)], [1, shade(color, 0.1)]]);
  let body = `<rect x="${cx - 90}" y="${cy - 26}" width="180" height="52" rx="26" fill="${g1}"/>`;
  // Each well is a small cylinder built from the bottom up: tinted rim, white lower ellipse, white
  // wall from cy - 44 to cy - 30, then the lid ellipse and its letter. The wall has to come before
  // the lid or it would cover the lid's lower half. Centres 90 apart with a radius of 38 leave 14
  // units between the wells. The cast keeps x a number and l a string; otherwise both would be
  // typed as either.
  for (const [x, l] of [[cx - 45, 'L'], [cx + 45, 'R']] as Array<[number, string]>) {
    body += `<ellipse cx="${x}" cy="${cy - 24}" rx="38" ry="14" fill="${shade(color, 0.3)}"/><ellipse cx="${x}" cy="${cy - 30}" rx="38" ry="14" fill="#FFFFFF"/>` +
      `<rect x="${x - 38}" y="${cy - 44}" width="76" height="14" fill="#FFFFFF"/><ellipse cx="${x}" cy="${cy - 44}" rx="38" ry="14" fill="${shade(color, 0.65)}"/>` +
      text(x, cy - 38, l, { size: 18, weight: 700, fill: color, anchor: 'middle' });
  }
  return [d1, body];
}

/** Folded microfibre cloth. */
function clothArt(cx: number, cy: number, s: number, color: string, mark = true): Art {
  // The top layer gets the lighter gradient and the layer beneath a darker one, both running
  // diagonally, which makes the fold readable.
  const [d1, g1] = linear([[0, shade(color, 0.25)], [1, shade(color, -0.12)]], 0, 0, 1, 1);
  const [d2, g2] = linear([[0, shade(color, -0.05)], [1, shade(color, -0.25)]], 0, 0, 1, 1);
  // Height follows from the width s: the 140 wide cloth beside the spray is 100.8 high.
  const h = s * 0.72;
  // The darker lower layer is drawn first and shifted down and to the right, so only a thin edge
  // shows past the rounded top layer. The last path is a wide, faint white stroke across the
  // diagonal that reads as sheen.
  let body = `<path d="M${cx - s / 2} ${cy - h / 2 + 10} L${cx + s / 2} ${cy - h / 2 + 10} L${cx + s / 2 + 6} ${cy + h / 2 + 8} L${cx - s / 2 + 6} ${cy + h / 2 + 8} Z" fill="${g2}"/>` +
    `<rect x="${cx - s / 2}" y="${cy - h / 2}" width="${s}" height="${h}" rx="10" fill="${g1}"/>` +
    `<path d="M${cx - s / 2 + 10} ${cy - h / 2 + 2} L${cx + s / 2 - 2} ${cy + h / 2 - 10}" stroke="#FFFFFF" stroke-opacity="0.14" stroke-width="${s * 0.3}"/>`;
  // Six nearly invisible lines, one sixth of the height apart, suggest the weave. The first sits 8
  // units below the top edge; at height 100.8 the last is at 92, still on the cloth.
  for (let i = 0; i < 6; i++) body += `<line x1="${cx - s / 2 + 6}" y1="${cy - h / 2 + 8 + i * h / 6}" x2="${cx + s / 2 - 6}" y2="${cy - h / 2 + 8 + i * h / 6}" stroke="#000" stroke-opacity="0.035" stroke-width="3"/>`;
  // The ring is measured from the bottom right corner, so it keeps its place there at every cloth
  // size.
  if (mark) body += `<circle cx="${cx + s / 2 - 26}" cy="${cy + h / 2 - 24}" r="10" fill="none" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="3"/>`;
  return [d1 + d2, body];
}

/**
 * Three cloths stepped to the right and upwards, so that an edge of each stays in view. Only the
 * last and smallest one keeps the ring; the other two pass false for mark.
 */
function clothStack(): Art {
  return join(
    clothArt(250, 300, 300, '#D4A373', false),
    clothArt(320, 260, 300, '#7E9CC7', false),
    clothArt(370, 230, 240, '#B7C4D6'),
  );
}

function caseOpen(): Art {
  // open clamshell with glasses resting inside
  const [d1, g1] = linear([[0, '#3A4256'], [1, '#1E2433']]);
  // g1 is the outer shell and g2 the lining, and both are used for lid and base. The gradients are
  // relative to each shape's own box, so the shading starts afresh on every part rather than
  // running across the whole case.
  const [d2, g2] = linear([[0, '#E8D9C3'], [1, '#CDB89A']]);
  const body = `<path d="M110 250 Q110 180 180 170 H420 Q490 180 490 250 Z" fill="${g1}"/>` +
    `<path d="M124 250 Q126 194 186 186 H414 Q474 194 476 250 Z" fill="${g2}"/>` +
    `<path d="M110 260 H490 Q490 380 400 392 H200 Q110 380 110 260 Z" fill="${g1}"/>` +
    `<path d="M126 262 H474 Q472 366 396 376 H204 Q128 366 126 262 Z" fill="${g2}"/>`;
  // The glasses are asked for at width 300 instead of the usual 470, so that they fit inside the
  // lining, which spans x 126 to 474.
  const specs = spectacles(300, 300, 300, { shape: 'round', rim: 'full', color: '#C9A25A', color2: '#8F6B2C', metal: true, thickness: 6 });
  return join([d1 + d2, body], specs);
}

/**
 * A tray with four screwdrivers, matching the four promised in the card's subtitle; keep the two
 * in step.
 */
function toolKit(): Art {
  const [d1, g1] = linear([[0, '#F9FBFD'], [1, '#DCE4EE']]);
  const [d2, g2] = linear([[0, '#2E7BFF'], [1, '#0B4FC2']], 0, 0, 1, 0);
  // Light, dark, light from top to bottom of the shaft, which gives a metallic look. The handle
  // gradient above runs sideways instead.
  const [d3, g3] = linear([[0, '#E9EDF2'], [0.5, '#A9B3C0'], [1, '#E9EDF2']], 0, 0, 0, 1);
  let body = `<rect x="120" y="150" width="360" height="250" rx="22" fill="${g1}" stroke="#CBD5E1" stroke-width="2"/>`;
  // Centre x and printed name of each tool, 70 units apart. The tray ends at x 480, so a fifth
  // tool at 470, with its 32 wide handle, would stick out; the spacing or the tray would have to
  // change first.
  const tools: Array<[number, string]> = [[190, '一字'], [260, '十字'], [330, '星形'], [400, '套筒']];
  // Every tool is stacked on fixed heights: handle 175 to 285, shaft to 355, tip to 370, name on
  // baseline 392, just inside the tray's lower edge at 400.
  for (const [x, name] of tools) {
    body += `<rect x="${x - 16}" y="175" width="32" height="110" rx="12" fill="${g2}"/>` +
      `<rect x="${x - 16}" y="190" width="32" height="6" fill="#FFFFFF" opacity="0.35"/><rect x="${x - 16}" y="262" width="32" height="6" fill="#FFFFFF" opacity="0.35"/>` +
      `<rect x="${x - 5}" y="285" width="10" height="70" fill="${g3}"/><path d="M${x - 5} 355 L${x} 370 L${x + 5} 355 Z" fill="#8E99A8"/>` +
      text(x, 392, name, { size: 16, fill: C.slate, anchor: 'middle' });
  }
  return [d1 + d2 + d3, body];
}

function nosePads(): Art {
  // The centre at (0.35, 0.3) puts the highlight at the upper left of each pad, and stop opacities
  // below 1 let the cell behind show through like clear silicone.
  const [d1, g1] = radial([[0, '#FFFFFF', 0.95], [1, '#D5E3F3', 0.8]], 0.35, 0.3, 0.8);
  let body = `<rect x="110" y="170" width="380" height="230" rx="20" fill="#FFFFFF" stroke="#D5DEE9" stroke-width="2"/>`;
  // Two rows of four cells with one pair each make the eight pairs named in the card's title, so
  // changing a loop bound makes the title wrong.
  for (let r = 0; r < 2; r++) for (let c = 0; c < 4; c++) {
    // Columns fall at x 165, 255, 345 and 435, rows at y 230 and 340. The last cell reaches x 469
    // and y 380, inside the tray that ends at 490 and 400.
    const x = 165 + c * 90, y = 230 + r * 110;
    body += `<rect x="${x - 34}" y="${y - 40}" width="68" height="80" rx="12" fill="#F2F6FB"/>`;
    // d mirrors one pad into a pair: -1 places it 14 units left and tilts it 14 degrees
    // anticlockwise, +1 does the reverse, so the tops spread apart. The rotation is about the
    // pad's own centre; without that point it would swing around the canvas origin.
    for (const d of [-1, 1]) body += `<ellipse cx="${x + d * 14}" cy="${y}" rx="11" ry="22" fill="${g1}" stroke="#9DB3CD" stroke-width="1.6" transform="rotate(${d * 14} ${x + d * 14} ${y})"/>` +
      `<path d="M${x + d * 14} ${y - 22} q${d * 6} -8 ${d * 2} -16" fill="none" stroke="#A5B1C0" stroke-width="2"/>`;
  }
  return [d1, body];
}

function chain(): Art {
  // The same curve is stroked twice. Short dashes with round caps look like separate gold links,
  // and the thin line joins them up.
  let body = `<path d="M120 200 C180 420 420 420 480 200" fill="none" stroke="#C9A25A" stroke-width="5" stroke-dasharray="2 7" stroke-linecap="round"/>` +
    `<path d="M120 200 C180 420 420 420 480 200" fill="none" stroke="#8F6B2C" stroke-width="1.5" opacity="0.5"/>`;
  // This is the number of intervals, not of beads: the loop runs from 1 to 8 and draws eight,
  // leaving both ends of the curve free for the loops added below.
  const beads = 9;
  for (let i = 1; i < beads; i++) {
    const t = i / beads;
    // Cubic Bézier formula with the same four points as the path above, (120,200), (180,420),
    // (420,420) and (480,200), so that the beads lie on the chain. For i = 3, t is 1/3 and the
    // bead lands at about (226.67, 346.67). If the path changes, the numbers here and in y must
    // change with it.
    const x = (1 - t) ** 3 * 120 + 3 * (1 - t) ** 2 * t * 180 + 3 * (1 - t) * t ** 2 * 420 + t ** 3 * 480;
    const y = (1 - t) ** 3 * 200 + 3 * (1 - t) ** 2 * t * 420 + 3 * (1 - t) * t ** 2 * 420 + t ** 3 * 200;
    body += `<circle cx="${f(x)}" cy="${f(y)}" r="9" fill="${i % 2 ? '#F3E6CF' : '#5E7FB8'}" stroke="#8F6B2C" stroke-width="1.2"/>`;
  }
  // A short stem rises 26 units from each end of the chain into the ring that grips the temple of
  // the glasses.
  for (const x of [120, 480]) body += `<path d="M${x} 200 v-26" stroke="#8F6B2C" stroke-width="3"/><ellipse cx="${x}" cy="166" rx="9" ry="14" fill="none" stroke="#2F3545" stroke-width="5"/>`;
  return ['', body];
}

function sportFrame(): Art {
  const [d1, g1] = linear([[0, '#FF7A45'], [1, '#E0401D']], 0, 0, 1, 0);
  const specs = spectacles(300, 250, 480, { shape: 'rect', rim: 'full', color: '#20242E', color2: '#3A4150', thickness: 13, lensW: 0.41, lensH: 0.62, bridge: 'arch' });
  // The two strap curves mirror each other about x 300: 62 pairs with 538, 40 with 560. Change
  // them in pairs or the frame looks lopsided. Each stroke carries its own left-to-right orange
  // gradient.
  const strap: Art = [d1, `<path d="M62 236 C40 250 40 290 70 300" fill="none" stroke="${g1}" stroke-width="10" stroke-linecap="round"/><path d="M538 236 C560 250 560 290 530 300" fill="none" stroke="${g1}" stroke-width="10" stroke-linecap="round"/>`];
  return join(strap, specs);
}

function kidsFrame(): Art {
  // Width 420 against the 470 of adult frames makes this one look smaller, while the thickness of
  // 16 keeps it chunky.
  const specs = spectacles(300, 250, 420, { shape: 'round', rim: 'full', color: '#2FA7E8', color2: '#7FD0FF', thickness: 16, lensW: 0.41, lensH: 0.86, bridge: 'keyhole' });
  // The star and dots sit at fixed points around the frame, so a wider or moved frame could run
  // into them.
  const stars: Art = ['', `<path d="M470 160 l8 16 l18 2 l-13 12 l4 18 l-17 -9 l-16 9 l3 -18 l-13 -12 l18 -2 Z" fill="#FFC53D"/><circle cx="130" cy="170" r="9" fill="#FF8FB1"/><circle cx="505" cy="330" r="6" fill="#7FD0FF"/>`];
  return join(specs, stars);
}

function photochromic(): Art {
  // one clear, one darkened lens, with a small sun between
  const sun = `<g transform="translate(300 92)"><circle r="22" fill="#FFC53D"/>` +
    Array.from({ length: 8 }, (_, i) => `<line x1="0" y1="-30" x2="0" y2="-40" stroke="#FFC53D" stroke-width="5" stroke-linecap="round" transform="rotate(${i * 45})"/>`).join('') + '</g>';
  // The sun is drawn around its own origin and then moved to (300, 92), which lets each of the
  // eight rays turn by a multiple of 45 degrees about the sun's centre. The arrow points from the
  // clear disc at x 190 to the dark one at 420 and goes last in the join.
  return join(lensDisc(190, 270, 130, { coat: AR_GREEN }), lensDisc(420, 270, 130, { coat: AR_VIOLET, tint: '#4B4F5C', tintTop: 0.85, tintBottom: 0.7 }), ['', sun +
    `<path d="M268 270 h60" stroke="${C.mist}" stroke-width="5" stroke-linecap="round"/><path d="M318 258 l14 12 l-14 12" fill="none" stroke="${C.mist}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`]);
}

function tintedSet(): Art {
  // Each entry is tint, centre x, centre y. The middle disc sits 40 units higher than its
  // neighbours, which forms a shallow arch.
  const tints: Array<[string, number, number]> = [['#5A6270', 150, 250], ['#8A5A2B', 300, 210], ['#3E7D5A', 450, 250]];
  // All three share the same coat and fade from 0.9 tint at the top to 0.2 at the bottom. The
  // order of the list is the order in which join receives the discs.
  return join(...tints.map(([c, x, y]) => lensDisc(x, y, 98, { coat: '#FFD27A', tint: c, tintTop: 0.9, tintBottom: 0.2 })));
}

/**
 * The whole catalogue in output order. Every file value must be unique, since it becomes the
 * output path. The art is built anew on each call and takes fresh gradient ids from the shared
 * counter, so two calls give the same pictures but not identical SVG text.
 */
export function goodsList(): Goods[] {
  const list: Goods[] = [
    lens('lens-1.jpg', '1.56 非球面单光镜片', '绿膜 防反射 | 加硬耐磨', 'lens: 1.56 aspheric single vision, green AR coat', { coat: AR_GREEN, label: '1.56' }, '1.56'),
    lens('lens-2.jpg', '1.60 超薄单光镜片', '高清耐磨 | 防水防污', 'lens: 1.60 thin single vision', { coat: AR_GREEN, label: '1.60', edge: 0.05 }, '1.60'),
    lens('lens-3.jpg', '1.67 高折射镜片', '高度数优选 | 轻薄美观', 'lens: 1.67 high index single vision', { coat: AR_VIOLET, label: '1.67', edge: 0.04 }, '1.67', C.purple),
    lens('lens-4.jpg', '1.74 极薄镜片', '超高度数 | 边缘更薄', 'lens: 1.74 ultra thin single vision', { coat: AR_VIOLET, label: '1.74', edge: 0.03 }, '1.74', C.purple),
    lens('lens-5.jpg', '渐进多焦点镜片', '远中近 一镜看清', 'lens: progressive multifocal, zones marked', { coat: AR_GREEN, pattern: 'progressive' }, '渐进', C.teal),
    lens('lens-6.jpg', '防蓝光镜片', '阻隔有害蓝光 | 舒适不偏色', 'lens: blue-light filter, blue glints', { coat: AR_BLUE, tint: '#FFE9A8', tintTop: 0.35, tintBottom: 0.2 }, '防蓝光', C.sky),
    lens('lens-7.jpg', '青少年近视防控镜片', '多点离焦 | 科学管理', 'lens: myopia control (defocus rings)', { coat: AR_BLUE, pattern: 'rings' }, '离焦', C.teal),
    { file: 'lens-8.jpg', brand: 'AURIVO', title: '1.60 变色镜片', sub: '室内透明 户外变深', chip: '变色', chipColor: C.slate, what: 'lens: photochromic, clear and darkened disc', art: photochromic() },
    { file: 'lens-9.jpg', brand: 'AURIVO', title: '染色太阳镜片', sub: '灰 / 茶 / 绿 渐变可选', chip: '染色', chipColor: '#8A5A2B', what: 'lens: tinted gradient sun lenses (grey, brown, green)', art: tintedSet() },
    lens('lens-10.jpg', '偏光太阳镜片', '过滤眩光 | 驾驶垂钓', 'lens: polarized sun lens', { coat: '#FFD27A', tint: '#3F4A5C', tintTop: 0.92, tintBottom: 0.75, pattern: 'polar' }, '偏光', C.ink),
    lens('lens-11.jpg', '1.56 车房定制镜片', '散光高度数 当日车房', 'lens: custom surfaced (RX lab) lens', { coat: AR_GREEN, label: 'RX', edge: 0.1 }, '定制', C.orange),
    frame('frame-1.jpg', 'VELISTO', '经典金属全框眼镜架', '合金材质 | 可调鼻托', 'frame: gold metal full-rim', { shape: 'rect', rim: 'full', color: '#E7C27A', color2: '#A77D32', metal: true, thickness: 7, bridge: 'double' }, '金属'),
    frame('frame-2.jpg', 'VELISTO', '复古板材眼镜架', '醋酸纤维 | 玳瑁纹', 'frame: tortoise acetate full-rim', { shape: 'wayfarer', rim: 'full', color: '#6B3E1F', tortoise: ['#5A3318', '#A0642C', '#D9A25B'], thickness: 18, lensH: 0.7 }, '板材', '#8A5A2B'),
    frame('frame-3.jpg', 'ORVANE', '无框轻盈眼镜架', '钻孔无框 | 仅重 9g', 'frame: rimless drilled mount', { shape: 'oval', rim: 'none', color: '#9AA6B8', thickness: 4 }, '无框', C.slate),
    frame('frame-4.jpg', 'ORVANE', '纯钛商务眼镜架', '纯钛 | 抗过敏 超轻', 'frame: titanium full-rim gunmetal', { shape: 'square', rim: 'full', color: '#6D7684', color2: '#3A414C', metal: true, thickness: 6, lensH: 0.7 }, '纯钛', C.ink),
    frame('frame-5.jpg', 'ORVANE', '眉线半框眼镜架', '上框板材 下框尼龙丝', 'frame: half-rim browline', { shape: 'rect', rim: 'half', color: '#1F2430', color2: '#3A4150', thickness: 14, lensH: 0.72 }, '半框', C.slate),
    { file: 'frame-6.jpg', brand: '童瞳', title: '儿童硅胶安全镜架', sub: '软硅胶鼻托 | 防滑耐摔', chip: '儿童', chipColor: '#2FA7E8', what: 'frame: kids silicone frame, light blue', art: kidsFrame(), floor: 392 },
    frame('frame-7.jpg', 'VELISTO', '圆形金属复古镜架', '细框圆镜 | 文艺百搭', 'frame: round thin metal, silver', { shape: 'round', rim: 'full', color: '#E3E7EC', color2: '#8D96A3', metal: true, thickness: 6, lensW: 0.38, lensH: 0.95, bridge: 'keyhole' }, '圆框', C.slate),
    frame('frame-8.jpg', 'ORVANE', 'TR90 猫眼镜架', '记忆材质 | 轻韧不易断', 'frame: TR90 cat-eye, burgundy', { shape: 'cat', rim: 'full', color: '#7B1E3A', color2: '#A8365A', thickness: 14, lensH: 0.7 }, 'TR90', '#A8365A'),
    { file: 'frame-9.jpg', brand: 'ORVANE', title: '运动防护眼镜架', sub: '包覆防滑 | 可配近视片', chip: '运动', chipColor: C.orange, what: 'frame: sports frame with strap, black/orange', art: sportFrame(), floor: 392 },
    frame('sun-1.jpg', 'SOLMIRA', '飞行员偏光太阳镜', '金属双梁 | 偏光灰片', 'sunglasses: aviator gold metal, grey lenses', { shape: 'aviator', rim: 'full', color: '#E7C27A', color2: '#A77D32', metal: true, thickness: 6, lensTint: '#2E3440', lensH: 0.82, bridge: 'double' }, '偏光', C.ink),
    frame('sun-2.jpg', 'SOLMIRA', '方形板材太阳镜', 'UV400 | 茶色渐变', 'sunglasses: square black acetate, brown gradient', { shape: 'wayfarer', rim: 'full', color: '#14161C', color2: '#2B2F38', thickness: 20, lensTint: '#6B3E1F', lensTintTop: 0.92, lensTintBottom: 0.45, lensH: 0.72 }, 'UV400', '#6B3E1F'),
    frame('sun-3.jpg', 'SOLMIRA', '圆框时尚太阳镜', '墨绿镜片 | 轻金属框', 'sunglasses: round metal, green lenses', { shape: 'round', rim: 'full', color: '#C9CED6', color2: '#7D8794', metal: true, thickness: 5, lensTint: '#1F4D3A', lensTintTop: 0.9, lensTintBottom: 0.7, lensW: 0.39, lensH: 0.95 }, '墨绿', '#1F4D3A'),
    contactBox('contact-1.jpg', '日抛隐形眼镜 30片装', '高透氧 | 每日一换', 'contact lenses: daily disposable, 30 pack, blue box', C.sky, '日抛型', '30片'),
    contactBox('contact-2.jpg', '月抛隐形眼镜 6片装', '含水量 38% | 舒适稳定', 'contact lenses: monthly, 6 pack, teal box', C.teal, '月抛型', '6片'),
    contactBox('contact-3.jpg', '彩色美瞳 半年抛', '自然棕 | 14.2mm', 'contact lenses: coloured, half-year, violet box', C.violet, '半年抛', '2片'),
    solution('care-1.jpg', '多功能护理液 360ml', '除蛋白 | 杀菌保湿', 'care solution: 360ml bottle with lens case', C.sky, '360ml', 'tall'),
    solution('care-2.jpg', '便携护理液 100ml', '出差旅行 随身携带', 'care solution: 100ml travel bottle with lens case', C.teal, '100ml', 'small'),
    solution('acc-1.jpg', '镜片清洁喷雾 60ml', '温和去污 不伤膜层', 'accessory: lens cleaning spray with cloth', C.blue, '60ml', 'spray'),
    { file: 'acc-2.jpg', brand: 'LUMORA', title: '硬壳眼镜盒', sub: '抗压防摔 | 磁吸开合', chip: '镜盒', chipColor: C.slate, what: 'accessory: closed hard glasses case, navy', art: hardCase(300, 270, 380, 140, '#2B3A5E', '#D9B46A') },
    { file: 'acc-3.jpg', brand: 'LUMORA', title: '皮质翻盖眼镜盒', sub: '内衬绒面 | 门店赠品优选', chip: '镜盒', chipColor: '#8A5A2B', what: 'accessory: open clamshell case with glasses inside', art: caseOpen() },
    { file: 'acc-4.jpg', brand: 'LUMORA', title: '超细纤维眼镜布', sub: '100片/包 可定制LOGO', chip: '眼镜布', chipColor: '#7E9CC7', what: 'accessory: stack of microfibre cloths', art: clothStack() },
    { file: 'acc-5.jpg', brand: 'LUMORA', title: '眼镜维修工具套装', sub: '螺丝刀 4 支 | 门店必备', chip: '工具', chipColor: C.blue, what: 'tool: screwdriver set in a tray', art: toolKit() },
    { file: 'acc-6.jpg', brand: 'LUMORA', title: '硅胶鼻托 8对装', sub: '柔软防滑 | 通用螺丝款', chip: '配件', chipColor: C.teal, what: 'accessory: silicone nose pads, 8 pairs', art: nosePads() },
    { file: 'acc-7.jpg', brand: 'LUMORA', title: '串珠眼镜链', sub: '防丢挂绳 | 金色款', chip: '配件', chipColor: C.goldDeep, what: 'accessory: beaded glasses chain', art: chain() },
  ];
  return list;
}

/**
 * map also passes the index and the array, which card ignores because it has one parameter. If
 * card ever gains an optional second one, wrap the call, or the index will land in it.
 */
export function goodsPictures(): Picture[] {
  return goodsList().map(card);
}
