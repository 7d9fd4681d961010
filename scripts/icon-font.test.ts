/*
 * Checks the font trimming on the real icon font taken from the installed kit. One test draws each
 * icon with the original and the trimmed font in Chromium and compares the pixels cell by cell;
 * the other checks which icon names the source scan finds. Both rely on the code points read from
 * the kit's CSS.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { iconCodePoints, trimIconFont, usedIconNames } from './icon-font';
import { chromiumPath } from './chromium';

const css = fs.readFileSync(path.resolve('node_modules/vant/es/icon/index.css'), 'utf8');
/**
 * The font is embedded in the CSS as base64; if the kit stopped doing so, this line would throw
 * before a test ran.
 */
const original = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)![1];
const icons = iconCodePoints(css);

describe('trimmed icon font', () => {
  it('draws every kept glyph exactly as the original font does, and nothing for the others', async () => {
    const all = [...icons.values()];
    // Every second icon is kept, so kept and emptied glyphs alternate in the grid.
    const kept = all.filter((_, i) => i % 2 === 0);
    const trimmed = trimIconFont(Buffer.from(original, 'base64'), kept);
    expect(trimmed.length).toBeLessThan(Buffer.from(original, 'base64').length * 0.7);
    const cells = all.map((c) => `<span>&#${c};</span>`).join('');
    const html = `<style>@font-face{font-family:a;src:url(data:font/woff2;base64,${original})}
      @font-face{font-family:b;src:url(data:font/woff2;base64,${trimmed.toString('base64')})}
      div{font-size:24px;width:960px;display:flex;flex-wrap:wrap}span{width:30px;height:30px}#a{font-family:a}#b{font-family:b}</style>
      <div id=a>${cells}</div><div id=b>${cells}</div>`;
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const page = await browser.newPage({ viewport: { width: 1000, height: 1000 } });
      await page.setContent(html);
      await page.evaluate('document.fonts.ready');
      const grey = async (sel: string) => sharp(await page.locator(sel).screenshot()).greyscale().raw().toBuffer({ resolveWithObject: true });
      const [a, b] = [await grey('#a'), await grey('#b')];
      const w = a.info.width;
      const wrong: number[] = [];
      all.forEach((cp, i) => {
        // 960 px hold 32 cells of 30 px: icon 33 starts at x 30, y 30.
        const x0 = (i % 32) * 30;
        const y0 = Math.floor(i / 32) * 30;
        let differs = 0;
        let ink = 0;
        for (let y = y0; y < y0 + 30; y++)
          for (let x = x0; x < x0 + 30; x++) {
            // Differences of up to 8 grey levels are tolerated.
            if (Math.abs(a.data[y * w + x] - b.data[y * w + x]) > 8) differs++;
            if (b.data[y * w + x] < 128) ink++;
          }
        // A kept icon may not differ; a dropped one may leave no dark pixel.
        if (kept.includes(cp) ? differs > 0 : ink > 0) wrong.push(cp);
      });
      expect(wrong).toEqual([]);
    } finally {
      await browser.close();
    }
  }, 30_000);

  it('keeps the icons the app and the kit name, and the arrows the kit builds at run time', () => {
    const used = usedIconNames(path.resolve('.'), new Set(icons.keys()));
    for (const name of ['arrow', 'arrow-left', 'arrow-down', 'service-o', 'search', 'success', 'fail', 'cross']) expect(used, name).toContain(name);
    // Fails if the scan kept everything and trimming became pointless.
    expect(used.size).toBeLessThan(icons.size);
  });
});
