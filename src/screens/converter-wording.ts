import { shownResult, unitLabel, type ConverterState } from '../models/converter-state.js';
import { categories, type UnitItem } from '../models/units.js';
import { spokenNumber, spokenUnit } from './spoken-unit.js';

/**
 * What the converter shows and says of a state: the text on screen and what assistive
 * technology is told. The screen draws it and the prerendered page's early path writes it, so
 * both say the same before and after the app is live.
 */
interface ConverterWording {
  /** The result on screen: "0" stands in while there is none. */
  readonly shown: string;
  /** Whether there is a result to copy. */
  readonly copyable: boolean;
  /**
   * The result button's name: what it shows (so that a voice command naming what is on screen
   * finds it), with the unit in words and the number as it is said.
   */
  readonly resultName: string;
  /** What the live region says of the result. */
  readonly spokenResult: string;
  /** The field's description: the From unit in words. */
  readonly fieldDescription: string;
  /** The From unit's symbol, after the number in the field. */
  readonly fromSymbol: string;
  /** The To unit's symbol, under the result. */
  readonly toSymbol: string;
}

/**
 * What a screen reader hears where the screen shows "0" for no result, so that clearing the
 * field or typing what is not a number is not met with silence.
 */
const NO_RESULT = 'No result';

/** A unit list's item: shown with its symbol, said in words, as a symbol like "km/h" is spelt. */
export function unitOption(unit: UnitItem): { readonly shown: string; readonly spoken: string } {
  return { shown: unitLabel(unit), spoken: spokenUnit(unit, '0') };
}

/**
 * The state worded last, and its wording: states never change, and at each key the screen's
 * render and its announcer word the same one.
 */
let lastWorded: { readonly state: ConverterState; readonly wording: ConverterWording } | undefined;

export function converterWording(state: ConverterState): ConverterWording {
  if (lastWorded?.state !== state) lastWorded = { state, wording: wordingOf(state) };
  return lastWorded.wording;
}

function wordingOf(state: ConverterState): ConverterWording {
  const { category, fromIndex, toIndex, result } = state;
  const units = categories[category]?.units ?? [];
  const from = units[fromIndex];
  const to = units[toIndex];
  const shown = shownResult(state);
  const said = result && to ? `${spokenNumber(result)} ${spokenUnit(to, result)}` : '';
  // The name holds the shown text as it is written wherever speech says it otherwise.
  const written = said && spokenNumber(result) !== result ? `, shown as ${shown}` : '';
  return {
    shown,
    copyable: result !== '',
    resultName: `Copy result, ${said ? `${said}${written}` : `${shown}, ${NO_RESULT.toLowerCase()}`}`,
    spokenResult: said || NO_RESULT,
    fieldDescription: from ? `in ${spokenUnit(from, '0')}` : '',
    fromSymbol: from?.symbol ?? '',
    toSymbol: to?.symbol ?? '',
  };
}
