/*
 * Gives the app pictures and videos as paths: a hidden file input returns the user's files,
 * FileRegistry turns each into an object URL, and that URL serves both as a source for display and
 * as the key to get the blob back. A chosen video also gets a still from firstFrame, registered
 * the same way. The registry is passed in, so other services holding the same instance can resolve
 * these paths.
 */
import type { ChosenFile, Media } from '../types';

/** Browser files are addressed by object URLs, which stand in for a phone's temporary file paths. */
export class FileRegistry {
  private files = new Map<string, Blob>();
  add(blob: Blob): string {
    const path = URL.createObjectURL(blob);
    this.files.set(path, blob);
    return path;
  }
  get(path: string): Blob | undefined {
    return this.files.get(path);
  }
}

/**
 * Resolves with an empty list when the user cancels; it does not reject.
 */
function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    // The first outcome wins, and the input leaves the document with it.
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** A JPEG of the video's first frame, drawn to a canvas; undefined when the browser cannot decode it. */
export function firstFrame(file: Blob, timeoutMs = 5000): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const v = document.createElement('video');
    let done = false;
    const finish = (b: Blob | undefined) => {
      if (done) return;
      done = true;
      window.clearTimeout(timer);
      // Dropping the source and calling load() makes the element let go of the file before its URL
      // is revoked; events this sets off find done already true.
      v.removeAttribute('src');
      v.load();
      URL.revokeObjectURL(url);
      resolve(b);
    };
    // Covers a video that neither loads nor reports an error, so the caller is not kept waiting.
    const timer = window.setTimeout(() => finish(undefined), timeoutMs);
    v.muted = true;
    v.playsInline = true;
    v.preload = 'auto';
    v.onerror = () => finish(undefined);
    // Seeking a little past 0 makes browsers decode a real picture rather than a blank one.
    v.onloadeddata = () => {
      // A 10 s clip seeks to 0.05 s, a 0.04 s clip to its middle at 0.02 s; an unknown duration
      // counts as 1 s.
      v.currentTime = Math.min(0.05, (v.duration || 1) / 2);
    };
    v.onseeked = () => {
      const w = v.videoWidth;
      const h = v.videoHeight;
      // A file without a picture track has size 0 and yields no still.
      if (!w || !h) return finish(undefined);
      // The longer side is capped at 720 and nothing is enlarged: 1920x1080 scales by 0.375 to
      // 720x405.
      const scale = Math.min(1, 720 / Math.max(w, h));
      const c = document.createElement('canvas');
      c.width = Math.round(w * scale);
      c.height = Math.round(h * scale);
      c.getContext('2d')?.drawImage(v, 0, 0, c.width, c.height);
      c.toBlob((b) => finish(b ?? undefined), 'image/jpeg', 0.82);
    };
    v.src = url;
  });
}

export function createWebMedia(files: FileRegistry, preview: (urls: string[], current: number) => void): Media {
  const toChosen = (f: File): ChosenFile => ({ path: files.add(f), size: f.size, type: f.type, name: f.name });
  return {
    async chooseImage({ count, sourceType }) {
      // The camera is requested only when it is the sole source allowed; with several, the
      // browser's chooser decides.
      const picked = await pickFiles('image/*', count > 1, sourceType.length === 1 && sourceType[0] === 'camera');
      // The file input knows one or many but no maximum, so extra picks are cut here, before they
      // are registered. A count of 0 still allows one.
      return picked.slice(0, Math.max(1, count)).map(toChosen);
    },
    async chooseVideo({ sourceType }) {
      const picked = await pickFiles('video/*', false, sourceType.length === 1 && sourceType[0] === 'camera');
      if (!picked[0]) return null;
      // A missing still does not fail the choice: the video is returned with thumbPath undefined.
      const still = await firstFrame(picked[0]);
      return { ...toChosen(picked[0]), thumbPath: still ? files.add(still) : undefined };
    },
    previewImage({ urls, current = 0 }) {
      preview(urls, current);
    },
    async saveImageToAlbum(filePath: string) {
      // A browser saves to its downloads, the nearest thing to a photo album.
      const a = document.createElement('a');
      a.href = filePath;
      a.download = 'lumora-' + Date.now() + '.png';
      document.body.appendChild(a);
      a.click();
      a.remove();
    },
  };
}
