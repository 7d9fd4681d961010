// Pictures shipped inside the app (src/static/image).
import { C, type Picture, svg, linear, radial, dropShadow, f, floorShadow, lumoraMark } from './lib.ts';

/**
 * Root for the pictures built here, except the installed-app icons, which go to public/icons. It
 * has no trailing slash, so each path adds its own.
 */
const APP = 'src/static/image';

// Tab bar: one 24-unit line drawing per tab; "fill" parts get a soft tint when selected.
const TAB_ICONS: Record<string, { line: string; fill: string }> = {
  home: {
    fill: 'M4 10.6 L12 4 L20 10.6 V19.4 a1.6 1.6 0 0 1 -1.6 1.6 H5.6 A1.6 1.6 0 0 1 4 19.4 Z',
    line: 'M2.8 11.4 L12 3.8 L21.2 11.4 M4.8 9.9 V19.4 a1.6 1.6 0 0 0 1.6 1.6 H17.6 a1.6 1.6 0 0 0 1.6 -1.6 V9.9 M9.6 21 V15.6 a1 1 0 0 1 1 -1 h2.8 a1 1 0 0 1 1 1 V21',
  },
  cate: {
    fill: 'M4 5.6 a1.6 1.6 0 0 1 1.6 -1.6 h3.8 a1.6 1.6 0 0 1 1.6 1.6 v3.8 a1.6 1.6 0 0 1 -1.6 1.6 h-3.8 A1.6 1.6 0 0 1 4 9.4 Z M13 14.6 a1.6 1.6 0 0 1 1.6 -1.6 h3.8 a1.6 1.6 0 0 1 1.6 1.6 v3.8 a1.6 1.6 0 0 1 -1.6 1.6 h-3.8 a1.6 1.6 0 0 1 -1.6 -1.6 Z',
    line: 'M4 5.6 a1.6 1.6 0 0 1 1.6 -1.6 h3.8 a1.6 1.6 0 0 1 1.6 1.6 v3.8 a1.6 1.6 0 0 1 -1.6 1.6 h-3.8 A1.6 1.6 0 0 1 4 9.4 Z M4 14.6 a1.6 1.6 0 0 1 1.6 -1.6 h3.8 a1.6 1.6 0 0 1 1.6 1.6 v3.8 a1.6 1.6 0 0 1 -1.6 1.6 h-3.8 A1.6 1.6 0 0 1 4 18.4 Z M13 14.6 a1.6 1.6 0 0 1 1.6 -1.6 h3.8 a1.6 1.6 0 0 1 1.6 1.6 v3.8 a1.6 1.6 0 0 1 -1.6 1.6 h-3.8 a1.6 1.6 0 0 1 -1.6 -1.6 Z M16.5 4 a3.5 3.5 0 1 1 0 7 a3.5 3.5 0 1 1 0 -7 Z',
  },
  capture: {
    fill: 'M3 9.6 a2.4 2.4 0 0 1 2.4 -2.4 h13.2 a2.4 2.4 0 0 1 2.4 2.4 v8.8 a2.4 2.4 0 0 1 -2.4 2.4 H5.4 A2.4 2.4 0 0 1 3 18.4 Z',
    line: 'M3 9.6 a2.4 2.4 0 0 1 2.4 -2.4 h1.9 l1.4 -2.2 h6.6 l1.4 2.2 h1.9 a2.4 2.4 0 0 1 2.4 2.4 v8.8 a2.4 2.4 0 0 1 -2.4 2.4 H5.4 A2.4 2.4 0 0 1 3 18.4 Z M12 10 a3.7 3.7 0 1 1 0 7.4 a3.7 3.7 0 1 1 0 -7.4 Z M17.6 10.1 h0.1',
  },
  bag: {
    fill: 'M5 8.4 h14 l-0.9 11.2 a1.7 1.7 0 0 1 -1.7 1.6 H7.6 a1.7 1.7 0 0 1 -1.7 -1.6 Z',
    line: 'M5 8.4 h14 l-0.9 11.2 a1.7 1.7 0 0 1 -1.7 1.6 H7.6 a1.7 1.7 0 0 1 -1.7 -1.6 Z M8.6 11 V7.4 a3.4 3.4 0 0 1 6.8 0 V11',
  },
  my: {
    fill: 'M12 3.8 a4.1 4.1 0 1 1 0 8.2 a4.1 4.1 0 1 1 0 -8.2 Z',
    line: 'M12 3.8 a4.1 4.1 0 1 1 0 8.2 a4.1 4.1 0 1 1 0 -8.2 Z M4.2 20.6 c0.6 -3.9 3.9 -6.4 7.8 -6.4 s7.2 2.5 7.8 6.4',
  },
};

