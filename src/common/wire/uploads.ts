// What the object store takes: shared by the store and the phone, which refuses a file before
// sending it (a phone network would carry up to 20 MB only to hear "上传失败").
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

// Pictures, and the videos and voice clips of the chat. Nothing a browser would run (svg, html, js)
// is ever served from the CDN's origin.
export const UPLOAD_EXTENSIONS: ReadonlySet<string> = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'heic', 'heif', 'mp4', 'mov', 'm4v', 'webm', 'mp3', 'm4a', 'aac', 'amr', 'wav', 'ogg']);

export const FILE_TOO_LARGE = '文件过大，请选择20MB以内的文件';
export const FILE_TYPE_REFUSED = '不支持该文件格式';

/** Why the store would refuse a file of this size (bytes) and extension (no dot), or undefined. */
export function fileRefusal(size: number, extension: string): string | undefined {
  if (Number.isFinite(size) && size > MAX_UPLOAD_BYTES) return FILE_TOO_LARGE;
  if (!UPLOAD_EXTENSIONS.has(extension.toLowerCase())) return FILE_TYPE_REFUSED;
  return undefined;
}
