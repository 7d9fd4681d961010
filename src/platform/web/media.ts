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

function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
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

export function createWebMedia(files: FileRegistry, preview: (urls: string[], current: number) => void): Media {
  const toChosen = (f: File): ChosenFile => ({ path: files.add(f), size: f.size, type: f.type, name: f.name });
  return {
    async chooseImage({ count, sourceType }) {
      const picked = await pickFiles('image/*', count > 1, sourceType.length === 1 && sourceType[0] === 'camera');
      return picked.slice(0, Math.max(1, count)).map(toChosen);
    },
    async chooseVideo({ sourceType }) {
      const picked = await pickFiles('video/*', false, sourceType.length === 1 && sourceType[0] === 'camera');
      return picked[0] ? toChosen(picked[0]) : null;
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
