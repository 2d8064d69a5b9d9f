import { ContextEvent } from '@lit/context';
import { beforeEach, describe, expect, it } from 'vitest';
import { withText } from '../models/converter-state.js';
import type { ConverterStore } from '../models/converter-store.js';
import { chipPart, converterParts, converterStoreContext } from '../screens/converter-parts.js';
import { PrerenderedConverter } from './prerendered-converter.js';
import { mountFirstFrame, prerenderedPart } from './testing/first-frame.js';

let root: HTMLElement;

function part<E extends Element = HTMLElement>(id: string): E {
  return prerenderedPart<E>(root, 'home-screen', id);
}

function chip(position: number): HTMLButtonElement {
  return prerenderedPart(root, 'category-strip', chipPart(position));
}

function bind(): PrerenderedConverter {
  const converter = PrerenderedConverter.bind(root);
  if (!converter) throw new Error('no converter bound');
  return converter;
}

/** Types the way the field reports it: the value changes, then `input`. */
function type(text: string): void {
  const field = part<HTMLInputElement>(converterParts.field);
  field.value = text;
  field.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
}

function pick(list: 'fromUnit' | 'toUnit', index: number): void {
  const select = part<HTMLSelectElement>(converterParts[list]);
  select.selectedIndex = index;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/** What the page shows and says of the converter. */
function shown() {
  const text = (id: string) => part(id).textContent?.trim();
  const listed = (id: string) => part<HTMLSelectElement>(id).selectedOptions[0]?.textContent;
  const result = part(converterParts.result);
  return {
    category: [...Array(8).keys()].filter((i) => chip(i).getAttribute('aria-checked') === 'true'),
    from: listed(converterParts.fromUnit),
    to: listed(converterParts.toUnit),
    fromSymbol: text(converterParts.fromSymbol),
    fieldDescription: text(converterParts.fieldDescription),
    result: text(converterParts.resultText),
    resultName: result.getAttribute('aria-label'),
    copyable: result.getAttribute('aria-disabled') === 'false',
    toSymbol: text(converterParts.toSymbol),
  };
}

/** The store the screen finds as it connects, asking the way it does. */
function storeFoundBy(screen: Element): ConverterStore | undefined {
  let found: ConverterStore | undefined;
  screen.dispatchEvent(new ContextEvent(converterStoreContext, screen, (store) => (found = store)));
  return found;
}

beforeEach(async () => {
  root = await mountFirstFrame();
});

describe('the early path on the prerendered page', () => {
  const cases: [
    string,
    (converter: PrerenderedConverter) => void,
    Partial<ReturnType<typeof shown>>,
  ][] = [
    [
      'typing',
      () => type('25'),
      { result: '25000', resultName: 'Copy result, 25000 meters', copyable: true },
    ],
    [
      'typing and a swap',
      (converter) => {
        type('25');
        converter.press(part(converterParts.swap));
      },
      {
        from: 'Meter (m)',
        to: 'Kilometer (km)',
        fromSymbol: 'm',
        fieldDescription: 'in meters',
        result: '0.025',
        resultName: 'Copy result, 0.025 kilometers',
        toSymbol: 'km',
      },
    ],
    [
      'a To unit picked',
      () => pick('toUnit', 3),
      { to: 'Millimeter (mm)', result: '1000000', resultName: 'Copy result, 1000000 millimeters' },
    ],
    [
      'a cleared field',
      () => type(''),
      { result: '0', resultName: 'Copy result, 0, no result', copyable: false },
    ],
    [
      'a category chip, then a From unit from its list',
      (converter) => {
        converter.press(chip(2));
        pick('fromUnit', 2);
      },
      {
        category: [2],
        from: 'Kelvin (K)',
        to: 'Fahrenheit (°F)',
        fromSymbol: 'K',
        fieldDescription: 'in kelvins',
        result: '-457.87',
        resultName: 'Copy result, -457.87 degrees Fahrenheit',
        toSymbol: '°F',
      },
    ],
    [
      'a result in exponential notation',
      () => {
        pick('fromUnit', 3);
        pick('toUnit', 0);
        type('10');
      },
      {
        result: '1.000000e-5',
        resultName:
          'Copy result, 1.000000 times 10 to the power of minus 5 kilometers, shown as 1.000000e-5',
      },
    ],
  ];

  it.each(cases)('shows and names what follows %s at once', (_, act, expected) => {
    act(bind());
    expect(shown()).toMatchObject(expected);
  });

  it('writes on a key only what the key changes: the result and its name', () => {
    bind();
    type('25');
    const changes = new MutationObserver(() => undefined);
    changes.observe(part(converterParts.field).getRootNode(), {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    type('255');
    const written = changes.takeRecords().map(({ type, target, attributeName }) => {
      const element = target instanceof Element ? target : target.parentElement;
      return [type, element?.id, attributeName];
    });
    expect(written).toEqual([
      ['characterData', converterParts.resultText, null],
      ['attributes', converterParts.result, 'aria-label'],
    ]);
  });

  it('starts from text typed before its script ran', () => {
    part<HTMLInputElement>(converterParts.field).value = '7';
    const converter = bind();
    expect(converter.store.state).toMatchObject({ text: '7', result: '7000' });
    expect(shown()).toMatchObject({ result: '7000', resultName: 'Copy result, 7000 meters' });
  });

  it("lists another category's units item for item as the build writes its own", () => {
    const list = part<HTMLSelectElement>(converterParts.fromUnit);
    const built = list.innerHTML;
    const converter = bind();
    converter.press(chip(4));
    expect([...list.options].map((option) => option.textContent)).toContain('Gallon (US) (gal)');
    expect(list.options[0]?.getAttribute('aria-label')).toBe('liters');
    // Back on the category the build drew: the very markup it wrote, markers and all.
    converter.press(chip(0));
    expect(list.innerHTML).toBe(built);
  });

  it('acts on swap and the chips only: other presses are kept for the live app', () => {
    const converter = bind();
    expect(converter.press(part(converterParts.result))).toBe(false);
    expect(converter.press(chip(7))).toBe(true);
    expect(shown()).toMatchObject({ category: [7], result: '0.125' });
  });

  it.each(Object.values(converterParts))('fails loudly when the screen has no part "%s"', (id) => {
    part(id).removeAttribute('id');
    expect(() => PrerenderedConverter.bind(root)).toThrow(`"${id}"`);
  });

  it('fails loudly when a chip is missing', () => {
    chip(5).removeAttribute('id');
    expect(() => PrerenderedConverter.bind(root)).toThrow(`"${chipPart(5)}"`);
  });
});

describe('the store the screen goes on with', () => {
  it('is the one the early path made, holding what the user did before the screen was live', () => {
    const converter = bind();
    type('3');
    const screen = part(converterParts.field).getRootNode() as ShadowRoot;
    const store = storeFoundBy(screen.host);
    expect(store).toBe(converter.store);
    expect(store?.state.result).toBe('3000');
  });

  it('once the screen is live, is the screen’s alone to draw and answer', () => {
    const converter = bind();
    const screen = (part(converterParts.field).getRootNode() as ShadowRoot).host;
    // Stands for hydration: the screen has drawn for the first time.
    Object.assign(screen, { hasUpdated: true });

    converter.store.update((state) => withText(state, '9'));
    expect(shown().result).toBe('1000');
    // The live screen answers the field itself: the early path must not apply it a second time.
    type('4');
    expect(converter.store.state.text).toBe('9');
  });
});
