import { describe, expect, it } from 'vitest';
import {
  initialConverterState,
  swapped,
  withCategory,
  withFrom,
  withText,
  withTo,
  type ConverterState,
} from './converter-state.js';

type Step = (state: ConverterState) => ConverterState;

function run(...steps: Step[]): ConverterState {
  return steps.reduce((state, step) => step(state), initialConverterState);
}

describe('converter state', () => {
  it('starts at 1 kilometre in metres', () => {
    expect(initialConverterState).toEqual({
      category: 0,
      fromIndex: 0,
      toIndex: 1,
      text: '1',
      result: '1000',
    });
  });

  it.each<[string, Step[], Partial<ConverterState>]>([
    ['typing', [(s) => withText(s, '25')], { text: '25', result: '25000' }],
    ['text that is no number', [(s) => withText(s, '1e')], { text: '1e', result: '' }],
    ['a From unit', [(s) => withFrom(s, 2)], { fromIndex: 2, result: '0.01' }],
    ['a To unit', [(s) => withTo(s, 4)], { toIndex: 4, result: '0.62137119' }],
    ['a swap', [swapped], { fromIndex: 1, toIndex: 0, result: '0.001' }],
    [
      'a category, which resets both units',
      [(s) => withTo(s, 3), (s) => withCategory(s, 2)],
      { category: 2, fromIndex: 0, toIndex: 1, result: '33.8' },
    ],
    [
      'the selected category again, which resets both units too',
      [swapped, (s) => withCategory(s, 0)],
      { category: 0, fromIndex: 0, toIndex: 1, result: '1000' },
    ],
    [
      // The order decides: a unit picked after a category change stays picked.
      'a category, then a unit',
      [(s) => withCategory(s, 1), (s) => withFrom(s, 4)],
      { category: 1, fromIndex: 4, toIndex: 1, result: '0.453592' },
    ],
    [
      'a unit, then a category',
      [(s) => withFrom(s, 4), (s) => withCategory(s, 1)],
      { category: 1, fromIndex: 0, toIndex: 1, result: '1000' },
    ],
  ])('follows %s', (_, steps, expected) => {
    expect(run(...steps)).toMatchObject(expected);
  });

  it.each<[string, Step]>([
    ['a From unit past the end of the category', (s) => withFrom(s, 8)],
    ['a negative To unit', (s) => withTo(s, -1)],
    ['a unit that is no whole number', (s) => withFrom(s, 1.5)],
    ['a unit that is no number at all', (s) => withTo(s, Number.NaN)],
    ['a category the catalogue lacks', (s) => withCategory(s, 8)],
    ['a negative category', (s) => withCategory(s, -1)],
  ])('ignores %s rather than throwing or losing the state', (_, step) => {
    const before = run(
      (s) => withText(s, '7'),
      (s) => withTo(s, 2),
    );
    expect(step(before)).toBe(before);
  });

  it.each<[string, Step]>([
    ['the text it holds', (s) => withText(s, '1')],
    ['the From unit it has', (s) => withFrom(s, 0)],
    ['the To unit it has', (s) => withTo(s, 1)],
    ['its category, units already reset', (s) => withCategory(s, 0)],
  ])('gives back the same state for %s: nothing changed', (_, step) => {
    expect(step(initialConverterState)).toBe(initialConverterState);
  });

  it('a unit valid in one category but not in the one chosen since is ignored', () => {
    // Length has 8 units, Temperature 3: the eighth is stale once Temperature is chosen.
    const temperature = run((s) => withCategory(s, 2));
    expect(withFrom(temperature, 7)).toBe(temperature);
  });
});
