import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fadedColours, themeProperties } from './theme-properties.js';
import { BrevantTheme } from './theme.js';

/** The text of every file under `folder` (relative to the project) that `take` accepts. */
function filesUnder(folder: string, take: (path: string) => boolean): string[] {
  const texts: string[] = [];
  const visit = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (take(path)) texts.push(readFileSync(path, 'utf8'));
    }
  };
  visit(join(process.cwd(), folder));
  return texts;
}

/**
 * The installed Material web components' code. The experimental labs folder ships its own
 * token set and none of its components is in the app; the stable components are ours.
 */
const materialCode = filesUnder(
  'node_modules/@material/web',
  (path) => path.endsWith('.js') && !path.includes('/labs/'),
).join('\n');

/** The app's own code that draws, the theme's mapping itself and tests left out. */
const appCode = filesUnder(
  'src',
  (path) =>
    path.endsWith('.ts') && !path.endsWith('.test.ts') && !path.endsWith('theme-properties.ts'),
).join('\n');

/** Every system colour token that the installed Material web components read. */
function materialColorTokens(): string[] {
  return [...new Set([...materialCode.matchAll(/--md-sys-color-[a-z-]+[a-z]/g)].map(([t]) => t))];
}

/** WCAG relative luminance of an opaque `#rrggbb`. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

const textColourProperties = [
  '--brevant-text-label-grey',
  '--brevant-text-result-green',
  '--brevant-text-brand-blue',
  '--brevant-text-grey-500',
  '--brevant-text-grey-600',
];

/** The suite's colours that take a variant with more contrast. */
const contrastProperties = [...textColourProperties, '--brevant-fill-brand-blue'];

/** What else more contrast may change: the brand blue app bar and the translucent texts. */
const moreContrastAlso = ['--toolkit-app-bar-background', '--brevant-text-opacity-floor'];

/** `top` at `opacity` over the opaque `bottom`, as `#rrggbb`. */
function mix(top: string, bottom: string, opacity: number): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `#${[1, 3, 5]
    .map((at) => Math.round(channel(top, at) * opacity + channel(bottom, at) * (1 - opacity)))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`;
}

/** The Material 3 baseline purples and their relatives, which must never show. */
const baselineColours = [
  '#6750a4',
  '#eaddff',
  '#21005d',
  '#d0bcff',
  '#625b71',
  '#7d5260',
  '#fef7ff',
];

