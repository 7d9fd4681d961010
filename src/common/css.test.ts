/*
 * Checks which server-supplied style values get through: single colours, plain values, and whole
 * inline styles, where a refused declaration is dropped and the others stay.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, isPlainCssValue, richTextStyle } from './css';

describe('style values from the server', () => {
  it.each([
    ['#0B3A8C', '#0B3A8C'],
    ['rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5)'],
    ['navy', 'navy'],
    ['url(https://x/y.png)', null],
    ['red) , url(x', null],
    ['#12345', null],
    [12, null],
  ])('colour %j reads as %j', (v, c) => expect(cssColor(v)).toBe(c));

  it.each([
    ['12px', true],
    ['calc(100% - 20px)', true],
    ['image-set("a.png" 1x)', false],
    ['\\75 rl(x)', false],
    ['red; background: url(x)', false],
    ['red !important', false],
  ])('value %j is plain: %j', (v, plain) => expect(isPlainCssValue(v)).toBe(plain));

  it('keeps of an inline style only the look of text and boxes', () => {
    expect(richTextStyle('color: #c00; TEXT-ALIGN: center; position: fixed; z-index: 9; background-image: url(x); width: 100%')).toBe('color: #c00; text-align: center; width: 100%');
    // The ";" inside the quotes splits the last declaration: the first piece fails on its quote,
    // and the second has no colon and is skipped.
    expect(richTextStyle('transform: scale(9); inset: 0; background: url("a;b")')).toBe('');
  });
});
