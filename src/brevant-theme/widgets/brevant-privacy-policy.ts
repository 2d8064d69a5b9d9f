import { css, html, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import '@material/web/button/text-button.js';
import '@material/web/ripple/ripple.js';
import { BrevantMaker } from '../maker.js';
import { paletteCss } from '../palette.js';
import { LegalPage, legalPageStyles, sections } from './legal-page.js';
import { TapGuard } from '../../toolkit/tap-guard.js';
import { typescale } from '../../toolkit/typescale.js';
import { openLink } from './open-link.js';
import {
  DISCLOSURE_ROWS,
  DISCLOSURES_HEADING,
  DISCLOSURES_INTRO,
  FULL_POLICY_LABEL,
  sectionsAfterDisclosures,
  sectionsBeforeDisclosures,
} from './privacy-policy-texts.js';
import type { SdkDisclosure } from './sdk-disclosure.js';

/**
 * The address a link may carry: https only, as `openLink` opens nothing else. Another one (which
 * an app's disclosure row could hold) leaves the link without one, so that no way of opening a
 * link the app does not handle (a long press, "open in new tab") can reach it.
 */
function linkableAddress(address: string): string | undefined {
  try {
    return new URL(address).protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The suite's privacy policy page: how the app treats data, and one card per software component
 * it contains. Carries nothing app-specific: the app's name, identifier and disclosures come in.
 */
@customElement('brevant-privacy-policy')
export class BrevantPrivacyPolicy extends LegalPage {
  static override styles = [
    legalPageStyles,
    css`
      .disclosures-heading {
        margin-block: 20px 8px;
      }

      .intro {
        ${typescale('body-medium')}
        margin-block-end: 12px;
      }

      .card {
        align-self: stretch;
        display: flex;
        flex-direction: column;
        align-items: flex-start;
        box-sizing: border-box;
        margin-block-end: 12px;
        padding: 16px;
        border-radius: 12px;
        /* Relative colour syntax sets the opacity rather than multiplying the colour's own. */
        background-color: rgb(
          from var(--md-sys-color-surface-container-highest, var(--md-sys-color-surface)) r g b /
            0.3
        );
        border: 1px solid rgb(from var(--toolkit-divider-color) r g b / 0.2);
      }

      .card-title {
        ${typescale('title-small')}
        font-weight: 700;
        color: var(--brevant-text-brand-blue, ${paletteCss.brandBlue});
        margin-block-end: 8px;
      }

      .card-title,
      .value {
        white-space: pre-line;
        overflow-wrap: anywhere;
        /* An empty text still takes its line, as the card's layout expects. */
        min-block-size: 1lh;
      }

      /*
       * A column of 100 for the labels and the value beside it. A label wider than that (a wide
       * typeface, such as the fallback before Inter arrives) wraps inside it; only a word of it
       * wider than 100 (under zoomed text) widens the column. When the value then has no room of
       * 12 letters beside it, it goes under its label, so that neither breaks inside a word.
       */
      .row {
        align-self: stretch;
        margin-block-start: 0;
        display: flex;
        flex-wrap: wrap;
        align-items: flex-start;
        margin-block-end: 4px;
      }

      .label {
        ${typescale('body-small')}
        font-weight: 600;
        flex: 0 0 100px;
        min-inline-size: min-content;
        /* Its widest word, not its widest letter, is what the column may not be narrower than. */
        overflow-wrap: break-word;
        /* The blank after the colon is kept, so that a screen reader hears two words there. */
        white-space: pre-wrap;
      }

      .value {
        ${typescale('body-small')}
        flex: 1 1 12em;
        min-inline-size: 0;
      }

      .policy-link {
        ${typescale('body-medium')}
        position: relative;
        margin-block-start: 4px;
        border-radius: 2px;
        color: var(--brevant-text-brand-blue, ${paletteCss.brandBlue});
        font-size: 0.75rem;
        line-height: 1rem;
        text-decoration: underline;
        cursor: pointer;
        --md-ripple-hover-color: ${paletteCss.brandBlue};
        --md-ripple-pressed-color: ${paletteCss.brandBlue};
      }

      /*
       * The 16 tall text alone is too small for a finger: its target is 48 high, reaching up to
       * the row above, 8 away, and never over it, and down into the card's own padding and the
       * gap under the card, 28 in all, short of the next card.
       */
      .policy-link::before {
        content: '';
        position: absolute;
        inset-block: -8px -24px;
        inset-inline: -16px;
      }

      .policy-link md-ripple {
        position: absolute;
        inset: 0;
        border-radius: inherit;
      }

      .more {
        align-self: stretch;
        display: flex;
        justify-content: center;
        margin-block-start: 20px;
      }

      /* Under zoomed text the address wraps inside the button rather than push the page wide. */
      .more md-text-button {
        max-inline-size: 100%;
        white-space: normal;
      }
    `,
  ];

  protected override readonly pageTitle = 'Privacy Policy';

  /** The app identifier, shown in the contact section. */
  @property({ attribute: 'package-name' }) packageName = '';

  /** The components the app contains, one card each, in list order. */
  @property({ attribute: false }) disclosures: readonly SdkDisclosure[] = [];

  /**
   * The page's links take the user out of the app, each once per deliberate press, so that a
   * hurried double tap does not open the same page twice. Each link has a guard of its own: a
   * tap on another link is another press, however soon it comes.
   */
  private readonly linkGuards = new WeakMap<EventTarget, TapGuard>();

  protected override renderContent(): TemplateResult {
    return html`
      ${sections(sectionsBeforeDisclosures(this.appName))}
      <h2 class="heading disclosures-heading">${DISCLOSURES_HEADING}</h2>
      <p class="intro">${DISCLOSURES_INTRO}</p>
      ${this.disclosures.map((disclosure) => this.sdkCard(disclosure))}
      ${sections(sectionsAfterDisclosures(this.packageName))}
      <div class="more">
        <md-text-button
          href=${BrevantMaker.privacyPolicyUrl}
          target="_blank"
          @click=${(event: Event) => this.onLinkClick(event, BrevantMaker.privacyPolicyUrl)}
          >${FULL_POLICY_LABEL}</md-text-button
        >
        <span id="opens-outside" hidden>Opens outside the app</span>
      </div>
    `;
  }

  /**
   * A card's policy link is a link to assistive technology, found in its list of links, and
   * named for where it goes, since the ten cards show the same words.
   */
  private sdkCard(disclosure: SdkDisclosure): TemplateResult {
    return html`<div class="card">
      <h3 class="card-title">${disclosure.name}</h3>
      ${DISCLOSURE_ROWS.map(([label, field]) => this.infoRow(label, disclosure[field]))}
      <a
        class="policy-link focus-ring"
        href=${ifDefined(linkableAddress(disclosure.policyUrl))}
        target="_blank"
        aria-label=${`Privacy policy of ${disclosure.name}`.trimEnd()}
        aria-describedby="opens-outside"
        @click=${(event: Event) => this.onLinkClick(event, disclosure.policyUrl)}
      >
        <md-ripple></md-ripple>Privacy policy<span aria-hidden="true"> →</span>
      </a>
    </div>`;
  }

  /**
   * One paragraph, which a screen reader reads as one item: the label, its colon and a blank are
   * one text, as two would be two items, and the value follows it. The role is said out loud as
   * Blink leaves out of the tree a paragraph that holds only elements, and its texts would be
   * read one by one.
   */
  private infoRow(label: string, value: string): TemplateResult {
    return html`<p class="row" role="paragraph">
      <span class="label">${`${label}: `}</span><span class="value">${value}</span>
    </p>`;
  }

  /** The app opens the address outside itself; the link's own navigation never happens. */
  private onLinkClick(event: Event, address: string): void {
    event.preventDefault();
    this.open(event, address);
  }

  // The task's failure is left unhandled on purpose: it ends this tap only and shows nothing.
  private open(event: Event, address: string): void {
    const link = event.currentTarget;
    if (!link) return;
    let guard = this.linkGuards.get(link);
    if (!guard) this.linkGuards.set(link, (guard = new TapGuard()));
    void guard.run(() => openLink(address));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'brevant-privacy-policy': BrevantPrivacyPolicy;
  }
}
