import { describe, expect, it } from 'vitest';
import { flashPrices } from './flash';

describe('flash-sale prices', () => {
  it.each([
    // 0.8 of each power range, to the cent
    ['50.00', '40.00', ['50.00', '63.33'], ['40.00', '50.66']],
    // a catalogue price that is no amount takes nothing off the ranges, and never throws
    ['', '40.00', ['50.00'], ['50.00']],
    ['abc', '40.00', ['x', '12'], ['0.00', '12.00']],
  ])('catalogue %j, flash %j: ranges %j become %j', (catalogue, flash, ranges, cut) => {
    expect(flashPrices(catalogue, { price: flash, end: 0 }, ranges)).toEqual({ price: flash, segments: cut });
  });
});
