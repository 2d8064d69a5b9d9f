import { categories, convertTemp } from './units.js';

// Everything here runs on every keystroke, so parsing scans character codes instead of building
// regular-expression matches, and formatting leans on the engine's exact number-to-text methods.

const PLUS = 0x2b;
const MINUS = 0x2d;
const POINT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LOWER_E = 0x65;
const CASE_BIT = 0x20;

/**
 * The white space allowed around a number. It is not the set of String.prototype.trim():
 * U+0085 (next line) counts here, and U+180E (Mongolian vowel separator) does not.
 */
function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The position after the run of ASCII digits that starts at `start`. */
function skipDigits(text: string, start: number, end: number): number {
  let i = start;
  while (i < end) {
    const code = text.charCodeAt(i);
    if (code < DIGIT_0 || code > DIGIT_9) break;
    i++;
  }
  return i;
}

/** Whether `text` from `start` to `end` is exactly `word`. */
function isWord(text: string, start: number, end: number, word: string): boolean {
  return end - start === word.length && text.startsWith(word, start);
}

/**
 * Reads the user's input as a number, or null when it is not one. Accepted, with white space
 * around it: an optional sign, then "NaN", "Infinity" or a decimal numeral (ASCII digits with at
 * most one point and at least one digit, then optionally "e"/"E", a sign and digits). Nothing
 * else: no other letter case, no grouping, no decimal comma, no trailing unit.
 */
export function parseNumber(text: string): number | null {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  if (start === end) return null;

  const sign = text.charCodeAt(start);
  const body = sign === PLUS || sign === MINUS ? start + 1 : start;
  if (isWord(text, body, end, 'NaN')) return NaN;
  if (isWord(text, body, end, 'Infinity')) return sign === MINUS ? -Infinity : Infinity;

  let i = skipDigits(text, body, end);
  let digitCount = i - body;
  if (i < end && text.charCodeAt(i) === POINT) {
    const fractionEnd = skipDigits(text, i + 1, end);
    digitCount += fractionEnd - i - 1;
    i = fractionEnd;
  }
  if (digitCount === 0) return null;
  if (i < end && (text.charCodeAt(i) | CASE_BIT) === LOWER_E) {
    let exponent = i + 1;
    const exponentSign = exponent < end ? text.charCodeAt(exponent) : 0;
    if (exponentSign === PLUS || exponentSign === MINUS) exponent++;
    i = skipDigits(text, exponent, end);
    if (i === exponent) return null;
  }
  if (i !== end) return null;

  // The numeral now has a form that Number() reads as a correctly rounded double (ties to even,
  // overflow to a signed infinity, underflow to a signed zero).
  return Number(start === 0 && end === text.length ? text : text.slice(start, end));
}

/** Drops trailing fraction zeros and then a bare point: "12.50000000" -> "12.5", "3." -> "3". */
function trimFraction(fixed: string): string {
  if (!fixed.includes('.')) return fixed;
  let end = fixed.length;
  while (fixed.charCodeAt(end - 1) === DIGIT_0) end--;
  if (fixed.charCodeAt(end - 1) === POINT) end--;
  return fixed.slice(0, end);
}

/**
 * The result text of a converted value: whole numbers below 1e15 as integers, magnitudes below
 * 0.001 or above 1e12 in exponential notation with 7 significant digits ("2.540000e-5"), and
 * everything else with up to 8 fraction digits, trailing zeros trimmed.
 *
 * toFixed() and toExponential() round the exact binary value and, on a tie, take the larger
 * magnitude, which is the rounding wanted here (0.001953125 -> "0.00195313"), and
 * toExponential() already writes the exponent as "e-4" / "e+15".
 */
export function formatNumber(value: number): string {
  const magnitude = Math.abs(value);
  if (Math.round(value) === value && magnitude < 1e15) {
    // toFixed() drops the sign of negative zero, which the result must keep.
    return value === 0 && 1 / value < 0 ? '-0' : value.toFixed(0);
  }
  if (magnitude < 0.001 || magnitude > 1e12) return value.toExponential(6);
  return trimFraction(value.toFixed(8));
}

/**
 * The result text for the chosen category and units (by position) and the input text: the
 * empty text when the input is not a number. Factor conversions multiply first and divide
 * second, even for equal units, because that order decides the last digits shown.
 */
export function computeResult(
  selectedCategory: number,
  fromIndex: number,
  toIndex: number,
  inputText: string,
): string {
  const category = categories[selectedCategory];
  const from = category?.units[fromIndex];
  const to = category?.units[toIndex];
  if (category === undefined || from === undefined || to === undefined) {
    throw new RangeError(`No unit at ${selectedCategory}/${fromIndex}/${toIndex}`);
  }

  const value = parseNumber(inputText);
  if (value === null) return '';
  const converted =
    category.name === 'Temperature'
      ? convertTemp(from.name, to.name, value)
      : (value * from.factor) / to.factor;
  return formatNumber(converted);
}
