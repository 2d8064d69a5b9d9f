import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { showAboutDialog } from '../../toolkit/about-dialog.js';

/** The maker's ownership notice, the same for every app of the suite. */
export const BREVANT_NOTICE = '© 2026 Brevant. All rights reserved.';

/** A type-scale role of the theme in force, as the CSS `font` shorthand. */
function themeFont(role: 'body-medium' | 'body-small'): string {
  const token = `--md-sys-typescale-${role}`;
  return `var(${token}-weight) var(${token}-size) / var(${token}-line-height) var(${token}-font)`;
}

// Inline styles, because the icon is also copied onto the licence page, outside any shadow root
// of ours, and must look the same there.
const icon = html`<div
  aria-hidden="true"
  style=${styleMap({
    display: 'grid',
    placeItems: 'center',
    width: '48px',
    height: '48px',
    borderRadius: '12px',
    background: 'linear-gradient(to bottom right, #2196f3, #0d47a1)',
    color: '#ffffff',
    fontSize: '24px',
    fontWeight: '800',
    lineHeight: '1',
  })}
>
  B
</div>`;

/**
 * The suite's about dialog: the toolkit's standard about dialog with the suite icon, notice and
 * suite line around the app's own identity.
 */
export const BrevantAboutDialog = Object.freeze({
  /** Opens the dialog over the page `context` stands in and returns at once. */
  show(context: Element, appName: string, version: string, description: string): void {
    void showAboutDialog(context, {
      applicationName: appName,
      applicationVersion: `v${version}`,
      applicationLegalese: BREVANT_NOTICE,
      applicationIcon: icon,
      children: html`<p
          style=${styleMap({
            margin: '16px 0 0',
            font: themeFont('body-medium'),
            color: 'var(--md-sys-color-on-surface)',
          })}
        >
          ${description}
        </p>
        <p
          style=${styleMap({ margin: '8px 0 0', font: themeFont('body-small'), color: '#9ca3af' })}
        >
          Part of the Brevant App Suite
        </p>`,
    });
  },
});
