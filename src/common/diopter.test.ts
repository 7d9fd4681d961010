/*
 * Checks the diopter module from two sides: worked examples whose expected lists and prices are
 * written out, then rules checked over generated segments. The examples build segments with a
 * small factory and compare value texts, narrowed lists, prices and grid cells. The generated
 * checks draw segments from a seeded generator, so a failing case comes back on the next run, and
 * compare the module with ranges and limits worked out again here in integer hundredths. Those
 * loops mostly test with plain conditions and call the assertion library only when something is
 * wrong.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPowerGrid,
  DEFAULT_STEP,
  type DiopterAxis,
  type DiopterSegment,
  formatHundredths,
  formatPower,
  fullAxisList,
  generateValues,
  lookUpPrice,
  MAX_GRID_CELLS,
  MAX_VALUES_PER_RANGE,
  narrowedList,
  normaliseStep,
  parsePower,
  powerGridKey,
  toHundredths,
} from './diopter';

/**
 * Zero carries no sign, other values must have one, and there are exactly two decimals with no
 * leading zeros. The pattern alone would still let "+0.00" through, which is why
 * expectAscendingUnique also formats each text again and compares.
 */
const VALUE_TEXT = /^(?:0\.00|[+-](?:0|[1-9]\d*)\.\d\d)$/;

/**
 * Bounds left out are 0, so an axis a test doesn't mention holds the single value 0.00. The steps
 * stay absent, which means 25, and the spread comes last so the given fields win.
 */
function seg(p: Partial<DiopterSegment>): DiopterSegment {
  return { type: 0, sph_1: 0, sph_2: 0, cyl_1: 0, cyl_2: 0, price: 0, ...p };
}

/** Inclusive list of value texts from lo to hi (hundredths) — an independent spelling. */
function texts(lo: number, hi: number, step = 25): string[] {
  const out: string[] = [];
  // Counts in whole hundredths, so adding the step gives no rounding error. The step must be
  // positive, and lo above hi gives an empty list.
  for (let h = lo; h <= hi; h += step) {
    const sign = h > 0 ? '+' : h < 0 ? '-' : '';
    out.push(sign + (Math.abs(h) / 100).toFixed(2));
  }
  return out;
}

describe('value texts', () => {
  it('formats with two decimals, a plus above zero and no sign at zero', () => {
    expect(formatPower(1.25)).toBe('+1.25');
    expect(formatPower(0)).toBe('0.00');
    // String(-0) is "0", so the minus is already gone before the text is parsed.
    expect(formatPower(-0)).toBe('0.00');
    expect(formatPower(-0.75)).toBe('-0.75');
    expect(formatPower(0.01)).toBe('+0.01');
    expect(formatPower(-0.01)).toBe('-0.01');
    expect(formatPower(12)).toBe('+12.00');
    expect(formatPower('-6')).toBe('-6.00');
    expect(formatPower('+2.5')).toBe('+2.50');
    expect(formatPower(' 0.00 ')).toBe('0.00');
    expect(formatHundredths(-2025)).toBe('-20.25');
    // 5 hundredths leaves a remainder below 10, so the formatter has to put in the extra zero:
    // ".0" then "5", not "+0.5".
    expect(formatHundredths(5)).toBe('+0.05');
  });

  it('reads decimals exactly, rounding half away from zero at the hundredth', () => {
    // Three decimals miss the plain pattern and go through big.js, where 1.005 times 100 is
    // exactly 100.5 and rounds to 101. In floating point the product falls just under 100.5 and
    // would round to 100.
    expect(toHundredths('1.005')).toBe(101);
    expect(toHundredths(1.005)).toBe(101);
    // Math.round would take -100.5 to -100; half away from zero gives -101.
    expect(toHundredths('-1.005')).toBe(-101);
    // Goes through the number's text, not a multiplication: 0.29 * 100 is slightly below 29 in
    // floating point, so cutting it off would give 28.
    expect(toHundredths(0.29)).toBe(29);
    expect(toHundredths(-1.1)).toBe(-110);
    expect(toHundredths('.5')).toBe(50);
    // Rounding a small negative can leave -0, and toBe tells -0 from 0, so this also holds the
    // result to a plain zero.
    expect(toHundredths('-0.001')).toBe(0);
    // The number turns into the text "1e-7", an exponent form that only the big.js branch can
    // read.
    expect(toHundredths(1e-7)).toBe(0);
    expect(parsePower('+0.25')).toBe(0.25);
    expect(parsePower('-0.75')).toBe(-0.75);
  });

  it('gives nothing for what is not a number', () => {
    // "+-1" matters because big.js takes no leading plus: stripping the plus blindly would leave
    // "-1" and read as a valid power. Booleans, arrays and objects are refused by their type
    // before any parsing.
    for (const bad of ['', '  ', 'abc', '1,25', '+-1', '0x10', NaN, Infinity, null, undefined, {}, [], true]) {
      expect(toHundredths(bad)).toBeNull();
      expect(formatPower(bad)).toBe('');
    }
  });
});

