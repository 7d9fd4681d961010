// Style values that come from the server (banner tints, the launch button's look, inline styles in
// rich text) are applied only when they can do nothing but style: no pictures fetched from
// elsewhere (url(), image-set()), no escapes that could spell one, nothing that ends the value.

const ALLOWED_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc']);

/** Whether a server's CSS value is plain: numbers, words, colours, rgb()/hsl()/calc() only. */
export function isPlainCssValue(v: string): boolean {
  if (!v.trim() || v.length > 200 || /[\\;{}<>"'`@!]/.test(v) || /\/\*/.test(v)) return false;
  for (const m of v.matchAll(/([a-z-]*)\s*\(/gi)) if (!ALLOWED_FUNCTIONS.has(m[1].toLowerCase())) return false;
  return true;
}

/** A colour from the server (#hex, rgb()/hsl(), a colour name), or null when it is anything else. */
export function cssColor(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const c = v.trim();
  if (/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(c)) return c;
  if (/^[a-z]{3,30}$/i.test(c)) return c;
  if (/^(?:rgba?|hsla?)\(\s*[-+\d.%\s,/]+\)$/i.test(c)) return c;
  return null;
}

// What inline styles in rich text may set: the text's look and the boxes' size and spacing.
// Placement (position, inset, z-index, transform) is not among them: a layer could cover the app.
const RICH_TEXT_PROPERTIES = /^(?:color|background-color|font-size|font-weight|font-style|font-family|text-align|text-decoration(?:-line|-color|-style)?|text-indent|line-height|letter-spacing|word-break|white-space|vertical-align|width|max-width|min-width|height|max-height|min-height|(?:margin|padding)(?:-(?:top|right|bottom|left))?|border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?|border-radius|border-collapse|display|float|clear|list-style-type)$/;

/** What of a rich-text inline style may stay, as a style text ("" when nothing). */
export function richTextStyle(style: string): string {
  const kept: string[] = [];
  // A value holding ";" is cut apart here, and its pieces are no plain values either.
  for (const d of style.split(';')) {
    const i = d.indexOf(':');
    if (i < 0) continue;
    const prop = d.slice(0, i).trim().toLowerCase();
    const v = d.slice(i + 1);
    if (RICH_TEXT_PROPERTIES.test(prop) && isPlainCssValue(v)) kept.push(`${prop}: ${v.trim()}`);
  }
  return kept.join('; ');
}