/**
 * Draws one tab in one of its two states. The name must be a key of TAB_ICONS, because a missing
 * entry would fail as soon as its paths are read. appPictures takes its names from that table's
 * own keys, so adding a tab there is enough to get both files.
 */
function tabIcon(name: string, selected: boolean): Picture {
  const icon = TAB_ICONS[name];
  const color = selected ? C.tab : '#7A7E83';
  // Stretches the 24-unit grid over the 81 px tile, a factor of 3.375. Stroke widths grow with it:
  // 1.6 units come out as 5.4 px and the selected 1.75 as about 5.9 px.
  const s = 81 / 24;
  // The translate puts grid point 12,12 on the middle of the tile. At the present scale it works
  // out as 40.5 - 12 * 3.375 = 0, but it keeps the drawing centred if the scale is ever made
  // smaller to leave a margin.
  const body = `<g transform="translate(${f(81 / 2 - 12 * s)} ${f(81 / 2 - 12 * s)}) scale(${f(s)})">` +
    (selected ? `<path d="${icon.fill}" fill="${color}" opacity="0.2"/>` : '') +
    `<path d="${icon.line}" fill="none" stroke="${color}" stroke-width="${selected ? 1.75 : 1.6}" stroke-linecap="round" stroke-linejoin="round"/></g>`;
  // The suffix is the sole difference between the two names: lm-home.png for the plain state,
  // lm-home-select.png for the selected one.
  return { file: `${APP}/tabbar/lm-${name}${selected ? '-select' : ''}.png`, w: 81, h: 81, svg: svg(81, 81, body) };
}

/**
 * Builds a round 96 px badge from a diagonal two-colour gradient, a soft white glow at the upper
 * left and a glyph. The glyph is ready markup in the badge's own 96-unit coordinates, so it has to
 * be drawn around 48,48, and it is painted last to stay above the glow and the rim.
 */
function payBadge(file: string, top: string, bottom: string, glyph: string): Picture {
  const [d1, g1] = linear([[0, top], [1, bottom]], 0, 0, 1, 1);
  const [d2, g2] = radial([[0, '#FFFFFF', 0.35], [1, '#FFFFFF', 0]], 0.3, 0.2, 0.6);
  // The discs have radius 46, which leaves 2 px free on each side. The rim below has radius 45 and
  // width 2, so it covers 44 to 46 and ends flush with the disc.
  const body = `<circle cx="48" cy="48" r="46" fill="${g1}"/><circle cx="48" cy="48" r="46" fill="${g2}"/>` +
    `<circle cx="48" cy="48" r="45" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="2"/>${glyph}`;
  return { file, w: 96, h: 96, svg: svg(96, 96, body, d1 + d2) };
}

// Green badge: a coin with the yuan sign and a tick.
const GREEN_GLYPH = '<circle cx="48" cy="48" r="25" fill="none" stroke="#FFFFFF" stroke-width="5"/>' +
  '<path d="M38 35 L48 47 L58 35 M48 47 V63 M39.5 50 H56.5 M39.5 57 H56.5" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>' +
  '<circle cx="68" cy="68" r="10" fill="#FFFFFF"/><path d="M63.5 68 L67 71.5 L73 65" fill="none" stroke="#16A055" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>';

