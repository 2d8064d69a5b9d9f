import { categories, convertTemp } from './units.js';

const POINT = 0x2e;
const DIGIT_0 = 0x30;

/**
 * A number as the user may type it, with white space around it: an optional sign, then "NaN",
 * "Infinity" or a decimal numeral (ASCII digits with at most one point and at least one digit,
 * then optionally "e"/"E", a sign and digits). Nothing else: no other letter case, no grouping,
 * no decimal comma, no trailing unit. The white space is that of `\s` and U+0085 (next line),
 * which is not the set of String.prototype.trim(): U+180E (Mongolian vowel separator) is not in
 * it. No part of the text can be read two ways, so a failed match never goes back over it more
 * than once, however long the text.
 */
const TYPED_NUMBER =
  /^[\s\u0085]*([+-]?(?:NaN|Infinity|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?))[\s\u0085]*$/;

/** Reads the user's input as a number, or null when it is not one (see TYPED_NUMBER). */
export function parseNumber(text: string): number | null {
  const numeral = TYPED_NUMBER.exec(text)?.[1];
  // The numeral has a form that Number() reads as a correctly rounded double (ties to even,
  // overflow to a signed infinity, underflow to a signed zero), and "-NaN" as NaN.
  return numeral === undefined ? null : Number(numeral);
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