describe('generateValues', () => {
  it('runs from 0.5 to -1 in seven quarter steps, ascending', () => {
    expect(generateValues(0.5, -1)).toEqual(['-1.00', '-0.75', '-0.50', '-0.25', '0.00', '+0.25', '+0.50']);
  });

  it('gives the same list for bounds in either order and as texts', () => {
    expect(generateValues('-1.00', '+0.50')).toEqual(generateValues(0.5, -1));
    expect(generateValues(-1, 0.5, 25)).toEqual(generateValues(0.5, -1));
  });

  it('with a step of 50 from -1 to 0.75 stops below the upper bound', () => {
    // From -100 the steps reach -50, 0 and 50; the next one, 100, is past 75. An upper bound off
    // the step grid is not added as an extra value.
    expect(generateValues(-1, 0.75, 50)).toEqual(['-1.00', '-0.50', '0.00', '+0.50']);
  });

  it('steps exactly over long ranges (no drift)', () => {
    const list = generateValues(-20, 20, 1);
    // From -2000 to 2000 hundredths in steps of 1 is 4000 steps plus the start. Index i therefore
    // holds -2000 + i, which is why index 2000 is zero and 2010 is +0.10.
    expect(list).toHaveLength(4001);
    expect(list[0]).toBe('-20.00');
    expect(list[2000]).toBe('0.00');
    expect(list[2010]).toBe('+0.10');
    expect(list[4000]).toBe('+20.00');
    expect(generateValues(0, 3, 10).at(-1)).toBe('+3.00');
  });

  it('gives one value when both bounds are the same', () => {
    expect(generateValues(0, 0)).toEqual(['0.00']);
    expect(generateValues('-2.25', -2.25, 50)).toEqual(['-2.25']);
  });

  it('treats a zero, negative, fractional or non-numeric step as the default and always ends', () => {
    const expected = generateValues(-1, 1);
    // Each of these must fall back before the loop adds it to the value: a zero or negative step
    // would never carry the value past the upper bound. The cast on the call below only gets the
    // wrong types past the compiler.
    for (const bad of [0, -25, -1, 12.5, NaN, Infinity, 'abc', '', null, undefined]) {
      expect(normaliseStep(bad)).toBe(DEFAULT_STEP);
      expect(generateValues(-1, 1, bad as number)).toEqual(expected);
    }
    expect(normaliseStep('50')).toBe(50);
    expect(generateValues(-1, 1, '50')).toEqual(['-1.00', '-0.50', '0.00', '+0.50', '+1.00']);
  });

  it('gives nothing for a bound that is not a number', () => {
    expect(generateValues('x', 1)).toEqual([]);
    expect(generateValues(1, NaN)).toEqual([]);
  });

  it('stops absurd ranges instead of freezing', () => {
    // The bounds ask for 200 billion and one values at this step, so only the per-range cap ends
    // the loop.
    const list = generateValues(-1e9, 1e9, 1);
    expect(list).toHaveLength(MAX_VALUES_PER_RANGE);
  });
});

describe('fullAxisList', () => {
  it('joins the segments, lists shared values once and sorts by number', () => {
    // The ranges touch at SPH -2.00 and 0.00 and have different steps. Each segment counts from
    // its own smaller bound, so -6.00 to -2.00 goes by 0.50 and the rest by 0.25.
    const segments = [
      seg({ sph_1: 0, sph_2: -2, cyl_1: -1, cyl_2: 0 }),
      seg({ sph_1: -6, sph_2: -2, cyl_1: 0, cyl_2: -2, sph_step: 50 }),
      seg({ sph_1: '+1.00', sph_2: '0.00', cyl_1: 0, cyl_2: 0 }),
    ];
    expect(fullAxisList('sph', segments)).toEqual([
      ...texts(-600, -250, 50),
      ...texts(-200, 100),
    ]);
    expect(fullAxisList('cyl', segments)).toEqual(texts(-200, 0));
  });

  it('lists a border value shared by two segments once', () => {
    const segments = [seg({ sph_1: -6, sph_2: 0 }), seg({ sph_1: -10, sph_2: -6 })];
    const list = fullAxisList('sph', segments);
    // Counted separately, so a repeat at the shared border is reported as such and not only as a
    // difference between two long lists.
    expect(list.filter((v) => v === '-6.00')).toHaveLength(1);
    expect(list).toEqual(texts(-1000, 0));
  });

  it('uses the default step when none is given', () => {
    expect(fullAxisList('cyl', [seg({ cyl_1: -1, cyl_2: 0, cyl_step: null })])).toEqual(texts(-100, 0));
  });

  it('copes with missing or malformed segments', () => {
    expect(fullAxisList('sph', [])).toEqual([]);
    expect(fullAxisList('sph', null)).toEqual([]);
    expect(fullAxisList('sph', undefined)).toEqual([]);
    // Non-objects are skipped, and a record needs all four bounds readable: one bad or absent
    // bound drops the whole record, even for the axis whose own bounds are fine.
    const junk = [null, 7, 'x', {}, { sph_1: 'a', sph_2: 1, cyl_1: 0, cyl_2: 0 }, { sph_1: 1 }] as unknown as DiopterSegment[];
    expect(() => fullAxisList('sph', junk)).not.toThrow();
    expect(fullAxisList('sph', [...junk, seg({ sph_1: 0, sph_2: 0.5 })])).toEqual(['0.00', '+0.25', '+0.50']);
    expect(fullAxisList('x' as DiopterAxis, [seg({})])).toEqual([]);
  });
});

