import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { computeResult, formatNumber, parseNumber } from './conversion.js';
import { categories } from './units.js';

const WHITE_SPACE = [
  ...'\t\n\v\f\r \u0085\u00a0\u1680\u2028\u2029\u202f\u205f\u3000\ufeff',
  ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
];

function positions(categoryName: string, from: string, to: string): [number, number, number] {
  const category = categories.findIndex((c) => c.name === categoryName);
  const units = categories[category]?.units.map((u) => u.name) ?? [];
  const indices: [number, number, number] = [category, units.indexOf(from), units.indexOf(to)];
  if (indices.includes(-1)) throw new Error(`no such units: ${categoryName} ${from} ${to}`);
  return indices;
}

describe('computeResult', () => {
  it.each([
    ['1', 'Length', 'Kilometer', 'Meter', '1000'],
    ['1', 'Length', 'Meter', 'Kilometer', '0.001'],
    ['1', 'Length', 'Foot', 'Inch', '12'],
    ['1', 'Length', 'Kilometer', 'Mile', '0.62137119'],
    ['1', 'Length', 'Inch', 'Kilometer', '2.540000e-5'],
    ['0.1', 'Length', 'Millimeter', 'Meter', '1.000000e-4'],
    ['0.1', 'Length', 'Centimeter', 'Meter', '0.001'],
    ['1', 'Weight', 'Stone', 'Pound', '14.00000441'],
    ['1', 'Weight', 'Kilogram', 'Pound', '2.20462442'],
    ['100', 'Temperature', 'Celsius', 'Fahrenheit', '212'],
    ['0', 'Temperature', 'Kelvin', 'Fahrenheit', '-459.67'],
    ['1e-10', 'Temperature', 'Kelvin', 'Kelvin', '9.998757e-11'],
    ['1', 'Speed', 'Km/h', 'M/s', '0.27777778'],
    ['1', 'Time', 'Month (30d)', 'Week', '4.28571429'],
    ['1', 'Time', 'Second', 'Year (365d)', '3.170979e-8'],
    ['1', 'Data', 'Terabyte', 'Bit', '8796093022208'],
    ['1000', 'Data', 'Terabyte', 'Bit', '8.796093e+15'],
    ['1', 'Data', 'Bit', 'Terabyte', '1.136868e-13'],
    ['1', 'Area', 'Sq Inch', 'Sq Meter', '6.451600e-4'],
    ['1', 'Volume', 'Cubic Meter', 'Fluid Ounce', '33814.05650329'],
    [' 5 ', 'Length', 'Meter', 'Meter', '5'],
    ['1e3', 'Length', 'Kilometer', 'Meter', '1000000'],
    ['+2', 'Length', 'Meter', 'Meter', '2'],
    ['.5', 'Length', 'Meter', 'Centimeter', '50'],
    ['-0', 'Length', 'Meter', 'Meter', '-0'],
    ['NaN', 'Length', 'Meter', 'Meter', 'NaN'],
    ['-Infinity', 'Length', 'Kilometer', 'Meter', '-Infinity'],
    ['1e400', 'Length', 'Meter', 'Meter', 'Infinity'],
    // Multiplication first, then division: the other order would give 63360000.00000001 and
    // 45359200. Equal units still run both operations, so their overflow and underflow show.
    ['1000', 'Length', 'Mile', 'Inch', '63360000'],
    ['100', 'Weight', 'Pound', 'Milligram', '45359199.99999999'],
    ['1e305', 'Data', 'Terabyte', 'Terabyte', 'Infinity'],
    ['5e-324', 'Weight', 'Milligram', 'Milligram', '0'],
    ['', 'Weight', 'Gram', 'Tonne', ''],
    ['abc', 'Temperature', 'Celsius', 'Kelvin', ''],
    ['1,5', 'Area', 'Acre', 'Hectare', ''],
    ['5 km', 'Length', 'Kilometer', 'Meter', ''],
  ])('%j %s %s -> %s gives %j', (input, category, from, to, result) => {
    expect(computeResult(...positions(category, from, to), input)).toBe(result);
  });

  it('never throws on any text, for any unit pair', () => {
    const pairs = categories.flatMap((c, ci) =>
      c.units.flatMap((_, from) => c.units.map((_, to) => [ci, from, to] as const)),
    );
    fc.assert(
      fc.property(fc.constantFrom(...pairs), fc.string({ unit: 'binary' }), ([c, f, t], text) => {
        const result = computeResult(c, f, t, text);
        expect(result === '').toBe(parseNumber(text) === null);
      }),
    );
  });
});

