import { css, html, LitElement } from 'lit';
import { customElement } from 'lit/decorators.js';
import { paletteCss } from '../palette.js';

/**
 * The suite's icon: the monogram "B" on the suite gradient, corner to corner. It has no
 * properties, so a copy made with `cloneNode` (the licence page takes one) draws the same.
 */
@customElement('brevant-suite-icon')
export class BrevantSuiteIcon extends LitElement {
  static override styles = css`
    :host {
      display: grid;
      place-items: center;
      width: 48px;
      height: 48px;
      border-radius: 12px;
      background: linear-gradient(to bottom right, ${paletteCss.brandBlue}, ${paletteCss.darkBlue});
      color: ${paletteCss.white};
      font-size: 24px;
      font-weight: 800;
      line-height: 1;
    }
  `;

  protected override render() {
    // Only a picture: the dialog's heading names the app.
    return html`<span aria-hidden="true">B</span>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'brevant-suite-icon': BrevantSuiteIcon;
  }
}
