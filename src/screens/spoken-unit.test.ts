import { describe, expect, it } from 'vitest';
import { categories } from '../models/units.js';
import { spokenUnit } from './spoken-unit.js';

const unit = (name: string) => {
  const found = categories.flatMap((category) => category.units).find((u) => u.name === name);
  if (!found) throw new Error(`no unit ${name}`);
  return found;
};

describe('spokenUnit', () => {
  it.each([
    ['Meter', '1', 'meter'],
    ['Meter', '-1', 'meter'],
    ['Meter', '250000', 'meters'],
    ['Meter', '0', 'meters'],
    ['Meter', '1.5', 'meters'],
    ['Meter', '1e-10', 'meters'],
    ['Foot', '3', 'feet'],
    ['Inch', '1', 'inch'],
    ['Celsius', '20', 'degrees Celsius'],
    ['Km/h', '1', 'kilometer per hour'],
    ['M/s', '2', 'meters per second'],
    ['Gallon (US)', '2', 'US gallons'],
    ['Month (30d)', '1', 'month of 30 days'],
  ])('says %s after %s as "%s"', (name, amount, spoken) => {
    expect(spokenUnit(unit(name), amount)).toBe(spoken);
  });

  it('says every unit of the catalogue in words, with no abbreviation or bracket left', () => {
    for (const item of categories.flatMap((category) => category.units)) {
      for (const amount of ['1', '2']) {
        expect(spokenUnit(item, amount), item.name).toMatch(/^[A-Za-z0-9 ]+$/);
        expect(spokenUnit(item, amount), item.name).not.toMatch(/\b(Sq|Km|M)\b|\//);
      }
    }
  });
});