describe('parseNumber', () => {
  it.each([
    ['0', 0],
    ['007', 7],
    ['12.', 12],
    ['.5', 0.5],
    ['+2', 2],
    ['-3.25', -3.25],
    ['1e3', 1000],
    ['1E+3', 1000],
    ['2.5e-3', 0.0025],
    ['.5e1', 5],
    ['5.E1', 50],
    ['-0', -0],
    ['-0.0e7', -0],
    ['NaN', NaN],
    ['+NaN', NaN],
    ['-NaN', NaN],
    ['Infinity', Infinity],
    ['+Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['1e400', Infinity],
    ['-1e400', -Infinity],
    ['1e-400', 0],
    ['-1e-400', -0],
    ['1e99999999999999999999', Infinity],
    // Correct rounding, also beyond 17 and 20 digits: 2^53 + 1 is a tie and goes to even,
    // anything above it goes up; half the smallest subnormal goes to zero, a hair more does not.
    ['9007199254740993', 2 ** 53],
    ['9007199254740993.00000000000000000000001', 2 ** 53 + 2],
    ['2.4703282292062327e-324', 0],
    ['2.4703282292062328e-324', 5e-324],
    [' \t5\u00a0\n', 5],
    ['\u0085-1.5\u0085', -1.5],
    ['\ufeff\u30001\u2028\u205f', 1],
  ])('reads %j as %s', (text, value) => {
    expect(Object.is(parseNumber(text), value)).toBe(true);
  });

  it.each([
    ...['', ...WHITE_SPACE, WHITE_SPACE.join('')],
    ...['.', '+', '-', '+.', '-.e1', 'e5', '.e5', '1e', '1e+', '1e-', '1e5.5', '1.2.3', '1..2'],
    ...['nan', 'NAN', 'infinity', 'INFINITY', 'Inf', '-inf', 'NaN1', 'Infinityx', '-NaNa'],
    ...['0x10', '0b1', '0o7', '1,5', '1,000', '1_000', '1 000', '1\u00a0000', '1e 5'],
    ...['- 1', '+-1', '--1', '++1', '\u180e5', '5\u180e', '\u0665', '\uff15', '5 km', '5km', '1d'],
  ])('rejects %j', (text) => {
    expect(parseNumber(text)).toBeNull();
  });

  it('takes each white-space character alone on either side', () => {
    for (const space of WHITE_SPACE) expect(parseNumber(`${space}7${space}`)).toBe(7);
  });

  it('handles very long texts', () => {
    const digits = '9'.repeat(1_000_000);
    const spaces = ' '.repeat(1_000_000);
    expect(parseNumber(digits)).toBe(Infinity);
    expect(parseNumber(`0.${digits}`)).toBe(1);
    expect(parseNumber(`${spaces}1${spaces}`)).toBe(1);
    expect(parseNumber(`${digits}x`)).toBeNull();
    expect(parseNumber(`${spaces}x`)).toBeNull();
    expect(parseNumber(`1e${digits}`)).toBe(Infinity);
  });

  // An independent statement of the grammar, checked on texts made of the characters that
  // matter (near misses are far more likely this way than with arbitrary strings).
  const space = `[${WHITE_SPACE.join('')}]*`;
  const grammar = new RegExp(
    `^${space}([+-]?(?:NaN|Infinity|(?:[0-9]+\\.?[0-9]*|\\.[0-9]+)(?:[eE][+-]?[0-9]+)?))${space}$`,
  );
  const alphabet = [...'0123456789.eE+-NaInfity,_x \u0085\u180e\u00a0\u3000\u0665'];

  it('agrees with the grammar on near-miss texts', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...alphabet), maxLength: 12 }), (text) => {
        const core = grammar.exec(text)?.[1];
        const expected = core === undefined ? null : core.endsWith('NaN') ? NaN : Number(core);
        expect(Object.is(parseNumber(text), expected)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  it('reads back the shortest decimal form of every double, with white space around it', () => {
    fc.assert(
      fc.property(
        fc.double(),
        fc.string({ unit: fc.constantFrom(...WHITE_SPACE), maxLength: 3 }),
        fc.string({ unit: fc.constantFrom(...WHITE_SPACE), maxLength: 3 }),
        (value, before, after) => {
          const shortest = Object.is(value, -0) ? '-0' : String(value);
          expect(Object.is(parseNumber(before + shortest + after), value)).toBe(true);
        },
      ),
      { numRuns: 5000 },
    );
  });
});

// Exact decimal rounding of a double, for checking the engine's own number formatting. The
// double is split into an integer significand and a power of two, so nothing is approximated.
function exactRatio(value: number): { negative: boolean; num: bigint; den: bigint } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  const significand = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  const negative = bits >> 63n === 1n;
  return exponent >= 0
    ? { negative, num: significand << BigInt(exponent), den: 1n }
    : { negative, num: significand, den: 1n << BigInt(-exponent) };
}

