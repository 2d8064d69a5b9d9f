import { ContextProvider } from '@lit/context';
import type { ReactiveElement } from 'lit';
import {
  initialConverterState,
  swapped,
  withCategory,
  withFrom,
  withText,
  withTo,
  type ConverterState,
} from '../models/converter-state.js';
import { ConverterStore } from '../models/converter-store.js';
import { categories, type UnitItem } from '../models/units.js';
import { chipPart, converterParts, converterStoreContext } from '../screens/converter-parts.js';
import { converterWording, unitOption } from '../screens/converter-wording.js';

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

function part<E extends Element>(
  root: ShadowRoot | null | undefined,
  id: string,
  type: new () => E,
): E {
  const found = root?.getElementById(id);
  if (!(found instanceof type)) throw new Error(`The prerendered converter has no part "${id}".`);
  return found;
}

/**
 * The text of a part the screen draws as `${text}`, which the build wrote out between the
 * markers of Lit's server rendering: written there, it is the node hydration takes for the text
 * it draws, and the one it writes to once live.
 */
function writeText(element: Element, text: string): void {
  const node = [...element.childNodes].find((child) => child instanceof Text);
  if (!node) throw new Error(`The prerendered converter has no text in "${element.id}".`);
  if (node.data !== text) node.data = text;
}

/** An attribute the screen draws, written only when it differs: each write costs the page a style check. */
function writeAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

function isComment(node: Node | null | undefined, opening: string): node is Comment {
  return node instanceof Comment && node.data.startsWith(opening);
}

/**
 * A unit list as the build wrote it, each item a run of nodes from Lit's server rendering: the
 * item's opening marker, the marker of its attribute bindings, the option and the closing marker,
 * between the markers of the list itself. Another category's list is that item repeated, one
 * per unit and filled with its text, which is exactly what the build would have written for that
 * category: hydration then finds one item per unit, and the screen's template stays the only
 * place that draws an item.
 */
class UnitList {
  /** The nodes of one item, as built. */
  private readonly item: readonly Node[];
  /** The items, between the list's own markers. */
  private readonly items = new Range();

  constructor(readonly select: HTMLSelectElement) {
    const first = select.options[0];
    const opening = first?.previousSibling?.previousSibling;
    const bindings = first?.previousSibling;
    const closing = first?.nextSibling;
    const start = opening?.previousSibling;
    const end = select.options[select.options.length - 1]?.nextSibling?.nextSibling;
    if (
      !first ||
      !isComment(start, 'lit-part') ||
      !isComment(opening, 'lit-part ') ||
      !isComment(bindings, 'lit-node') ||
      !isComment(closing, '/lit-part') ||
      !isComment(end, '/lit-part')
    )
      throw new Error(`The prerendered unit list "${select.id}" is not as the build writes it.`);
    this.item = [opening, bindings, first, closing].map((node) => node.cloneNode(true));
    this.items.setStartAfter(start);
    this.items.setEndBefore(end);
  }

  /** Lists `units`, as the screen draws them. */
  show(units: readonly UnitItem[]): void {
    const listed = document.createDocumentFragment();
    for (const unit of units) {
      const nodes = this.item.map((node) => node.cloneNode(true));
      const option = nodes[2] as HTMLOptionElement;
      const { shown, spoken } = unitOption(unit);
      writeText(option, shown);
      option.setAttribute('aria-label', spoken);
      listed.append(...nodes);
    }
    // The range then holds the new items, between the list's markers still.
    this.items.deleteContents();
    this.items.insertNode(listed);
  }

  /** Chooses the unit at `index`, with the attribute the screen draws on it. */
  choose(index: number): void {
    const { options } = this.select;
    for (let position = 0; position < options.length; position++) {
      options[position]?.toggleAttribute('selected', position === index);
    }
    this.select.selectedIndex = index;
  }
}

/** The prerendered screen's parts that the early path reads and writes. */
interface ScreenParts {
  readonly root: ShadowRoot;
  readonly field: HTMLInputElement;
  readonly fieldDescription: HTMLElement;
  readonly from: UnitList;
  readonly to: UnitList;
  readonly fromSymbol: HTMLElement;
  readonly swap: HTMLButtonElement;
  readonly result: HTMLButtonElement;
  readonly resultText: HTMLElement;
  readonly toSymbol: HTMLElement;
  /** The category chips, in the catalogue's order. */
  readonly chips: readonly HTMLButtonElement[];
}

function screenParts(root: ShadowRoot): ScreenParts {
  const p = converterParts;
  const strip = part(root, p.categoryStrip, HTMLElement).shadowRoot;
  return {
    root,
    field: part(root, p.field, HTMLInputElement),
    fieldDescription: part(root, p.fieldDescription, HTMLElement),
    from: new UnitList(part(root, p.fromUnit, HTMLSelectElement)),
    to: new UnitList(part(root, p.toUnit, HTMLSelectElement)),
    fromSymbol: part(root, p.fromSymbol, HTMLElement),
    swap: part(root, p.swap, HTMLButtonElement),
    result: part(root, p.result, HTMLButtonElement),
    resultText: part(root, p.resultText, HTMLElement),
    toSymbol: part(root, p.toSymbol, HTMLElement),
    chips: categories.map((_, index) => part(strip, chipPart(index), HTMLButtonElement)),
  };
}

