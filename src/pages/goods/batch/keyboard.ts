// Keys of the number keyboard, acting on the caller's digit list in place.

/**
 * Digit key: appended while the list has room. In quantity mode a lone leading 0 is replaced
 * instead, so "0" then "5" reads 5, never 05.
 */
export function pressDigit(codes: number[], digit: number, maxLen: number, isVerify: boolean): void {
  if (codes.length >= maxLen) return;
  if (isVerify && codes.length > 0 && codes[0] === 0) codes.splice(0, 1, digit);
  else codes.push(digit);
}

/** Backspace: in quantity mode the last digit becomes 0 rather than leaving the list empty. */
export function pressBackspace(codes: number[], isVerify: boolean): void {
  if (isVerify && codes.length === 1) codes.splice(0, 1, 0);
  else codes.pop();
}

/** The digits read as a decimal number; 0 for an empty list. */
export function codesValue(codes: readonly number[]): number {
  return codes.reduce((n, d) => n * 10 + d, 0);
}

/** The digits of a quantity, the single digit 0 for none. */
export function codesOf(n: number): number[] {
  return String(Math.max(0, Math.trunc(n) || 0)).split('').map(Number);
}

/** Keys 1 to 9, in order or drawn into a random order once. */
export function digitKeys(shuffle: boolean, random: () => number = Math.random): number[] {
  const keys = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  if (!shuffle) return keys;
  for (let i = keys.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [keys[i], keys[j]] = [keys[j], keys[i]];
  }
  return keys;
}
