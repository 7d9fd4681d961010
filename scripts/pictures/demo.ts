// Demo-data pictures: ads, banners, category icons, articles, brands, swatches.
import { C, type Picture, svg, linear, radial, dropShadow, text, f, pill, sparkle, confetti, lumoraLogo, lumoraMark, studio } from './lib.ts';
import { type Art, join, lensPair, lensDisc, spectacles, contactDome, bottle, type FrameOpts } from './art.ts';
import { outlined } from './marketing.ts';

/**
 * Prefix of each picture path built below. It has no leading or trailing slash, so the templates
 * add their own separator and the resulting path stays relative.
 */
const CDN = 'server/cdn/image';

// ---------- shared pieces ----------

function bgCircles(w: number, h: number, color = '#FFFFFF', o = 0.08): string {
  // Positions are fractions of w and h, but radii depend on h alone, so the shapes stay true
  // circles on a wide canvas. For 750 x 360 the first is centred at (645, 43.2) with radius 198,
  // and the second at (75, 378), just below the bottom edge. The default opacity 0.08 falls to
  // 0.064 and 0.048 for the second and third, so `o` sets the strength of the whole group.
  return `<circle cx="${w * 0.86}" cy="${h * 0.12}" r="${h * 0.55}" fill="${color}" opacity="${o}"/>` +
    `<circle cx="${w * 0.1}" cy="${h * 1.05}" r="${h * 0.45}" fill="${color}" opacity="${o * 0.8}"/>` +
    `<circle cx="${w * 0.62}" cy="${h * 0.95}" r="${h * 0.22}" fill="${color}" opacity="${o * 0.6}"/>`;
}

/**
 * Shared frame presets start here. Callers that need another thickness or colour spread the preset
 * into a new object, for example `{ ...GOLD_FRAME, thickness: 8 }`, so the constant itself is not
 * changed for the other pictures. An edit to a preset therefore shows up in several pictures at
 * once.
 */
const GOLD_FRAME: FrameOpts = { shape: 'rect', rim: 'full', color: '#E7C27A', color2: '#A77D32', metal: true, thickness: 7, bridge: 'double' };
/**
 * Used in the second opening ad, the third home banner, the third recommendation, the shelf and
 * the frame detail picture. Only the detail picture, which draws the widest pair, keeps thickness
 * 18; the others lower it to between 8.1 and 16.
 */
const TORT_FRAME: FrameOpts = { shape: 'wayfarer', rim: 'full', color: '#6B3E1F', tortoise: ['#5A3318', '#A0642C', '#D9A25B'], thickness: 18, lensH: 0.7 };
/**
 * The kids frame goes into the myopia banner with thickness 10 and onto the shelf with 16 * 0.45 =
 * 7.2. The lens proportions and the keyhole bridge are kept in both.
 */
const KIDS_FRAME: FrameOpts = { shape: 'round', rim: 'full', color: '#2FA7E8', color2: '#7FD0FF', thickness: 16, lensW: 0.41, lensH: 0.86, bridge: 'keyhole' };
/**
 * Same two metal colours as GOLD_FRAME plus a lens tint. It is passed as it stands, without a
 * spread, to both the sunglasses home banner and the sunglasses category banner, so a change here
 * alters both.
 */
const SUN_FRAME: FrameOpts = { shape: 'aviator', rim: 'full', color: '#E7C27A', color2: '#A77D32', metal: true, thickness: 6, lensTint: '#2E3440', lensH: 0.82, bridge: 'double' };
/**
 * Sets its own top and bottom tint values, unlike SUN_FRAME, which leaves them out. The sunglasses
 * home banner pairs the two frames and cuts this one's thickness from 20 to 14.
 */
const SUN_SQUARE: FrameOpts = { shape: 'wayfarer', rim: 'full', color: '#14161C', color2: '#2B2F38', thickness: 20, lensTint: '#6B3E1F', lensTintTop: 0.92, lensTintBottom: 0.45, lensH: 0.72 };

// ---------- opening advertisements ----------

function feature(x: number, y: number, glyph: string, title: string, sub: string, ink: string, subInk: string, ring: string): string {
  // The glyph must arrive already moved to the same x and y, since only the circle and the two
  // text lines are positioned here. It is drawn after the circle so that the ring fill does not
  // cover it. With y = 1300 the circle ends at 1350 and the baselines fall at 1396 and 1436.
  return `<circle cx="${x}" cy="${y}" r="50" fill="${ring}"/>` + glyph +
    text(x, y + 96, title, { size: 30, weight: 700, fill: ink, anchor: 'middle' }) + text(x, y + 136, sub, { size: 22, fill: subInk, anchor: 'middle' });
}

/**
 * Absolute coordinates (M, V) carry placeholders, while lower-case relative moves stay plain
 * numbers because they follow the start point. The outline runs from X0-26: three 14-unit roof
 * steps reach X0+16, then h10 reaches X0+26, so the shape is centred on X0. A new absolute
 * coordinate without a placeholder would stay put when the glyph is moved.
 */
const G_FACTORY = '<path d="M{X0-26} {Y0+22} V{Y0-6} l14 -10 v10 l14 -10 v10 l14 -10 V{Y0-26} h10 V{Y0+22} Z" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/>';
/**
 * The wheels are separate circles, so their cx and cy need placeholders of their own; otherwise
 * they would stay behind when the body is moved. The cab starts at X0+2, where the box that began
 * at X0-28 with width 30 ends.
 */
const G_TRUCK = '<path d="M{X0-28} {Y0-16} h30 v28 h-30 Z M{X0+2} {Y0-6} h14 l10 12 v6 h-24" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/><circle cx="{X0-16}" cy="{Y0+16}" r="5" fill="#FFFFFF"/><circle cx="{X0+14}" cy="{Y0+16}" r="5" fill="#FFFFFF"/>';
/**
 * Uses bare {X0} and {Y0} with no offset, which is why the offset group in the pattern of `place`
 * is optional. The second path is the tick inside the shield.
 */
const G_SHIELD = '<path d="M{X0} {Y0-28} l24 9 v14 c0 16 -10 26 -24 32 c-14 -6 -24 -16 -24 -32 v-14 Z" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/><path d="M{X0-10} {Y0} l7 8 l13 -15" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>';

/** Expand {X0±n} / {Y0±n} placeholders in a glyph template. */
function place(tpl: string, x: number, y: number): string {
  // The sign is captured with the digits, so Number reads "-26" directly and one addition serves
  // both directions. With x = 165 and y = 1300, {X0-26} becomes 139, {Y0+22} becomes 1322 and {X0}
  // becomes 165. Only whole-number offsets without spaces match; something like {X0+1.5} would be
  // left in the path data as text.
  return tpl.replace(/\{([XY])0([+-]\d+)?\}/g, (_, axis: string, d?: string) => String((axis === 'X' ? x : y) + (d ? Number(d) : 0)));
}

/**
 * Follows the pattern shared by the picture builders here: gather definitions and paint
 * references, append markup to `body` from back to front, then return the path, size, SVG and a
 * description. Coordinates are absolute on the 750 x 1624 canvas, so a change of w or h does not
 * move the content with it.
 */
