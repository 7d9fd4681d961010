/*
 * Runs realNameError over a table of names and pins the refusal message that comes back, or
 * undefined for an accepted name.
 */
import { describe, expect, it } from 'vitest';
import { realNameError } from './user';

describe('legal name rule (screen and server alike)', () => {
  // Without its dot 欧阳·王晓明明明 counts 7 ideographs, over 6; 王· fails the pattern before its length
  // is looked at.
  it.each([
    ['王晓明', undefined],
    ['买买提·艾力', undefined], // U+00B7
    ['买买提・艾力', undefined], // U+30FB
    ['买买提‧艾力', undefined], // U+2027
    ['阿依·古丽·热', undefined],
    ['𠀀𠀁', undefined],
    ['·艾力', '姓名必须全部为中文'],
    ['艾力·', '姓名必须全部为中文'],
    ['艾··力', '姓名必须全部为中文'],
    ['艾力.木', '姓名必须全部为中文'],
    ['王·', '姓名必须全部为中文'],
    ['王·a', '姓名必须全部为中文'],
    ['王·晓', undefined],
    ['王', '必须2个或以上字符'],
    ['欧阳·王晓明明明', '不能超过6个字符'],
  ])('%s → %s', (name, msg) => expect(realNameError(name)).toBe(msg));
});
