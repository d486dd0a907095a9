/**
 * Fixed-decimal amount texts and rounding to decimals.
 *
 * Rounding works on the exact binary value of the double, not on its shortest text, so a
 * double that only looks like a tie (1.005 is stored just below it) goes the way its value
 * lies, and a true tie (12.5, 0.125) goes away from zero.
 */

export const MAX_DECIMALS = 20;

const DECIMAL_TEXT = /^[+-]?\d+(\.\d+)?([eE][+-]?\d+)?$/;

/** Refuses a number of decimals that amounts cannot be rounded to. */
export function checkDecimals(decimals: number): number {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_DECIMALS) {
    throw new RangeError(`Decimals must be a whole number from 0 to ${MAX_DECIMALS}, not ${String(decimals)}`);
  }
  return decimals;
}

/**
 * The amount with exactly `decimals` digits after the point (none and no point for 0), a "-"
 * before any negative double (-0 and -0.001 give "-0.00" with 2 decimals), no grouping; the last
 * digit rounded half away from zero on the exact value. From 1e21 on, the shortest text that
 * reads back to the same double.
 */
export function formatFixedDecimal(value: number, decimals: number): string {
  const n = checkDecimals(decimals);
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as an amount`);
  // toFixed rounds on the exact value, ties to the larger magnitude, and gives the shortest text
  // from 1e21 on; it only drops the sign of -0.
  const text = value.toFixed(n);
  return Object.is(value, -0) ? `-${text}` : text;
}

/**
 * Reads a decimal number text strictly: an optional sign, digits, an optional fraction and an
 * optional exponent (the writer uses one from 1e21 on). No blanks, hex, trailing text, NaN or
 * Infinity; a text beyond the double range is refused too.
 */
export function parseDecimalText(text: string): number {
  if (DECIMAL_TEXT.test(text)) {
    const value = Number(text);
    if (Number.isFinite(value)) return value;
  }
  throw new SyntaxError(`${JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text)} is not a decimal number`);
}

/** The amount rounded to `decimals` decimals: formatted as above and read back. */
export function roundToDecimals(value: number, decimals: number): number {
  return Number(formatFixedDecimal(value, decimals));
}