function openAd1(): Picture {
  const w = 750, h = 1624;
  const [d1, bg] = linear([[0, '#0A3C9C'], [0.5, C.navy], [1, C.navyDeep]]);
  const [d2, glow] = radial([[0, '#5B9BFF', 0.55], [1, '#5B9BFF', 0]], 0.5, 0.47, 0.5);
  const [d3, gold] = linear([[0, '#FFF3D1'], [1, '#F4C15D']]);
  const [dS, plinth] = linear([[0, '#FFFFFF', 0.2], [1, '#FFFFFF', 0]]);
  const lenses = lensPair(375, 760, 170, { coat: '#3FD18B', label: '1.60' });
  const specs = spectacles(375, 1040, 520, { ...GOLD_FRAME, thickness: 8 });
  let body = `<rect width="${w}" height="${h}" fill="${bg}"/><rect width="${w}" height="${h}" fill="${glow}"/>`;
  // Six rings with radii 230, 300 and so on up to 580, the larger ones running past the sides of
  // the canvas. Opacity drops by 0.013 per ring, from 0.09 to 0.025. An eighth ring would come out
  // at -0.001, so more rings need a smaller step.
  for (let i = 0; i < 6; i++) body += `<circle cx="375" cy="780" r="${230 + i * 70}" fill="none" stroke="#FFFFFF" stroke-opacity="${f(0.09 - i * 0.013)}" stroke-width="2"/>`;
  body += lumoraLogo(248, 300, 64, '#FFFFFF', C.gold);
  body += text(375, 430, '眼镜全品类 工厂直供', { size: 60, weight: 700, fill: gold, anchor: 'middle', ls: 4 });
  body += text(375, 492, '镜片 · 镜架 · 太阳镜 · 隐形 · 护理  一站订货', { size: 26, fill: '#C9D8F5', anchor: 'middle', ls: 1 });
  // The ellipse is written first, so the lenses and the frame stand on top of it. Index 1 of an
  // Art is its markup; index 0 holds its definitions and is used only in the return statement.
  body += `<ellipse cx="375" cy="1175" rx="300" ry="40" fill="${plinth}"/>` + lenses[1] + specs[1];
  body += sparkle(160, 640, 14, '#FFFFFF') + sparkle(600, 590, 10, '#FFE08A') + sparkle(640, 900, 12, '#FFFFFF');
  // The centre is given twice, once to `place` for the glyph and once to `feature` for the circle
  // and text, and the two must agree. The three columns sit at 165, 375 and 585, which is 210
  // apart and symmetric about the middle of the page.
  body += feature(165, 1300, place(G_FACTORY, 165, 1300), '源头工厂', '品质可追溯', '#FFFFFF', '#9FB6E0', '#FFFFFF22');
  body += feature(375, 1300, place(G_TRUCK, 375, 1300), '当日发货', '常规车房片', '#FFFFFF', '#9FB6E0', '#FFFFFF22');
  body += feature(585, 1300, place(G_SHIELD, 585, 1300), '正品保障', '售后无忧', '#FFFFFF', '#9FB6E0', '#FFFFFF22');
  body += text(375, 1560, '专为眼镜店打造的订货平台', { size: 24, fill: '#8EA6D4', anchor: 'middle', ls: 2 });
  // The last argument of `svg` collects the definitions of every gradient used above and of both
  // artworks. Leaving one out would keep its reference in the markup with nothing to resolve it,
  // so a new gradient or Art needs adding here too.
  return { file: `${CDN}/ad/open-ad.jpg`, w, h, svg: svg(w, h, body, d1 + d2 + d3 + dS + lenses[0] + specs[0]), what: 'opening advertisement (full screen, portrait), deep navy: Lumora logo, 眼镜全品类 工厂直供, lens pair and gold frame, three promises; top right kept calm for the enter button' };
}

/**
 * Light counterpart of `openAd1` on the same canvas size, with its own file name so that both
 * variants can exist side by side.
 */
function openAd2(): Picture {
  const w = 750, h = 1624;
  const [d1, bg] = linear([[0, '#FFFFFF'], [0.55, '#EAF2FF'], [1, '#CFE0FF']]);
  const [d2, band] = linear([[0, C.blue], [1, '#3C8CFF']], 0, 0, 1, 0);
  const f1 = spectacles(375, 760, 480, { ...TORT_FRAME, thickness: 16 });
  const f2 = spectacles(375, 990, 440, { shape: 'round', rim: 'full', color: '#E3E7EC', color2: '#8D96A3', metal: true, thickness: 6, lensW: 0.38, lensH: 0.95, bridge: 'keyhole' });
  // Passes 900 instead of the real height, which sizes and places the circles for the upper part
  // of the page. The lowest one is centred at y = 945 with radius 405, so it ends at 1350. With
  // 1624 the radii would grow by about 80 percent.
  let body = `<rect width="${w}" height="${h}" fill="${bg}"/>` + bgCircles(w, 900, C.blue, 0.05);
  body += lumoraLogo(262, 270, 56, C.navy, C.sky);
  body += text(375, 420, '眼镜全品类 工厂直供', { size: 58, weight: 700, fill: C.ink, anchor: 'middle', ls: 3 });
  body += text(375, 480, '千款镜架 一副起订 · 镜片按度数下单', { size: 28, fill: C.slate, anchor: 'middle' });
  // A corner radius of 280 on a 560 square gives a full circle centred at (375, 840). Both frames
  // are written after it and lie on top, at y = 760 and y = 990.
  body += `<rect x="95" y="560" width="560" height="560" rx="280" fill="#FFFFFF" opacity="0.7"/>` + f1[1] + f2[1];
  body += `<rect x="0" y="1240" width="${w}" height="200" fill="${band}"/>`;
  // The x values are the centres of three 250-wide columns across the 750 page. A fourth figure
  // would need all of them recalculated.
  const items: Array<[number, string, string]> = [[125, '2000+', '在售商品'], [375, '24h', '极速发货'], [625, '1对1', '专属客服']];
  // Both baselines, 1330 and 1376, lie inside the band, which spans y = 1240 to 1440.
  for (const [x, a, b] of items) body += text(x, 1330, a, { size: 48, weight: 700, fill: '#FFFFFF', anchor: 'middle' }) + text(x, 1376, b, { size: 24, fill: '#D6E4FF', anchor: 'middle' });
  body += text(375, 1540, 'Lumora · 专为眼镜店打造的订货平台', { size: 24, fill: C.grey, anchor: 'middle', ls: 1 });
  return { file: `${CDN}/ad/open-ad-2.jpg`, w, h, svg: svg(w, h, body, d1 + d2 + f1[0] + f2[0]), what: 'opening advertisement, second variant (full screen, portrait), light blue: 眼镜全品类 工厂直供, tortoise and silver frames, figures band' };
}

/**
 * Here the fourth definition is a filter rather than a gradient, and its reference `sh` goes into
 * a filter attribute instead of a fill. The background has a 36-unit corner radius, unlike the
 * full-bleed ads.
 */
