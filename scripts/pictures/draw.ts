// Renders every picture of the app and of the substitute CDN from our own SVG drawings.
// Usage: npx tsx scripts/pictures/draw.ts [substring ...]   (substrings pick a subset by output path)
// The output is committed, so nobody needs to run this at build time.
import { chromium, type Page } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Picture } from './lib.ts';
import { appPictures } from './app.ts';
import { fixedPictures } from './fixed.ts';
import { marketingPictures } from './marketing.ts';
import { demoPictures } from './demo.ts';
import { goodsPictures } from './goods.ts';
import { encodePng8 } from './png8.ts';

/**
 * Output paths resolve from here, two folders above the script, so the working directory of a run
 * does not matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const CDN_DIR = 'server/cdn';
const JPG_QUALITY = 80;
// Full-colour PNGs above this size are re-encoded with 256 dithered colours.
const PNG8_ABOVE = 90 * 1024;

/**
 * The order of this list is also the order of the manifest entries.
 */
function allPictures(): Picture[] {
  return [...appPictures(), ...fixedPictures(), ...marketingPictures(), ...demoPictures(), ...goodsPictures()];
}

function page(svgText: string, transparent: boolean): string {
  const bg = transparent ? 'transparent' : '#FFFFFF';
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:${bg};overflow:hidden}svg{display:block}</style></head><body>${svgText}</body></html>`;
}

/**
 * The extension picks the format: .jpg is shot on a white page, anything else becomes a PNG with
 * transparency. The viewport is set to the picture's size, so the screenshot needs no cropping.
 */
async function renderStill(p: Page, pic: Picture): Promise<Buffer> {
  const jpg = pic.file.endsWith('.jpg');
  await p.setViewportSize({ width: pic.w, height: pic.h });
  await p.setContent(page(pic.svg!, !jpg));
  // Text must wait for its fonts, or the screenshot could catch it in a fallback face.
  await p.evaluate(() => document.fonts.ready);
  if (jpg) return p.screenshot({ type: 'jpeg', quality: JPG_QUALITY });
  const png = await p.screenshot({ type: 'png', omitBackground: true });
  if (png.length <= PNG8_ABOVE) return png;
  // The screenshot has to be decoded again because the encoder works on raw RGBA. The smaller of
  // the two files wins, so re-encoding cannot make a picture larger.
  const small = await encodePng8(await pngPixels(p, png, pic.w, pic.h), pic.w, pic.h);
  return small.length < png.length ? small : png;
}

/** RGBA pixels of a PNG, decoded by the browser. */
async function pngPixels(p: Page, png: Buffer, w: number, h: number): Promise<Uint8Array> {
  return canvasPixels(p, 'data:image/png;base64,' + png.toString('base64'), w, h);
}

/** RGBA pixels of one SVG frame, drawn through a canvas in the page. */
async function framePixels(p: Page, svgText: string, w: number, h: number): Promise<Uint8Array> {
  return canvasPixels(p, 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svgText), w, h);
}

/**
 * Pixels come back as base64 because the result of evaluate() is serialised on its way to Node.
 * Both callers pass data: URLs, which keep the canvas readable for getImageData.
 */
async function canvasPixels(p: Page, url: string, w: number, h: number): Promise<Uint8Array> {
  const b64: string = await p.evaluate(async ({ url, w, h }) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = w; c.height = h;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0, w, h);
    const d = ctx.getImageData(0, 0, w, h).data;
    let bin = '';
    // Spreading the whole array into one call could exceed the engine's argument limit, hence
    // blocks of 32768 bytes.
    for (let i = 0; i < d.length; i += 0x8000) bin += String.fromCharCode(...d.subarray(i, i + 0x8000));
    return btoa(bin);
  }, { url, w, h });
  return new Uint8Array(Buffer.from(b64, 'base64'));
}

/**
 * Expects six digits: #F5F6F8 gives [245, 246, 248], while the short form #FFF would come out as
 * [0, 15, 255].
 */
function hex(c: string): [number, number, number] {
  const n = parseInt(c.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

async function renderGif(p: Page, pic: Picture): Promise<Buffer> {
  // Loaded lazily: only needed for the few animations.
  const { GIFEncoder, quantize, applyPalette } = await import('gifenc');
  const matte = hex(pic.matte ?? '#FFFFFF');
  const frames: Uint8Array[] = [];
  for (const s of pic.frames!) {
    const px = await framePixels(p, s, pic.w, pic.h);
    // GIF has 1-bit alpha: blend soft edges onto the surface colour, drop the faint rest.
    for (let i = 0; i < px.length; i += 4) {
      // Alpha 76 (0.298) is dropped and 77 (0.302) is kept. Black at alpha 128 over a matte value
      // of 245 becomes 122. Afterwards alpha is either 0 or 255, which the later steps rely on.
      const a = px[i + 3] / 255;
      if (a < 0.3) { px[i] = px[i + 1] = px[i + 2] = px[i + 3] = 0; continue; }
      for (let k = 0; k < 3; k++) px[i + k] = Math.round(px[i + k] * a + matte[k] * (1 - a));
      px[i + 3] = 255;
    }
    frames.push(px);
  }
  // One palette for all frames keeps colours steady between frames.
  const opaque: number[] = [];
  for (const px of frames) for (let i = 0; i < px.length; i += 4) if (px[i + 3]) opaque.push(px[i], px[i + 1], px[i + 2], 255);
  // At most 255 colours, which leaves one of the 256 GIF slots for transparency. A single white
  // pixel stands in when no frame has an opaque one.
  const palette = quantize(new Uint8Array(opaque.length ? opaque : [255, 255, 255, 255]), 255);
  const tIndex = palette.length;
  palette.push([0, 0, 0]);
  const gif = GIFEncoder();
  frames.forEach((px, n) => {
    const index = applyPalette(px, palette);
    // applyPalette gives cleared pixels a colour index too, so they are overwritten with the
    // transparent one.
    for (let i = 0; i < index.length; i++) if (px[i * 4 + 3] === 0) index[i] = tIndex;
    // Passing the palette with the first frame alone makes it the global table that later frames
    // share. A repeat of 0 loops forever.
    gif.writeFrame(index, pic.w, pic.h, { palette: n === 0 ? palette : undefined, delay: pic.delay ?? 100, transparent: true, transparentIndex: tIndex, repeat: 0 });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

/**
 * Slicing off the folder keeps the slash: server/cdn/image/bg-img.png is listed as
 * /image/bg-img.png.
 */
function manifest(pics: Picture[]): string {
  const list = pics
    .filter((p) => p.file.startsWith(CDN_DIR + '/'))
    .map((p) => ({ path: p.file.slice(CDN_DIR.length), what: p.what ?? '', w: p.w, h: p.h }));
  return JSON.stringify(list, null, 2) + '\n';
}

async function main(): Promise<void> {
  const pics = allPictures();
  const seen = new Set<string>();
  // These checks cover the full list before the browser starts, so a bad entry stops even a run
  // that picks other pictures.
  for (const p of pics) {
    if (seen.has(p.file)) throw new Error(`drawn twice: ${p.file}`);
    seen.add(p.file);
    if (p.file.startsWith(CDN_DIR + '/') && !p.what) throw new Error(`no description: ${p.file}`);
  }
  const pick = process.argv.slice(2);
  const todo = pick.length ? pics.filter((p) => pick.some((s) => p.file.includes(s))) : pics;

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const workers = Math.min(6, todo.length);
    let next = 0;
    await Promise.all(Array.from({ length: workers }, async () => {
      const p = await browser.newPage({ deviceScaleFactor: 1 });
      while (next < todo.length) {
        // Workers share this counter. Nothing awaits between the test and the increment, so no two
        // of them take the same picture.
        const pic = todo[next++];
        const out = resolve(root, pic.file);
        const data = pic.frames ? await renderGif(p, pic) : await renderStill(p, pic);
        await mkdir(dirname(out), { recursive: true });
        await writeFile(out, data);
        console.log(`${pic.file}  ${pic.w}x${pic.h}  ${(data.length / 1024).toFixed(1)} KB`);
      }
      await p.close();
    }));
  } finally {
    await browser.close();
  }
  await mkdir(resolve(root, CDN_DIR), { recursive: true });
  // Written from the full list rather than the picked subset, so a partial run does not shorten
  // the manifest.
  await writeFile(resolve(root, CDN_DIR, 'pictures.json'), manifest(pics));
  console.log(`${todo.length} pictures drawn, manifest lists ${manifest(pics).split('"path"').length - 1} CDN pictures`);
}

await main();
