/*
 * Checks that odd values in server records are read as a usable value or as an empty one, without
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import { asId, asText, parseJsonRecord } from './types';

describe('reading server records', () => {
  // 2 ** 53 is one past the largest safe integer. [7] would convert to 7, so it is the type check
  // before the conversion that turns it away.
  it.each([
    [5, 5],
    ['12', 12],
    [0, null],
    [-3, null],
    [1.5, null],
    ['Infinity', null],
    [2 ** 53, null],
    ['', null],
    [null, null],
    [undefined, null],
    [[7], null],
  ])('a key %j reads as %j', (raw, id) => expect(asId(raw)).toBe(id));

  it('reads texts and JSON records without throwing', () => {
    expect([asText('a'), asText(3), asText(null), asText({})]).toEqual(['a', '3', '', '']);
    expect(parseJsonRecord('{"a":1}')).toEqual({ a: 1 });
    expect([parseJsonRecord('null'), parseJsonRecord('[1]'), parseJsonRecord('{'), parseJsonRecord(4)]).toEqual([null, null, null, null]);
  });
});