function popupAd(): Picture {
  const w = 600, h = 800;
  const [d1, red] = linear([[0, '#FF5A4E'], [1, '#C8141E']]);
  const [d2, gold] = linear([[0, '#FFF6DA'], [1, '#F6C65B']]);
  const [d3, paper] = linear([[0, '#FFFFFF'], [1, '#FFF1DC']]);
  const [d4, sh] = dropShadow(6, 8, '#7A0A0A', 0.3);
  const lenses = lensPair(300, 516, 112, { coat: '#3FD18B', label: '1.60' });
  let body = `<rect width="${w}" height="${h}" rx="36" fill="${red}"/>` + bgCircles(w, h, '#FFFFFF', 0.06);
  // The two boxes keep the pieces to the left and right sides of the card. They are added before
  // the headings, so a piece that reaches a heading ends up beneath the letters.
  body += confetti(61, 10, [20, 20, 120, 280], ['#FFE08A', '#FFFFFF', '#FFB547'], [5, 12]) + confetti(62, 10, [470, 20, 110, 280], ['#FFE08A', '#FFFFFF', '#FFB547'], [5, 12]);
  body += text(300, 110, '新客专享', { size: 40, weight: 700, fill: '#FFE08A', anchor: 'middle', ls: 12 });
  body += outlined(300, 226, '首单立减 ¥50', { size: 80, weight: 700, fill: gold, anchor: 'middle', stroke: '#8E0A0A', sw: 8 });
  body += text(300, 286, '镜片 / 镜架订单满 500 元可用', { size: 28, fill: '#FFE7D6', anchor: 'middle' });
  // Only the paper rectangle is inside the filtered group, so the shadow follows the card and not
  // the lenses. The card runs from y = 330 to 690, which leaves 10 units before the button starts
  // at 700.
  body += `<g filter="${sh}"><rect x="60" y="330" width="480" height="360" rx="28" fill="${paper}"/></g>` + lenses[1];
  // The last argument of `pill` is a raw attribute string, used to give the button the same shadow
  // as the card. The label is a separate element written afterwards, so it carries no shadow.
  body += pill(130, 700, 340, 76, gold, `filter="${sh}"`) + text(300, 750, '立即领取', { size: 36, weight: 700, fill: '#B3141E', anchor: 'middle', ls: 4 });
  return { file: `${CDN}/ad/popup-1.png`, w, h, svg: svg(w, h, body, d1 + d2 + d3 + d4 + lenses[0]), what: 'home popup advertisement (portrait card with rounded corners): 新客专享 首单立减 ¥50, lens pair, button 立即领取' };
}

/**
 * Uses the same lens pair settings as the first opening ad at radius 150 instead of 170, but calls
 * `lensPair` again because position and size are fixed when the artwork is made.
 */
function sharePoster(): Picture {
  const w = 750, h = 1200;
  const [d1, bg] = linear([[0, '#0A3C9C'], [1, C.navyDeep]]);
  const [d2, card] = linear([[0, '#FFFFFF'], [1, '#EEF3FB']]);
  const lenses = lensPair(375, 560, 150, { coat: '#3FD18B', label: '1.60' });
  let body = `<rect width="${w}" height="${h}" fill="${bg}"/>` + bgCircles(w, h);
  body += lumoraLogo(262, 150, 56, '#FFFFFF', C.gold);
  body += text(375, 250, '眼镜全品类下单平台', { size: 50, weight: 700, fill: '#FFFFFF', anchor: 'middle', ls: 3 });
  body += text(375, 308, '源头工厂供货 · 常规车房片当日发货', { size: 28, fill: '#C9D8F5', anchor: 'middle' });
  body += `<rect x="75" y="360" width="600" height="420" rx="32" fill="${card}"/>` + lenses[1];
  const tags = ['单光', '渐进', '防蓝光', '近视防控', '镜架'];
  // Pills are 100 wide with a step of 116, leaving gaps of 16. They start at 95, 211, 327, 443 and
  // 559, so the row ends at 659. A sixth would run from 675 to 775, past the 750 edge. The text is
  // centred at x + 50, half the pill width.
  tags.forEach((t, i) => { const x = 95 + i * 116; body += pill(x, 830, 100, 48, '#FFFFFF22') + text(x + 50, 862, t, { size: 22, weight: 700, fill: '#FFFFFF', anchor: 'middle' }); });
  // This panel spans y = 940 to 1110, so the mark at y = 1025 is exactly at its vertical middle.
  // The two text lines start at x = 250, to the right of the mark.
  body += `<rect x="75" y="940" width="600" height="170" rx="24" fill="#FFFFFF"/>` +
    lumoraMark(170, 1025, 52, C.blue, C.gold) +
    text(250, 1012, '长按保存图片', { size: 32, weight: 700, fill: C.ink }) + text(250, 1056, '分享给同行，一起轻松订货', { size: 24, fill: C.grey });
  return { file: `${CDN}/ad/share-1.jpg`, w, h, svg: svg(w, h, body, d1 + d2 + lenses[0]), what: 'goods share picture (shop picture item of type 5): navy poster, 眼镜全品类下单平台, lens pair, category tags' };
}

// ---------- home banners ----------

interface BannerSpec { color: string; light: string; title: string; sub: string; cta: string; art: Art; what: string }

/**
 * `n` only feeds the file name, so two banners with the same number would share a path. The
 * artwork is inserted as given, without scaling or shifting, so the caller must draw it for a 750
 * x 360 canvas and keep it right of the text, which starts at x = 52.
 */
function banner(n: number, b: BannerSpec): Picture {
  const w = 750, h = 360;
  const [d1, bg] = linear([[0, b.color], [1, b.light]], 0, 0, 1, 1);
  const [d2, glow] = radial([[0, '#FFFFFF', 0.28], [1, '#FFFFFF', 0]], 0.76, 0.45, 0.42);
  // Order matters: background, circles, glow, artwork, then text and button. The glow is centred
  // near (570, 162), behind the artwork, and the text comes last so that wide artwork cannot cover
  // it.
  const body = `<rect width="${w}" height="${h}" fill="${bg}"/>` + bgCircles(w, h) + `<rect width="${w}" height="${h}" fill="${glow}"/>` +
    b.art[1] +
    text(52, 146, b.title, { size: 42, weight: 700, fill: '#FFFFFF', ls: 1 }) +
    text(54, 196, b.sub, { size: 24, fill: '#FFFFFF', opacity: 0.88 }) +
    pill(52, 236, 180, 54, '#FFFFFF') + text(142, 272, b.cta, { size: 24, weight: 700, fill: b.color, anchor: 'middle' }) +
    text(52, 72, 'LUMORA', { size: 20, weight: 700, fill: '#FFFFFF', opacity: 0.6, ls: 6 });
  // `color` serves as gradient start, button text colour and the dominant colour named in the
  // description, so changing it in the spec keeps all three in step.
  return { file: `${CDN}/banner/banner-${n}.jpg`, w, h, svg: svg(w, h, body, d1 + d2 + b.art[0]), what: `${b.what}; dominant colour ${b.color}` };
}

/**
 * Each entry places its artwork around x = 610 to 625, in the right part of the banner. Where two
 * pieces are shown, `join` merges them into one Art, because a spec has room for just one; they
 * are stacked at about y = 135 and 265 to 275.
 */