// Blue badge: a card with a wave stripe.
const BLUE_GLYPH = '<rect x="24" y="31" width="48" height="34" rx="7" fill="none" stroke="#FFFFFF" stroke-width="5"/>' +
  '<path d="M25 42 H71" stroke="#FFFFFF" stroke-width="5"/>' +
  '<path d="M32 55 q4 -5 8 0 t8 0" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>' +
  '<circle cx="62" cy="55" r="3.5" fill="#FFFFFF"/>';

/**
 * Each helper gives a pair: a definition for the SVG's defs and the value that refers to it. Paint
 * order makes the scene: glow and floor shadow first, then the sheet, the glasses on it, and the
 * magnifier and loose dots on top.
 */
function emptyState(): Picture {
  const w = 400, h = 300;
  const [d1, g1] = radial([[0, '#EAF2FF'], [1, '#EAF2FF', 0]], 0.5, 0.55, 0.5);
  const [d2, g2] = linear([[0, '#FFFFFF'], [1, '#EEF2F7']]);
  const [d3, g3] = linear([[0, '#DCE7F7'], [1, '#C7D6EE']]);
  const [d4, sh] = dropShadow(8, 10, '#5D7290', 0.16);
  // Unlike the gradients, the second value here is finished markup. It goes straight into the body
  // rather than into a fill attribute.
  const [d5, fl] = floorShadow(200, 252, 130, 12, 0.16);
  const [d6, lensG] = radial([[0, '#FFFFFF', 0.95], [1, '#CFE0F7', 0.9]], 0.4, 0.35, 0.7);
  const body =
    `<ellipse cx="200" cy="160" rx="170" ry="120" fill="${g1}"/>` + fl +
    // clipboard with an empty order sheet
    `<g filter="${sh}"><rect x="122" y="62" width="156" height="186" rx="14" fill="${g2}" stroke="#D9E0EA" stroke-width="2"/></g>` +
    `<rect x="166" y="50" width="68" height="26" rx="9" fill="${g3}"/><circle cx="200" cy="58" r="4" fill="#FFFFFF"/>` +
    `<rect x="148" y="100" width="104" height="10" rx="5" fill="#E3E8F0"/>` +
    `<rect x="148" y="124" width="80" height="10" rx="5" fill="#E3E8F0"/>` +
    `<rect x="148" y="148" width="92" height="10" rx="5" fill="#E3E8F0"/>` +
    // a pair of glasses resting on the sheet
    `<g transform="translate(200 200)">` +
    `<path d="M-14 -4 q14 -10 28 0" fill="none" stroke="#9FB3D1" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="-34" cy="2" r="21" fill="${lensG}" stroke="#9FB3D1" stroke-width="5"/>` +
    `<circle cx="34" cy="2" r="21" fill="${lensG}" stroke="#9FB3D1" stroke-width="5"/>` +
    `<path d="M-44 -6 a13 13 0 0 1 12 -8" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M24 -6 a13 13 0 0 1 12 -8" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/></g>` +
    // magnifier
    `<g transform="translate(292 92) rotate(-12)"><circle r="24" fill="#FFFFFF" fill-opacity="0.7" stroke="#B7C7DE" stroke-width="7"/>` +
    `<path d="M17 17 L36 36" stroke="#B7C7DE" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M-12 -8 a14 14 0 0 1 10 -8" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/></g>` +
    `<circle cx="96" cy="104" r="7" fill="#D6E3F5"/><circle cx="78" cy="140" r="4" fill="#E1E7F0"/>` +
    `<circle cx="322" cy="196" r="6" fill="#E1E7F0"/><circle cx="104" cy="214" r="5" fill="#CFE0F7"/>` +
    `<path d="M318 150 l4 -10 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 Z" fill="#CFE0F7"/>`;
  // Every definition used above has to be in this sum. A gradient or filter left out would leave
  // its reference in the body pointing at nothing.
  return { file: `${APP}/img_noorder.png`, w, h, svg: svg(w, h, body, d1 + d2 + d3 + d4 + d5 + d6) };
}

/**
 * Draws both chat portraits from one shared bust. The service flag picks the colours and then
 * either the headset figure or the one with glasses; background, shoulders, neck, face and mouth
 * are common to both.
 */
