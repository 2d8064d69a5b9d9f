import { ContextProvider } from '@lit/context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
// Ahead of the screen: every font load the tests start waits until a test lets it go on.
import { fontWaits } from '../brevant-theme/testing/held-font-work.js';
import { interFonts } from '../brevant-theme/inter-font.js';
import { BrevantTextStyles } from '../brevant-theme/text-styles.js';
import { applyTheme } from '../brevant-theme/apply-theme.js';
import { BrevantTheme } from '../brevant-theme/theme.js';
import { interStylesheet } from '../brevant-theme/testing/inter-stylesheet.js';
import { tinyFont } from '../brevant-theme/testing/tiny-font.js';
import { platform } from '../platform/registry.js';
import { messengerContext } from '../toolkit/snack-bar-messenger-context.js';
import { mount } from '../toolkit/testing/mount.js';
import { deepActiveElement, find } from '../toolkit/testing/query.js';
import { settle } from '../toolkit/testing/settle.js';
import {
  initialConverterState,
  swapped,
  withCategory,
  withFrom,
  withText,
} from '../models/converter-state.js';
import { ConverterStore } from '../models/converter-store.js';
import { converterStoreContext } from './converter-parts.js';
import { HomeScreen } from './home-screen.js';

interface Harness {
  screen: HomeScreen;
  show: ReturnType<typeof vi.fn>;
  chip(name: string): HTMLElement;
  select(label: 'From unit' | 'To unit'): HTMLSelectElement;
  input(): HTMLInputElement;
  swap(): HTMLElement;
  resultButton(): HTMLButtonElement;
  resultText(): string;
  suffix(): string;
  resultSymbol(): string;
  status(): string;
}