function banners(): Picture[] {
  return [
    banner(1, { color: '#0B3A8C', light: '#2F6FE0', title: '非球面镜片 工厂直供', sub: '1.56 - 1.74 全折射率 · 常规片当日发', cta: '立即订货', art: lensPair(620, 186, 84, { coat: '#3FD18B', label: '1.60' }), what: 'home banner: lenses, deep blue' }),
    banner(2, { color: '#0E8C8C', light: '#34C3B6', title: '青少年近视防控专区', sub: '多点离焦镜片 + 安全镜架 套餐价', cta: '查看方案', art: join(lensDisc(625, 140, 80, { coat: '#3C8CFF', pattern: 'rings' }), spectacles(610, 275, 212, { ...KIDS_FRAME, thickness: 10 })), what: 'home banner: myopia control lens and kids frame, teal' }),
    banner(3, { color: '#5B3CC4', light: '#8E6BF0', title: '秋季新款镜架上新', sub: '板材 · 纯钛 · TR90  一副起订', cta: '抢先看', art: join(spectacles(620, 135, 240, { ...TORT_FRAME, thickness: 14 }), spectacles(615, 262, 215, { shape: 'square', rim: 'full', color: '#E3E7EC', color2: '#8D96A3', metal: true, thickness: 5, lensH: 0.7 })), what: 'home banner: new frames (tortoise and silver), purple' }),
    banner(4, { color: '#C8283A', light: '#F0524F', title: '夏日太阳镜 限时特惠', sub: '偏光 · UV400 · 批发价再降 15%', cta: '马上抢购', art: join(spectacles(620, 135, 240, SUN_FRAME), spectacles(615, 262, 215, { ...SUN_SQUARE, thickness: 14 })), what: 'home banner: sunglasses sale, red' }),
  ];
}

// ---------- category icons and banners ----------

type Glyph = (c: number) => string;
/**
 * White used by the glyph tables below. Fills that should let the tile colour through combine it
 * with fill-opacity, so the constant stays a plain opaque colour.
 */
const W = '#FFFFFF';
/**
 * Each entry holds name, light colour, dark colour and glyph. The name is also the file name, so
 * renaming an entry changes the path of its picture. Glyphs use absolute coordinates around (60,
 * 60), the middle of the 120-unit tile. The 近视防控 glyph places ten dots at radius 17, 0.628 radians
 * apart; ten steps make 6.28, almost a full turn, so the last gap matches the others.
 */