describe('narrowedList', () => {
  // With type 1 a pair must satisfy SPH + CYL >= -6.00, the smaller SPH bound. The type 2 segment
  // below mirrors it: SPH + CYL <= +6.00, the larger SPH bound.
  const type1 = seg({ type: 1, sph_1: -6, sph_2: 0, cyl_1: -2, cyl_2: 0 });
  const type2 = seg({ type: 2, sph_1: 0, sph_2: 6, cyl_1: 0, cyl_2: 2 });

  it('type 1: SPH -5.00 leaves CYL -1.00 to 0.00 (5 values)', () => {
    // The lowest CYL allowed is -6.00 - (-5.00) = -1.00. It lies above the segment's -2.00, so the
    // list starts there and runs up to 0.
    const list = narrowedList('sph', '-5.00', [type1]);
    expect(list).toEqual(['-1.00', '-0.75', '-0.50', '-0.25', '0.00']);
  });

  it('type 1: CYL -1.00 leaves SPH -5.00 to 0.00 (21 values)', () => {
    // The same limit seen from the other axis: -6.00 - (-1.00) = -5.00 is the lowest SPH, and
    // -5.00 to 0.00 in quarters is 21 values.
    const list = narrowedList('cyl', '-1.00', [type1]);
    expect(list).toHaveLength(21);
    expect(list).toEqual(texts(-500, 0));
  });

  it('type 1: at the smaller SPH bound only CYL 0.00 is left; far from it the whole CYL range', () => {
    expect(narrowedList('sph', '-6.00', [type1])).toEqual(['0.00']);
    // At SPH -4.00 the limit is exactly -2.00, the CYL bound itself, so this is the first SPH from
    // which the rule takes nothing away.
    expect(narrowedList('sph', '-4.00', [type1])).toEqual(texts(-200, 0));
    expect(narrowedList('sph', '0.00', [type1])).toEqual(texts(-200, 0));
  });

  it('type 2: SPH +5.00 leaves CYL 0.00 to +1.00 (5 values)', () => {
    // Here the limit is a maximum: +6.00 - 5.00 = +1.00 is the highest CYL, and the list runs down
    // to 0 before it is sorted.
    expect(narrowedList('sph', '+5.00', [type2])).toEqual(['0.00', '+0.25', '+0.50', '+0.75', '+1.00']);
  });

  it('type 2: CYL +1.00 leaves SPH 0.00 to +5.00 (21 values)', () => {
    const list = narrowedList('cyl', '+1.00', [type2]);
    expect(list).toHaveLength(21);
    expect(list).toEqual(texts(0, 500));
  });

  it('type 0 gives the whole other range with its own step', () => {
    // The two steps differ so that a mix-up shows: choosing SPH must list CYL by its step of 50,
    // and choosing CYL must list SPH by 100.
    const plain = seg({ type: 0, sph_1: -2, sph_2: 2, cyl_1: -2, cyl_2: 0, cyl_step: 50, sph_step: 100 });
    expect(narrowedList('sph', '+1.00', [plain])).toEqual(['-2.00', '-1.50', '-1.00', '-0.50', '0.00']);
    expect(narrowedList('cyl', '-2.00', [plain])).toEqual(['-2.00', '-1.00', '0.00', '+1.00', '+2.00']);
  });

  it('uses only the segments whose range holds the chosen value, bounds included', () => {
    const a = seg({ sph_1: -6, sph_2: 0, cyl_1: -2, cyl_2: 0 });
    const b = seg({ sph_1: -10, sph_2: -6, cyl_1: -4, cyl_2: -2 });
    expect(narrowedList('sph', '-3.00', [a, b])).toEqual(texts(-200, 0));
    expect(narrowedList('sph', '-8.00', [a, b])).toEqual(texts(-400, -200));
    // -6.00 is a bound of both segments, so both contribute. Their CYL ranges meet at -2.00, which
    // must appear once.
    expect(narrowedList('sph', '-6.00', [a, b])).toEqual(texts(-400, 0));
    expect(narrowedList('sph', '+0.25', [a, b])).toEqual([]);
  });

  it('joins overlapping contributions once, ascending', () => {
    // The type 1 segment gives -1.00 to 0.00 and the plain one -1.50 to -0.50. The overlap is
    // merged by value, so the result is one run from -1.50 to 0.00.
    const list = narrowedList('sph', '-5.00', [
      seg({ type: 1, sph_1: -6, sph_2: 0, cyl_1: -2, cyl_2: 0 }),
      seg({ type: 0, sph_1: -6, sph_2: -4, cyl_1: -0.5, cyl_2: -1.5 }),
    ]);
    expect(list).toEqual(texts(-150, 0));
  });

  it('keeps a contribution inside its own segment even where the end bound 0 lies outside it', () => {
    // CYL -2..-0.50: the type 1 rule runs up to 0, but no pair of this segment has CYL above -0.50.
    const s = seg({ type: 1, sph_1: -6, sph_2: 0, cyl_1: -2, cyl_2: -0.5 });
    // The limit is -6.00 + 5.00 = -1.00, and the run towards 0 is cut at the segment's own upper
    // CYL bound of -0.50.
    expect(narrowedList('sph', '-5.00', [s])).toEqual(['-1.00', '-0.75', '-0.50']);
    // Combined limit above the CYL range: nothing of this segment is left.
    expect(narrowedList('sph', '-6.00', [s])).toEqual([]);
    expect(narrowedList('sph', '0.00', [s])).toEqual(texts(-200, -50));
    // Type 2 with CYL +0.50..+2: from SPH +5.75 the limit is +0.25, below the range.
    const t = seg({ type: 2, sph_1: 0, sph_2: 6, cyl_1: 0.5, cyl_2: 2 });
    expect(narrowedList('sph', '+5.75', [t])).toEqual([]);
    // The limit is +6.00 - 5.00 = +1.00. The run down to 0 is cut at +0.50, the segment's smaller
    // CYL bound.
    expect(narrowedList('sph', '+5.00', [t])).toEqual(['+0.50', '+0.75', '+1.00']);
    // Segments away from zero: the end bound lies past the combined limit, so nothing is left.
    const far = seg({ type: 2, sph_1: 9.5, sph_2: 10.25, cyl_1: 0.75, cyl_2: 3.25 });
    // The highest SPH allowed is +10.25 - 2.75 = +7.50, below the segment's smallest SPH of +9.50.
    // Without the clip at the limit, the run from +7.50 to +9.50 would offer +9.50, whose sum is
    // too high.
    expect(narrowedList('cyl', '+2.75', [far])).toEqual([]);
    const near = seg({ type: 1, sph_1: -3, sph_2: -2, cyl_1: -2, cyl_2: 0 });
    // The lowest SPH allowed is -3.00 + 2.00 = -1.00, above the segment's larger bound of -2.00.
    // For CYL -0.75 below, the limit is -2.25 and two values remain.
    expect(narrowedList('cyl', '-2.00', [near])).toEqual([]);
    expect(narrowedList('cyl', '-0.75', [near])).toEqual(texts(-225, -200));
  });

  it('type 1, CYL first: lists the SPH values the combined minimum allows, up to the larger SPH bound', () => {
    const s = seg({ type: 1, sph_1: -2, sph_2: 0, cyl_1: -2, cyl_2: 0 });
    expect(narrowedList('cyl', '-1.00', [s])).toEqual(texts(-100, 0));
    // The limit -3.00 + 1.00 = -2.00 lies below the smaller CYL bound, which picks 0 as the end of
    // the run. The clip then stops it at the larger SPH bound, -1.00.
    const t = seg({ type: 1, sph_1: -3, sph_2: -1, cyl_1: -1, cyl_2: 0 });
    expect(narrowedList('cyl', '-1.00', [t])).toEqual(texts(-200, -100));
  });

  it('offers only values of the full list of the other axis when the two steps differ', () => {
    // In these sets a limit can fall between two values of the listed axis. Starting at the raw
    // limit would offer powers that are missing from the full list, so each contribution must stay
    // on its segment's own step grid.
    const cases: Array<[string, DiopterSegment[]]> = [
      [
        'plain range, then type 1 with SPH step 0.50',
        [
          seg({ type: 0, sph_1: -2, sph_2: -8, cyl_1: 0, cyl_2: -2, price: 398 }),
          seg({ type: 1, sph_1: -8, sph_2: -14, cyl_1: 0, cyl_2: -4, price: 458, sph_step: 50 }),
        ],
      ],
      ['type 1, CYL step 0.50', [seg({ type: 1, sph_1: -6, sph_2: 0, cyl_1: -3, cyl_2: 0, cyl_step: 50 })]],
      ['type 1, CYL bound off the step grid', [seg({ type: 1, sph_1: -6, sph_2: 0, cyl_1: -2.25, cyl_2: 0, cyl_step: 50 })]],
      ['type 2, SPH step 0.50', [seg({ type: 2, sph_1: 0, sph_2: 8, cyl_1: 0, cyl_2: 3, sph_step: 50 })]],
      ['type 2, CYL step 0.75', [seg({ type: 2, sph_1: 0, sph_2: 6, cyl_1: 0, cyl_2: 3, cyl_step: 75 })]],
    ];
    for (const [name, segments] of cases) {
      for (const axis of ['sph', 'cyl'] as const) {
        const other = axis === 'sph' ? 'cyl' : 'sph';
        const full = new Set(fullAxisList(other, segments));
        for (const v of fullAxisList(axis, segments)) {
          const stray = narrowedList(axis, v, segments).filter((t) => !full.has(t));
          if (stray.length) expect.fail(`${name}: ${axis} ${v} offers ${other} ${stray.join(' ')}, not values of the ${other} axis`);
        }
      }
    }
    // CYL -1.25 on the first case: SPH from -12.50 on the 0.50 grid, then the plain range.
    const [, lens] = cases[0];
    // The limit is -14.00 + 1.25 = -12.75. SPH counts from -14.00 in steps of 0.50, so the first
    // value not below the limit is -12.50. -8.00 comes from both segments and is listed once.
    expect(narrowedList('cyl', '-1.25', lens)).toEqual([...texts(-1250, -850, 50), ...texts(-800, -200)]);
  });

  it('lets other types contribute nothing', () => {
    const odd = seg({ type: 3, sph_1: -2, sph_2: 0, cyl_1: -2, cyl_2: 0 });
    expect(narrowedList('sph', '-1.00', [odd])).toEqual([]);
    expect(narrowedList('sph', '-1.00', [{ ...odd, type: 'x' }])).toEqual([]);
    // Type "0" as text reads as the number 0 and is a plain range, while "x" reads as no type and
    // behaves like 3.
    expect(narrowedList('sph', '-1.00', [{ ...odd, type: '0' }])).toEqual(texts(-200, 0));
  });

  it('gives nothing for an unset or unreadable choice', () => {
    expect(narrowedList('sph', undefined, [type1])).toEqual([]);
    expect(narrowedList('sph', '', [type1])).toEqual([]);
    expect(narrowedList('sph', 'abc', [type1])).toEqual([]);
    expect(narrowedList('sph', '-1.00', null)).toEqual([]);
  });
});