function avatar(file: string, service: boolean): Picture {
  const w = 120;
  const [d1, bg] = linear(service ? [[0, '#4D8DFF'], [1, C.blue]] : [[0, '#5FD1C6'], [1, C.teal]], 0, 0, 1, 1);
  const [d2, skin] = linear([[0, '#FFE3CF'], [1, '#F6C9A8']]);
  const [d3, shirt] = linear(service ? [[0, '#FFFFFF'], [1, '#DDE8FA']] : [[0, '#24344F'], [1, '#1A263B']]);
  const hair = service ? '#2B2E3A' : '#3B2F2A';
  // Later shapes cover earlier ones: the neck overlaps the shirt, the face overlaps the neck, and
  // the hair added by either branch overlaps the face. The opening rectangle fills the whole
  // square, which matters because the portraits are saved as JPEG, a format without transparency.
  let body = `<rect width="${w}" height="${w}" fill="${bg}"/>` +
    `<circle cx="96" cy="22" r="30" fill="#FFFFFF" opacity="0.08"/>` +
    `<path d="M18 120 C20 92 38 80 60 80 C82 80 100 92 102 120 Z" fill="${shirt}"/>` +
    `<rect x="52" y="66" width="16" height="18" rx="6" fill="${skin}"/>` +
    `<ellipse cx="60" cy="52" rx="21" ry="24" fill="${skin}"/>`;
  if (service) {
    body += `<path d="M38 52 C36 30 48 24 60 24 C74 24 85 31 82 52 C80 42 74 36 62 36 C52 36 42 40 38 52 Z" fill="${hair}"/>` +
      // headset
      `<path d="M36 54 C36 34 84 34 84 54" fill="none" stroke="#1E2C48" stroke-width="4"/>` +
      `<rect x="31" y="48" width="9" height="16" rx="4" fill="#1E2C48"/><rect x="80" y="48" width="9" height="16" rx="4" fill="#1E2C48"/>` +
      `<path d="M84 62 C84 72 76 76 66 76" fill="none" stroke="#1E2C48" stroke-width="3"/><circle cx="64" cy="76" r="3.5" fill="#1E2C48"/>` +
      `<path d="M50 80 L60 92 L70 80" fill="none" stroke="${C.blue}" stroke-width="4" stroke-linejoin="round"/>`;
  } else {
    body += `<path d="M39 50 C37 30 50 25 62 26 C76 27 84 35 81 50 C76 40 66 38 56 39 C48 40 42 44 39 50 Z" fill="${hair}"/>` +
      // glasses, he runs an optical shop after all
      `<circle cx="51" cy="54" r="7.5" fill="#FFFFFF" fill-opacity="0.35" stroke="#1E2C48" stroke-width="2.4"/>` +
      `<circle cx="69" cy="54" r="7.5" fill="#FFFFFF" fill-opacity="0.35" stroke="#1E2C48" stroke-width="2.4"/>` +
      `<path d="M58.5 53 q1.5 -1.5 3 0" fill="none" stroke="#1E2C48" stroke-width="2"/>` +
      `<path d="M50 81 L60 90 L70 81" fill="#FFFFFF" opacity="0.9"/>`;
  }
  // The mouth is added after the branches, so both figures share it and it stays above whatever
  // they drew.
  body += `<path d="M53 64 q7 5 14 0" fill="none" stroke="#C7826A" stroke-width="2.2" stroke-linecap="round"/>`;
  return { file, w, h: w, svg: svg(w, w, body, d1 + d2 + d3) };
}

/**
 * Makes n frames of a wheel with n spokes, lighting the next spoke in each frame. Since frames and
 * spokes are equal in number, the step from the last frame back to the first is the same as any
 * other and the loop shows no jump. With n = 0 the result is an empty list.
 */
