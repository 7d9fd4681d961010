// Display-sized variants of CDN pictures: the CDN answers "<picture>?w=<width>" with a WebP scaled
// down to that width (never up), so a screen asks for what it shows instead of the full original.
import { PICTURE_WIDTHS, type PictureWidth } from './wire/pictures';

const SCALABLE = /\.(jpe?g|png|webp)$/i;

/** Pictures on our CDN that the CDN can scale: not animations or drawings, and not already a variant. */
export function scalable(url: string, cdnBase: string): boolean {
  if (!url || url.includes('?') || url.includes('#')) return false;
  const base = cdnBase.replace(/\/+$/, '');
  if (!url.startsWith(base + '/')) return false;
  return SCALABLE.test(url);
}

export function pictureVariant(url: string, width: PictureWidth): string {
  return `${url}?w=${width}`;
}

/** The srcset of every variant up to `max` px (the widest a screen can need), or '' when the picture cannot be scaled. */
export function pictureSrcset(url: string, max: number | undefined, cdnBase: string): string {
  if (!scalable(url, cdnBase)) return '';
  return PICTURE_WIDTHS.filter((w) => w <= (max ?? 1280))
    .map((w) => `${pictureVariant(url, w)} ${w}w`)
    .join(', ');
}