describe('lookUpPrice', () => {
  // Both segments hold SPH -6.00, so their order decides the price there. One price is a text and
  // the other a number, and both must come out as numbers.
  const segments = [
    seg({ type: 1, sph_1: -6, sph_2: 0, cyl_1: -2, cyl_2: 0, price: '35.00' }),
    seg({ type: 0, sph_1: -10, sph_2: -6, cyl_1: -2, cyl_2: 0, price: 48.5 }),
  ];

  it('is 0 while either axis is unset', () => {
    expect(lookUpPrice(undefined, '-1.00', segments)).toBe(0);
    expect(lookUpPrice('-1.00', null, segments)).toBe(0);
    expect(lookUpPrice('', '', segments)).toBe(0);
  });

  it('takes the first segment that holds the pair, bounds included', () => {
    expect(lookUpPrice('-3.00', '-1.00', segments)).toBe(35);
    expect(lookUpPrice('-8.00', '-1.00', segments)).toBe(48.5);
    expect(lookUpPrice('-6.00', '-2.00', segments)).toBe(35);
    expect(lookUpPrice('-6.00', '0.00', segments)).toBe(35);
    expect(lookUpPrice('-10.00', '-2.00', segments)).toBe(48.5);
  });

  it('ignores the type: a pair breaking the combined rule is still priced', () => {
    // -6 + -2 = -8 is below -6, but the pair lies in the first segment's rectangle.
    expect(lookUpPrice('-6.00', '-2.00', segments)).toBe(35);
  });

  it('is 0 for a pair in no segment, or with no segments', () => {
    expect(lookUpPrice('+0.25', '0.00', segments)).toBe(0);
    expect(lookUpPrice('-3.00', '-2.25', segments)).toBe(0);
    expect(lookUpPrice('-3.00', '-1.00', [])).toBe(0);
    expect(lookUpPrice('-3.00', '-1.00', null)).toBe(0);
  });

  it('reads numbers and texts alike and survives malformed records', () => {
    expect(lookUpPrice(-3, -1, segments)).toBe(35);
    const junk = [{ sph_1: 'x' }, null, seg({ sph_1: -1, sph_2: 0, cyl_1: -1, cyl_2: 0, price: 'free' })] as unknown as DiopterSegment[];
    expect(lookUpPrice('-0.50', '-0.50', junk)).toBe(0);
    // The first two records are dropped, but the third has readable bounds and holds the pair. Its
    // unreadable price counts as 0, and the search ends there instead of going on to the segment
    // priced 35.
    expect(lookUpPrice('-0.50', '-0.50', [...junk, ...segments])).toBe(0);
  });
});