const CATE_ICONS: Array<[string, string, string, Glyph]> = [
  ['单光镜片', '#5B9BFF', '#0052D9', () => `<circle cx="60" cy="60" r="28" fill="${W}" fill-opacity="0.25" stroke="${W}" stroke-width="6"/><path d="M44 52 a18 18 0 0 1 12 -12" fill="none" stroke="${W}" stroke-width="5" stroke-linecap="round"/>`],
  ['渐进镜片', '#4FD6C0', '#0E8F8C', () => `<circle cx="60" cy="60" r="28" fill="${W}" fill-opacity="0.25" stroke="${W}" stroke-width="6"/><path d="M36 54 H84" stroke="${W}" stroke-width="3.5" stroke-dasharray="5 4"/><path d="M55 54 Q58 68 50 84 M65 54 Q62 68 70 84" fill="none" stroke="${W}" stroke-width="4" stroke-linecap="round"/>`],
  ['防蓝光', '#7FB0FF', '#3C6CF0', () => `<path d="M60 30 l24 9 v16 c0 16 -10 27 -24 33 c-14 -6 -24 -17 -24 -33 v-16 Z" fill="${W}" fill-opacity="0.25" stroke="${W}" stroke-width="6" stroke-linejoin="round"/><path d="M48 60 h24 M54 50 l-6 10 l6 10 M66 50 l6 10 l-6 10" fill="none" stroke="${W}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['近视防控', '#FFB36B', '#F0772B', () => `<circle cx="60" cy="60" r="28" fill="${W}" fill-opacity="0.25" stroke="${W}" stroke-width="6"/>` + Array.from({ length: 10 }, (_, i) => `<circle cx="${f(60 + Math.cos(i * 0.628) * 17)}" cy="${f(60 + Math.sin(i * 0.628) * 17)}" r="3" fill="${W}"/>`).join('') + `<circle cx="60" cy="60" r="5" fill="${W}"/>`],
  ['太阳镜', '#5C6B85', '#27324A', () => `<path d="M26 50 h28 l-3 16 a12 12 0 0 1 -24 -2 Z M66 50 h28 l-1 14 a12 12 0 0 1 -24 2 Z" fill="${W}"/><path d="M54 52 q6 -4 12 0 M26 50 l-6 -4 M94 50 l6 -4" fill="none" stroke="${W}" stroke-width="4" stroke-linecap="round"/>`],
  ['镜架', '#E8B45A', '#B07A22', () => `<rect x="24" y="46" width="32" height="26" rx="10" fill="none" stroke="${W}" stroke-width="6"/><rect x="64" y="46" width="32" height="26" rx="10" fill="none" stroke="${W}" stroke-width="6"/><path d="M56 54 q4 -5 8 0 M24 52 l-6 -6 M96 52 l6 -6" fill="none" stroke="${W}" stroke-width="5" stroke-linecap="round"/>`],
  ['隐形眼镜', '#6FD3F0', '#1596C8', () => `<path d="M30 70 A30 26 0 0 1 90 70 Q60 80 30 70 Z" fill="${W}" fill-opacity="0.3" stroke="${W}" stroke-width="6" stroke-linejoin="round"/><path d="M42 60 q6 -12 20 -14" fill="none" stroke="${W}" stroke-width="4" stroke-linecap="round"/>`],
  ['护理液', '#6EDC9C', '#17A35A', () => `<path d="M48 42 h24 v6 c8 4 12 10 12 18 v20 a6 6 0 0 1 -6 6 h-36 a6 6 0 0 1 -6 -6 v-20 c0 -8 4 -14 12 -18 Z" fill="${W}" fill-opacity="0.25" stroke="${W}" stroke-width="6" stroke-linejoin="round"/><rect x="50" y="28" width="20" height="12" rx="3" fill="${W}"/><path d="M46 72 h28" stroke="${W}" stroke-width="5" stroke-linecap="round"/>`],
  ['配件', '#B59BFF', '#7250E0', () => `<rect x="26" y="48" width="68" height="30" rx="15" fill="${W}" fill-opacity="0.25" stroke="${W}" stroke-width="6"/><path d="M40 40 l10 -10 M34 36 l12 12" stroke="${W}" stroke-width="5" stroke-linecap="round"/><rect x="55" y="60" width="10" height="7" rx="2" fill="${W}"/>`],
  ['全部分类', '#FF8FA3', '#E0415E', () => `<rect x="30" y="30" width="26" height="26" rx="7" fill="${W}"/><rect x="64" y="30" width="26" height="26" rx="7" fill="${W}" fill-opacity="0.55"/><rect x="30" y="64" width="26" height="26" rx="7" fill="${W}" fill-opacity="0.55"/><rect x="64" y="64" width="26" height="26" rx="7" fill="${W}"/>`],
];

/**
 * Takes the complete path, not a number, because the two icon tables name their files differently.
 * The same rounded rectangle is painted twice, first with the colour gradient and then with a
 * translucent white highlight; the glyph follows, so the highlight does not wash over it. The
 * 108-unit tile leaves a margin of 6 on each side.
 */
function cateTile(file: string, light: string, dark: string, glyph: string, what: string): Picture {
  const s = 120;
  const [d1, g1] = linear([[0, light], [1, dark]], 0, 0, 1, 1);
  const [d2, g2] = radial([[0, '#FFFFFF', 0.35], [1, '#FFFFFF', 0]], 0.25, 0.15, 0.6);
  const body = `<rect x="6" y="6" width="108" height="108" rx="34" fill="${g1}"/><rect x="6" y="6" width="108" height="108" rx="34" fill="${g2}"/>${glyph}`;
  return { file, w: s, h: s, svg: svg(s, s, body, d1 + d2), what };
}

// Lower-level category icons: lens index and frame styles.
const SUB_ICONS: Array<[string, string, string, string, Glyph]> = [
  ['sub-156', '1.56 折射率', '#5B9BFF', '#0052D9', () => `<circle cx="60" cy="60" r="32" fill="${W}" fill-opacity="0.22" stroke="${W}" stroke-width="5"/>` + text(60, 70, '1.56', { size: 26, weight: 700, fill: W, anchor: 'middle' })],
  ['sub-160', '1.60 折射率', '#4F8BFF', '#1F4FC8', () => `<circle cx="60" cy="60" r="32" fill="${W}" fill-opacity="0.22" stroke="${W}" stroke-width="5"/>` + text(60, 70, '1.60', { size: 26, weight: 700, fill: W, anchor: 'middle' })],
  ['sub-167', '1.67 折射率', '#8E7BFF', '#5B3CC4', () => `<circle cx="60" cy="60" r="32" fill="${W}" fill-opacity="0.22" stroke="${W}" stroke-width="4"/>` + text(60, 70, '1.67', { size: 26, weight: 700, fill: W, anchor: 'middle' })],
  ['sub-174', '1.74 折射率', '#A77BFF', '#6B2FD0', () => `<circle cx="60" cy="60" r="32" fill="${W}" fill-opacity="0.22" stroke="${W}" stroke-width="3"/>` + text(60, 70, '1.74', { size: 26, weight: 700, fill: W, anchor: 'middle' })],
  ['sub-full', '全框镜架', '#E8B45A', '#B07A22', () => `<rect x="22" y="46" width="34" height="28" rx="9" fill="none" stroke="${W}" stroke-width="7"/><rect x="64" y="46" width="34" height="28" rx="9" fill="none" stroke="${W}" stroke-width="7"/><path d="M56 54 q4 -5 8 0" fill="none" stroke="${W}" stroke-width="5"/>`],
  ['sub-half', '半框镜架', '#C9A46A', '#8A6A35', () => `<path d="M22 60 v-6 a8 8 0 0 1 8 -8 h18 a8 8 0 0 1 8 8 v6 M64 60 v-6 a8 8 0 0 1 8 -8 h18 a8 8 0 0 1 8 8 v6" fill="none" stroke="${W}" stroke-width="7"/><path d="M22 60 q0 14 14 14 h8 q12 0 12 -14 M64 60 q0 14 12 14 h8 q14 0 14 -14" fill="none" stroke="${W}" stroke-width="2"/><path d="M56 54 q4 -5 8 0" fill="none" stroke="${W}" stroke-width="4"/>`],
  ['sub-rimless', '无框镜架', '#9AA9C2', '#5E6E8A', () => `<ellipse cx="39" cy="60" rx="17" ry="13" fill="${W}" fill-opacity="0.3" stroke="${W}" stroke-width="2"/><ellipse cx="81" cy="60" rx="17" ry="13" fill="${W}" fill-opacity="0.3" stroke="${W}" stroke-width="2"/><path d="M54 54 q6 -6 12 0 M22 56 l-6 -4 M98 56 l6 -4" fill="none" stroke="${W}" stroke-width="4" stroke-linecap="round"/><circle cx="54" cy="55" r="3" fill="${W}"/><circle cx="66" cy="55" r="3" fill="${W}"/>`],
  ['sub-kids', '儿童镜架', '#7FD0FF', '#2FA7E8', () => `<circle cx="40" cy="62" r="15" fill="none" stroke="${W}" stroke-width="7"/><circle cx="80" cy="62" r="15" fill="none" stroke="${W}" stroke-width="7"/><path d="M55 58 q5 -6 10 0" fill="none" stroke="${W}" stroke-width="5"/><path d="M60 26 l4 8 l9 1 l-7 6 l2 9 l-8 -5 l-8 5 l2 -9 l-7 -6 l9 -1 Z" fill="#FFE08A"/>`],
];

/**
 * Like `banner`, it inserts the artwork unmoved, so callers draw it for 600 x 200 and to the right
 * of the text. The button is 122 wide from x = 36, which puts its label centre at 97. Its fill
 * #FFFFFF33 is white at 20 percent, so the gradient shows through.
 */
function cateBanner(n: number, color: string, light: string, title: string, sub: string, art: Art, what: string): Picture {
  const w = 600, h = 200;
  const [d1, bg] = linear([[0, color], [1, light]], 0, 0, 1, 1);
  const body = `<rect width="${w}" height="${h}" fill="${bg}"/>` + bgCircles(w, h) + art[1] +
    text(36, 88, title, { size: 40, weight: 700, fill: '#FFFFFF', ls: 2 }) + text(38, 128, sub, { size: 22, fill: '#FFFFFF', opacity: 0.85 }) +
    pill(36, 146, 122, 36, '#FFFFFF33') + text(97, 171, '进入专区 ›', { size: 18, weight: 700, fill: '#FFFFFF', anchor: 'middle' });
  return { file: `${CDN}/cate/banner-${n}.jpg`, w, h, svg: svg(w, h, body, d1 + art[0]), what: `category banner (3:1): ${what}` };
}

// ---------- recommended, articles, brands ----------

function recommend(n: number, top: string, bottom: string, tag: string, title: string, sub: string, art: Art, what: string): Picture {
  // The tag pill grows with its text: 20 units per character, matching font size 20 for full-width
  // characters, plus 14 of padding on each side. A two-character tag gives a width of 68, from x =
  // 24 to 92, and a text centre of 38 + 20 = 58, the middle of the pill. Latin letters are
  // narrower and would leave spare room.
  const w = 360, h = 432;
  const [d1, bg] = linear([[0, top], [1, bottom]]);
  const body = `<rect width="${w}" height="${h}" fill="${bg}"/>` + bgCircles(w, h, '#FFFFFF', 0.35) + art[1] +
    pill(24, 24, tag.length * 20 + 28, 38, C.blue) + text(38 + tag.length * 10, 50, tag, { size: 20, weight: 700, fill: '#FFFFFF', anchor: 'middle' }) +
    text(24, 356, title, { size: 32, weight: 700, fill: C.ink }) + text(24, 396, sub, { size: 20, fill: C.slate });
  return { file: `${CDN}/recommend/rec-${n}.jpg`, w, h, svg: svg(w, h, body, d1 + art[0]), what: `recommended picture (portrait 5:6): ${what}` };
}

/**
 * Returns an Art drawn for the 400 x 300 article canvas: a white panel with five centred rows of E
 * shapes that shrink as they go down.
 */
function eyeChart(): Art {
  let body = `<rect x="80" y="40" width="240" height="220" rx="12" fill="#FFFFFF"/>`;
  // Each row is baseline-free: centre y, number of symbols, symbol size. The last row ends at 226
  // + 5.5 = 231.5, inside the panel, which ends at 260.
  const rows: Array<[number, number, number]> = [[70, 1, 44], [122, 2, 28], [164, 3, 20], [198, 4, 15], [226, 5, 11]];
  // Rotation in degrees for each symbol in reading order. There are 15 entries for 1 + 2 + 3 + 4 +
  // 5 symbols, so each symbol has its own entry.
  const dirs = [0, 90, 180, 270, 90, 0, 270, 180, 0, 90, 180, 270, 0, 90, 180];
  // Declared outside the row loop so that the directions continue from row to row. Resetting it
  // per row would start each row with the same direction.
  let k = 0;
  for (const [y, n, s] of rows) {
    for (let i = 0; i < n; i++) {
      // Centres the row on x = 200 with a step of 1.7 symbol sizes. For two symbols of size 28 the
      // offsets are -23.8 and +23.8, giving 176.2 and 223.8. A single symbol has offset 0.
      const x = 200 + (i - (n - 1) / 2) * s * 1.7;
      // The symbol is built on a grid of five units, so the three bars and the two gaps are each
      // one fifth of the size. For size 44 that is 8.8.
      const u = s / 5;
      // Traces the outline from the top-left corner: along a bar, back to the stem, down a gap,
      // and so on. The five downward steps of u add up to s, which brings the final h-s onto the
      // left edge. Rotation is about the symbol's own centre, so turning it does not disturb the
      // row spacing. The modulo lets the directions repeat if more symbols are added.
      body += `<path d="M${f(x - s / 2)} ${f(y - s / 2)} h${f(s)} v${f(u)} h${f(-s + u)} v${f(u)} h${f(s - u)} v${f(u)} h${f(-s + u)} v${f(u)} h${f(s - u)} v${f(u)} h${f(-s)} Z" fill="${C.ink}" transform="rotate(${dirs[k++ % dirs.length]} ${f(x)} ${f(y)})"/>`;
    }
  }
  // The definitions are empty because only plain colours are used; the first slot must still be
  // present, since `article` concatenates it.
  return ['', body];
}

/**
 * The gradient starts with `light` and ends with `color`, the reverse of `cateBanner`, although
 * the arguments come in the same order.
 */
function article(n: number, color: string, light: string, art: Art, what: string): Picture {
  const w = 400, h = 300;
  const [d1, bg] = linear([[0, light], [1, color]], 0, 0, 1, 1);
  const body = `<rect width="${w}" height="${h}" fill="${bg}"/>` + bgCircles(w, h, '#FFFFFF', 0.18) + art[1];
  return { file: `${CDN}/article/art-${n}.jpg`, w, h, svg: svg(w, h, body, d1 + art[0]), what: `article picture (4:3): ${what}` };
}

/**
 * The third value of each item does two jobs: it is the edge setting of the disc and it sets the
 * length of the bar below, so picture and bar cannot disagree.
 */
function indexRow(): Art {
  const items: Array<[number, string, number]> = [[80, '1.56', 0.12], [160, '1.60', 0.09], [240, '1.67', 0.065], [320, '1.74', 0.045]];
  // Bar height is the edge value times 400, giving 48, 36, 26 and 18. Bars hang from y = 232, so
  // the longest ends at 280 on a 300-high canvas. The inner `join` ties a disc to its label and
  // bar, and the outer one merges the four columns.
  return join(...items.map(([x, l, e]) => join(lensDisc(x, 140, 34, { coat: '#3FD18B', edge: e }),
    ['', text(x, 215, l, { size: 22, weight: 700, fill: '#FFFFFF', anchor: 'middle' }) + `<rect x="${x - 3}" y="232" width="6" height="${Math.round(e * 400)}" rx="3" fill="#FFFFFF" opacity="0.8"/>`])));
}

/**
 * Builds a two by two display. The shelf boards collect in `body` as plain markup, while the
 * frames are kept as Art values because they bring definitions that must survive until the final
 * `join`.
 */
function displayShelf(): Art {
  const specs: Art[] = [];
  // Read by index r * 2 + c, so the order is top left, top right, bottom left, bottom right. The
  // loops need four entries; a missing one would fail on reading its thickness.
  const opts: FrameOpts[] = [TORT_FRAME, GOLD_FRAME, KIDS_FRAME, { shape: 'square', rim: 'full', color: '#20242E', color2: '#3A4150', thickness: 12, lensH: 0.7 }];
  let body = '';
  for (let r = 0; r < 2; r++) {
    body += `<rect x="40" y="${128 + r * 110}" width="320" height="10" rx="4" fill="#FFFFFF" opacity="0.85"/>`;
    // Presets are thinned for the small 140-unit frames, with a floor of 4. The tortoise frame
    // goes from 18 to 8.1, while the gold one would fall from 7 to 3.15 and is held at 4. A preset
    // without a thickness counts as 8, giving 3.6 and so also 4. Each frame is centred 32 above
    // the top of its board.
    for (let c = 0; c < 2; c++) specs.push(spectacles(120 + c * 160, 96 + r * 110, 140, { ...opts[r * 2 + c], thickness: Math.max(4, (opts[r * 2 + c].thickness ?? 8) * 0.45) }));
  }
  // The panel and boards come first and the frames after them, so the frames are not hidden behind
  // the boards.
  return join(['', `<rect x="30" y="30" width="340" height="250" rx="14" fill="#FFFFFF" opacity="0.25"/>` + body], ...specs);
}

/**
 * The main colour precedes the light one here, the opposite of the icon tables, so rows cannot be
 * copied between them unchanged. The first value is a string used directly in the file name and
 * must stay unique.
 */
const BRANDS: Array<[string, string, string, string, string]> = [
  // file index, mark, name, colour, light
  ['1', 'A', 'AURIVO', '#0052D9', '#5B9BFF'],
  ['2', '清', '清眸光学', '#0E8F8C', '#4FD6C0'],
  ['3', 'V', 'VELISTO', '#8A5A2B', '#D9A25B'],
  ['4', 'O', 'ORVANE', '#27324A', '#6D7A94'],
  ['5', 'S', 'SOLMIRA', '#E2502C', '#FF9A5B'],
  ['6', '童', '童瞳', '#2FA7E8', '#8FD8FF'],
  ['7', '润', '润眸', '#1596C8', '#6FD3F0'],
  ['8', '晶', '晶澜', '#5B3CC4', '#9B7BFF'],
];

/**
 * Destructures one BRANDS row in its single parameter, which lets it be handed straight to `map`;
 * the index and array that `map` also passes are ignored.
 */
function brandLogo([n, mark, name, color, light]: (typeof BRANDS)[number]): Picture {
  const s = 200;
  const [d1, g1] = linear([[0, light], [1, color]], 0, 0, 1, 1);
  // Only the mark is tested, yet the result also sets the size and letter spacing of the name. 'A'
  // gives a mark of size 52 and a name of size 24, while '清' gives 46 and 26. A lower-case mark
  // would be handled like a Chinese one.
  const latin = /^[A-Z]/.test(mark);
  const body = `<rect x="4" y="4" width="192" height="192" rx="40" fill="#FFFFFF"/><rect x="4" y="4" width="192" height="192" rx="40" fill="none" stroke="#E3E8F0" stroke-width="3"/>` +
    `<circle cx="100" cy="82" r="48" fill="${g1}"/><circle cx="100" cy="82" r="39" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="3"/>` +
    text(100, latin ? 101 : 99, mark, { size: latin ? 52 : 46, weight: 700, fill: '#FFFFFF', anchor: 'middle' }) +
    text(100, 168, name, { size: latin ? 24 : 26, weight: 700, fill: color, anchor: 'middle', ls: latin ? 3 : 2 });
  return { file: `${CDN}/brand/brand-${n}.png`, w: s, h: s, svg: svg(s, s, body, d1), what: `brand logo: ${name}` };
}

/**
 * The background covers the whole square without rounding, unlike the brand logos, and is painted
 * twice: the blue gradient, then a soft white highlight near the top left.
 */
function shopLogo(): Picture {
  const s = 320;
  const [d1, g1] = linear([[0, '#3C8CFF'], [1, C.navy]], 0, 0, 1, 1);
  const [d2, g2] = radial([[0, '#FFFFFF', 0.3], [1, '#FFFFFF', 0]], 0.25, 0.15, 0.6);
  const body = `<rect width="${s}" height="${s}" fill="${g1}"/><rect width="${s}" height="${s}" fill="${g2}"/>` +
    lumoraMark(160, 136, 78, '#FFFFFF', C.gold) + text(160, 268, 'LUMORA', { size: 40, weight: 700, fill: '#FFFFFF', anchor: 'middle', ls: 8 });
  return { file: `${CDN}/logo-shop.png`, w: s, h: s, svg: svg(s, s, body, d1 + d2), what: 'shop logo (square, full bleed): Lumora ring on blue; also fits as the link-card thumbnail' };
}

// ---------- spec option swatches ----------

function swatch(file: string, tint: string | null, coat: string, what: string, top = 0.85, bottom = 0.3): Picture {
  // A null tint leaves the tint keys out altogether, so `top` and `bottom` have no effect for
  // coating swatches. Unlike the gradient helpers, `studio` supplies ready markup as its second
  // value, which is why `bg` is placed in the body directly instead of in a fill.
  const s = 200;
  const [d0, bg] = studio(s, s);
  const disc = lensDisc(100, 96, 70, tint ? { coat, tint, tintTop: top, tintBottom: bottom } : { coat });
  return { file: `${CDN}/spec/${file}`, w: s, h: s, svg: svg(s, s, bg + disc[1], d0 + disc[0]), what: `spec option picture: ${what}` };
}

// ---------- goods detail long pictures ----------

function detailLens(): Picture {
  // Everything is laid out top to bottom with fixed positions: title band to y = 110, lenses
  // around 330, cards from 580, and the power range line at 940.
  const w = 750, h = 1000;
  const [d1, bg] = linear([[0, '#F5F8FD'], [1, '#E3ECF8']]);
  const [d2, band] = linear([[0, C.navy], [1, C.blue]], 0, 0, 1, 0);
  const lenses = lensPair(375, 330, 150, { coat: '#3FD18B', label: '1.60' });
  let body = `<rect width="${w}" height="${h}" fill="${bg}"/><rect width="${w}" height="110" fill="${band}"/>` +
    text(375, 70, '1.60 非球面 超薄单光镜片', { size: 40, weight: 700, fill: '#FFFFFF', anchor: 'middle' }) + lenses[1];
  const feats: Array<[string, string]> = [['非球面设计', '视野更清晰 边缘更薄'], ['绿膜防反射', '减少眩光 透光更佳'], ['加硬耐磨', '日常擦拭不易刮花'], ['防水防污', '水滴滑落，易清洁']];
  // Lays the cards out in two columns: the remainder picks the column and the whole division picks
  // the row. The four cards start at (60, 580), (390, 580), (60, 730) and (390, 730), and the
  // right column ends at 690, matching the left margin of 60. A fifth card would start at 880 and
  // cover the space of the closing line at 940.
  feats.forEach(([a, b], i) => {
    const x = 60 + (i % 2) * 330, y = 580 + Math.floor(i / 2) * 150;
    // The tick starts at x + 34 and ends at x + 59, which keeps it roughly centred in the circle
    // at x + 46.
    body += `<rect x="${x}" y="${y}" width="300" height="124" rx="18" fill="#FFFFFF"/><circle cx="${x + 46}" cy="${y + 62}" r="26" fill="${C.ice}"/>` +
      `<path d="M${x + 34} ${y + 62} l9 9 l16 -18" fill="none" stroke="${C.blue}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      text(x + 86, y + 54, a, { size: 26, weight: 700, fill: C.ink }) + text(x + 86, y + 90, b, { size: 19, fill: C.grey });
  });
  body += text(375, 940, '球镜 0.00 ~ -8.00 · 柱镜 0.00 ~ -2.00 现货，其余车房定制', { size: 22, fill: C.slate, anchor: 'middle' });
  return { file: `${CDN}/goods/detail-lens.jpg`, w, h, svg: svg(w, h, body, d1 + d2 + lenses[0]), what: 'goods description picture for lenses (portrait): title band, lens pair, four feature cards, power range' };
}

