import '@material/web/button/text-button.js';
import { html, type TemplateResult } from 'lit';
import { findNavigator } from './navigator/navigator-api.js';

/**
 * The row of buttons of a dialog drawn on `toolkit-dialog-surface`, for the surface's `actions`
 * slot, with `buttons` in the order given. The row is one element in the slot, so the surface
 * puts it at the end edge but spaces nothing within it: a dialog that lays its buttons out
 * otherwise styles the row by its class, `actions`.
 */
export function dialogActions(buttons: readonly TemplateResult[]): TemplateResult {
  // White space around each button, as if written out one per line: in a row left as a block,
  // that space is what keeps two buttons apart.
  return html`<div slot="actions" class="actions">
    ${buttons.map((button) => html` ${button} `)}
  </div>`;
}

/**
 * A text button of a dialog's row: the kind of every action but the one the dialog leads to.
 * `onPress` is called with the dialog that renders the row as `this`, so a method of the
 * dialog's can be passed as it is.
 */
export function textAction(label: string, onPress: () => void): TemplateResult {
  return html`<md-text-button @click=${onPress}>${label}</md-text-button>`;
}

/** A text button that closes `dialog`, the dialog whose row it is in. */
export function closeAction(label: string, dialog: HTMLElement): TemplateResult {
  return textAction(label, () => findNavigator(dialog)?.close(dialog));
}