describe('buildPowerGrid', () => {
  it('builds 161 × 25 cells for SPH -20..+20 and CYL -6..0', () => {
    // 40 diopters in quarters is 160 steps plus one, and 6 diopters is 24 plus one, so 161 × 25 =
    // 4025 pairs. Rows follow CYL and columns follow SPH, both ascending, so the first cell has
    // the two smallest values.
    const grid = buildPowerGrid([seg({ type: 0, sph_1: -20, sph_2: 20, cyl_1: -6, cyl_2: 0, price: 20 })]);
    expect(grid.sph).toHaveLength(161);
    expect(grid.cyl).toHaveLength(25);
    expect(grid.rows).toHaveLength(25);
    expect(grid.rows.every((r) => r.length === 161)).toBe(true);
    expect(grid.prices.size).toBe(4025);
    expect(grid.rows[0][0]).toEqual({ sph: '-20.00', cyl: '-6.00', price: 20, disable: false });
    expect(grid.rows[24][160]).toEqual({ sph: '+20.00', cyl: '0.00', price: 20, disable: false });
  });

  it('with only type 1 and 2 segments at different prices shows each pair at the price the cart charges', () => {
    // The first two segments share SPH 0.00, where the earlier one sets the price. The third has a
    // narrower CYL range, so a pair such as +7.50 / -2.00 lies on both axes and yet in no segment.
    const segments = [
      seg({ type: 1, sph_1: -6, sph_2: 0, cyl_1: -2, cyl_2: 0, price: '30.00' }),
      seg({ type: 2, sph_1: 0, sph_2: 6, cyl_1: -2, cyl_2: 0, price: 50 }),
      seg({ type: 2, sph_1: 7, sph_2: 8, cyl_1: -1, cyl_2: 0, price: 70 }),
    ];
    const grid = buildPowerGrid(segments);
    for (const [s, c, price] of [
      ['-3.00', '-1.00', 30],
      ['0.00', '0.00', 30],
      ['+3.00', '0.00', 50],
      ['+7.50', '-0.50', 70],
      // in no segment: the cart refuses it, so no price either
      ['+7.50', '-2.00', 0],
    ] as const) {
      expect(grid.prices.get(powerGridKey(s, c)), `${s} ${c}`).toBe(price);
      expect(lookUpPrice(s, c, segments)).toBe(price);
    }
    // Limits are reported in diopters. The maximum is 8 and not 6 because the later type 2 segment
    // replaces the earlier one's bound.
    expect(grid.minSum).toBe(-6);
    expect(grid.maxSum).toBe(8);
  });

  it('looks prices up when the first segment price is 0', () => {
    const grid = buildPowerGrid([
      seg({ type: 1, sph_1: -1, sph_2: 0, cyl_1: -1, cyl_2: 0, price: 0 }),
      seg({ type: 2, sph_1: 0, sph_2: 1, cyl_1: -1, cyl_2: 0, price: 12 }),
    ]);
    expect(grid.prices.get(powerGridKey('-0.50', '-0.50'))).toBe(0);
    expect(grid.prices.get(powerGridKey('+0.50', '-0.50'))).toBe(12);
    // SPH 0.00 is in both segments. A price of 0 in the first is a real match and must not send
    // the search on to the 12 of the second.
    expect(grid.prices.get(powerGridKey('0.00', '0.00'))).toBe(0);
  });

  it('with a type 0 segment looks prices up and leaves cells outside every segment at 0, enabled', () => {
    const grid = buildPowerGrid([
      seg({ type: 0, sph_1: -2, sph_2: 0, cyl_1: -1, cyl_2: 0, price: 10 }),
      seg({ type: 0, sph_1: 1, sph_2: 2, cyl_1: -2, cyl_2: -1, price: 20 }),
    ]);
    // The key is spelled out here instead of built with powerGridKey, which pins its form: SPH, a
    // bar, then CYL.
    expect(grid.prices.get('-1.00|-0.50')).toBe(10);
    expect(grid.prices.get('+1.50|-1.50')).toBe(20);
    // Row 0 is CYL -2.00, which only the second segment has, while SPH -2.00 is only in the first.
    // The pair has no price but stays enabled, since type 0 segments set no combined limit.
    const outside = grid.rows[0].find((c) => c.sph === '-2.00');
    expect(outside).toEqual({ sph: '-2.00', cyl: '-2.00', price: 0, disable: false });
  });

  it('disables pairs below the last type 1 minimum and above the last type 2 maximum, not on them', () => {
    const grid = buildPowerGrid([
      seg({ type: 1, sph_1: -8, sph_2: 0, cyl_1: -2, cyl_2: 0, price: 5 }),
      seg({ type: 1, sph_1: 0, sph_2: -4, cyl_1: -2, cyl_2: 0, price: 5 }),
      seg({ type: 2, sph_1: 0, sph_2: 4, cyl_1: -2, cyl_2: 0, price: 5 }),
    ]);
    expect(grid.minSum).toBe(-4);
    // Rows are picked by CYL first, then the column by SPH. Both texts must be on the axes, as
    // indexOf gives -1 otherwise and the lookup breaks.
    const cell = (s: string, c: string) => grid.rows[grid.cyl.indexOf(c)][grid.sph.indexOf(s)];
    expect(cell('-4.00', '0.00').disable).toBe(false);
    expect(cell('-3.00', '-1.00').disable).toBe(false);
    // -3.25 - 1.00 = -4.25 is below the limit of -4.00, while the pair a line earlier sums to
    // exactly -4.00 and stays enabled.
    expect(cell('-3.25', '-1.00').disable).toBe(true);
    expect(cell('-8.00', '0.00').disable).toBe(true);
    expect(cell('+4.00', '0.00').disable).toBe(false);
    expect(cell('+4.00', '-0.25').disable).toBe(false);
  });

  it('disables nothing for a type 1 segment whose smaller SPH bound is 0', () => {
    // A limit of 0 stands for "none" in the grid, so even 0.00 / -2.00 with its sum of -2.00
    // remains enabled.
    const grid = buildPowerGrid([seg({ type: 1, sph_1: 0, sph_2: 3, cyl_1: -2, cyl_2: 0, price: 5 })]);
    expect(grid.minSum).toBe(0);
    expect(grid.rows.flat().some((c) => c.disable)).toBe(false);
  });

  it('is empty without segments', () => {
    const grid = buildPowerGrid([]);
    expect(grid).toMatchObject({ sph: [], cyl: [], rows: [], minSum: 0, maxSum: 0, oversized: false });
    expect(buildPowerGrid(null).rows).toEqual([]);
  });

  it('builds no cells when the axes multiply past the cap, however each axis fares alone', () => {
    // bounds sent in hundredths: 5 601 × 1 601 pairs
    const huge = buildPowerGrid([seg({ type: 0, sph_1: -1400, sph_2: 0, cyl_1: -400, cyl_2: 0, price: 10 })]);
    // Each axis is below the per-range cap on its own; only the product, nearly nine million,
    // trips the check, and it does so before any cell is made.
    expect(huge).toMatchObject({ sph: [], cyl: [], rows: [], oversized: true });
    expect(huge.prices.size).toBe(0);
    // the cap itself still builds: 200 × 200 values at a step of 0.01
    expect(MAX_GRID_CELLS).toBeGreaterThanOrEqual(200 * 200);
    // -1.99 to 0 in steps of one hundredth is 200 values an axis. The product equals the cap, and
    // the comparison is strict, so the grid is still built.
    const atCap = buildPowerGrid([seg({ type: 0, sph_1: -1.99, sph_2: 0, cyl_1: -1.99, cyl_2: 0, sph_step: 1, cyl_step: 1, price: 1 })]);
    expect(atCap.oversized).toBe(false);
    expect(atCap.prices.size).toBe(200 * 200);
  });
});