/**
 * Shares the page size and title band layout of `detailLens`, in brown tones. It passes TORT_FRAME
 * unmodified, so a change to the preset is visible here at full thickness.
 */
function detailFrame(): Picture {
  const w = 750, h = 1000;
  const [d1, bg] = linear([[0, '#FBF7F1'], [1, '#EFE6D8']]);
  const [d2, band] = linear([[0, '#5A3318'], [1, '#8A5A2B']], 0, 0, 1, 0);
  const specs = spectacles(375, 330, 600, TORT_FRAME);
  let body = `<rect width="${w}" height="${h}" fill="${bg}"/><rect width="${w}" height="110" fill="${band}"/>` +
    text(375, 70, '复古板材眼镜架 · 玳瑁纹', { size: 40, weight: 700, fill: '#FFFFFF', anchor: 'middle' }) + specs[1];
  // size diagram
  body += `<path d="M100 480 H650" stroke="${C.slate}" stroke-width="2"/><path d="M100 470 v20 M650 470 v20" stroke="${C.slate}" stroke-width="2"/>` +
    text(375, 520, '镜框总宽 140 mm', { size: 24, fill: C.slate, anchor: 'middle' });
  const rows: Array<[string, string]> = [['镜片宽度', '52 mm'], ['鼻梁宽度', '18 mm'], ['镜腿长度', '145 mm'], ['镜框材质', '醋酸纤维板材'], ['重量', '约 24 g']];
  // Rows are 60 high with a step of 70, so the five run from y = 580 to 920. A sixth would still
  // fit, ending at 990; a seventh would leave the canvas. Odd indexes get white and even ones
  // beige. Values are anchored at their end at x = 630, so they line up on the right whatever
  // their length.
  rows.forEach(([a, b], i) => {
    const y = 580 + i * 70;
    body += `<rect x="90" y="${y}" width="570" height="60" rx="10" fill="${i % 2 ? '#FFFFFF' : '#F7F0E6'}"/>` +
      text(120, y + 40, a, { size: 24, fill: C.slate }) + text(630, y + 40, b, { size: 24, weight: 700, fill: C.ink, anchor: 'end' });
  });
  return { file: `${CDN}/goods/detail-frame.jpg`, w, h, svg: svg(w, h, body, d1 + d2 + specs[0]), what: 'goods description picture for frames (portrait): title band, tortoise frame, size line, size table' };
}