/** The chip buttons of the screen's category strip, in order. */
function chips(screen: HomeScreen): HTMLButtonElement[] {
  const strip = find(screen.shadowRoot, 'category-strip');
  return [...(strip.shadowRoot?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
}

const isChecked = (chip: Element): boolean => chip.getAttribute('aria-checked') === 'true';

/**
 * The screen under a stand-in for the root, which puts the light theme in force, provides a
 * messenger with a spy for `show`, and `store` as the prerendered page provides its own.
 */
async function mountScreen(store?: ConverterStore): Promise<Harness> {
  const root = document.createElement('div');
  applyTheme(root, BrevantTheme.light);
  const show = vi.fn();
  new ContextProvider(root, { context: messengerContext, initialValue: { show } });
  if (store) new ContextProvider(root, { context: converterStoreContext, initialValue: store });
  const screen = document.createElement('home-screen');
  root.append(screen);
  await mount(root);
  await screen.updateComplete;
  const one = <E extends Element>(selector: string): E => find<E>(screen.shadowRoot, selector);
  const text = (selector: string): string => one(selector).textContent?.trim() ?? '';
  return {
    screen,
    show,
    chip: (name) => {
      const chip = chips(screen).find((candidate) => candidate.textContent?.trim() === name);
      if (!chip) throw new Error(`no chip ${name}`);
      return chip;
    },
    select: (label) => one(`select[aria-label="${label}"]`),
    input: () => one('input[aria-label="Value"]'),
    swap: () => one('button[aria-label="Swap units"]'),
    resultButton: () => one('button.result'),
    resultText: () => text('button.result'),
    suffix: () => text('.suffix'),
    resultSymbol: () => text('.result-symbol'),
    status: () => text('[role="status"]'),
  };
}

function selectedText(select: HTMLSelectElement): string {
  return select.selectedOptions[0]?.textContent ?? '';
}

/** Puts text into the field the way typing or pasting does: the value changes, then `input`. */
function enter(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
}

/** Counts the screen's redraws from now on. */
function countRenders(screen: HomeScreen): () => number {
  const render = vi.spyOn(screen as unknown as { render(): unknown }, 'render');
  return () => render.mock.calls.length;
}

let h: Harness;

beforeEach(async () => {
  h = await mountScreen();
});

afterEach(() => {
  delete platform.clipboard;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('first frame', () => {
  it('shows 1 Kilometer in Meter, 1000, in the very first render', async () => {
    // Mounting a second screen and counting: the result must not need a follow-up render.
    const screen = new HomeScreen();
    const renders = countRenders(screen);
    document.body.append(screen);
    expect(await screen.updateComplete).toBe(true);
    expect(renders()).toBe(1);
    expect(find(screen.shadowRoot, '.result').textContent?.trim()).toBe('1000');
  });

  it('starts on Length, Kilometer to Meter, with "1" and its symbols', () => {
    expect(isChecked(h.chip('Length'))).toBe(true);
    expect(selectedText(h.select('From unit'))).toBe('Kilometer (km)');
    expect(selectedText(h.select('To unit'))).toBe('Meter (m)');
    expect(h.input().value).toBe('1');
    expect(h.suffix()).toBe('km');
    expect(h.resultText()).toBe('1000');
    expect(h.resultSymbol()).toBe('m');
  });

  it('lists the units as "Name (symbol)" in catalogue order', async () => {
    await userEvent.click(h.chip('Volume'));
    await h.screen.updateComplete;
    const options = [...h.select('From unit').options].map((option) => option.textContent);
    expect(options).toContain('Gallon (US) (gal)');
    expect(options).toContain('Fluid Ounce (fl oz)');
    expect(options[0]).toBe('Liter (L)');
  });
});

describe('going on with the store the prerendered page provides', () => {
  it('shows its state at its first update, and announces it once typing would pause', async () => {
    const handed = withFrom(withCategory(withText(initialConverterState, '2'), 1), 4);
    const renders = countRenders(HomeScreen.prototype as HomeScreen);
    const { screen } = await mountScreen(new ConverterStore(handed));
    // Drawn once, as the state stands: hydration takes the page over with no second draw.
    expect(renders()).toBe(1);

    expect(find<HTMLButtonElement>(screen.shadowRoot, 'button.result').textContent?.trim()).toBe(
      '0.907184',
    );
    expect(
      chips(screen)
        .filter(isChecked)
        .map((chip) => chip.textContent?.trim()),
    ).toEqual(['Weight']);
    expect(selectedText(find(screen.shadowRoot, 'select[aria-label="From unit"]'))).toBe(
      'Pound (lb)',
    );
    await expect
      .poll(() => find(screen.shadowRoot, '[role="status"]').textContent?.trim())
      .toBe('0.907184 kilograms');
  });

  it('changes that very store, and draws each change made to it, whoever makes it', async () => {
    const store = new ConverterStore();
    const provided = await mountScreen(store);
    await userEvent.click(provided.swap());
    await provided.screen.updateComplete;
    expect(store.state).toMatchObject({ fromIndex: 1, toIndex: 0, result: '0.001' });

    // A chip the early path still answered while the strip was not live.
    store.update((state) => withCategory(state, 2));
    await provided.screen.updateComplete;
    expect(provided.resultText()).toBe('33.8');
    expect(selectedText(provided.select('From unit'))).toBe('Celsius (°C)');
    // The screen mounted without a provider went on with its own store all along.
    expect(h.resultText()).toBe('1000');
    store.update(swapped);
    await provided.screen.updateComplete;
    expect(h.resultText()).toBe('1000');
  });
});

describe('category chips', () => {
  it('re-tapping the selected chip resets From and To and keeps it selected', async () => {
    await userEvent.click(h.chip('Temperature'));
    await h.screen.updateComplete;
    await userEvent.selectOptions(h.select('From unit'), 'Kelvin (K)');
    await h.screen.updateComplete;
    expect(h.resultText()).toBe('-457.87');

    await userEvent.click(h.chip('Temperature'));
    await h.screen.updateComplete;
    expect(selectedText(h.select('From unit'))).toBe('Celsius (°C)');
    expect(selectedText(h.select('To unit'))).toBe('Fahrenheit (°F)');
    expect(h.resultText()).toBe('33.8');
    const selected = chips(h.screen).filter(isChecked);
    expect(selected.map((chip) => chip.textContent?.trim())).toEqual(['Temperature']);
  });

  it('a tap on the already selected chip leaves it selected', async () => {
    await userEvent.click(h.chip('Length'));
    await h.screen.updateComplete;
    expect(isChecked(h.chip('Length'))).toBe(true);
  });

  it('works from the keyboard: arrows move along the strip, Enter selects', async () => {
    h.chip('Length').focus();
    await userEvent.keyboard('{ArrowRight}{Enter}');
    await h.screen.updateComplete;
    expect(isChecked(h.chip('Weight'))).toBe(true);
    expect(isChecked(h.chip('Length'))).toBe(false);
    expect(selectedText(h.select('From unit'))).toBe('Tonne (t)');
  });

  it('changes units and result in one redraw', async () => {
    const renders = countRenders(h.screen);
    await userEvent.click(h.chip('Weight'));
    await h.screen.updateComplete;
    expect(renders()).toBe(1);
    expect([selectedText(h.select('From unit')), h.resultText()]).toEqual(['Tonne (t)', '1000']);
  });
});

describe('units', () => {
  it('swap exchanges From and To in one redraw', async () => {
    const renders = countRenders(h.screen);
    await userEvent.click(h.swap());
    await h.screen.updateComplete;
    expect(renders()).toBe(1);
    expect(selectedText(h.select('From unit'))).toBe('Meter (m)');
    expect(selectedText(h.select('To unit'))).toBe('Kilometer (km)');
    expect([h.resultText(), h.suffix(), h.resultSymbol()]).toEqual(['0.001', 'm', 'km']);
  });

  it.each([
    ['From unit', 'Mile (mi)', '1609.344', 'mi', 'm'],
    ['To unit', 'Centimeter (cm)', '100000', 'km', 'cm'],
    ['To unit', 'Kilometer (km)', '1', 'km', 'km'],
  ] as const)('picking %s %s converts again', async (label, item, result, suffix, symbol) => {
    await userEvent.selectOptions(h.select(label), item);
    await h.screen.updateComplete;
    expect([h.resultText(), h.suffix(), h.resultSymbol()]).toEqual([result, suffix, symbol]);
  });
});

describe('input', () => {
  it.each([
    ['2.5', '2500'],
    ['-0', '-0'],
    [' 2 ', '2000'],
    ['', '0'],
    ['1,5', '0'],
    ['abc', '0'],
    ['-', '0'],
  ])('"%s" shows %s', async (text, shown) => {
    enter(h.input(), text);
    await h.screen.updateComplete;
    expect(h.resultText()).toBe(shown);
  });

  it('converts typed keys and keeps the text across a change of category', async () => {
    await userEvent.clear(h.input());
    await userEvent.type(h.input(), '250');
    await userEvent.click(h.chip('Time'));
    await h.screen.updateComplete;
    expect(h.input().value).toBe('250');
    expect(h.resultText()).toBe('4.16666667');
  });

  // The texts typed, each followed by that many ms, the rest of the pause, and what is said then.
  const pauses: [string, [string, number][], number, string][] = [
    [
      'announces the result only once typing has paused',
      [
        ['2', 400],
        ['25', 600],
      ],
      100,
      '25000 meters',
    ],
    [
      'waits for the pause after the last of many keys, and only then speaks',
      [
        ['2', 300],
        ['25', 300],
        ['250', 300],
        ['2500', 300],
      ],
      400,
      '2500000 meters',
    ],
  ];
  it.each(pauses)('%s', async (_, keys, rest, spoken) => {
    vi.useFakeTimers();
    for (const [typed, after] of keys) {
      enter(h.input(), typed);
      vi.advanceTimersByTime(after);
    }
    await h.screen.updateComplete;
    expect(h.status()).toBe('');
    vi.advanceTimersByTime(rest);
    await h.screen.updateComplete;
    expect(h.status()).toBe(spoken);
  });

  it('speaks after a pause again once taken out mid-pause and put back', async () => {
    vi.useFakeTimers();
    enter(h.input(), '2');
    const parent = h.screen.parentElement;
    h.screen.remove();
    vi.advanceTimersByTime(700);
    parent?.append(h.screen);
    enter(h.input(), '25');
    expect(h.resultText()).toBe('25000');
    vi.advanceTimersByTime(700);
    await h.screen.updateComplete;
    expect(h.status()).toBe('25000 meters');
  });

  it('shows a typed result, its name and whether it copies, with no redraw of the screen', async () => {
    const renders = countRenders(h.screen);
    const typings: [string, string, string, string][] = [
      ['2.5', '2500', 'Copy result, 2500 meters', 'false'],
      ['', '0', 'Copy result, 0, no result', 'true'],
    ];
    for (const [typed, shown, name, disabled] of typings) {
      enter(h.input(), typed);
      await h.screen.updateComplete;
      expect([h.resultText(), h.resultButton().getAttribute('aria-label')]).toEqual([shown, name]);
      expect(h.resultButton().getAttribute('aria-disabled')).toBe(disabled);
    }
    expect(renders()).toBe(0);
  });

  it("hands the result's Inter weight to the font loader at each key, as a redraw would", async () => {
    // A weight that failed offline is tried again when its text is drawn anew: a key draws the
    // result anew with no redraw of the screen.
    const load = vi.spyOn(interFonts, 'load');
    enter(h.input(), '3');
    await h.screen.updateComplete;
    const weights = load.mock.calls.flatMap(([styles]) => [...styles].map((s) => s.fontWeight));
    expect(weights).toContain(BrevantTextStyles.heading1.fontWeight);
  });
});

/** Picks the item at `index` the way a list does: the choice changes, then `change`. */
function pick(select: HTMLSelectElement, index: number): void {
  select.selectedIndex = index;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('what a screen reader hears', () => {
  // With "2" typed and its announcement still waiting for the pause.
  const changes: [string, (h: Harness) => void, string][] = [
    ['a swap', (h) => h.swap().click(), '0.002 kilometers'],
    ['a From unit', (h) => pick(h.select('From unit'), 4), '3218.688 meters'],
    ['a To unit', (h) => pick(h.select('To unit'), 2), '200000 centimeters'],
    ['a category', (h) => h.chip('Time').click(), '0.03333333 minutes'],
  ];
  it.each(changes)('hears %s at once, and nothing stale after it', async (_, change, spoken) => {
    vi.useFakeTimers();
    enter(h.input(), '2');
    await h.screen.updateComplete;
    expect(h.status()).toBe('');
    change(h);
    await h.screen.updateComplete;
    expect(h.status()).toBe(spoken);
    vi.advanceTimersByTime(2000);
    await h.screen.updateComplete;
    expect(h.status()).toBe(spoken);
  });

  it('hears no old result while typing: the region empties at once, then speaks at the pause', async () => {
    vi.useFakeTimers();
    h.swap().click();
    await h.screen.updateComplete;
    expect(h.status()).toBe('0.001 kilometers');
    enter(h.input(), '250');
    await h.screen.updateComplete;
    expect(h.status()).toBe('');
    vi.advanceTimersByTime(700);
    await h.screen.updateComplete;
    expect(h.status()).toBe('0.25 kilometers');
  });

  // The screen shows "0" for no result: saying nothing would leave the last result standing.
  it.each([
    ['a cleared field', ''],
    ['a text that is no number', 'abc'],
  ])('hears that there is no result for %s', async (_, typed) => {
    vi.useFakeTimers();
    enter(h.input(), typed);
    vi.advanceTimersByTime(700);
    await h.screen.updateComplete;
    expect(h.status()).toBe('No result');
  });

  it('hears a result in exponential notation as a number, shown as it is written', async () => {
    vi.useFakeTimers();
    enter(h.input(), '0.00000001');
    vi.advanceTimersByTime(700);
    await h.screen.updateComplete;
    expect(h.resultText()).toBe('1.000000e-5');
    expect(h.status()).toBe('1.000000 times 10 to the power of minus 5 meters');
  });

  it('hears one unit as one, in words', async () => {
    vi.useFakeTimers();
    h.chip('Speed').click();
    await h.screen.updateComplete;
    enter(h.input(), '3.6');
    vi.advanceTimersByTime(700);
    await h.screen.updateComplete;
    expect(h.status()).toBe('1 meter per second');
  });

  const names: [string, (h: Harness) => void, string][] = [
    ['the first result', () => undefined, 'Copy result, 1000 meters'],
    ['a typed value', (h) => enter(h.input(), '2.5'), 'Copy result, 2500 meters'],
    ['a swap', (h) => h.swap().click(), 'Copy result, 0.001 kilometers'],
    // What the button shows is in its name (a voice command says what it sees), "0" too.
    ['the placeholder', (h) => enter(h.input(), 'abc'), 'Copy result, 0, no result'],
    [
      // 0.00000001 kilometers: said as a number, named with what it shows too.
      'a result in exponential notation',
      (h) => enter(h.input(), '0.00000001'),
      'Copy result, 1.000000 times 10 to the power of minus 5 meters, shown as 1.000000e-5',
    ],
  ];
  it.each(names)('names the result button by value and unit after %s', async (_, act, name) => {
    act(h);
    await h.screen.updateComplete;
    const button = page.getByRole('button', { name, exact: true });
    await expect.element(button).toBeInTheDocument();
    // The value is in the name: a description would say it twice.
    await expect.element(button).not.toHaveAccessibleDescription(/./);
  });
});

describe('focus', () => {
  const taps: [string, (h: Harness) => HTMLElement, () => string][] = [
    ['the swap button', (h) => h.swap(), () => h.resultText()],
    ['a category chip', (h) => h.chip('Time'), () => h.resultText()],
  ];

  it.each(taps)('stays in the field through a tap on %s', async (_, control, shown) => {
    await userEvent.click(h.input());
    const before = shown();
    await userEvent.click(control(h));
    await h.screen.updateComplete;
    expect(shown()).not.toBe(before);
    expect(deepActiveElement()).toBe(h.input());
  });

  it.each(taps)('goes to %s on a tap while the field has none', async (_, control) => {
    await userEvent.click(control(h));
    expect(deepActiveElement()).toBe(control(h));
  });

  it('comes back to the field after a pick from a unit list tapped open while typing', async () => {
    await userEvent.click(h.input());
    await userEvent.click(h.select('To unit'));
    await userEvent.selectOptions(h.select('To unit'), 'Centimeter (cm)');
    await h.screen.updateComplete;
    expect(h.resultText()).toBe('100000');
    expect(deepActiveElement()).toBe(h.input());
  });

  it('stays on a unit list worked by keys', async () => {
    await userEvent.click(h.input());
    // Tapped open while typing, closed, then worked by keys: the keys decide.
    await userEvent.click(h.select('From unit'));
    await userEvent.keyboard('{Escape}');
    await userEvent.keyboard('{ArrowDown}');
    await h.screen.updateComplete;
    expect(selectedText(h.select('From unit'))).toBe('Meter (m)');
    expect(deepActiveElement()).toBe(h.select('From unit'));
  });
});

describe('copying the result', () => {
  it('writes the shown result and queues "Copied!" on every tap', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    platform.clipboard = { writeText };
    await userEvent.click(h.resultButton());
    await userEvent.click(h.resultButton());
    await vi.waitFor(() => expect(h.show).toHaveBeenCalledTimes(2));
    expect(writeText.mock.calls).toEqual([['1000'], ['1000']]);
    expect(h.show.mock.calls).toEqual([
      ['Copied!', 4000],
      ['Copied!', 4000],
    ]);
  });

  it('does nothing on the placeholder', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    platform.clipboard = { writeText };
    enter(h.input(), 'abc');
    await h.screen.updateComplete;
    await userEvent.click(h.resultButton(), { force: true });
    await settle();
    expect(writeText).not.toHaveBeenCalled();
    expect(h.show).not.toHaveBeenCalled();
  });

  it('never makes the screen wait for a write that hangs', async () => {
    vi.useFakeTimers();
    platform.clipboard = { writeText: () => new Promise(() => undefined) };
    h.resultButton().click();
    // Typing goes on while the write hangs.
    enter(h.input(), '2');
    await h.screen.updateComplete;
    expect(h.resultText()).toBe('2000');

    await vi.advanceTimersByTimeAsync(1500);
    expect(h.show.mock.calls).toEqual([["Couldn't copy", 4000]]);
  });
});

describe('fonts', () => {
  /** Weights the screen draws its text in, its app bar's included. */
  const WEIGHTS = [400, 500, 600, 700, 800];

  afterEach(() => {
    vi.unstubAllGlobals();
    document.fonts.clear();
  });

  it("shows a keystroke's result while a long stylesheet still waits to be read", async () => {
    const stylesheet = `@font-face { ${'src:'.repeat(50_000)} }\n${interStylesheet(400)}`;
    const requests: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: RequestInfo | URL) => {
        requests.push(String(input));
        return new Response(String(input).includes('wght@') ? stylesheet : tinyFont());
      }),
    );

    // Typing has begun when the attempts booked as the screen loaded and mounted get their
    // turn; the stylesheets come at once.
    enter(h.input(), '2');
    await h.screen.updateComplete;
    expect(fontWaits.size).toBe(1);
    fontWaits.runHeld();
    await vi.waitFor(() => expect(fontWaits.size).toBe(WEIGHTS.length));
    expect(requests.every((url) => url.includes('wght@'))).toBe(true);

    await userEvent.type(h.input(), '5');
    expect(h.resultText()).toBe('25000');
    // Nothing of the stylesheets has been read yet: no font file is asked for.
    expect(requests).toHaveLength(WEIGHTS.length);
    expect(fontWaits.size).toBe(WEIGHTS.length);

    fontWaits.runHeld();
    await vi.waitFor(() =>
      expect(new Set([...document.fonts].map((face) => face.weight))).toEqual(
        new Set(WEIGHTS.map(String)),
      ),
    );
    expect(requests).toHaveLength(2 * WEIGHTS.length);
  });
});