function spinnerFrames(size: number, n: number, color: string): string[] {
  const out: string[] = [];
  const c = size / 2;
  for (let k = 0; k < n; k++) {
    let body = '';
    for (let i = 0; i < n; i++) {
      // Counts how many frames ago spoke i was the brightest. Adding n keeps the remainder from
      // going negative: with n = 12, frame 0 and spoke 11 give (0 - 11 + 12) % 12 = 1, the spoke
      // just behind the lit one.
      const age = (k - i + n) % n;
      // Opacity falls by 1/n per step of age, with a floor so old spokes stay visible. For n = 12,
      // age 0 gives 1, age 9 gives 0.25, and ages 10 and 11 would give 0.17 and 0.08 but are held
      // at 0.18.
      const o = Math.max(0.18, 1 - age / n);
      // The quarter turn taken off puts spoke 0 at the top. As y grows downwards in SVG, larger
      // angles run clockwise, so the light does too.
      const a = (i / n) * Math.PI * 2 - Math.PI / 2;
      // Spokes run from 0.22 to 0.4 of the size. At size 40 that is 8.8 to 16 from the centre; the
      // round cap adds 1.8, still inside the 20 available.
      const x1 = c + Math.cos(a) * size * 0.22, y1 = c + Math.sin(a) * size * 0.22;
      const x2 = c + Math.cos(a) * size * 0.4, y2 = c + Math.sin(a) * size * 0.4;
      body += `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="${color}" stroke-width="${f(size * 0.09)}" stroke-linecap="round" opacity="${f(o)}"/>`;
    }
    out.push(svg(size, size, body));
  }
  return out;
}

// Voice wave: a small fan and up to two arcs, opening to the right.
function voiceWave(size: number, arcs: number, color: string): string {
  // Drawn on a 48-unit grid and scaled to size; the shift of 6 is inside the scaled group, so it
  // grows along. The fan and both arcs share the centre 11,24, with radii 8, 13 and 21, and each
  // opens about 40 degrees up and down. Moving one means moving all.
  let body = `<g transform="scale(${f(size / 48)}) translate(6 0)"><path d="M11 24 L17.1 18.9 A8 8 0 0 1 17.1 29.1 Z" fill="${color}" stroke="${color}" stroke-width="2" stroke-linejoin="round"/>`;
  // The tests add up: 0 arcs leaves the fan alone, 1 adds the inner arc, 2 adds both. Larger
  // numbers look the same as 2.
  if (arcs >= 1) body += `<path d="M20.96 15.64 A13 13 0 0 1 20.96 32.36" fill="none" stroke="${color}" stroke-width="4" stroke-linecap="round"/>`;
  if (arcs >= 2) body += `<path d="M27.09 10.5 A21 21 0 0 1 27.09 37.5" fill="none" stroke="${color}" stroke-width="4" stroke-linecap="round"/>`;
  return svg(size, size, body + '</g>');
}

/**
 * Shared by the animated and the still voice picture, so swapping one for the other shows no
 * change of colour.
 */
const VOICE_INK = '#1F3B2A';
/**
 * Goes along as the matte of the voice animation, whose frames have no background of their own.
 * GIF has no partial transparency, so the soft edges need a colour to blend into.
 */
const BUBBLE_GREEN = '#95E27A';

// Personal screen icons: duotone line drawings, 88 px (the @2x of 44).
function myIcon(name: string, draw: string): Picture {
  // One light diagonal gradient serves all tinted parts of an icon; its reference takes the place
  // of the word TINT below.
  const [d1, g1] = linear([[0, '#E6F0FF'], [1, '#CFE1FF']], 0, 0, 1, 1);
  // The inner group sets no fill and a blue stroke, which the shapes inherit unless they name
  // their own fill. Scaling 48 units to 88 px turns the 2.6 stroke into about 4.8 px. replaceAll
  // is needed because a drawing can hold TINT more than once, as the customer list does.
  const body = `<g transform="scale(${f(88 / 48)})"><g fill="none" stroke="${C.blue}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${draw.replaceAll('TINT', g1)}</g></g>`;
  return { file: `${APP}/my/${name}`, w: 88, h: 88, svg: svg(88, 88, body, d1) };
}

/**
 * Pairs of file name and markup on a 48-unit grid. Shapes with a TINT fill get the gradient, white
 * ones hide the lines beneath them, and the rest stay bare strokes. Order within a drawing
 * therefore matters: a badge circle must follow the outline it covers.
 */