/**
 * Drawn for an 80-unit square, so it cannot reuse the glyph tables, whose coordinates assume 120.
 * The yellow tool shape is written last and lies over the white frame outline.
 */
function processIcon(): Picture {
  const s = 80;
  const [d1, g1] = linear([[0, '#5B9BFF'], [1, C.blue]], 0, 0, 1, 1);
  const body = `<rect x="2" y="2" width="76" height="76" rx="20" fill="${g1}"/>` +
    `<rect x="12" y="30" width="22" height="18" rx="7" fill="none" stroke="#FFFFFF" stroke-width="4"/><rect x="42" y="30" width="22" height="18" rx="7" fill="none" stroke="#FFFFFF" stroke-width="4"/>` +
    `<path d="M34 36 q4 -4 8 0" fill="none" stroke="#FFFFFF" stroke-width="3"/>` +
    `<path d="M52 54 l12 12 M60 52 a6 6 0 1 0 6 6" fill="none" stroke="#FFE08A" stroke-width="5" stroke-linecap="round"/>`;
  return { file: `${CDN}/other/process-icon.png`, w: s, h: s, svg: svg(s, s, body, d1), what: 'icon of the frame-processing service (process_image): frame and wrench on blue' };
}

/**
 * Builds the full list of 59 pictures afresh on each call and returns it without writing anything.
 * The numbers and names passed below become file names, so within each folder they must stay
 * unique or two entries would claim the same path. Artwork is created at the call site in the
 * coordinates of the canvas that receives it, because the wrappers do not move it.
 */
