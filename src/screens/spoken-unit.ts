import type { UnitItem } from '../models/units.js';

/**
 * How a screen reader should say each unit, one and many, where the unit's shown name does not
 * say it: abbreviations that a speech engine spells out letter by letter ("Km/h"), plurals that
 * do not add an "s", and names that carry a note in brackets.
 */
const spokenForms: Readonly<Record<string, readonly [one: string, many: string]>> = {
  Foot: ['foot', 'feet'],
  Inch: ['inch', 'inches'],
  Stone: ['stone', 'stone'],
  Celsius: ['degree Celsius', 'degrees Celsius'],
  Fahrenheit: ['degree Fahrenheit', 'degrees Fahrenheit'],
  'Sq Kilometer': ['square kilometer', 'square kilometers'],
  'Sq Meter': ['square meter', 'square meters'],
  'Sq Foot': ['square foot', 'square feet'],
  'Sq Inch': ['square inch', 'square inches'],
  'Sq Mile': ['square mile', 'square miles'],
  'Gallon (US)': ['US gallon', 'US gallons'],
  'Km/h': ['kilometer per hour', 'kilometers per hour'],
  'M/s': ['meter per second', 'meters per second'],
  'Miles/h': ['mile per hour', 'miles per hour'],
  Knots: ['knot', 'knots'],
  'Month (30d)': ['month of 30 days', 'months of 30 days'],
  'Year (365d)': ['year of 365 days', 'years of 365 days'],
};

/** `unit`'s name as said after `amount` (the text of a number): "1 meter", "2.5 meters". */
export function spokenUnit(unit: UnitItem, amount: string): string {
  const [one, many] = spokenForms[unit.name] ?? [
    unit.name.toLowerCase(),
    `${unit.name.toLowerCase()}s`,
  ];
  return Math.abs(Number(amount)) === 1 ? one : many;
}
