/*
 * Pins which picture addresses may be scaled and the srcset text built from them, with plain
 * strings as input and no DOM or network. Each row pairs an address and a CDN base with the
 * verdict wanted.
 */
import { describe, expect, it } from 'vitest';
import { pictureSrcset, scalable } from './picture';

describe('picture variants', () => {
  it('scales only still pictures on our CDN that are not already variants', () => {
    // '/cdnx/image/lens.jpg' fails because the base must be followed by a slash, while a base that
    // already ends in one passes since trailing slashes are cut first.
    const cases: Array<[string, string, boolean]> = [
      ['/cdn/image/goods/lens-1.jpg', '/cdn', true],
      ['/cdn/shop/a/photo.PNG', '/cdn', true],
      ['/cdn/image/other/refresher-loading.gif', '/cdn', false],
      ['/cdn/image/x.svg', '/cdn', false],
      ['/cdn/image/goods/lens-1.jpg?w=240', '/cdn', false],
      ['/cdnx/image/lens.jpg', '/cdn', false],
      ['https://elsewhere.example/cdn/a.jpg', '/cdn', false],
      ['https://img.example.com/cdn/a.jpg', 'https://img.example.com/cdn/', true],
      ['/assets/logo-abcdefgh.png', '/cdn', false],
      ['', '/cdn', false],
    ];
    for (const [url, base, want] of cases) expect(scalable(url, base), url).toBe(want);
  });

  it('lists the ladder up to the widest wanted width, and nothing for pictures it cannot scale', () => {
    expect(pictureSrcset('/cdn/a.jpg', 240, '/cdn')).toBe('/cdn/a.jpg?w=96 96w, /cdn/a.jpg?w=160 160w, /cdn/a.jpg?w=240 240w');
    // With no wanted width the ceiling is 1280.
    expect(pictureSrcset('/cdn/a.jpg', undefined, '/cdn').split(', ').at(-1)).toBe('/cdn/a.jpg?w=1280 1280w');
    expect(pictureSrcset('/cdn/a.gif', 240, '/cdn')).toBe('');
  });
});
