import { computeResult } from './conversion.js';
import { categories, type UnitItem } from './units.js';

/**
 * What the converter holds: the category and the From and To units by position, the field's
 * text, and the result those give. The start-up code that answers the prerendered page and the
 * converter screen once it is live both change it through the functions below only, so the
 * rules hold the same before and after the app takes over.
 */
export interface ConverterState {
  readonly category: number;
  readonly fromIndex: number;
  readonly toIndex: number;
  readonly text: string;
  /** The formatted result; empty when the text is not a number. */
  readonly result: string;
}

function converted(state: Omit<ConverterState, 'result'>): ConverterState {
  const { category, fromIndex, toIndex, text } = state;
  return {
    category,
    fromIndex,
    toIndex,
    text,
    result: computeResult(category, fromIndex, toIndex, text),
  };
}

function isUnitOf(state: ConverterState, index: number): boolean {
  const count = categories[state.category]?.units.length ?? 0;
  return Number.isInteger(index) && index >= 0 && index < count;
}

/** The converter as every start shows it: 1 kilometre in metres. */
export const initialConverterState: ConverterState = converted({
  category: 0,
  fromIndex: 0,
  toIndex: 1,
  text: '1',
});

/** A unit as the unit lists name it. */
export function unitLabel(unit: UnitItem): string {
  return `${unit.name} (${unit.symbol})`;
}

/** The result as the screen shows it: "0" stands in while the text is no number. */
export function shownResult(state: ConverterState): string {
  return state.result === '' ? '0' : state.result;
}

export function withText(state: ConverterState, text: string): ConverterState {
  return text === state.text ? state : converted({ ...state, text });
}

/**
 * Each change below gives back the very state it was given when it changes nothing, so that a
 * reader can tell "nothing happened" by identity. A unit that the category does not have (a
 * stale or broken pick) leaves the state as it is.
 */
export function withFrom(state: ConverterState, fromIndex: number): ConverterState {
  if (fromIndex === state.fromIndex || !isUnitOf(state, fromIndex)) return state;
  return converted({ ...state, fromIndex });
}

export function withTo(state: ConverterState, toIndex: number): ConverterState {
  if (toIndex === state.toIndex || !isUnitOf(state, toIndex)) return state;
  return converted({ ...state, toIndex });
}

export function swapped(state: ConverterState): ConverterState {
  return converted({ ...state, fromIndex: state.toIndex, toIndex: state.fromIndex });
}

/**
 * Choosing a category, the selected one too, puts From and To back to its first two units. A
 * category the catalogue does not have leaves the state as it is.
 */
export function withCategory(state: ConverterState, category: number): ConverterState {
  if (!Number.isInteger(category) || categories[category] === undefined) return state;
  const reset = state.category === category && state.fromIndex === 0 && state.toIndex === 1;
  if (reset) return state;
  return converted({ ...state, category, fromIndex: 0, toIndex: 1 });
}
