import {
  initialConverterState,
  shownResult,
  swapped,
  unitLabel,
  withCategory,
  withFrom,
  withText,
  withTo,
  type ConverterState,
} from '../models/converter-state.js';
import { categories, type UnitItem } from '../models/units.js';
import type { ConverterTakeoverEvent } from '../screens/home-screen.js';
import { spokenUnit } from '../screens/spoken-unit.js';

/** The category the build draws, whose units the prerendered lists hold. */
const BUILT_CATEGORY = initialConverterState.category;

/** An option of a unit list as the screen draws it: shown with its symbol, said in words. */
function unitOption(unit: UnitItem): HTMLOptionElement {
  const option = new Option(unitLabel(unit));
  option.setAttribute('aria-label', spokenUnit(unit, '0'));
  return option;
}

/** The first element matching `selector` in `root` or the shadow trees under it. */
function findInShadows(root: ParentNode, selector: string): Element | undefined {
  const found = root.querySelector(selector);
  if (found) return found;
  for (const element of root.querySelectorAll('*')) {
    const nested = element.shadowRoot && findInShadows(element.shadowRoot, selector);
    if (nested) return nested;
  }
  return undefined;
}

/**
 * Writes `text` into the text node the prerender left between Lit's markers in `element`, so
 * that hydration finds the node it expects and, once live, writes the same node again.
 */
function writeText(element: Element, text: string): void {
  const node = [...element.childNodes].find((child) => child instanceof Text);
  if (node && node.data !== text) node.data = text;
}

/** The prerendered screen's parts that the early path reads and writes. */
interface ScreenParts {
  readonly root: ShadowRoot;
  readonly field: HTMLInputElement;
  readonly from: HTMLSelectElement;
  readonly to: HTMLSelectElement;
  readonly suffix: Element;
  readonly result: Element;
  readonly resultSymbol: Element;
  readonly swap: HTMLButtonElement;
  /** The category chips, in the catalogue's order. */
  readonly chips: readonly Element[];
}

function screenParts(root: ShadowRoot): ScreenParts | undefined {
  const field = root.querySelector('input');
  const [from, to] = root.querySelectorAll('select');
  const suffix = root.querySelector('.suffix');
  const result = root.querySelector('#result-text');
  const resultSymbol = root.querySelector('.result-symbol');
  const swap = root.querySelector<HTMLButtonElement>('button.swap');
  const chips = [
    ...(root.querySelector('category-strip')?.shadowRoot?.querySelectorAll('.chip') ?? []),
  ];
  if (!field || !from || !to || !suffix || !result || !resultSymbol || !swap) return undefined;
  if (chips.length !== categories.length) return undefined;
  return { root, field, from, to, suffix, result, resultSymbol, swap, chips };
}

/**
 * The converter screen as prerendered, converting from the first paint: before the app is live
 * it answers the field, both unit lists, swap and the category chips through the same state
 * and rules as the screen, and hands that state over when the screen takes the page over.
 *
 * A category chosen now shows at once too: the chip as selected and both lists with its units,
 * so a unit picked next is one of them. The lists' built options, which hydration needs, are
 * kept aside meanwhile and go back when the screen takes over.
 */
export class PrerenderedConverter {
  private state: ConverterState;
  /** The category whose units the lists hold now. */
  private shownCategory = BUILT_CATEGORY;
  /** Whether the screen has taken the state over. */
  private handedOver = false;
  /** The lists' options as built, with Lit's markers. */
  private readonly builtOptions: readonly (readonly Node[])[];

  private constructor(
    /** The prerendered root, which the screen's takeover reaches as it bubbles up. */
    private readonly host: HTMLElement,
    private readonly parts: ScreenParts,
  ) {
    // The text and picks the page holds already: typed before this ran, or restored by the
    // browser on a return to the page.
    const { field, from, to } = parts;
    this.builtOptions = [[...from.childNodes], [...to.childNodes]];
    this.state = withTo(
      withFrom(withText(initialConverterState, field.value), from.selectedIndex),
      to.selectedIndex,
    );
    this.paint(this.state);
    parts.root.addEventListener('input', this.onInput);
    parts.root.addEventListener('change', this.onChange);
    this.host.addEventListener('converter-takeover', this.onTakeover);
  }

  /** Binds the converter screen prerendered under `host`, if the page holds one. */
  static bind(host: HTMLElement): PrerenderedConverter | undefined {
    const root = findInShadows(host.shadowRoot ?? host, 'home-screen')?.shadowRoot;
    const parts = root ? screenParts(root) : undefined;
    return parts ? new PrerenderedConverter(host, parts) : undefined;
  }

  /** Acts on a press of swap or a category chip and says so; any other press is not its own. */
  press(button: HTMLButtonElement): boolean {
    // Once the screen holds the state, a chip not live yet is the screen's to act on.
    if (this.handedOver) return false;
    const category = this.parts.chips.indexOf(button);
    if (category >= 0) this.update(withCategory(this.state, category));
    else if (button === this.parts.swap) this.update(swapped(this.state));
    else return false;
    return true;
  }

  private update(state: ConverterState): void {
    this.state = state;
    this.paint(state);
  }

  /** Shows `state` in the prerendered DOM. */
  private paint(state: ConverterState): void {
    const units = categories[state.category]?.units;
    const from = units?.[state.fromIndex];
    const to = units?.[state.toIndex];
    if (!units || !from || !to) return;
    const { parts } = this;
    if (state.category !== this.shownCategory) this.showCategory(state.category, units);
    parts.from.selectedIndex = state.fromIndex;
    parts.to.selectedIndex = state.toIndex;
    writeText(parts.suffix, from.symbol);
    writeText(parts.resultSymbol, to.symbol);
    writeText(parts.result, shownResult(state));
  }

  /** The chips with `category` selected, and the lists with its units, or as built for its own. */
  private showCategory(category: number, units: readonly UnitItem[]): void {
    this.shownCategory = category;
    const { chips, from, to } = this.parts;
    chips.forEach((chip, index) => chip.setAttribute('aria-checked', `${index === category}`));
    [from, to].forEach((list, which) =>
      list.replaceChildren(
        ...(category === BUILT_CATEGORY ? (this.builtOptions[which] ?? []) : units.map(unitOption)),
      ),
    );
  }

  private readonly onInput = (event: Event): void => {
    if (event.target === this.parts.field)
      this.update(withText(this.state, this.parts.field.value));
  };

  private readonly onChange = (event: Event): void => {
    const { from, to } = this.parts;
    if (event.target === from) this.update(withFrom(this.state, from.selectedIndex));
    if (event.target === to) this.update(withTo(this.state, to.selectedIndex));
  };

  /**
   * The screen is live from here on: it gets the state as it stands, and answers alone. Its
   * first render hydrates the page as built, taking what it draws to be on show, and the next one
   * writes only what differs from that; so the page goes back to its built look first, within
   * the same task, never painted.
   */
  private readonly onTakeover = (event: ConverterTakeoverEvent): void => {
    this.handedOver = true;
    this.paint(initialConverterState);
    this.parts.root.removeEventListener('input', this.onInput);
    this.parts.root.removeEventListener('change', this.onChange);
    this.host.removeEventListener('converter-takeover', this.onTakeover);
    event.detail(this.state);
  };
}
