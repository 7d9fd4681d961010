// Server HTML made safe to show: DOMPurify, links only to http(s) in a new tab, inline styles
// limited to the text's look and the boxes' size, pictures optionally lazy.
import DOMPurify from 'dompurify';
import { richTextStyle } from './css';

const HTTP = /^https?:\/\//i;

export interface RichTextOptions {
  /** Pictures load when they come near the screen. */
  lazyImages?: boolean;
}

const escapeText = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function sanitizeHtml(html: unknown, opts: RichTextOptions = {}): string {
  if (typeof html !== 'string' || !html.trim()) return '';
  // Without a DOM to parse in, the markup is shown as plain text rather than trusted.
  if (!DOMPurify.isSupported) return escapeText(html);
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    // Any element that links (a, area, an SVG link) keeps only an http(s) address, opened apart from the app.
    if (el.hasAttribute('href') || el.hasAttribute('xlink:href')) {
      const href = el.getAttribute('href') ?? el.getAttribute('xlink:href') ?? '';
      el.removeAttribute('xlink:href');
      if (!HTTP.test(href.trim())) el.removeAttribute('href');
      else {
        el.setAttribute('href', href.trim());
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      }
    }
    if (el.hasAttribute('style')) {
      const kept = richTextStyle(el.getAttribute('style') ?? '');
      if (kept) el.setAttribute('style', kept);
      else el.removeAttribute('style');
    }
    if (el.tagName === 'IMG' && opts.lazyImages) el.setAttribute('loading', 'lazy');
    // A picture without a description is read as decoration, not as its file name.
    if (el.tagName === 'IMG' && !el.hasAttribute('alt')) el.setAttribute('alt', '');
  });
  try {
    return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math'], FORBID_ATTR: ['srcset'] });
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes');
  }
}
