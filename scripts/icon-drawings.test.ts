import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BrevantPalette } from '../src/brevant-theme/palette.js';
import { iconTextFiles } from './icon-drawings.js';

describe('the committed app icon', () => {
  const drawn = iconTextFiles(BrevantPalette);

  it.each([...drawn.keys()])('%s is drawn in the palette as it is now', (path) => {
    // A failure here means the palette or the design changed: run `node scripts/make-icons.js`.
    expect(readFileSync(path, 'utf8')).toBe(drawn.get(path));
  });
});
