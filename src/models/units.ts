/** One unit of measure. */
export interface UnitItem {
  /** Display name; temperature conversion also recognises its units by this name. */
  readonly name: string;
  /** Short symbol shown in the dropdown, as the input suffix and under the result. */
  readonly symbol: string;
  /** How many base units of the category one of this unit is. */
  readonly factor: number;
}

/** One category of units; its units are addressed by position. */
export interface UnitCategory {
  /** Display name; "Temperature" switches conversion from factors to `convertTemp`. */
  readonly name: string;
  /** Material Symbols name of the chip icon, e.g. 'straighten'. */
  readonly icon: string;
  /** The units in display order. */
  readonly units: readonly UnitItem[];
}

type UnitRow = readonly [name: string, symbol: string, factor: number];

function category(name: string, icon: string, rows: readonly UnitRow[]): UnitCategory {
  const units = rows.map(([unitName, symbol, factor]) =>
    Object.freeze({ name: unitName, symbol, factor }),
  );
  return Object.freeze({ name, icon, units: Object.freeze(units) });
}

/**
 * The whole catalogue, frozen because every reader shares it for the life of the app.
 * Several factors are rounded on purpose (pound 453.592, not 453.59237; miles per hour 1.60934,
 * although a mile is exactly 1609.344 m): the digits shown depend on them, so leave them as is.
 */
export const categories: readonly UnitCategory[] = Object.freeze([
  category('Length', 'straighten', [
    ['Kilometer', 'km', 1000],
    ['Meter', 'm', 1],
    ['Centimeter', 'cm', 0.01],
    ['Millimeter', 'mm', 0.001],
    ['Mile', 'mi', 1609.344],
    ['Yard', 'yd', 0.9144],
    ['Foot', 'ft', 0.3048],
    ['Inch', 'in', 0.0254],
  ]),
  category('Weight', 'fitness_center', [
    ['Tonne', 't', 1000000],
    ['Kilogram', 'kg', 1000],
    ['Gram', 'g', 1],
    ['Milligram', 'mg', 0.001],
    ['Pound', 'lb', 453.592],
    ['Ounce', 'oz', 28.3495],
    ['Stone', 'st', 6350.29],
  ]),
  // Offsets as well as scales differ here, so `convertTemp` converts and the factors stay unused.
  category('Temperature', 'thermostat', [
    ['Celsius', '\u00b0C', 1],
    ['Fahrenheit', '\u00b0F', 1],
    ['Kelvin', 'K', 1],
  ]),
  category('Area', 'crop_square', [
    ['Sq Kilometer', 'km\u00b2', 1000000],
    ['Sq Meter', 'm\u00b2', 1],
    ['Sq Foot', 'ft\u00b2', 0.092903],
    ['Acre', 'ac', 4046.86],
    ['Hectare', 'ha', 10000],
    ['Sq Inch', 'in\u00b2', 0.00064516],
    ['Sq Mile', 'mi\u00b2', 2589988.11],
  ]),
  category('Volume', 'water_drop', [
    ['Liter', 'L', 1],
    ['Milliliter', 'mL', 0.001],
    ['Gallon (US)', 'gal', 3.78541],
    ['Quart', 'qt', 0.946353],
    ['Cup', 'cup', 0.236588],
    ['Fluid Ounce', 'fl oz', 0.0295735],
    ['Cubic Meter', 'm\u00b3', 1000],
  ]),
  category('Speed', 'speed', [
    ['Km/h', 'km/h', 1],
    ['M/s', 'm/s', 3.6],
    ['Miles/h', 'mph', 1.60934],
    ['Knots', 'kn', 1.852],
  ]),
  category('Time', 'timer', [
    ['Second', 's', 1],
    ['Minute', 'min', 60],
    ['Hour', 'h', 3600],
    ['Day', 'd', 86400],
    ['Week', 'wk', 604800],
    ['Month (30d)', 'mo', 2592000],
    ['Year (365d)', 'yr', 31536000],
  ]),
  // Binary multiples: a kilobyte is 1024 bytes, a terabyte 2^43 bits.
  category('Data', 'storage', [
    ['Bit', 'b', 1],
    ['Byte', 'B', 8],
    ['Kilobyte', 'KB', 8192],
    ['Megabyte', 'MB', 8388608],
    ['Gigabyte', 'GB', 8589934592],
    ['Terabyte', 'TB', 8796093022208],
  ]),
]);

/**
 * Converts `value` from the temperature unit named `from` to the one named `to`, by way of
 * Celsius. Any name other than "Fahrenheit" or "Kelvin" counts as Celsius. Both steps always
 * run, even for equal names (so Kelvin to Kelvin can differ from the input in the last bits),
 * and the operations round one after another in the order written: regrouping them, say
 * (value - 32) * (5 / 9), would change the last digits shown.
 */
export function convertTemp(from: string, to: string, value: number): number {
  let celsius = value;
  if (from === 'Fahrenheit') celsius = ((value - 32) * 5) / 9;
  else if (from === 'Kelvin') celsius = value - 273.15;

  if (to === 'Fahrenheit') return (celsius * 9) / 5 + 32;
  if (to === 'Kelvin') return celsius + 273.15;
  return celsius;
}