describe('themeProperties', () => {
  const light = themeProperties(BrevantTheme.light);
  const dark = themeProperties(BrevantTheme.dark);

  it('writes every colour role the Material components read, in both themes', () => {
    const tokens = materialColorTokens();
    expect(tokens.length).toBeGreaterThan(20);
    for (const props of [light, dark]) {
      expect(tokens.filter((token) => !(token in props))).toEqual([]);
    }
  });

  it('writes the same properties for both themes, so one replaces the other entirely', () => {
    expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
  });

  it('never yields a baseline colour', () => {
    const values = [...Object.values(light), ...Object.values(dark)].join(' ').toLowerCase();
    for (const colour of baselineColours) expect(values).not.toContain(colour);
  });

  it.each([
    ['light', light, '#2196f3', '#f9fafb', '#ffffff', 'rgb(0 0 0 / 0.0392)'],
    ['dark', dark, '#1e1e2e', '#0f172a', '#1e1e2e', 'transparent'],
  ])('puts the %s look into our own properties', (_name, props, appBar, page, highest, shadow) => {
    expect(props).toMatchObject({
      'color-scheme': _name,
      '--toolkit-app-bar-background': appBar,
      '--toolkit-app-bar-foreground': '#ffffff',
      '--toolkit-page-background': page,
      '--md-sys-color-surface-container-highest': highest,
      '--md-sys-color-primary': '#2196f3',
      '--toolkit-snack-bar-shape': '8px',
      '--toolkit-snack-bar-color': '#ffffff',
    });
    expect(props['--brevant-card-shadow-color']).toBe(shadow);
  });

  // In rem, so that a browser's text size setting reaches every text: 57 px at the default 16.
  it('writes the type scale in Inter with metrics that follow the root font size', () => {
    expect(light).toMatchObject({
      '--md-sys-typescale-display-large-size': '3.5625rem',
      '--md-sys-typescale-display-large-line-height': '4rem',
      '--md-sys-typescale-display-large-tracking': '-0.25px',
      '--md-sys-typescale-label-small-weight': '500',
      '--md-sys-typescale-body-medium-line-height': '1.25rem',
    });
    expect(light['--md-sys-typescale-title-large-font']).toMatch(/^"Inter", /);
    expect(light['--md-ref-typeface-brand']).toMatch(/^"Inter", /);
    expect(light['--toolkit-app-bar-title-font']).toMatch(/^600 1.25rem "Inter", /);
  });

  it('fades every colour that something reads, and nothing else, over the theme change animation', () => {
    for (const props of [light, dark, themeProperties(BrevantTheme.light, 'more')]) {
      const colours = Object.keys(props).filter(
        (name) => name.startsWith('--') && /^(#|rgb\(|transparent$)/.test(props[name] ?? ''),
      );
      const values = Object.values(props).join(' ');
      const read = colours.filter(
        (name) =>
          new RegExp(`${name}(?![a-z-])`).test(materialCode) ||
          new RegExp(`var\\(${name}(?![a-z-])`).test(appCode) ||
          values.includes(`var(${name})`),
      );
      expect(read.length).toBeGreaterThan(40);
      expect(colours.length - read.length).toBeGreaterThan(0);
      expect(props['transition-property']?.split(', ').sort()).toEqual(read.sort());
      expect(Object.keys(fadedColours(BrevantTheme.light, 'standard')).sort()).toEqual(read.sort());
      expect(props['transition-duration']).toBe('var(--toolkit-theme-transition, 200ms)');
    }
  });

  it('keeps the palette colours unless more contrast is asked for', () => {
    for (const props of [light, dark]) {
      expect(contrastProperties.map((name) => props[name])).toEqual([
        '#9ca3af',
        '#10b981',
        '#2196f3',
        '#9e9e9e',
        '#757575',
        '#2196f3',
      ]);
      expect(props['--brevant-text-opacity-floor']).toBe('0');
      expect(props['--md-text-button-label-text-color']).toBe('var(--brevant-text-brand-blue)');
      expect(props['--md-filled-button-container-color']).toBe('var(--brevant-fill-brand-blue)');
    }
  });

  it.each(['light', 'dark'] as const)(
    'gives the %s theme colours that reach 4.5:1 with what they meet with more contrast',
    (brightness) => {
      const standard = themeProperties(BrevantTheme[brightness]);
      const more = themeProperties(BrevantTheme[brightness], 'more');
      // Nothing but the colours that have variants, and what is drawn in them, changes.
      const changed = Object.keys(more).filter((name) => more[name] !== standard[name]);
      expect(changed).not.toHaveLength(0);
      expect(
        changed.filter((name) => ![...contrastProperties, ...moreContrastAlso].includes(name)),
      ).toEqual([]);

      const backgrounds = [
        more['--toolkit-page-background'],
        more['--brevant-card-fill'],
        more['--md-sys-color-surface'],
      ];
      for (const name of textColourProperties) {
        for (const background of backgrounds) {
          expect(contrastRatio(more[name] ?? '', background ?? '')).toBeGreaterThanOrEqual(4.5);
        }
      }
      // White on the fills, the app bar's monogram box (white at 0.2 over the bar) included.
      const appBar = more['--toolkit-app-bar-background'] ?? '';
      const monogramBox = mix('#ffffff', appBar, 0.2);
      for (const fill of [more['--brevant-fill-brand-blue'] ?? '', appBar, monogramBox]) {
        expect(contrastRatio('#ffffff', fill)).toBeGreaterThanOrEqual(4.5);
      }
      // No translucent text.
      expect(more['--brevant-text-opacity-floor']).toBe('1');
    },
  );
});