export function demoPictures(): Picture[] {
  const list: Picture[] = [openAd1(), openAd2(), popupAd(), sharePoster(), ...banners()];
  // The glyph function is called here, giving `cateTile` finished markup. The argument 60 is half
  // the tile size.
  for (const [name, light, dark, glyph] of CATE_ICONS) list.push(cateTile(`${CDN}/cate/${name}.png`, light, dark, glyph(60), `category shortcut icon: ${name}`));
  // Unlike the table above, these rows carry a separate file key, so the Chinese label appears
  // only in the description. The keys start with `sub-`, which keeps them apart from the other
  // pictures in the same folder.
  for (const [file, name, light, dark, glyph] of SUB_ICONS) list.push(cateTile(`${CDN}/cate/${file}.png`, light, dark, glyph(60), `lower-level category icon: ${name}`));
  // Artwork is centred between x = 440 and 530, clear of the text on the left. The accessories
  // case is drawn inline around its own origin and moved by a translate to (470, 100), the
  // vertical middle of the banner.
  list.push(
    cateBanner(1, '#0B3A8C', '#3C7BEF', '镜片馆', '品牌镜片 工厂直供 · 现片当日发', lensPair(480, 100, 62, { coat: '#3FD18B' }), 'lenses, deep blue'),
    cateBanner(2, '#8A5A2B', '#D9A25B', '镜架馆', '千款镜架 潮流上新 · 一副起订', spectacles(470, 100, 230, { ...GOLD_FRAME, color: '#FFFFFF', color2: '#F3E2C2' }), 'frames, warm brown'),
    cateBanner(3, '#27324A', '#5C6B85', '太阳镜', '偏光 · UV400 · 时尚款式', spectacles(470, 100, 230, SUN_FRAME), 'sunglasses, slate'),
    cateBanner(4, '#1596C8', '#6FD3F0', '隐形 · 护理', '日抛月抛 · 护理液 · 伴侣盒', join(contactDome(440, 120, 50, '#FFFFFF'), bottle(530, 180, 60, 140, '#EAF6FB', '#1596C8', ['', ''], 'small')), 'contact lenses and care, cyan'),
    cateBanner(5, '#5B3CC4', '#9B7BFF', '配件工具', '镜盒 · 镜布 · 维修工具 · 鼻托', join(['', `<g transform="translate(470 100)"><rect x="-80" y="-26" width="160" height="56" rx="28" fill="#FFFFFF" opacity="0.9"/><rect x="-80" y="-34" width="160" height="56" rx="28" fill="#EDE7FF"/><rect x="-12" y="-12" width="24" height="14" rx="3" fill="#E7C27A"/></g>`]), 'accessories and tools, purple'),
  );
  // Artwork is centred at x = 180, half the card width, and at y = 175 or 185, which leaves the
  // lower part free for the title at 356.
  list.push(
    recommend(1, '#EAF2FF', '#C9DBFF', '爆款', '防蓝光镜片', '电脑手机族 护眼之选', lensPair(180, 175, 90, { coat: '#3C8CFF', tint: '#FFE9A8', tintTop: 0.35, tintBottom: 0.2 }), 'blue-light lens, light blue'),
    recommend(2, '#E6FAF6', '#BFEDE4', '热销', '渐进多焦点', '中老年一副眼镜看远近', lensPair(180, 175, 90, { coat: '#3FD18B', pattern: 'progressive' }), 'progressive lens, mint'),
    recommend(3, '#FFF3E6', '#FFDDB8', '新品', '板材镜架', '玳瑁纹 复古百搭', spectacles(180, 185, 262, { ...TORT_FRAME, thickness: 15 }), 'tortoise acetate frame, peach'),
    recommend(4, '#F1EDFF', '#DCD2FF', '推荐', '近视防控', '多点离焦 青少年专用', lensPair(180, 175, 90, { coat: '#3C8CFF', pattern: 'rings' }), 'myopia control lens, lavender'),
  );
  // Three of the four artworks come from dedicated functions or plain lens calls already laid out
  // for 400 x 300; `lensDisc(200, 150, ...)` sits at the exact centre.
  list.push(
    article(1, '#0B3A8C', '#3C7BEF', indexRow(), 'how to choose the lens index: four discs 1.56 to 1.74 getting thinner, deep blue'),
    article(2, '#0E8F8C', '#4FD6C0', lensDisc(200, 150, 110, { coat: '#3FD18B', pattern: 'progressive' }), 'fitting progressive lenses: lens with zones, teal'),
    article(3, '#F0772B', '#FFB36B', eyeChart(), 'myopia control for children: tumbling E eye chart, orange'),
    article(4, '#5B3CC4', '#9B7BFF', displayShelf(), 'shop display tips: frames on shelves, purple'),
  );
  list.push(...BRANDS.map(brandLogo), shopLogo());
  // The tint swatches share one coat colour, so only the tint differs between them. The coating
  // swatches pass null as tint and vary the coat instead. All of them rely on the default top and
  // bottom values.
  list.push(
    swatch('tint-grey.jpg', '#4B4F5C', '#FFD27A', 'tint grey (灰色)'),
    swatch('tint-brown.jpg', '#8A5A2B', '#FFD27A', 'tint brown (茶色)'),
    swatch('tint-green.jpg', '#3E7D5A', '#FFD27A', 'tint green (绿色)'),
    swatch('tint-blue.jpg', '#3C6CF0', '#FFD27A', 'tint blue (蓝色)'),
    swatch('tint-pink.jpg', '#E0708A', '#FFD27A', 'tint pink (粉色)'),
    swatch('coat-green.jpg', null, '#3FD18B', 'coating green (绿膜)'),
    swatch('coat-blue.jpg', null, '#3C8CFF', 'coating blue (蓝膜)'),
    swatch('coat-gold.jpg', null, '#F4B740', 'coating gold (金膜)'),
  );
  list.push(detailLens(), detailFrame(), processIcon());
  return list;
}
