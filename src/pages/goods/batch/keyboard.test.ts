/*
 * Checks the digit functions by replaying key sequences on a digit list, in quantity mode and
 * outside it, and the key order with shuffling off and on.
 */
import { describe, expect, it } from 'vitest';
import { codesOf, codesValue, digitKeys, pressBackspace, pressDigit } from './keyboard';

type Key = number | 'back';

function type(start: number[], keys: Key[], maxLen = 3, isVerify = true): number[] {
  // Copied because the key functions edit the list in place, which would change the table's rows.
  const codes = [...start];
  for (const k of keys) {
    if (k === 'back') pressBackspace(codes, isVerify);
    else pressDigit(codes, k, maxLen, isVerify);
  }
  return codes;
}

describe('number keyboard', () => {
  it.each<[string, number[], Key[], number[], number]>([
    ['0 then 5 gives 5', [0], [0, 5], [5], 5],
    ['5, 0, 0, 7 gives 500: the fourth digit is ignored', [0], [5, 0, 0, 7], [5, 0, 0], 500],
    ['backspace on a single digit gives 0', [7], ['back'], [0], 0],
    ['backspace on 0 stays 0', [0], ['back', 'back'], [0], 0],
    ['backspace removes the last of several digits', [1, 2, 3], ['back', 4], [1, 2, 4], 124],
    ['a quantity read from its digits', codesOf(12), [5], [1, 2, 5], 125],
  ])('quantity mode: %s', (_, start, keys, codes, value) => {
    const got = type(start, keys);
    expect(got).toEqual(codes);
    expect(codesValue(got)).toBe(value);
  });

  it('outside quantity mode appends and may empty the list', () => {
    // The leading 0 stays here, and 4 is dropped because four digits fill the list.
    expect(type([], [0, 1, 2, 3, 4], 4, false)).toEqual([0, 1, 2, 3]);
    expect(type([5], ['back'], 4, false)).toEqual([]);
    expect(codesValue([])).toBe(0);
    expect(codesOf(0)).toEqual([0]);
  });

  it('shuffles the keys 1 to 9 only when asked', () => {
    expect(digitKeys(false)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // A random value of 0 swaps each position with the first, giving 2 to 9 and then 1, so the
    // result is certain to differ.
    const shuffled = digitKeys(true, () => 0);
    expect(shuffled).not.toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect([...shuffled].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});