const MY_ICONS: Array<[string, string]> = [
  // wallet with a clock: waiting for payment
  ['AwaitingPayment@2x.png', '<rect x="7" y="13" width="30" height="24" rx="5" fill="TINT"/><path d="M7 19 h30 M11 13 l16 -6 l3 6"/><circle cx="35" cy="34" r="8" fill="#FFFFFF"/><path d="M35 30.5 V34 l2.5 2"/>'],
  // box being packed: preparing goods
  ['configuration@2x.png', '<path d="M24 7 L39 14 V33 L24 41 L9 33 V14 Z" fill="TINT"/><path d="M9 14 L24 21 L39 14 M24 21 V41 M16.5 10.5 L31.5 17.5"/><path d="M30 28 l3 -1.5 M30 32 l3 -1.5"/>'],
  // delivery van: shipped
  ['Shipped@2x.png', '<path d="M6 13 h22 v19 H6 Z" fill="TINT"/><path d="M6 13 h22 v19 H6 Z M28 19 h7 l6 7 v6 H28"/><circle cx="14" cy="34" r="4" fill="#FFFFFF"/><circle cx="34" cy="34" r="4" fill="#FFFFFF"/><path d="M11 20 h9"/>'],
  // order sheet with a cross badge: no longer valid
  ['complete@2x.png', '<path d="M11 6 h18 l8 8 v26 a2 2 0 0 1 -2 2 H11 a2 2 0 0 1 -2 -2 V8 a2 2 0 0 1 2 -2 Z" fill="TINT"/><path d="M29 6 v8 h8 M15 20 h14 M15 26 h10"/><circle cx="34" cy="35" r="8" fill="#FFFFFF"/><path d="M31.2 32.2 l5.6 5.6 M36.8 32.2 l-5.6 5.6"/>'],
  // two people: customer list
  ['customer-list@2x.png', '<circle cx="19" cy="16" r="7" fill="TINT"/><path d="M6 38 c0 -8 6 -13 13 -13 s13 5 13 13 Z" fill="TINT"/><path d="M30 10 a6.5 6.5 0 0 1 0 12.5 M34 26 c5 1.5 8 6 8 11"/>'],
  // bar chart with trend: sales data
  ['sales-data@2x.png', '<rect x="8" y="8" width="32" height="32" rx="6" fill="TINT"/><path d="M16 32 V25 M24 32 V19 M32 32 V23"/><path d="M14 19 L21 13 L27 16 L35 10"/>'],
];

function moneyHeader(): Picture {
  const w = 750, h = 420;
  const [d1, g1] = linear([[0, '#2F7BFF'], [0.55, C.blue], [1, C.navy]], 0, 0, 1, 1);
  const [d2, g2] = radial([[0, '#FFFFFF', 0.22], [1, '#FFFFFF', 0]], 0.85, 0.1, 0.5);
  let body = `<rect width="${w}" height="${h}" fill="${g1}"/><rect width="${w}" height="${h}" fill="${g2}"/>`;
  // Five rings that drift left and down as they grow and fade. The first has centre 640,60, radius
  // 150 and opacity 0.08; the last has 520,108, 390 and 0.032. The opacity would drop below zero
  // at the eighth ring.
  for (let i = 0; i < 5; i++) body += `<circle cx="${640 - i * 30}" cy="${60 + i * 12}" r="${150 + i * 60}" fill="none" stroke="#FFFFFF" stroke-opacity="${f(0.08 - i * 0.012)}" stroke-width="2"/>`;
  body += `<path d="M0 ${h - 70} C 200 ${h - 120} 420 ${h - 20} 750 ${h - 90} V${h} H0 Z" fill="#FFFFFF" opacity="0.06"/>`;
  // Fades the mark into a watermark by adding an opacity to its circle and path tags. Other kinds
  // of element would stay at full strength, and a tag that already had an opacity would then carry
  // the attribute twice, which is not valid XML.
  body += lumoraMark(650, 330, 46, '#FFFFFF', C.gold).replace(/<(circle|path)/g, '<$1 opacity="0.18"');
  return { file: `${APP}/my/money-bg.jpg`, w, h, svg: svg(w, h, body, d1 + d2) };
}

