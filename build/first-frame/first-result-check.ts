import { computeResult } from '../../src/models/conversion.js';
import { attribute, elementsUnder, parseMarkup, textOf, type MarkupElement } from './markup.js';

function only(elements: MarkupElement[], what: string): MarkupElement {
  const [element, ...others] = elements;
  if (!element || others.length > 0) {
    throw new Error(`the prerendered page shows ${elements.length} ${what}, not one`);
  }
  return element;
}

function positionOf(
  elements: MarkupElement[],
  chosen: (element: MarkupElement) => boolean,
  what: string,
): number {
  const position = elements.findIndex(chosen);
  if (position < 0) throw new Error(`the prerendered page shows no ${what}`);
  return position;
}

/**
 * Reads the converter's state off the prerendered markup (the selected category chip, the units
 * chosen in the two dropdowns, the field's text) and throws unless the result it shows is the one
 * `computeResult` gives for that state. A first frame without a result fails too.
 */
export function checkFirstResult(markup: string): void {
  const elements = [...elementsUnder(parseMarkup(markup))];
  const labelled = (tag: string, label: string) =>
    elements.filter((e) => e.tagName === tag && attribute(e, 'aria-label') === label);
  const strip = only(
    elements.filter(
      (e) => attribute(e, 'role') === 'radiogroup' && attribute(e, 'aria-label') === 'Category',
    ),
    'category strip',
  );
  const chips = [...elementsUnder(strip)].filter((e) => attribute(e, 'role') === 'radio');
  const category = positionOf(
    chips,
    (chip) => attribute(chip, 'aria-checked') === 'true',
    'selected category',
  );
  const [from, to] = ['From unit', 'To unit'].map((label) => {
    const options = [
      ...elementsUnder(only(labelled('select', label), `"${label}" dropdown`)),
    ].filter((e) => e.tagName === 'option');
    return positionOf(
      options,
      (option) => attribute(option, 'selected') !== undefined,
      `choice in "${label}"`,
    );
  });
  const text = attribute(only(labelled('input', 'Value'), 'value field'), 'value') ?? '';
  const shown = textOf(
    only(
      elements.filter((e) => attribute(e, 'id') === 'result-text'),
      'result',
    ),
  ).trim();

  const expected = computeResult(category, from ?? -1, to ?? -1, text);
  if (shown !== expected) {
    throw new Error(
      `the prerendered page shows the result "${shown}", but computeResult(${category}, ${from}, ${to}, ` +
        `${JSON.stringify(text)}) gives "${expected}"`,
    );
  }
}
