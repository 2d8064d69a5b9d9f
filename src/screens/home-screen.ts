import { LitElement, html, nothing, unsafeCSS, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { live } from 'lit/directives/live.js';
import { unsafeSVG } from 'lit/directives/unsafe-svg.js';
import arrowDropDownIcon from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import swapVertIcon from '@material-symbols/svg-400/outlined/swap_vert.svg?raw';
import { InterFontController } from '../brevant-theme/internal/inter-font-controller.js';
import '../brevant-theme/widgets/brevant-app-bar.js';
import '../brevant-theme/widgets/brevant-card.js';
import type { CategorySelectEvent } from './category-strip.js';
import './category-strip.js';
import './converter-menu.js';
import type { TextStyle } from '../brevant-theme/inter-font.js';
import { BrevantTextStyles, textStyleMap } from '../brevant-theme/text-styles.js';
import { paletteCss } from '../brevant-theme/palette.js';
import { APP_NAME } from '../identity.js';
import {
  initialConverterState,
  type ConverterState,
  swapped,
  withCategory,
  withFrom,
  withText,
  withTo,
} from '../models/converter-state.js';
import { categories, type UnitItem } from '../models/units.js';
import { controlStyles } from '../toolkit/control-styles.js';
import { FitToLineController } from '../toolkit/fit-to-line-controller.js';
import { FocusOriginController } from '../toolkit/input-modality.js';
import { homeScreenStyles } from './home-screen-styles.js';
import { converterParts as parts } from './converter-parts.js';
import { converterWording, unitOption } from './converter-wording.js';
import { ConverterStoreController } from './internal/converter-store-controller.js';
import { followStore } from './internal/follow-store.js';
import { CopyReportController } from './internal/copy-report-controller.js';
import { TypingViewController } from './internal/typing-view-controller.js';
import { HydrateInTasks } from '../toolkit/hydrate-in-tasks.js';

// The texts in palette colours take them from the theme in force, which may ask for more contrast.
const brandBlueText = `var(--brevant-text-brand-blue, ${paletteCss.brandBlue})`;
const resultGreenText = `var(--brevant-text-result-green, ${paletteCss.resultGreen})`;
const labelGreyText = `var(--brevant-text-label-grey, ${paletteCss.labelGrey})`;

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

/**
 * How long a said result stays in the live region: enough for a busy speech queue to reach it,
 * after which it leaves, so that swiping past "Tap result to copy" does not meet the result again.
 */
const ANNOUNCEMENT_HOLD_MS = 5000;

/**
 * The smallest size a long result shrinks to, as a share of its own (32 of 32 at the default
 * text size, so 18 px): still easy to read. Past it the result scrolls sideways on its line.
 */
const RESULT_MIN_SCALE = 18 / 32;

// What the result's parts show of a state, as they follow the store between renders.
const resultName = (state: ConverterState) => converterWording(state).resultName;
const notCopyable = (state: ConverterState) => `${!converterWording(state).copyable}`;
const shownResult = (state: ConverterState) => converterWording(state).shown;

/** The suite's text styles the screen's own text is drawn in. */
const SCREEN_TEXT_STYLES = [
  BrevantTextStyles.heading1,
  BrevantTextStyles.caption,
  BrevantTextStyles.bodySmall,
];

/** A text style as the body of a CSS rule. */
function declarations(style: TextStyle): string {
  return Object.entries(textStyleMap(style))
    .map(([property, value]) => `${property}: ${value};`)
    .join(' ');
}

/**
 * The converter: category chips, the From card with the number field, the swap button and the
 * To card with the result, which copies itself when tapped.
 */
@customElement('home-screen')
export class HomeScreen extends HydrateInTasks(LitElement) {
  static override styles = [
    controlStyles,
    homeScreenStyles,
    // The suite's text styles build a new object on every read: read once, for the class, into
    // its style sheet, so that a keystroke's redraw has no style bindings to update. A sheet of
    // the class's own, not one made per element, is also what the build's prerender writes out.
    unsafeCSS(`
      input { ${declarations(BrevantTextStyles.heading1)} color: ${brandBlueText}; }
      .result { ${declarations(BrevantTextStyles.heading1)} color: ${resultGreenText}; }
      .label, .hint { ${declarations(BrevantTextStyles.caption)} color: ${labelGreyText}; }
      .result-symbol { ${declarations(BrevantTextStyles.bodySmall)} color: ${labelGreyText}; }
    `),
  ];

  /**
   * Category, units, the field's text as last reported by its input events, and the result, in
   * the one store that holds them from the first paint (the prerendered page's, or the screen's
   * own where nothing was prerendered). The field itself holds the text (the screen never writes
   * it), so a change of text alone redraws only what shows the result.
   */
  private readonly converter = new ConverterStoreController(this);
  /**
   * What the live region says: the result with its unit's name, set at once after a swap or a
   * change of unit or category, and once typing pauses; empty while a typed change waits, so
   * that it never speaks of a result no longer shown.
   */
  @state() private announcement = '';
  /** The result last put in the live region, still true once the region has emptied. */
  private lastSaid = '';

  /** The one timer that waits for typing to pause, however many keys come meanwhile. */
  private announceTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the live region says once typing has paused, and when the pause is long enough. */
  private pendingAnnouncement: { spoken: string; at: number } | undefined;
  private announcementHoldTimer: ReturnType<typeof setTimeout> | undefined;
  /** A tap on a unit list took focus from the field, which gets it back once an item is picked. */
  private refocusFieldAfterPick = false;
  /** A tap on the result copies it and says how that went. */
  private readonly copyReport = new CopyReportController(this);
  private readonly fonts: InterFontController;

  constructor() {
    super();
    // Every redraw hands the loader the suite's text styles the screen draws in; the theme's
    // roles (the dropdowns', the chips') are the theme's to load, the app bar's are its own.
    this.fonts = new InterFontController(this, SCREEN_TEXT_STYLES);
    // Whether the field's focus came from the keyboard, which alone earns it a ring.
    new FocusOriginController(this);
    // A long result shrinks to stay on one line rather than break in the middle of the number.
    new FitToLineController(this, {
      box: () => this.renderRoot.querySelector<HTMLElement>('.result-line'),
      text: () => this.renderRoot.querySelector<HTMLElement>(`#${parts.resultText}`),
      minScale: RESULT_MIN_SCALE,
    });
    // The on-screen keyboard leaves the number being typed and its result in view.
    new TypingViewController(this, {
      scroller: () => this.renderRoot.querySelector<HTMLElement>('main'),
      field: () => this.field,
      result: () => this.renderRoot.querySelector<HTMLElement>(`#${parts.result}`),
    });
  }

  /**
   * Hydration: the prerendered page converts before the code is live, and the user may have
   * typed, picked, swapped or chosen a category by then, in the store this screen goes on with.
   * The page shows that state as this screen draws it, so the first update, which hydrates,
   * takes the page over as it stands.
   */
  protected override firstUpdated(): void {
    // Said once typing would have paused: the page before it spoke no result.
    if (this.converter.state !== initialConverterState) this.announceAfterPause();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.cancelPendingAnnouncement();
    clearTimeout(this.announcementHoldTimer);
  }

  private get units(): readonly UnitItem[] {
    return categories[this.converter.state.category]?.units ?? [];
  }

  override render(): TemplateResult {
    const store = this.converter.store;
    const { category, fromIndex, toIndex } = store.state;
    const wording = converterWording(store.state);
    // Screen readers skip the captions and the unit symbols, which would each be read alone
    // after their control: the controls' names and the field's description say them, the
    // units in words.
    return html`
      <brevant-app-bar .heading=${APP_NAME}>
        <converter-menu slot="actions"></converter-menu>
      </brevant-app-bar>
      <main>
        <category-strip
          id=${parts.categoryStrip}
          .selected=${category}
          @category-select=${this.onCategorySelect}
          @mousedown=${this.keepFieldFocus}
        ></category-strip>
        <div class="content">
          <div class="column">
            <brevant-card>
              <div class="card-column">
                <span class="label" aria-hidden="true">From</span>
                ${guard([category, fromIndex], () =>
                  this.renderDropdown(parts.fromUnit, 'From unit', fromIndex, this.onFromChange),
                )}
                <label class="entry focus-ring-within">
                  <input
                    id=${parts.field}
                    type="text"
                    inputmode=${NUMBER_KEYBOARD}
                    enterkeyhint="done"
                    autocomplete="off"
                    autocorrect="off"
                    autocapitalize="off"
                    spellcheck="false"
                    aria-label="Value"
                    aria-describedby=${parts.fieldDescription}
                    placeholder="0"
                    value=${initialConverterState.text}
                    @input=${this.onInput}
                    @keydown=${this.onInputKeyDown}
                  />
                  <span id=${parts.fromSymbol} class="suffix" aria-hidden="true"
                    >${wording.fromSymbol}</span
                  >
                  <span id=${parts.fieldDescription} hidden>${wording.fieldDescription}</span>
                </label>
              </div>
            </brevant-card>
            <button
              id=${parts.swap}
              class="swap focus-ring state-layer"
              aria-label="Swap units"
              @mousedown=${this.keepFieldFocus}
              @click=${this.onSwap}
            >
              <span class="icon" aria-hidden="true">${unsafeSVG(swapVertIcon)}</span>
            </button>
            <brevant-card>
              <div class="card-column">
                <span class="label" aria-hidden="true">To</span>
                ${guard([category, toIndex], () =>
                  this.renderDropdown(parts.toUnit, 'To unit', toIndex, this.onToChange),
                )}
                <div class="result-line">
                  <button
                    id=${parts.result}
                    class="result focus-ring"
                    aria-label=${followStore(store, resultName)}
                    aria-disabled=${followStore(store, notCopyable)}
                    @click=${this.onCopy}
                  >
                    <span id=${parts.resultText}>${followStore(store, shownResult)}</span>
                  </button>
                </div>
                <span id=${parts.toSymbol} class="result-symbol" aria-hidden="true"
                  >${wording.toSymbol}</span
                >
              </div>
            </brevant-card>
            <div class="spacer"></div>
            <p class="hint">Tap result to copy</p>
          </div>
        </div>
      </main>
      <div class="visually-hidden" role="status" aria-live="polite">${this.spokenNow}</div>
    `;
  }

  private renderDropdown(
    id: string,
    label: string,
    current: number,
    onChange: (event: Event) => void,
  ): TemplateResult {
    return html`
      <div class="dropdown">
        <select
          id=${id}
          class="focus-ring"
          aria-label=${label}
          .selectedIndex=${live(current)}
          @pointerdown=${this.onSelectPointerDown}
          @keydown=${this.onSelectKeyDown}
          @focusout=${this.onSelectFocusOut}
          @change=${onChange}
        >
          ${this.units.map(
            // The attribute gives the choice of a page drawn at once (the build's prerender
            // writes no properties); the select's index keeps it once the user has picked one.
            // The early path repeats this item for another category's units (as the build
            // wrote it), so this is the one place an item is drawn.
            (unit, index) => {
              const [chosen, { shown, spoken }] = [index === current, unitOption(unit)];
              return html`<option ?selected=${chosen} aria-label=${spoken}>${shown}</option>`;
            },
          )}
        </select>
        <span class="icon" aria-hidden="true">${unsafeSVG(arrowDropDownIcon)}</span>
      </div>
    `;
  }

  private onCategorySelect(event: CategorySelectEvent): void {
    this.converter.update((state) => withCategory(state, event.detail));
    this.announceNow();
  }

  private onFromChange(event: Event): void {
    const { selectedIndex } = event.target as HTMLSelectElement;
    this.converter.update((state) => withFrom(state, selectedIndex));
    this.announceNow();
    this.refocusFieldIfPicked();
  }

  private onToChange(event: Event): void {
    const { selectedIndex } = event.target as HTMLSelectElement;
    this.converter.update((state) => withTo(state, selectedIndex));
    this.announceNow();
    this.refocusFieldIfPicked();
  }

  private onSwap(): void {
    this.converter.update(swapped);
    this.announceNow();
  }

  private onInput(event: Event): void {
    const { value } = event.target as HTMLInputElement;
    this.converter.update((state) => withText(state, value));
    // The key drew the result anew, with no render of the screen: a weight that failed to load
    // is tried again, as at a render, once its pause is over.
    this.fonts.textDrawn();
    this.announceAfterPause();
  }

  private onInputKeyDown(event: KeyboardEvent): void {
    // "Done" on the on-screen keyboard: finish editing and let the keyboard close.
    if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
  }

  private get field(): HTMLInputElement | null {
    return this.renderRoot.querySelector<HTMLInputElement>(`#${parts.field}`);
  }

  private fieldHasFocus(): boolean {
    const field = this.field;
    return field !== null && this.shadowRoot?.activeElement === field;
  }

  /**
   * A tap on a button while the user types leaves focus in the field: a focus move would close
   * the on-screen keyboard at every swap or change of category. Keys still move focus, and so
   * does a tap while the field has none.
   */
  private keepFieldFocus(event: MouseEvent): void {
    if (this.fieldHasFocus()) event.preventDefault();
  }

  /**
   * A unit list must take focus to open, which closes the on-screen keyboard; when the tap came
   * while the user was typing, picking an item hands focus back to the field, and with it the
   * keyboard where the platform shows one for a focus that follows a user's action.
   */
  private onSelectPointerDown(): void {
    this.refocusFieldAfterPick = this.fieldHasFocus();
  }

  /** A list worked by keys keeps focus, as it always has. */
  private onSelectKeyDown(): void {
    this.refocusFieldAfterPick = false;
  }

  private onSelectFocusOut(event: FocusEvent): void {
    // Focus gone to another control; without one, the window lost it to the platform's list.
    if (event.relatedTarget) this.refocusFieldAfterPick = false;
  }

  private refocusFieldIfPicked(): void {
    if (!this.refocusFieldAfterPick) return;
    this.refocusFieldAfterPick = false;
    // Back by a tap's doing, like a tap into the field: the caret shows where it is, no ring.
    this.field?.focus();
  }

  /**
   * The live region's content. Silence is nothing rather than an empty text: an empty text
   * hydrates with no text node of Lit's own, and Lit would then write the first thing said into
   * the part's closing marker, a comment no one hears, while the region stays empty.
   */
  private get spokenNow(): string | typeof nothing {
    return this.announcement || nothing;
  }

  /** The result as the live region speaks it, with its unit in words. */
  private get spokenResult(): string {
    return converterWording(this.converter.state).spokenResult;
  }

  /** A swap or a change of unit or category: the user waits for nothing more, so say it now. */
  private announceNow(): void {
    this.cancelPendingAnnouncement();
    this.say(this.spokenResult);
  }

  /**
   * Typing: the region empties at once, since it would otherwise speak of the result before,
   * and says the new one once the keys have paused. A key only moves the end of the pause: the
   * timer set by the first key waits on to it, so that a keystroke sets no timer of its own.
   */
  private announceAfterPause(): void {
    const spoken = this.spokenResult;
    if (spoken === this.lastSaid) {
      this.cancelPendingAnnouncement();
      return;
    }
    this.lastSaid = '';
    this.announcement = '';
    this.pendingAnnouncement = { spoken, at: performance.now() + ANNOUNCE_DELAY_MS };
    this.announceTimer ??= setTimeout(this.announceOncePaused, ANNOUNCE_DELAY_MS);
  }

  private readonly announceOncePaused = (): void => {
    this.announceTimer = undefined;
    const pending = this.pendingAnnouncement;
    if (!pending) return;
    const rest = pending.at - performance.now();
    if (rest > 0) {
      this.announceTimer = setTimeout(this.announceOncePaused, rest);
      return;
    }
    this.pendingAnnouncement = undefined;
    this.say(pending.spoken);
  };

  private cancelPendingAnnouncement(): void {
    clearTimeout(this.announceTimer);
    this.announceTimer = undefined;
    this.pendingAnnouncement = undefined;
  }

  private say(spoken: string): void {
    this.lastSaid = spoken;
    this.announcement = spoken;
    clearTimeout(this.announcementHoldTimer);
    this.announcementHoldTimer = setTimeout(() => (this.announcement = ''), ANNOUNCEMENT_HOLD_MS);
  }

  private onCopy(): void {
    this.copyReport.copy(this.converter.state.result);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'home-screen': HomeScreen;
  }
}