// The installed app's icons (public/icons, addressed by the web app manifest). "any" icons are a
// rounded tile; the maskable one fills the square and keeps the mark inside the central safe circle.
function appIcon(size: number, maskable: boolean, name: string): Picture {
  // The same three-stop blue as the header, with a glow at the upper left. Both gradients are laid
  // over the identical tile shape, so the glow never spills past the rounded corners.
  const [d1, g1] = linear([[0, '#2F7BFF'], [0.55, C.blue], [1, C.navy]], 0, 0, 1, 1);
  const [d2, g2] = radial([[0, '#FFFFFF', 0.25], [1, '#FFFFFF', 0]], 0.2, 0.1, 0.7);
  const s = size;
  // The rounded tile keeps 4% clear on each side: at 192 px it starts at 7.68 and is 176.64 wide.
  // The full square has no gap, since the system cuts its own shape out of it.
  const tile = maskable ? `<rect width="${s}" height="${s}" fill="${g1}"/><rect width="${s}" height="${s}" fill="${g2}"/>`
    : `<rect x="${f(s * 0.04)}" y="${f(s * 0.04)}" width="${f(s * 0.92)}" height="${f(s * 0.92)}" rx="${f(s * 0.22)}" fill="${g1}"/>` +
      `<rect x="${f(s * 0.04)}" y="${f(s * 0.04)}" width="${f(s * 0.92)}" height="${f(s * 0.92)}" rx="${f(s * 0.22)}" fill="${g2}"/>`;
  // The mark gets a smaller size factor on the full square, 122.88 against 153.6 at 512 px, to
  // survive that cut.
  const body = tile + lumoraMark(s / 2, s / 2, s * (maskable ? 0.24 : 0.3), '#FFFFFF', C.gold);
  return { file: `public/icons/${name}.png`, w: s, h: s, svg: svg(s, s, body, d1 + d2) };
}

/**
 * Collects the descriptions of all pictures above; nothing is drawn or saved here. An entry holds
 * either one svg string or, for animations, a list of frames with a delay and a matte.
 */
export function appPictures(): Picture[] {
  const list: Picture[] = [];
  for (const name of Object.keys(TAB_ICONS)) list.push(tabIcon(name, false), tabIcon(name, true));
  list.push(payBadge(`${APP}/wx-logo.png`, '#3FD17E', '#12A052', GREEN_GLYPH));
  list.push(payBadge(`${APP}/zfb-logo.png`, '#4A9BFF', '#0A5FE0', BLUE_GLYPH));
  list.push(emptyState());
  // The false flag gives the figure with glasses for chat1, the true flag the headset figure for
  // chat2.
  list.push(avatar(`${APP}/chat1.jpg`, false), avatar(`${APP}/chat2.jpg`, true));
  list.push({ file: `${APP}/msg-loading.gif`, w: 40, h: 40, frames: spinnerFrames(40, 12, '#8A8F98'), delay: 80, matte: '#F2F3F5' });
  // Frames with 0, 1 and 2 arcs make the wave grow outwards and start again.
  list.push({ file: `${APP}/voice-play.gif`, w: 48, h: 48, frames: [0, 1, 2].map((n) => voiceWave(48, n, VOICE_INK)), delay: 300, matte: BUBBLE_GREEN });
  // The still picture equals the last frame of the animation.
  list.push({ file: `${APP}/voice.png`, w: 48, h: 48, svg: voiceWave(48, 2, VOICE_INK) });
  for (const [name, draw] of MY_ICONS) list.push(myIcon(name, draw));
  list.push(moneyHeader());
  // The touch icon takes the full-square layout because iOS rounds home screen icons itself.
  list.push(appIcon(192, false, 'icon-192'), appIcon(512, false, 'icon-512'), appIcon(512, true, 'maskable-512'), appIcon(180, true, 'apple-touch-180'));
  return list;
}
