// Composes a picture on a canvas (share pictures); the result is a PNG kept like a chosen file.
import type { PictureElement, PictureLayout, Pictures } from '../types';
import type { FileRegistry } from './media';

function loadImage(url: string): Promise<HTMLImageElement | null> {
  // A failed load resolves to null instead of rejecting, so `draw` skips that one picture and the
  // rest is still composed.
  return new Promise((resolve) => {
    const img = new Image();
    // Our CDN answers with CORS headers; without them the canvas could not be exported.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    // Set last: the request must start with `crossOrigin` already chosen and both handlers in
    // place.
    img.src = url;
  });
}

/**
 * Only lays the path; the caller then fills it or clips to it. `beginPath` drops the previous
 * shape, which would otherwise be painted again.
 */
function roundedPath(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r = 0) {
  g.beginPath();
  if (r > 0) g.roundRect(x, y, w, h, r);
  else g.rect(x, y, w, h);
}

/** Breaks text into lines that fit, by character (Chinese has no spaces), ending in "…" when cut. */
function wrap(g: CanvasRenderingContext2D, text: string, maxWidth: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  // `Array.from` splits by code point, so a character made of two UTF-16 units is never cut in
  // half.
  for (const ch of Array.from(text)) {
    // The check on `line` lets a single character wider than `maxWidth` stand on its own line
    // instead of pushing an empty one first.
    if (g.measureText(line + ch).width > maxWidth && line) {
      lines.push(line);
      line = ch;
      // Leaves the character that did not fit in `line`, which is how the code below knows that
      // text was cut. With room for 3 equal characters and 2 lines, "abcdefgh" gives "abc", "def"
      // and a leftover "g"; the last line then becomes "de…", if "…" is as wide as a letter.
      if (lines.length === maxLines) break;
    } else line += ch;
  }
  if (lines.length < maxLines && line) lines.push(line);
  else if (lines.length === maxLines && line) {
    let last = lines[maxLines - 1];
    while (last && g.measureText(last + '…').width > maxWidth) last = Array.from(last).slice(0, -1).join('');
    lines[maxLines - 1] = last + '…';
  }
  return lines;
}

async function draw(g: CanvasRenderingContext2D, e: PictureElement): Promise<void> {
  switch (e.kind) {
    case 'rect':
      g.fillStyle = e.color;
      roundedPath(g, e.x, e.y, e.w, e.h, e.radius);
      g.fill();
      return;
    case 'image': {
      const img = await loadImage(e.url);
      if (!img) return;
      // Cover: the picture fills its box, cropped at the centre.
      const scale = Math.max(e.w / img.naturalWidth, e.h / img.naturalHeight);
      // The part of the source that is shown, in its own pixels. A 400×200 picture in a 100×100
      // box has scale 0.5, so 200×200 is taken, starting at x 100, y 0.
      const sw = e.w / scale;
      const sh = e.h / scale;
      // A clip stays in force until the state is restored; without the pair, later elements would
      // be cut to this box.
      g.save();
      roundedPath(g, e.x, e.y, e.w, e.h, e.radius);
      g.clip();
      g.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, e.x, e.y, e.w, e.h);
      g.restore();
      return;
    }
    case 'text': {
      g.fillStyle = e.color;
      g.font = `${e.bold ? '600 ' : ''}${e.size}px -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif`;
      g.textBaseline = 'top';
      g.textAlign = e.align ?? 'left';
      const lineHeight = e.lineHeight ?? Math.round(e.size * 1.4);
      wrap(g, e.text, e.maxWidth, e.maxLines ?? 1).forEach((l, i) => g.fillText(l, e.x, e.y + i * lineHeight));
      return;
    }
    case 'qr': {
      const cell = e.w / e.size;
      g.fillStyle = e.color;
      e.cells.forEach((on, i) => {
        // Cells run row by row: with size 25, index 30 is column 5, row 1. The sides are rounded
        // up so that a fractional cell leaves no seam: at 3.4 wide each square is drawn 4 wide and
        // overlaps the next.
        if (on) g.fillRect(e.x + (i % e.size) * cell, e.y + Math.floor(i / e.size) * cell, Math.ceil(cell), Math.ceil(cell));
      });
      return;
    }
  }
}

export function createPictures(files: FileRegistry): Pictures {
  return {
    async compose(layout: PictureLayout) {
      const canvas = document.createElement('canvas');
      canvas.width = layout.width;
      canvas.height = layout.height;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('canvas unavailable');
      g.fillStyle = layout.background;
      g.fillRect(0, 0, layout.width, layout.height);
      // In order: later elements are drawn over earlier ones.
      for (const e of layout.elements) await draw(g, e);
      // `toBlob` answers through a callback and gives null when it cannot encode; that becomes a
      // rejection of `compose`.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error('picture could not be encoded');
      return files.add(blob);
    },
  };
}
