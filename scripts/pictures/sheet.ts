// Contact sheet of drawn pictures for a quick visual check.
// Usage: npx tsx scripts/pictures/sheet.ts OUT.png [background] FILE...
import { chromium } from '@playwright/test';
import { readFile } from 'node:fs/promises';

const [out, maybeBg, ...rest] = process.argv.slice(2);
const bg = maybeBg?.startsWith('#') ? maybeBg : '#D8DCE3';
/**
 * Without a leading '#', the second argument is the first picture; the filter drops it when it is
 * undefined. In a shell the colour needs quotes, or it starts a comment.
 */
const files = maybeBg?.startsWith('#') ? rest : [maybeBg, ...rest].filter(Boolean);
const mime = (f: string) => (f.endsWith('.jpg') ? 'image/jpeg' : f.endsWith('.gif') ? 'image/gif' : 'image/png');
/**
 * Pictures are embedded as data URLs because a page filled by `setContent` can't load local files.
 * Argument order is kept, and one unreadable file stops the run before the browser starts.
 */
const cells = await Promise.all(files.map(async (f) => {
  const b64 = (await readFile(f)).toString('base64');
  return `<figure><img src="data:${mime(f)};base64,${b64}"><figcaption>${f.split('/').slice(-2).join('/')}</figcaption></figure>`;
}));
const html = `<html><body style="margin:0;padding:12px;background:${bg};font:12px sans-serif;display:flex;flex-wrap:wrap;gap:12px;align-items:flex-start">
<style>figure{margin:0;display:flex;flex-direction:column;align-items:center;max-width:620px}img{max-width:600px;max-height:640px;outline:1px dashed rgba(0,0,0,.15)}</style>${cells.join('')}</body></html>`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 1400, height: 800 } });
await page.setContent(html);
await page.evaluate(() => document.fonts.ready);
// `fullPage` extends the image below the 800-high viewport, so long sheets aren't cut off.
await page.screenshot({ path: out, fullPage: true });
await browser.close();
