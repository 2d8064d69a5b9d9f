import { css, html, LitElement, type CSSResultGroup, type TemplateResult } from 'lit';
import { property } from 'lit/decorators.js';
import { controlStyles } from '../../toolkit/control-styles.js';
import '../../toolkit/top-app-bar.js';
import { typescale } from '../../toolkit/typescale.js';
import { interStyle } from '../inter-font.js';
import { InterFontController } from '../internal/inter-font-controller.js';
import { TopBarColourController } from '../internal/top-bar-colour-controller.js';
import { argbToCss, BrevantPalette, paletteCss } from '../palette.js';

/**
 * The frame that the suite's legal pages share: a navy app bar with a back arrow over a scrolling
 * body that opens with the page's header block and ends with a gap of 40. Text follows the type
 * scale of the theme in force, read through its CSS properties only, so that a switch between
 * light and dark restyles the page; the suite's fixed colours stay as they are.
 */

/**
 * The Inter styles a legal page draws in: the bold titles and headings (weight 700), the app
 * bar's title and the disclosure labels (600), the app's name (500) and the body text (400).
 */
const LEGAL_PAGE_TEXT_STYLES = [700, 600, 500, 400].map((weight) => interStyle({ weight }));

/** The legal pages' app bar, which the status bar and the browser's toolbar take while one is shown. */
const LEGAL_APP_BAR_COLOUR = argbToCss(BrevantPalette.legalNavy);

export const legalPageStyles = css`
  ${controlStyles}
  :host {
    display: flex;
    flex-direction: column;
    block-size: 100%;
    background: var(--toolkit-page-background);
  }

  toolkit-top-app-bar {
    flex: none;
    --toolkit-app-bar-background: ${paletteCss.legalNavy};
    --toolkit-app-bar-foreground: ${paletteCss.white};
  }

  .body {
    flex: 1 1 auto;
    min-block-size: 0;
    overflow-y: auto;
    box-sizing: border-box;
    padding: 20px;
    display: flex;
    flex-direction: column;
    align-items: flex-start;
    /*
     * Under zoomed text a word longer than the whole line is hyphenated (in the document's
     * language), or where no dictionary is at hand broken, rather than push the page sideways.
     */
    overflow-wrap: anywhere;
    hyphens: auto;
  }

  h1,
  h2,
  h3,
  p {
    margin: 0;
  }

  .title {
    ${typescale('headline-medium')}
    font-weight: 700;
    margin-block-end: 4px;
  }

  .app-name {
    ${typescale('title-medium')}
    color: var(--brevant-text-brand-blue, ${paletteCss.brandBlue});
    margin-block-end: 4px;
    /* An empty app name still leaves the blank before "by". */
    white-space: pre-wrap;
  }

  .updated {
    ${typescale('body-small')}
    color: var(--brevant-text-grey-500, ${paletteCss.grey500});
    margin-block-end: 24px;
  }

  .section {
    display: flex;
    flex-direction: column;
    align-items: flex-start;
    margin-block: 20px 8px;
  }

  .heading {
    ${typescale('title-large')}
    font-weight: 700;
  }

  .section .heading {
    margin-block-end: 8px;
  }

  .section-body {
    ${typescale('body-medium')}
    line-height: 1.6;
    /* The bodies carry their own line breaks (bullet lists, the contact lines). */
    white-space: pre-line;
  }

  .end {
    flex: none;
    block-size: 40px;
  }
`;

/** A section's heading and its plain-text body, whose line breaks are part of the text. */
export type SectionText = readonly [heading: string, body: string];

/** Heading-and-body blocks, each 20 below what precedes it and 8 above what follows. */
export function sections(texts: readonly SectionText[]): TemplateResult[] {
  return texts.map(
    ([heading, body]) =>
      html`<section class="section">
        <h2 class="heading">${heading}</h2>
        <p class="section-body">${body}</p>
      </section>`,
  );
}

/**
 * A legal page of the suite, which its two pages extend: they draw their text in the legal
 * pages' Inter styles, and while one is connected the status bar and the browser's toolbar take
 * its app bar's navy.
 */
export abstract class LegalPage extends LitElement {
  static override styles: CSSResultGroup = legalPageStyles;

  /** The app's display name, inserted into the texts. */
  @property({ attribute: 'app-name' }) appName = '';

  /** The page's title, in its app bar and as its heading. */
  protected abstract readonly pageTitle: string;

  constructor() {
    super();
    new InterFontController(this, LEGAL_PAGE_TEXT_STYLES);
    new TopBarColourController(this, LEGAL_APP_BAR_COLOUR);
  }

  /**
   * The whole page: app bar titled with the page's title, then the header block, the page's
   * content and the end gap. The body's own title is the page's one level 1 heading, so the bar
   * shows its title as plain text, kept from screen readers, which would otherwise read the same
   * words twice in a row.
   *
   * The keyboard scrolls the body from its title, which takes focus for that: the keys scroll the
   * box around what has focus, and a page without links (the terms) has nothing else to focus. A
   * focusable box around the whole text would be read by Android as one item, its text dropped
   * (and once the body holds links, as an extra stop named like the heading under it), whereas a
   * focusable heading is one item with its own words, and the headings and paragraphs after it
   * stay items of their own. A body with something focusable inside is no keyboard-focusable
   * scroller either, which Chromium would otherwise make of it.
   */
  override render(): TemplateResult {
    const title = this.pageTitle;
    return html`
      <toolkit-top-app-bar back-button .heading=${title}>
        <span slot="title" aria-hidden="true">${title}</span>
      </toolkit-top-app-bar>
      <main class="body" aria-labelledby="page-title">
        <h1 class="title focus-ring" id="page-title" tabindex="0">${title}</h1>
        <p class="app-name">${`${this.appName} by Brevant`}</p>
        <p class="updated">Last updated: July 2025</p>
        ${this.renderContent()}
        <div class="end"></div>
      </main>
    `;
  }

  /** What follows the header block. */
  protected abstract renderContent(): unknown;
}