// --- property checks over generated segments ----------------------------------------------------

/** mulberry32: small, fast, seeded. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The only state is this 32-bit number, moved on by a fixed amount at each call and wrapped by
    // the unsigned shift. The lines below mix a copy of it, and the division by 2^32 keeps the
    // result in 0 up to but not including 1.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Repeating an entry in xs makes it likelier. An empty list gives undefined, so callers must pass
 * at least one entry.
 */
function pick<T>(r: () => number, xs: readonly T[]): T {
  return xs[Math.floor(r() * xs.length)];
}

/**
 * Both ends are included: the generator never reaches 1, so the floor is at most hi - lo.
 */
function int(r: () => number, lo: number, hi: number): number {
  return lo + Math.floor(r() * (hi - lo + 1));
}

/** A bound in diopters, as the server might send it: number or text, on a quarter or hundredth. */
function bound(r: () => number, loQ: number, hiQ: number): number | string {
  // loQ and hiQ are quarter diopters, 25 hundredths each, so -80 means -20.00. The rarer branch
  // covers the same span hundredth by hundredth, which gives ranges that start off the quarter
  // grid.
  const h = r() < 0.85 ? int(r, loQ, hiQ) * 25 : int(r, loQ * 25, hiQ * 25);
  const d = h / 100;
  // Half the bounds are texts, in three spellings: for 150 hundredths "1.50", "+1.50" and "1.5".
  return r() < 0.5 ? d : pick(r, [d.toFixed(2), formatHundredths(h), String(d)]);
}

