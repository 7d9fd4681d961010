// Shared by the CDN and the client: the widths of the scaled picture variants ("<picture>?w=<width>").
// A fixed ladder keeps the CDN's cache bounded and lets every screen share the same files.
export const PICTURE_WIDTHS = [96, 160, 240, 360, 480, 640, 828, 1080, 1280] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

export function isPictureWidth(n: number): n is PictureWidth {
  return (PICTURE_WIDTHS as readonly number[]).includes(n);
}