/** num / den rounded to an integer, ties away from zero (both are non-negative). */
function roundHalfUp(num: bigint, den: bigint): bigint {
  return (2n * (num % den) >= den ? 1n : 0n) + num / den;
}

function exactFixed(value: number, digits: number): string {
  const { negative, num, den } = exactRatio(value);
  const text = roundHalfUp(num * 10n ** BigInt(digits), den)
    .toString()
    .padStart(digits + 1, '0');
  const point = text.length - digits;
  return (negative ? '-' : '') + text.slice(0, point) + (digits ? '.' + text.slice(point) : '');
}

function exactExponential(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { negative, num, den } = exactRatio(value);
  // Start below the decimal exponent and take the first one whose 7 digits do not overflow.
  for (let exponent = Math.floor(Math.log10(Math.abs(value))) - 1; ; exponent++) {
    const shift = 10n ** BigInt(Math.abs(exponent - 6));
    const digits = exponent >= 6 ? roundHalfUp(num, den * shift) : roundHalfUp(num * shift, den);
    if (digits < 10_000_000n) {
      const text = digits.toString();
      const sign = exponent < 0 ? '-' : '+';
      return `${negative ? '-' : ''}${text[0]}.${text.slice(1)}e${sign}${Math.abs(exponent)}`;
    }
  }
}

function exactFormat(value: number): string {
  const magnitude = Math.abs(value);
  if (Math.round(value) === value && magnitude < 1e15) return exactFixed(value, 0);
  if (magnitude < 0.001 || magnitude > 1e12) return exactExponential(value);
  if (Number.isNaN(value)) return 'NaN';
  return exactFixed(value, 8).replace(/0+$/, '').replace(/\.$/, '');
}

describe('formatNumber', () => {
  it.each([
    [0, '0'],
    [-0, '-0'],
    [-5, '-5'],
    [999999999999999, '999999999999999'],
    [1e15, '1.000000e+15'],
    [-1e15, '-1.000000e+15'],
    [1e12, '1000000000000'],
    [1000000000000.5, '1.000000e+12'],
    [0.001, '0.001'],
    [0.0009765625, '9.765625e-4'],
    [0.00048828125, '4.882813e-4'],
    [-0.00048828125, '-4.882813e-4'],
    [0.001953125, '0.00195313'],
    [-0.001953125, '-0.00195313'],
    [0.123456785, '0.12345678'],
    [99.999999999, '100'],
    [-0.5, '-0.5'],
    [-1234.5678, '-1234.5678'],
    [123456789.12345679, '123456789.12345679'],
    [-1e-7, '-1.000000e-7'],
    [0.00099999999, '1.000000e-3'],
    [5e-324, '4.940656e-324'],
    [Number.MAX_VALUE, '1.797693e+308'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('formats %s as %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  // Random doubles are mostly huge or tiny, so the fixed range and exact ties get their own
  // sources: t / 512 with t odd is a tie at the 8th fraction digit, and an 8-digit integer
  // ending in 5, times a power of ten, is a tie at the 7th significant digit.
  const sign = fc.constantFrom(1, -1);
  const doubles = fc.oneof(
    fc.double(),
    fc.double({ min: -1e13, max: 1e13 }),
    fc.double({ min: -1, max: 1 }),
    fc.tuple(fc.integer({ min: 0, max: 2 ** 47 }), sign).map(([t, s]) => (s * (2 * t + 1)) / 512),
    fc
      .tuple(fc.integer({ min: 1e6, max: 1e7 - 1 }), fc.integer({ min: 5, max: 11 }), sign)
      .map(([d, k, s]) => s * (10 * d + 5) * 10 ** k),
  );

  it('rounds the exact binary value, ties away from zero', () => {
    fc.assert(
      fc.property(doubles, (value) => {
        expect(formatNumber(value)).toBe(exactFormat(value));
      }),
      { numRuns: 20000 },
    );
  });
});
