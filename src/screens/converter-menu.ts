import { LitElement, css, html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { unsafeSVG } from 'lit/directives/unsafe-svg.js';
import type { CloseMenuEvent, MdMenu } from '@material/web/menu/menu.js';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import moreVertIcon from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import starRateIcon from '@material-symbols/svg-400/rounded/star_rate-fill.svg?raw';
import privacyTipIcon from '@material-symbols/svg-400/outlined/privacy_tip.svg?raw';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?raw';
import { BrevantAboutDialog } from '../brevant-theme/widgets/about-dialog/about-dialog-api.js';
import { BrevantRateDialog } from '../brevant-theme/widgets/rate-prompt/rate-prompt-api.js';
import { APP_DESCRIPTION, APP_ID, APP_NAME, APP_VERSION } from '../identity.js';
import { controlStyles } from '../toolkit/control-styles.js';
import { findNavigator, requireNavigator } from '../toolkit/navigator/navigator-api.js';
import '../toolkit/tooltip.js';

/** The overflow menu's entries, in the order shown; the same at every opening. */
const menuEntries = [
  { value: 'rate', icon: starRateIcon, label: 'Rate App' },
  { value: 'privacy', icon: privacyTipIcon, label: 'Privacy Policy' },
  { value: 'terms', icon: descriptionIcon, label: 'Terms of Service' },
] as const;

// Each of these is needed only once the user asks for it, so none of them weighs on start-up.
// The about dialog's code is fetched ahead when a press looks near; a fetch that fails then is
// tried again, and told, by the press itself.
const preloadAboutDialog = () =>
  void import('../brevant-theme/widgets/about-dialog/brevant-about-dialog.js').catch(
    () => undefined,
  );
const loadMenu = () =>
  Promise.all([
    import('@material/web/menu/menu.js'),
    import('@material/web/menu/menu-item.js'),
    import('@material/web/icon/icon.js'),
  ]);

// Asked each time the menu is drawn, not when the module loads: the first frame is also drawn at
// build time, where there is no matchMedia.
const prefersReducedMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * What choosing the menu entry `value` does, from `element`: the effect is started, not waited
 * for. A value that names no entry does nothing.
 */
export function handleMenuSelection(element: Element, value: string): void {
  if (value === 'rate') {
    void BrevantRateDialog.forceShow(element, APP_NAME, APP_ID);
  } else if (value === 'privacy') {
    void requireNavigator(element).push(async () => {
      const [{ BrevantPrivacyPolicy }, { appDisclosures }] = await Promise.all([
        import('../brevant-theme/widgets/brevant-privacy-policy.js'),
        import('./app-disclosures.js'),
      ]);
      const page = new BrevantPrivacyPolicy();
      page.appName = APP_NAME;
      page.packageName = APP_ID;
      page.disclosures = appDisclosures();
      return page;
    });
  } else if (value === 'terms') {
    void requireNavigator(element).push(async () => {
      const { BrevantTermsOfService } =
        await import('../brevant-theme/widgets/brevant-terms-of-service.js');
      const page = new BrevantTermsOfService();
      page.appName = APP_NAME;
      return page;
    });
  }
}

/**
 * The converter screen's app-bar actions: the info button, which opens the about dialog, and the
 * overflow button with the menu of the rate prompt and the two legal pages. The menu's code is
 * fetched at the first press of its button.
 */
@customElement('converter-menu')
export class ConverterMenu extends LitElement {
  static override styles = [
    controlStyles,
    css`
      :host {
        display: flex;
        align-items: center;
      }

      /* 4 px of room on every side makes each button a 48 px target of its own. */
      .icon-button {
        margin: 4px;
      }

      /* Catches the tap that closes the menu, so that nothing beneath it reacts to that tap. */
      .scrim {
        inset: 0;
        width: 100%;
        height: 100%;
        max-width: none;
        max-height: none;
        margin: 0;
        padding: 0;
        border: 0;
        background: transparent;
      }

      md-menu {
        --md-menu-item-one-line-container-height: 48px;
        --md-menu-item-top-space: 8px;
        --md-menu-item-bottom-space: 8px;
        --md-menu-item-label-text-size: var(--md-sys-typescale-body-medium-size, 0.875rem);
        --md-menu-item-label-text-line-height: var(
          --md-sys-typescale-body-medium-line-height,
          20px
        );
      }

      md-menu-item {
        white-space: nowrap;
      }

      /* A closing menu is still drawn for a moment; taps on it are meant for nothing. */
      md-menu:not([open]) {
        pointer-events: none;
      }
    `,
  ];

  /** Whether the menu's code has been fetched; until then the menu is not drawn at all. */
  @state() private menuLoaded = false;
  /** Whether the user wants the menu open: the button toggles it, and so does closing. */
  @state() private menuOpen = false;
  /**
   * Whether the menu is playing its closing animation. md-menu opened again before that
   * animation is over ends it by hiding the menu it has just opened: it would stay open, and
   * take Escape and taps, with nothing on screen. So an opening waits until it is over.
   */
  @state() private menuClosing = false;

  @query('.scrim') private readonly scrim!: HTMLElement;

  /** The entry a press on the scrim came down on, if the menu was open then. */
  private entryUnderPress: string | undefined;

  private get menuShown(): boolean {
    return this.menuOpen && !this.menuClosing;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('keydown', this.onKeyDown);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('keydown', this.onKeyDown);
  }

  protected override render(): TemplateResult {
    return html`
      <button
        class="icon-button focus-ring state-layer touch-target"
        aria-label="About"
        @pointerenter=${preloadAboutDialog}
        @focusin=${preloadAboutDialog}
        @click=${this.onAboutClick}
      >
        <span class="icon" aria-hidden="true">${unsafeSVG(infoIcon)}</span>
      </button>
      <toolkit-tooltip message="More options">
        <button
          id="more"
          class="icon-button focus-ring state-layer touch-target"
          aria-label="More options"
          aria-haspopup="menu"
          aria-expanded=${this.menuShown ? 'true' : 'false'}
          @pointerenter=${loadMenu}
          @focusin=${loadMenu}
          @click=${this.onMoreClick}
        >
          <span class="icon" aria-hidden="true">${unsafeSVG(moreVertIcon)}</span>
        </button>
      </toolkit-tooltip>
      <div
        class="scrim"
        popover="manual"
        aria-hidden="true"
        @mousedown=${this.keepFocus}
        @pointerdown=${this.onScrimPointerDown}
        @click=${this.onScrimClick}
      ></div>
      ${this.menuLoaded ? this.renderMenu() : nothing}
    `;
  }

  private renderMenu(): TemplateResult {
    return html`
      <md-menu
        anchor="more"
        positioning="popover"
        anchor-corner="end-end"
        menu-corner="start-end"
        ?quick=${prefersReducedMotion()}
        default-focus="none"
        .open=${this.menuShown}
        @opened=${this.onMenuOpened}
        @closing=${this.onMenuClosing}
        @closed=${this.onMenuClosed}
        @close-menu=${this.onCloseMenu}
      >
        ${menuEntries.map(
          (entry) => html`
            <md-menu-item data-value=${entry.value}>
              <md-icon slot="start">${unsafeSVG(entry.icon)}</md-icon>
              <div slot="headline">${entry.label}</div>
            </md-menu-item>
          `,
        )}
      </md-menu>
    `;
  }

  protected override updated(changed: PropertyValues): void {
    // The scrim goes into the top layer before the menu does, so that it lies beneath the menu,
    // and stays until the menu has gone from the screen, closing animation and all. An engine
    // without popovers gets no scrim and md-menu's own fallback placement; a menu taken out of
    // the page has nothing left to cover.
    if (!(changed.has('menuOpen') || changed.has('menuClosing'))) return;
    if (!('showPopover' in this.scrim) || !this.isConnected) return;
    const shown = this.scrim.matches(':popover-open');
    if (this.menuOpen || this.menuClosing) {
      if (!shown) this.scrim.showPopover();
    } else if (shown) {
      this.scrim.hidePopover();
    }
  }

  private onAboutClick(): void {
    BrevantAboutDialog.show(this, APP_NAME, APP_VERSION, APP_DESCRIPTION);
  }

  private async onMoreClick(): Promise<void> {
    // Focus comes back here as soon as an entry is chosen: a key pressed again while what the
    // entry opens is on its way in must not open the menu over it.
    if (findNavigator(this)?.busy) return;
    this.menuOpen = !this.menuOpen;
    if (this.menuLoaded) return;
    await loadMenu();
    this.menuLoaded = true;
  }

  /**
   * Focus goes to the first entry once the menu has finished opening. md-menu would do this on
   * its own even when the menu was closed again during its opening animation (a quick tap on an
   * entry), leaving focus on an entry that is about to vanish; 'opened' is not sent then.
   */
  private onMenuOpened(event: Event): void {
    const [first] = (event.target as MdMenu).items;
    if (!first) return;
    first.tabIndex = 0;
    first.focus();
  }

  private onMenuClosing(): void {
    this.menuOpen = false;
    this.menuClosing = true;
  }

  private onMenuClosed(): void {
    this.menuClosing = false;
  }

  private onCloseMenu(event: CloseMenuEvent): void {
    const { reason, initiator } = event.detail;
    // Escape closes the menu without a choice; a click, Enter or Space chooses the entry.
    if (reason.kind === 'keydown' && reason.key === 'Escape') return;
    handleMenuSelection(this, initiator.dataset['value'] ?? '');
  }

  /**
   * A tap on the scrim where an entry stands is a tap on that entry. md-menu grows to its full
   * height as it opens, and an entry it has not reached yet is not drawn there: a tap aimed at
   * it right after the menu appeared would close the menu instead of choosing. Told apart as the
   * finger comes down, while the menu is open (once it is closing, its entries are meant for
   * nothing), since md-menu takes the click that follows for one outside and closes.
   */
  private onScrimPointerDown(event: PointerEvent): void {
    this.entryUnderPress = this.menuShown ? this.entryAt(event.clientX, event.clientY) : undefined;
  }

  private onScrimClick(): void {
    const value = this.entryUnderPress;
    this.entryUnderPress = undefined;
    if (value === undefined) return;
    this.menuOpen = false;
    handleMenuSelection(this, value);
  }

  /** The value of the entry whose box holds the point, drawn there yet or not. */
  private entryAt(x: number, y: number): string | undefined {
    const entries = this.renderRoot.querySelectorAll<HTMLElement>('md-menu-item');
    const entry = [...entries].find((item) => {
      const box = item.getBoundingClientRect();
      return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
    });
    return entry?.dataset['value'];
  }

  /** A press on the scrim must not take focus away, so that it returns to the button. */
  private keepFocus(event: Event): void {
    event.preventDefault();
  }

  /**
   * Escape while the menu is open closes only the menu: marked as handled, it is no back action
   * for the navigator. The menu's items do this themselves; this covers the moment between
   * opening and the first item taking focus.
   */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || !this.menuOpen) return;
    event.preventDefault();
    this.menuOpen = false;
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'converter-menu': ConverterMenu;
  }
}
