// Makes the display-sized WebP variants of every shipped CDN picture ahead of time, into the cache
// the server answers "?w=" requests from (data/variants, or the folder given). The server makes any
// that are missing on first request, so this only spares the first visitors that wait.
//   npx tsx scripts/pictures/variants.ts [folder]
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { PICTURE_WIDTHS } from '../../src/common/wire/pictures';
import { pictureVariant, variantKind } from '../../server/lib/variants';

const root = path.resolve('server/cdn');
const out = path.resolve(process.argv[2] ?? path.join('data', 'variants'));
const walk = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));

let made = 0;
for (const file of walk(root).filter((f) => variantKind(f))) {
  const { width = 0 } = await sharp(file).metadata();
  // Widths past the original all give the original's size: one of them is enough.
  const widths = PICTURE_WIDTHS.filter((w, i) => w <= width || (i > 0 && PICTURE_WIDTHS[i - 1] < width));
  for (const w of widths) if (await pictureVariant(file, w, 'webp', out)) made++;
}
console.log(`${made} variants in ${path.relative(process.cwd(), out) || '.'}`);
