import { CODES } from '../envelope';

/**
 * A business refusal the screen shows as it stands (code 2004 unless told otherwise).
 * Thrown from lib/ and turned into the envelope by the app's error handler, so a refusal
 * inside a transaction also rolls it back.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = CODES.refused,
  ) {
    super(message);
  }
}