function randomSegment(r: () => number): DiopterSegment {
  // Repeats weight the draw towards types 0, 1 and 2. The texts "1" and "2" must act like the
  // numbers, while 3 and "x" narrow nothing but still list and price.
  const type = pick(r, [0, 0, 1, 1, 2, 2, '1', '2', 3, 'x']);
  const neg = type === 1 || type === '1';
  const pos = type === 2 || type === '2';
  // Mostly lens-like ranges, but anything may happen, including ranges that do not touch zero.
  const s1 = bound(r, neg ? -80 : -40, pos ? 80 : 40);
  const s2 = r() < 0.6 ? (neg || pos ? 0 : bound(r, -40, 40)) : bound(r, -80, 80);
  const c1 = bound(r, neg ? -24 : -8, pos ? 24 : 8);
  const c2 = r() < 0.6 ? 0 : bound(r, -24, 24);
  // Mixes usable steps with ones that must fall back to 25. It is called once per axis, so the two
  // steps of a segment often differ.
  const step = () => pick(r, [25, 25, 25, 50, 100, 5, '25', undefined, null, 0, -25, 'x', 12.5]);
  // Swaps the bounds half the time, since either field may hold the smaller one. Every draw moves
  // the generator on, so adding or reordering draws changes all the segments that follow under the
  // same seed.
  const [a, b] = r() < 0.5 ? [s1, s2] : [s2, s1];
  const [c, d] = r() < 0.5 ? [c1, c2] : [c2, c1];
  return { type, sph_1: a, sph_2: b, cyl_1: c, cyl_2: d, sph_step: step(), cyl_step: step(), price: int(r, 0, 200) };
}

function ranges(g: DiopterSegment) {
  // Works only for readable bounds, which the generated segments always have. The cast hides a
  // null, and Math.min would quietly take that as 0.
  const h = (x: unknown) => toHundredths(x) as number;
  return {
    sph: [Math.min(h(g.sph_1), h(g.sph_2)), Math.max(h(g.sph_1), h(g.sph_2))] as const,
    cyl: [Math.min(h(g.cyl_1), h(g.cyl_2)), Math.max(h(g.cyl_1), h(g.cyl_2))] as const,
  };
}

/** Plain checks, `expect` only on a failure: the loops below look at many thousand values. */
function expectAscendingUnique(list: string[]): void {
  if (new Set(list).size !== list.length) expect.fail(`repeats in ${list.join(' ')}`);
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    // Formatting the text again must give the same text, which catches forms the pattern lets
    // pass.
    if (!VALUE_TEXT.test(t) || formatPower(t) !== t) expect.fail(`malformed value text ${t}`);
    if (i > 0 && !(Number(list[i - 1]) < Number(t))) expect.fail(`not ascending at ${i}: ${list[i - 1]}, ${t}`);
  }
}

