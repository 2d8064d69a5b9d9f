import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BrevantPalette } from '../src/brevant-theme/palette.js';

const FLOORS = join(process.cwd(), 'bench', 'floors');

/** A CSS hex colour (`#rgb`, `#rgba`, `#rrggbb`, `#rrggbbaa`) as 0xAARRGGBB. */
function hexToArgb(hex: string): number {
  const digits = hex.slice(1);
  const full = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const rgb = full.slice(0, 6);
  const alpha = full.slice(6) || 'ff';
  return parseInt(alpha + rgb, 16) >>> 0;
}

describe('the bench floor pages', () => {
  const palette = new Set<number>(Object.values(BrevantPalette));
  const pages = readdirSync(FLOORS).filter((name) => name.endsWith('.html'));

  it.each(pages)('%s draws in palette colours only', (name) => {
    const html = readFileSync(join(FLOORS, name), 'utf8');
    const colours = html.match(/#[0-9a-f]{3,8}\b/gi) ?? [];
    expect(colours.filter((hex) => !palette.has(hexToArgb(hex)))).toEqual([]);
    // Colours spelled any other way would pass unchecked.
    expect(html).not.toMatch(/\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/);
  });
});
