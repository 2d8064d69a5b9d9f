import { css, html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { typescale } from '../../../toolkit/typescale.js';
import { paletteCss } from '../../palette.js';

/**
 * What the suite's about dialog shows under its header: the app's description in the theme's
 * medium body text, then the suite line in its small body text, lettered in label grey.
 */
@customElement('brevant-about-details')
export class BrevantAboutDetails extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    p {
      margin: 0;
    }
    .description {
      margin-top: 16px;
      ${typescale('body-medium')}
      color: var(--brevant-body-text-color);
    }
    .suite-line {
      margin-top: 8px;
      ${typescale('body-small')}
      /* Label grey, or its variant when the theme in force asks for more contrast. */
      color: var(--brevant-text-label-grey, ${paletteCss.labelGrey});
    }
  `;

  /** One sentence on what the app does. */
  @property({ attribute: false }) description = '';

  protected override render() {
    return html`
      <p class="description">${this.description}</p>
      <p class="suite-line">Part of the Brevant App Suite</p>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'brevant-about-details': BrevantAboutDetails;
  }
}
