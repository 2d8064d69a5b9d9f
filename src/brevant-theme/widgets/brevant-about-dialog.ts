import { showAboutDialog } from '../../toolkit/about-dialog.js';
import { requestInterWeights } from '../inter-font.js';

/**
 * The Inter weights of the dialog: its texts in the theme's styles (400), its buttons (500) and
 * the icon's monogram (800).
 */
const DIALOG_WEIGHTS = [400, 500, 800];

/** The maker's ownership notice, the same for every app of the suite. */
export const BREVANT_NOTICE = '© 2026 Brevant. All rights reserved.';

/** A type-scale role of the theme in force, as the CSS `font` shorthand. */
function themeFont(role: 'body-medium' | 'body-small'): string {
  const token = `--md-sys-typescale-${role}`;
  return `var(${token}-weight) var(${token}-size) / var(${token}-line-height) var(${token}-font)`;
}

/**
 * An element styled through the CSSOM. These elements are shown in the dialog's light DOM,
 * outside every style sheet of ours, and the app's content security policy refuses style
 * attributes written as markup.
 */
function styled(tag: 'div' | 'p', text: string, style: Record<string, string>): HTMLElement {
  const element = document.createElement(tag);
  element.textContent = text;
  for (const [name, value] of Object.entries(style)) element.style.setProperty(name, value);
  return element;
}

/** The suite monogram on the suite gradient, corner to corner. */
function suiteIcon(): HTMLElement {
  const icon = styled('div', 'B', {
    display: 'grid',
    'place-items': 'center',
    width: '48px',
    height: '48px',
    'border-radius': '12px',
    background: 'linear-gradient(to bottom right, #2196f3, #0d47a1)',
    color: '#ffffff',
    'font-size': '24px',
    'font-weight': '800',
    'line-height': '1',
  });
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}

/**
 * The suite's about dialog: the toolkit's standard about dialog with the suite icon, notice and
 * suite line around the app's own identity.
 */
export const BrevantAboutDialog = Object.freeze({
  /** Opens the dialog over the page `context` stands in and returns at once. */
  show(context: Element, appName: string, version: string, description: string): void {
    requestInterWeights(DIALOG_WEIGHTS);
    void showAboutDialog(context, {
      applicationName: appName,
      applicationVersion: `v${version}`,
      applicationLegalese: BREVANT_NOTICE,
      applicationIcon: suiteIcon(),
      children: [
        styled('p', description, {
          margin: '16px 0 0',
          font: themeFont('body-medium'),
          color: 'var(--brevant-body-text-color)',
        }),
        styled('p', 'Part of the Brevant App Suite', {
          margin: '8px 0 0',
          font: themeFont('body-small'),
          // Label grey, or its variant when the theme in force asks for more contrast.
          color: 'var(--brevant-text-label-grey, #9ca3af)',
        }),
      ],
    });
  },
});