describe('generated segments', () => {
  const CASES = 400;

  it('generated values step exactly from the lower bound and never pass the upper one', () => {
    const r = rng(7);
    for (let n = 0; n < CASES; n++) {
      const a = bound(r, -80, 80);
      const b = bound(r, -80, 80);
      // Bounds stay within ±20.00, so even a step of 1 gives at most 4001 values. The length
      // formula below relies on staying under the per-range cap.
      const step = pick(r, [1, 5, 25, 50, 75, 100, 400]);
      const list = generateValues(a, b, step);
      const lo = Math.min(toHundredths(a)!, toHundredths(b)!);
      const hi = Math.max(toHundredths(a)!, toHundredths(b)!);
      expectAscendingUnique(list);
      // For -1.00 to 0.75 with step 50 this is floor(175 / 50) + 1 = 4, so the upper bound counts
      // only when a step lands on it.
      expect(list).toHaveLength(Math.floor((hi - lo) / step) + 1);
      list.forEach((t, i) => {
        if (toHundredths(t) !== lo + i * step) expect.fail(`${a}..${b} step ${step}: value ${i} is ${t}`);
      });
    }
  });

  it('full lists and narrowed lists are strictly ascending, repeat-free, inside the segments and on the full lists', () => {
    const r = rng(20240611);
    for (let n = 0; n < CASES; n++) {
      const segments = Array.from({ length: int(r, 1, 8) }, () => randomSegment(r));
      const rs = segments.map(ranges);
      for (const axis of ['sph', 'cyl'] as const) {
        const other = axis === 'sph' ? 'cyl' : 'sph';
        const full = fullAxisList(axis, segments);
        expectAscendingUnique(full);
        for (const t of full) {
          const h = toHundredths(t)!;
          if (!rs.some((g) => h >= g[axis][0] && h <= g[axis][1])) expect.fail(`${axis} ${t} lies in no segment`);
        }
        const otherFull = new Set(fullAxisList(other, segments));
        // Six choices come from the axis and a seventh is any quarter value up to ±22.50, which
        // may lie in no segment. In that case nothing holds it, and every value offered would fail
        // the check below.
        const choices = [...Array.from({ length: 6 }, () => pick(r, full)), formatHundredths(int(r, -90, 90) * 25)];
        for (const v of choices) {
          const vh = toHundredths(v)!;
          // Holding goes by range alone, not by the step grid, as narrowedList does it: a chosen
          // value between two steps of a segment still counts as inside.
          const holding = rs.filter((g) => vh >= g[axis][0] && vh <= g[axis][1]);
          const list = narrowedList(axis, v, segments);
          expectAscendingUnique(list);
          for (const t of list) {
            const h = toHundredths(t)!;
            // Both axes must fit the same segment. A value that is only in the range of a segment
            // not holding the choice must not be offered.
            const inside = holding.some((g) => h >= g[other][0] && h <= g[other][1]);
            if (!inside) expect.fail(`${axis} ${v} → ${other} ${t} lies in no segment holding ${v}: ${JSON.stringify(segments)}`);
            if (!otherFull.has(t)) expect.fail(`${axis} ${v} → ${other} ${t} is no value of the ${other} axis: ${JSON.stringify(segments)}`);
          }
        }
      }
    }
  });

  it('on lens-like type 1 and 2 segments the narrowed list is exactly what the combined rule allows', () => {
    const r = rng(4242);
    for (let n = 0; n < CASES; n++) {
      const minus = r() < 0.5;
      // type 1 on the minus side (all bounds <= 0), type 2 mirrored on the plus side
      const q = (lo: number) => (minus ? -int(r, 0, lo) : int(r, 0, lo)) * 25;
      // The SPH bounds reach 15.00 diopters and the CYL bounds 4.00, all on one side of zero or at
      // it. They are in no order, so either may be the smaller.
      const [s1, s2, c1, c2] = [q(60), q(60), q(16), q(16)];
      const g = seg({ type: minus ? 1 : 2, sph_1: s1 / 100, sph_2: s2 / 100, cyl_1: c1 / 100, cyl_2: c2 / 100 });
      const { sph, cyl } = ranges(g);
      // The bare rule, with no clipping or end bounds: the sum may equal the limit but not pass
      // it. The limit comes from the SPH range whichever axis is chosen.
      const allowed = (sh: number, ch: number) => (minus ? sh + ch >= sph[0] : sh + ch <= sph[1]);
      for (const axis of ['sph', 'cyl'] as const) {
        const [own, other] = axis === 'sph' ? [sph, cyl] : [cyl, sph];
        const v = own[0] + int(r, 0, (own[1] - own[0]) / 25) * 25;
        const expected: string[] = [];
        // Tries every quarter value of the other axis against the rule. That matches the list's
        // grid because the bounds are multiples of 25 and no step is set.
        for (let h = other[0]; h <= other[1]; h += 25) {
          if (axis === 'sph' ? allowed(v, h) : allowed(h, v)) expected.push(formatHundredths(h));
        }
        const got = narrowedList(axis, formatHundredths(v), [g]);
        if (got.join() !== expected.join()) expect.fail(`${JSON.stringify(g)} ${axis} ${formatHundredths(v)}: ${got.join(' ')} ≠ ${expected.join(' ')}`);
      }
    }
  });

  it('prices match the first segment holding the pair, and the grid shows that price', () => {
    const r = rng(99);
    for (let n = 0; n < 150; n++) {
      const segments = Array.from({ length: int(r, 1, 6) }, () => randomSegment(r));
      const rs = segments.map(ranges);
      const grid = buildPowerGrid(segments);
      const sphList = fullAxisList('sph', segments);
      const cylList = fullAxisList('cyl', segments);
      // The grid must judge size by the lists with repeats removed, so overlapping segments don't
      // count a value twice.
      expect(grid.oversized).toBe(sphList.length * cylList.length > MAX_GRID_CELLS);
      if (grid.oversized) {
        expect(grid.rows).toEqual([]);
        continue;
      }
      expect(grid.sph).toEqual(sphList);
      expect(grid.cyl).toEqual(cylList);
      // Number turns the text "1" into 1 as the module does, and "x" into NaN, which matches
      // neither type below.
      const types = segments.map((g) => Number(g.type));
      let m1 = 0;
      let m2 = 0;
      segments.forEach((g, i) => {
        // Each match overwrites the one before, so the last segment of a type sets the limit, even
        // if an earlier one was wider or tighter.
        if (types[i] === 1) m1 = rs[i].sph[0];
        if (types[i] === 2) m2 = rs[i].sph[1];
      });
      for (let k = 0; k < 30 && grid.rows.length > 0; k++) {
        const i = int(r, 0, grid.cyl.length - 1);
        const j = int(r, 0, grid.sph.length - 1);
        const s = grid.sph[j];
        const c = grid.cyl[i];
        const sh = toHundredths(s)!;
        const ch = toHundredths(c)!;
        // Array order decides between overlapping segments. -1 means no segment holds the pair,
        // and its price is then 0.
        const first = rs.findIndex((g) => sh >= g.sph[0] && sh <= g.sph[1] && ch >= g.cyl[0] && ch <= g.cyl[1]);
        const looked = first < 0 ? 0 : Number(segments[first].price);
        expect(lookUpPrice(s, c, segments)).toBe(looked);
        const cell = grid.rows[i][j];
        expect(cell.sph).toBe(s);
        expect(cell.cyl).toBe(c);
        expect(cell.price).toBe(looked);
        expect(grid.prices.get(powerGridKey(s, c))).toBe(cell.price);
        // Zero switches a limit off, and a sum equal to a limit stays enabled. The price plays no
        // part: a cell can be priced and disabled at once.
        expect(cell.disable).toBe((m1 !== 0 && sh + ch < m1) || (m2 !== 0 && sh + ch > m2));
      }
    }
  });
});
