import { LitElement, css, html, isServer, unsafeCSS, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { live } from 'lit/directives/live.js';
import { unsafeSVG } from 'lit/directives/unsafe-svg.js';
import arrowDropDownIcon from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import swapVertIcon from '@material-symbols/svg-400/outlined/swap_vert.svg?raw';
import '../brevant-theme/widgets/brevant-app-bar.js';
import '../brevant-theme/widgets/brevant-card.js';
import type { CategorySelectEvent } from './category-strip.js';
import './category-strip.js';
import './converter-menu.js';
import type { TextStyle } from '../brevant-theme/inter-font.js';
import { BrevantTextStyles, textStyleMap } from '../brevant-theme/text-styles.js';
import { argbToCss } from '../brevant-theme/theme.js';
import { APP_NAME } from '../identity.js';
import { computeResult } from '../models/conversion.js';
import { categories, type UnitItem } from '../models/units.js';
import { requireComponent } from '../platform/registry.js';
import { controlStyles } from '../toolkit/control-styles.js';
import type { SnackBarMessenger } from '../toolkit/snack-bar-messenger.js';

// Fixed colours of the suite palette (ARGB).
const BRAND_BLUE = 0xff2196f3;
const LABEL_GREY = 0xff9ca3af;
const RESULT_GREEN = 0xff10b981;
const brandBlue = unsafeCSS(argbToCss(BRAND_BLUE));

// The texts in those colours take them from the theme in force, which may ask for more contrast.
const brandBlueText = `var(--brevant-text-brand-blue, ${argbToCss(BRAND_BLUE)})`;
const resultGreenText = `var(--brevant-text-result-green, ${argbToCss(RESULT_GREEN)})`;
const labelGreyText = `var(--brevant-text-label-grey, ${argbToCss(LABEL_GREY)})`;

/** The text the field starts with; afterwards only the user changes it. */
const INITIAL_INPUT = '1';

/**
 * The on-screen keyboard for the number. Android WebView maps inputmode "decimal" (and
 * type="number") to a number class without the signed flag, so keyboards that honour the flag,
 * Samsung's among them, offer no minus key; "tel" asks for the phone pad, which carries "-" and
 * "." on the common keyboards. type="number" is out in any case: while its text is not yet a
 * complete number ("-", "1e") its value reads as empty, so the screen would not see what it shows.
 */
const NUMBER_KEYBOARD = 'tel';

/** Screen readers hear the result once typing has paused this long, not on every keystroke. */
const ANNOUNCE_DELAY_MS = 700;

const COPIED_MESSAGE = 'Copied!';
const COPIED_DURATION_MS = 4000;

/** A text style as the body of a CSS rule. */
function declarations(style: TextStyle): string {
  return Object.entries(textStyleMap(style))
    .map(([property, value]) => `${property}: ${value};`)
    .join(' ');
}

/** What the user did to the prerendered page's controls before the code was live. */
interface PrerenderedEdits {
  readonly text: string;
  readonly fromIndex: number;
  readonly toIndex: number;
}

function unitLabel(unit: UnitItem): string {
  return `${unit.name} (${unit.symbol})`;
}

/**
 * The converter: category chips, the From card with the number field, the swap button and the
 * To card with the result, which copies itself when tapped.
 */
@customElement('home-screen')
export class HomeScreen extends LitElement {
  static override styles = [
    controlStyles,
    // The suite's text styles build a new object on every read: read once, for the class, into
    // its style sheet, so that a keystroke's redraw has no style bindings to update. A sheet of
    // the class's own, not one made per element, is also what the build's prerender writes out.
    unsafeCSS(`
      input { ${declarations(BrevantTextStyles.heading1)} color: ${brandBlueText}; }
      .result { ${declarations(BrevantTextStyles.heading1)} color: ${resultGreenText}; }
      .label, .hint { ${declarations(BrevantTextStyles.caption)} color: ${labelGreyText}; }
      .result-symbol { ${declarations(BrevantTextStyles.bodySmall)} color: ${labelGreyText}; }
    `),
    css`
      :host {
        display: flex;
        flex-direction: column;
        height: 100%;
        min-height: 0;
        box-sizing: border-box;
        background: var(--toolkit-page-background, var(--md-sys-color-surface));
        color: var(--md-sys-color-on-surface);
      }

      main {
        flex: 1;
        min-height: 0;
        display: flex;
        flex-direction: column;
      }

      category-strip {
        flex: none;
      }

      .content {
        flex: 1;
        min-height: 0;
        display: flex;
        flex-direction: column;
        padding: 20px;
        overflow-y: auto;
      }

      .column {
        flex: 1 0 auto;
        display: flex;
        flex-direction: column;
        align-items: center;
        width: 100%;
        /* On a wide screen the column keeps a phone's reading width, centred. */
        max-width: 560px;
        margin-inline: auto;
      }

      brevant-card {
        align-self: stretch;
      }

      .card-column {
        display: flex;
        flex-direction: column;
        align-items: flex-start;
      }

      .label {
        margin-bottom: 8px;
      }

      .dropdown {
        position: relative;
        align-self: stretch;
        display: flex;
        align-items: center;
      }

      select {
        appearance: none;
        width: 100%;
        min-height: 48px;
        margin: 0;
        padding: 0 32px 0 0;
        border: none;
        border-radius: 4px;
        background: transparent;
        color: inherit;
        font-family: var(--md-sys-typescale-title-medium-font, inherit);
        font-size: var(--md-sys-typescale-title-medium-size, 16px);
        font-weight: var(--md-sys-typescale-title-medium-weight, 500);
        /* Long unit names under zoomed text wrap instead of being cut short. */
        white-space: normal;
        overflow-wrap: anywhere;
        cursor: pointer;
      }

      select option {
        background: var(--toolkit-card-color, var(--md-sys-color-surface));
        color: var(--md-sys-color-on-surface);
      }

      .dropdown .icon {
        position: absolute;
        inset-inline-end: 0;
        pointer-events: none;
        color: var(--md-sys-color-on-surface-variant);
      }

      .entry {
        align-self: stretch;
        display: flex;
        align-items: baseline;
        gap: 8px;
        /* The theme's inner spacing of an input field. */
        padding: 14px 16px;
        border-radius: 12px;
        cursor: text;
      }

      /* No border in any state; only keyboard users, who have no caret to follow, get a ring. */
      .entry:has(input:focus-visible):not(.pointer-focus) {
        outline: 2px solid var(--md-sys-color-primary, ${brandBlue});
      }

      input {
        flex: 1;
        min-width: 0;
        min-height: 48px;
        margin: 0;
        padding: 0;
        border: none;
        outline: none;
        background: transparent;
        caret-color: ${brandBlue};
      }

      input::placeholder {
        color: var(--md-sys-color-on-surface-variant);
        opacity: 1;
      }

      .suffix {
        flex: none;
        color: var(--md-sys-color-on-surface-variant);
        font-family: var(--md-sys-typescale-body-large-font, inherit);
        font-size: var(--md-sys-typescale-body-large-size, 16px);
      }

      /* A Material 3 filled icon button: a brand blue disc with the icon in white. */
      .swap {
        flex: none;
        display: inline-flex;
        align-items: center;
        justify-content: center;
        width: 48px;
        height: 48px;
        margin: 8px 0;
        padding: 0;
        border: none;
        border-radius: var(--md-sys-shape-corner-full, 9999px);
        background: ${brandBlue};
        color: #fff;
        cursor: pointer;
        user-select: none;
        -webkit-tap-highlight-color: transparent;
        --toolkit-icon-size: 28px;
        --toolkit-state-layer-color: var(--md-sys-color-on-primary, #fff);
      }

      .result {
        min-width: 48px;
        min-height: 48px;
        max-width: 100%;
        margin: 0;
        padding: 0;
        border: none;
        border-radius: 8px;
        background: none;
        text-align: start;
        overflow-wrap: anywhere;
        cursor: pointer;
        -webkit-tap-highlight-color: transparent;
      }

      .result[aria-disabled='true'] {
        cursor: default;
      }

      .result-symbol {
        margin-top: 4px;
      }

      .spacer {
        flex: 1;
      }

      .hint {
        align-self: stretch;
        margin: 0;
        text-align: center;
      }

      select:focus-visible,
      .result:focus-visible {
        outline: 2px solid var(--md-sys-color-primary, ${brandBlue});
        outline-offset: 2px;
      }

      .visually-hidden {
        position: absolute;
        width: 1px;
        height: 1px;
        margin: -1px;
        padding: 0;
        overflow: hidden;
        clip-path: inset(50%);
        white-space: nowrap;
        border: 0;
      }
    `,
  ];

  @state() private selectedCategory = 0;
  @state() private fromIndex = 0;
  @state() private toIndex = 1;
  /** The formatted result of the last conversion; empty when the input is not a number. */
  @state() private result = '';
  /** What the live region says; set only after typing pauses. */
  @state() private announcement = '';

  /**
   * The field's text as last reported by its input events. The field itself holds the text (the
   * screen never writes it), so changing this alone needs no redraw.
   */
  private inputText = INITIAL_INPUT;
  private editsBeforeHydration: PrerenderedEdits | undefined;
  private announceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    // Before the first render, so that the first frame already shows the first result.
    this.convert();
  }

  /**
   * The user may change the prerendered page before the code is live: type in the field, pick a
   * unit. Hydration keeps that DOM but renders the state the page was built with, so the first
   * update reads what the controls show now, and the one after it shows their result.
   */
  protected override willUpdate(): void {
    // The build's prerender runs this too, with no DOM to read.
    if (!this.hasUpdated && !isServer) this.editsBeforeHydration = this.readPrerenderedControls();
  }

  protected override firstUpdated(): void {
    const edits = this.editsBeforeHydration;
    this.editsBeforeHydration = undefined;
    if (!edits) return;
    [this.inputText, this.fromIndex, this.toIndex] = [edits.text, edits.fromIndex, edits.toIndex];
    this.convert();
  }

  /** The choices the prerendered controls hold; undefined when there is no prerendered DOM. */
  private readPrerenderedControls(): PrerenderedEdits | undefined {
    const input = this.renderRoot.querySelector('input');
    const [from, to] = this.renderRoot.querySelectorAll('select');
    if (!input || !from || !to) return undefined;
    return { text: input.value, fromIndex: from.selectedIndex, toIndex: to.selectedIndex };
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.announceTimer);
  }

  private get units(): readonly UnitItem[] {
    return categories[this.selectedCategory]?.units ?? [];
  }

  private convert(): void {
    this.result = computeResult(
      this.selectedCategory,
      this.fromIndex,
      this.toIndex,
      this.inputText,
    );
  }

  /** The app bar's end actions: the info button, then the overflow menu at the end edge. */
  private renderAppBarActions(): TemplateResult {
    return html`<converter-menu slot="actions"></converter-menu>`;
  }

  override render(): TemplateResult {
    const units = this.units;
    const from = units[this.fromIndex];
    const to = units[this.toIndex];
    const empty = this.result === '';
    return html`
      <brevant-app-bar .heading=${APP_NAME}>${this.renderAppBarActions()}</brevant-app-bar>
      <main>
        <category-strip
          .selected=${this.selectedCategory}
          @category-select=${this.onCategorySelect}
        ></category-strip>
        <div class="content">
          <div class="column">
            <brevant-card>
              <div class="card-column">
                <span class="label">From</span>
                ${guard([this.selectedCategory, this.fromIndex], () =>
                  this.renderDropdown('From unit', this.fromIndex, this.onFromChange),
                )}
                <label
                  class="entry"
                  @pointerdown=${this.onEntryPointerDown}
                  @focusout=${this.onEntryFocusOut}
                >
                  <input
                    type="text"
                    inputmode=${NUMBER_KEYBOARD}
                    enterkeyhint="done"
                    autocomplete="off"
                    autocorrect="off"
                    autocapitalize="off"
                    spellcheck="false"
                    aria-label="Value"
                    placeholder="0"
                    value=${INITIAL_INPUT}
                    @input=${this.onInput}
                    @keydown=${this.onInputKeyDown}
                  />
                  <span class="suffix">${from?.symbol}</span>
                </label>
              </div>
            </brevant-card>
            <button
              class="swap focus-ring state-layer"
              aria-label="Swap units"
              @click=${this.onSwap}
            >
              <span class="icon" aria-hidden="true">${unsafeSVG(swapVertIcon)}</span>
            </button>
            <brevant-card>
              <div class="card-column">
                <span class="label">To</span>
                ${guard([this.selectedCategory, this.toIndex], () =>
                  this.renderDropdown('To unit', this.toIndex, this.onToChange),
                )}
                <button
                  class="result"
                  aria-label="Copy result"
                  aria-describedby="result-text"
                  aria-disabled=${empty ? 'true' : 'false'}
                  @click=${this.onCopy}
                >
                  <span id="result-text">${empty ? '0' : this.result}</span>
                </button>
                <span class="result-symbol">${to?.symbol}</span>
              </div>
            </brevant-card>
            <div class="spacer"></div>
            <p class="hint">Tap result to copy</p>
          </div>
        </div>
      </main>
      <div class="visually-hidden" role="status" aria-live="polite">${this.announcement}</div>
    `;
  }

  private renderDropdown(
    label: string,
    current: number,
    onChange: (event: Event) => void,
  ): TemplateResult {
    return html`
      <div class="dropdown">
        <select aria-label=${label} .selectedIndex=${live(current)} @change=${onChange}>
          ${this.units.map(
            // The attribute gives the choice of a page drawn at once (the build's prerender
            // writes no properties); the select's index keeps it once the user has picked one.
            (unit, index) =>
              html`<option ?selected=${index === current}>${unitLabel(unit)}</option>`,
          )}
        </select>
        <span class="icon" aria-hidden="true">${unsafeSVG(arrowDropDownIcon)}</span>
      </div>
    `;
  }

  private onCategorySelect(event: CategorySelectEvent): void {
    // Choosing the selected category again puts From and To back to its first two units.
    this.selectedCategory = event.detail;
    this.fromIndex = 0;
    this.toIndex = 1;
    this.convert();
  }

  private onFromChange(event: Event): void {
    this.fromIndex = (event.target as HTMLSelectElement).selectedIndex;
    this.convert();
  }

  private onToChange(event: Event): void {
    this.toIndex = (event.target as HTMLSelectElement).selectedIndex;
    this.convert();
  }

  private onSwap(): void {
    [this.fromIndex, this.toIndex] = [this.toIndex, this.fromIndex];
    this.convert();
  }

  private onInput(event: Event): void {
    this.inputText = (event.target as HTMLInputElement).value;
    this.convert();
    this.scheduleAnnouncement();
  }

  private onInputKeyDown(event: KeyboardEvent): void {
    // "Done" on the on-screen keyboard: finish editing and let the keyboard close.
    if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
  }

  private onEntryPointerDown(event: PointerEvent): void {
    (event.currentTarget as HTMLElement).classList.add('pointer-focus');
  }

  private onEntryFocusOut(event: FocusEvent): void {
    (event.currentTarget as HTMLElement).classList.remove('pointer-focus');
  }

  private scheduleAnnouncement(): void {
    clearTimeout(this.announceTimer);
    this.announceTimer = setTimeout(() => {
      const to = this.units[this.toIndex];
      this.announcement = this.result && to ? `${this.result} ${to.name}` : '';
    }, ANNOUNCE_DELAY_MS);
  }

  private onCopy(): void {
    const text = this.result;
    if (text === '') return;
    try {
      // Not awaited: the message shows at once, and a failed write is ignored.
      requireComponent('clipboard')
        .writeText(text)
        .catch(() => undefined);
    } catch {
      // No clipboard on this platform: only the write is lost.
    }
    this.findMessenger()?.show(COPIED_MESSAGE, COPIED_DURATION_MS);
  }

  /** The page's messenger: the first one in this screen's tree or in a tree around it. */
  private findMessenger(): SnackBarMessenger | null {
    let root = this.getRootNode() as Document | ShadowRoot;
    for (;;) {
      const messenger = root.querySelector('toolkit-snack-bar-messenger');
      if (messenger || !(root instanceof ShadowRoot)) return messenger;
      root = root.host.getRootNode() as Document | ShadowRoot;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'home-screen': HomeScreen;
  }
}