/**
 * The converter screen as prerendered, converting from the first paint. It makes the store of
 * the converter's state and provides it to the screen, which goes on with it once live; until
 * then it answers the field, both unit lists, swap and the category chips by the store's rules,
 * and shows each state in the page as the screen draws it (converter-parts.ts), so that
 * hydration takes the page over as it stands. Once the screen is live, the screen alone draws.
 */
export class PrerenderedConverter {
  /** The converter's state, held from the first paint for the screen to go on with. */
  readonly store: ConverterStore;
  private readonly stopShowing: () => void;

  private constructor(
    host: HTMLElement,
    /** The prerendered converter screen. */
    private readonly screen: Element,
    private readonly parts: ScreenParts,
  ) {
    // The text and picks the page holds already: typed before this ran, or restored by the
    // browser on a return to the page.
    const { field, from, to } = parts;
    this.store = new ConverterStore(
      withTo(
        withFrom(withText(initialConverterState, field.value), from.select.selectedIndex),
        to.select.selectedIndex,
      ),
    );
    new ContextProvider(host, { context: converterStoreContext, initialValue: this.store });
    this.show(this.store.state, initialConverterState);
    this.stopShowing = this.store.subscribe(this.show);
    parts.root.addEventListener('input', this.onInput);
    parts.root.addEventListener('change', this.onChange);
  }

  /**
   * Binds the converter screen prerendered under `host`, if the page holds one. Throws when the
   * screen lacks a part the early path answers or writes.
   */
  static bind(host: HTMLElement): PrerenderedConverter | undefined {
    const screen = findInShadows(host.shadowRoot ?? host, 'home-screen');
    if (!screen) return undefined;
    const root = screen.shadowRoot;
    if (!root) throw new Error('The prerendered converter screen has no shadow root.');
    return new PrerenderedConverter(host, screen, screenParts(root));
  }

  /** Acts on a press of swap or a category chip and says so; any other press is not its own. */
  press(button: HTMLButtonElement): boolean {
    const category = this.parts.chips.indexOf(button);
    if (category >= 0) this.store.update((state) => withCategory(state, category));
    else if (button === this.parts.swap) this.store.update(swapped);
    else return false;
    return true;
  }

  /** Whether the screen is live: from then on it draws every change and answers its controls. */
  private screenIsLive(): boolean {
    const live = (this.screen as Partial<ReactiveElement>).hasUpdated === true;
    if (live) {
      this.stopShowing();
      this.parts.root.removeEventListener('input', this.onInput);
      this.parts.root.removeEventListener('change', this.onChange);
    }
    return live;
  }

  /** Shows `state` in the page as the screen draws it, changing only what differs from `before`. */
  private readonly show = (state: ConverterState, before: ConverterState): void => {
    if (state === before || this.screenIsLive()) return;
    const units = categories[state.category]?.units ?? [];
    const { parts } = this;
    // A key changes the text only; the lists are left as they are, since choosing a unit again
    // makes the browser redo the list's selection and layout while it is busy with the key.
    const relisted = state.category !== before.category;
    if (relisted) {
      parts.chips.forEach((chip, index) =>
        chip.setAttribute('aria-checked', `${index === state.category}`),
      );
      parts.from.show(units);
      parts.to.show(units);
    }
    if (relisted || state.fromIndex !== before.fromIndex) parts.from.choose(state.fromIndex);
    if (relisted || state.toIndex !== before.toIndex) parts.to.choose(state.toIndex);
    const wording = converterWording(state);
    writeText(parts.fromSymbol, wording.fromSymbol);
    writeText(parts.fieldDescription, wording.fieldDescription);
    writeText(parts.resultText, wording.shown);
    writeText(parts.toSymbol, wording.toSymbol);
    writeAttribute(parts.result, 'aria-label', wording.resultName);
    writeAttribute(parts.result, 'aria-disabled', `${!wording.copyable}`);
  };

  private readonly onInput = (event: Event): void => {
    const { field } = this.parts;
    if (this.screenIsLive() || event.target !== field) return;
    this.store.update((state) => withText(state, field.value));
  };

  private readonly onChange = (event: Event): void => {
    if (this.screenIsLive()) return;
    const { from, to } = this.parts;
    const { selectedIndex } = event.target as HTMLSelectElement;
    if (event.target === from.select) this.store.update((state) => withFrom(state, selectedIndex));
    if (event.target === to.select) this.store.update((state) => withTo(state, selectedIndex));
  };
}
