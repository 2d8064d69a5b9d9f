import { describe, expect, it } from 'vitest';
import { categories, convertTemp } from './units.js';

// The catalogue as users see it, written out independently of the source: a typo in a name, a
// look-alike character in a symbol (the Kelvin sign U+212A for "K") or a "corrected" rounded
// factor shows up here.
// prettier-ignore
const expected: [string, string, [string, string, number][]][] = [
  ['Length', 'straighten', [
    ['Kilometer', 'km', 1000], ['Meter', 'm', 1], ['Centimeter', 'cm', 0.01],
    ['Millimeter', 'mm', 0.001], ['Mile', 'mi', 1609.344], ['Yard', 'yd', 0.9144],
    ['Foot', 'ft', 0.3048], ['Inch', 'in', 0.0254],
  ]],
  ['Weight', 'fitness_center', [
    ['Tonne', 't', 1e6], ['Kilogram', 'kg', 1000], ['Gram', 'g', 1], ['Milligram', 'mg', 0.001],
    ['Pound', 'lb', 453.592], ['Ounce', 'oz', 28.3495], ['Stone', 'st', 6350.29],
  ]],
  ['Temperature', 'thermostat', [
    ['Celsius', '\u00b0C', 1], ['Fahrenheit', '\u00b0F', 1], ['Kelvin', 'K', 1],
  ]],
  ['Area', 'crop_square', [
    ['Sq Kilometer', 'km\u00b2', 1e6], ['Sq Meter', 'm\u00b2', 1], ['Sq Foot', 'ft\u00b2', 0.092903],
    ['Acre', 'ac', 4046.86], ['Hectare', 'ha', 10000], ['Sq Inch', 'in\u00b2', 0.00064516],
    ['Sq Mile', 'mi\u00b2', 2589988.11],
  ]],
  ['Volume', 'water_drop', [
    ['Liter', 'L', 1], ['Milliliter', 'mL', 0.001], ['Gallon (US)', 'gal', 3.78541],
    ['Quart', 'qt', 0.946353], ['Cup', 'cup', 0.236588], ['Fluid Ounce', 'fl oz', 0.0295735],
    ['Cubic Meter', 'm\u00b3', 1000],
  ]],
  ['Speed', 'speed', [
    ['Km/h', 'km/h', 1], ['M/s', 'm/s', 3.6], ['Miles/h', 'mph', 1.60934], ['Knots', 'kn', 1.852],
  ]],
  ['Time', 'timer', [
    ['Second', 's', 1], ['Minute', 'min', 60], ['Hour', 'h', 3600], ['Day', 'd', 86400],
    ['Week', 'wk', 604800], ['Month (30d)', 'mo', 2592000], ['Year (365d)', 'yr', 31536000],
  ]],
  ['Data', 'storage', [
    ['Bit', 'b', 1], ['Byte', 'B', 8], ['Kilobyte', 'KB', 1024 * 8], ['Megabyte', 'MB', 2 ** 23],
    ['Gigabyte', 'GB', 2 ** 33], ['Terabyte', 'TB', 2 ** 43],
  ]],
];

function unit(categoryName: string, unitName: string) {
  const found = categories
    .find((c) => c.name === categoryName)
    ?.units.find((u) => u.name === unitName);
  if (!found) throw new Error(`no unit ${categoryName}/${unitName}`);
  return found;
}

describe('categories', () => {
  it('holds the 8 categories and 49 units in order, character for character', () => {
    const actual = categories.map((c) => [
      c.name,
      c.icon,
      c.units.map((u) => [u.name, u.symbol, u.factor]),
    ]);
    expect(actual).toEqual(expected);
    expect(categories.flatMap((c) => c.units)).toHaveLength(49);
    expect(categories[7]?.units[6]).toBeUndefined();
  });

  it('keeps the invariants the screen relies on', () => {
    for (const { name, units } of categories) {
      expect(units.length).toBeGreaterThanOrEqual(2);
      expect(new Set(units.map((u) => u.name)).size).toBe(units.length);
      expect(units.some((u) => u.factor === 1)).toBe(true);
      for (const { factor } of units) expect(factor > 0 && Number.isFinite(factor)).toBe(true);
      if (name !== 'Temperature') {
        expect(units.map((u) => u.name)).not.toContain('Fahrenheit');
        expect(units.map((u) => u.name)).not.toContain('Kelvin');
      }
    }
  });

  it('cannot be changed by a reader', () => {
    const meter = unit('Length', 'Meter') as { factor: number };
    expect(() => (meter.factor = 2)).toThrow(TypeError);
    expect(() => (categories[0]?.units as unknown[]).push(meter)).toThrow(TypeError);
    expect(() => (categories as unknown[]).pop()).toThrow(TypeError);
    expect(meter.factor).toBe(1);
  });

  // Multiplication first, then division, with the factors unchanged.
  it.each([
    ['Length', 'Foot', 'Inch', 12.000000000000002],
    ['Data', 'Gigabyte', 'Megabyte', 1024],
    ['Time', 'Year (365d)', 'Day', 365],
    ['Weight', 'Stone', 'Pound', 14.000004409248842],
  ])('converts one %s %s to %s by factors', (category, from, to, result) => {
    expect((1 * unit(category, from).factor) / unit(category, to).factor).toBe(result);
  });
});

describe('convertTemp', () => {
  it.each([
    ['Fahrenheit', 'Celsius', 212, 100],
    ['Celsius', 'Fahrenheit', 100, 212],
    ['Celsius', 'Fahrenheit', -40, -40],
    ['Fahrenheit', 'Celsius', 98.6, 37],
    ['Kelvin', 'Celsius', 0, -273.15],
    ['Kelvin', 'Fahrenheit', 0, -459.66999999999996],
    ['Celsius', 'Kelvin', 1, 274.15],
    ['Fahrenheit', 'Kelvin', 1, 255.92777777777775],
    // Both steps run for equal units, so the round trip shows in the last bits.
    ['Kelvin', 'Kelvin', 0.1, 0.10000000000002274],
    ['Kelvin', 'Kelvin', 1e-10, 9.99875737761613e-11],
    ['Celsius', 'Celsius', -0, -0],
    ['Celsius', 'Celsius', NaN, NaN],
    ['Celsius', 'Celsius', 0.1, 0.1],
    ['Fahrenheit', 'Celsius', Infinity, Infinity],
    ['Kelvin', 'Fahrenheit', -Infinity, -Infinity],
    // Any other name, including another letter case, counts as Celsius.
    ['Meter', 'Kelvin', 5, 278.15],
    ['Kelvin', 'Meter', 5, -268.15],
    ['kelvin', 'FAHRENHEIT', 5, 5],
  ])('%s -> %s of %s is %s', (from, to, value, result) => {
    expect(Object.is(convertTemp(from, to, value), result)).toBe(true);
  });
});
