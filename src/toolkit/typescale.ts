import { type CSSResult, unsafeCSS } from 'lit';

/**
 * The declarations that letter a text in one Material type-scale role ("body-medium",
 * "headline-small", ...), read from the theme's `--md-sys-typescale-*` tokens, so that every
 * element follows the theme in force. Without a theme the text keeps what it inherits.
 */
export function typescale(role: string): CSSResult {
  const token = (part: string) => `var(--md-sys-typescale-${role}-${part}, inherit)`;
  return unsafeCSS(`
    font-family: ${token('font')};
    font-size: ${token('size')};
    font-weight: ${token('weight')};
    line-height: ${token('line-height')};
    letter-spacing: ${token('tracking')};
  `);
}
