import type { TextStyle } from './inter-font.js';
import { fontFamilyOf } from './text-styles.js';
import {
  argbToCss,
  BrevantTheme,
  textThemeRoles,
  type Brightness,
  type ColorScheme,
  type ThemeData,
} from './theme.js';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** Rounds away floating-point noise such as 64.00000000000001. */
function px(value: number): string {
  return `${Number(value.toFixed(3))}px`;
}

/** A style as the value of the CSS `font` shorthand. */
function cssFont(style: TextStyle): string {
  const size = style.fontSize ?? 16;
  const lineHeight = style.lineHeight === undefined ? '' : `/${style.lineHeight}`;
  return `${style.fontWeight ?? 400} ${px(size)}${lineHeight} ${fontFamilyOf(style)}`;
}

/** The Material 3 corner shapes, for the components that read the system shape tokens. */
const cornerShapes = {
  none: 0,
  'extra-small': 4,
  small: 8,
  medium: 12,
  large: 16,
  'extra-large': 28,
  full: 9999,
};

/** `BrevantCard` follows the brightness of the theme in force, not its colour roles. */
const cardDecoration: Record<Brightness, { fill: number; border: number; shadow: string }> = {
  light: { fill: 0xffffffff, border: 0xffe5e7eb, shadow: `0 2px 8px 0 ${argbToCss(0x0a000000)}` },
  dark: { fill: 0xff2a2a3c, border: 0xff3a3a4c, shadow: 'none' },
};

/** What the device asks for: the standard look, or more contrast (`prefers-contrast: more`). */
export type Contrast = 'standard' | 'more';

interface TextColours {
  labelGrey: number;
  resultGreen: number;
  brandBlue: number;
}

const paletteTextColours: TextColours = {
  labelGrey: 0xff9ca3af,
  resultGreen: 0xff10b981,
  brandBlue: 0xff2196f3,
};

/**
 * The suite's fixed text colours. Asked for more contrast, each takes a variant that reaches
 * 4.5:1 on every background it stands on (cards, page, dialogs): darker on the light theme's
 * white, lighter on the dark theme's slate. Fills in these colours (buttons, chips, the light app
 * bar) keep the palette colour in every case.
 */
const textColours: Record<Brightness, Record<Contrast, TextColours>> = {
  light: {
    standard: paletteTextColours,
    more: { labelGrey: 0xff4b5563, resultGreen: 0xff047857, brandBlue: 0xff1565c0 },
  },
  dark: {
    standard: paletteTextColours,
    more: { labelGrey: 0xffd1d5db, resultGreen: 0xff34d399, brandBlue: 0xff64b5f6 },
  },
};

/**
 * The theme as CSS properties: the Material web components' system tokens, the toolkit's and the
 * suite's own properties, and the page's own colours. Every theme yields the same set of keys, so
 * applying one theme over another replaces every value.
 */
export function themeProperties(
  theme: ThemeData,
  contrast: Contrast = 'standard',
): Record<string, string> {
  const props: Record<string, string> = {};
  const { brightness, ...roles } = theme.colorScheme;
  for (const [role, argb] of Object.entries(roles) as [keyof ColorScheme, number][]) {
    props[`--md-sys-color-${kebab(role)}`] = argbToCss(argb);
  }
  for (const role of textThemeRoles) {
    const style = theme.textTheme[role];
    const size = style.fontSize ?? 16;
    const token = `--md-sys-typescale-${kebab(role)}`;
    props[`${token}-font`] = fontFamilyOf(style);
    props[`${token}-size`] = px(size);
    props[`${token}-line-height`] = px(size * (style.lineHeight ?? 1.2));
    props[`${token}-weight`] = String(style.fontWeight ?? 400);
    props[`${token}-tracking`] = px(style.letterSpacing ?? 0);
  }
  const body = theme.textTheme.bodyMedium;
  props['--md-ref-typeface-brand'] = fontFamilyOf(body);
  props['--md-ref-typeface-plain'] = fontFamilyOf(body);
  for (const [name, radius] of Object.entries(cornerShapes)) {
    props[`--md-sys-shape-corner-${name}`] = px(radius);
  }

  props['--toolkit-page-background'] = argbToCss(theme.scaffoldBackgroundColor);
  props['--toolkit-divider-color'] = argbToCss(theme.dividerColor);
  props['--toolkit-card-color'] = argbToCss(theme.cardColor);
  props['--toolkit-app-bar-background'] = argbToCss(theme.appBarTheme.backgroundColor);
  props['--toolkit-app-bar-foreground'] = argbToCss(theme.appBarTheme.foregroundColor);
  props['--toolkit-app-bar-title-font'] = cssFont(theme.appBarTheme.titleTextStyle);
  props['--toolkit-snack-bar-background'] = argbToCss(theme.snackBarTheme.backgroundColor);
  props['--toolkit-snack-bar-color'] = argbToCss(
    theme.snackBarTheme.contentTextStyle.color ?? 0xffffffff,
  );
  props['--toolkit-snack-bar-shape'] = px(theme.snackBarTheme.shape.cornerRadius);

  const card = cardDecoration[brightness];
  props['--brevant-card-fill'] = argbToCss(card.fill);
  props['--brevant-card-border'] = argbToCss(card.border);
  props['--brevant-card-shadow'] = card.shadow;

  // Text drawn in the text theme's own colour (body text of dialogs, for instance) reads it here:
  // it is not the scheme's on-surface colour.
  props['--brevant-body-text-color'] = argbToCss(body.color ?? 0);

  const text = textColours[brightness][contrast];
  props['--brevant-text-label-grey'] = argbToCss(text.labelGrey);
  props['--brevant-text-result-green'] = argbToCss(text.resultGreen);
  props['--brevant-text-brand-blue'] = argbToCss(text.brandBlue);
  // Text buttons letter their labels in the primary colour, brand blue: the same text colour.
  for (const state of ['', 'hover-', 'focus-', 'pressed-']) {
    props[`--md-text-button-${state}label-text-color`] = 'var(--brevant-text-brand-blue)';
  }

  // The element itself is drawn like a page: background, default text colour and typeface.
  props['color-scheme'] = brightness;
  props['background-color'] = 'var(--toolkit-page-background)';
  props['color'] = 'var(--brevant-body-text-color)';
  props['font-family'] = 'var(--md-ref-typeface-plain)';
  return props;
}

/** The device settings the theme follows, as media queries. */
export const deviceQueries = {
  dark: '(prefers-color-scheme: dark)',
  moreContrast: '(prefers-contrast: more)',
  reducedMotion: '(prefers-reduced-motion: reduce)',
} as const;

/**
 * Puts `theme` in force for `target` and everything under it. One style write per property and
 * no layout reads, since this runs before the first frame.
 */
export function applyTheme(
  target: HTMLElement,
  theme: ThemeData,
  contrast: Contrast = 'standard',
): void {
  for (const [name, value] of Object.entries(themeProperties(theme, contrast))) {
    target.style.setProperty(name, value);
  }
}

/**
 * Applies the light or the dark theme, with more contrast when asked, as the device says and
 * switches live when the device setting changes, fading background and text colour over 200 ms
 * (at once when the user asks for reduced motion). Returns a function that stops following.
 *
 * `themes` is read only for the theme that goes into force, each time it does. By default that is
 * `BrevantTheme` itself, whose getters build a theme per read: start-up builds only the theme it
 * shows, and the other is built when the device switches to it.
 */
export function followDeviceTheme(
  target: HTMLElement,
  themes: { readonly light: ThemeData; readonly dark: ThemeData } = BrevantTheme,
): () => void {
  const darkQuery = matchMedia(deviceQueries.dark);
  const reducedMotion = matchMedia(deviceQueries.reducedMotion);
  const moreContrast = matchMedia(deviceQueries.moreContrast);
  const queries = [darkQuery, reducedMotion, moreContrast];
  const update = (): void => {
    target.style.setProperty('--toolkit-theme-transition', reducedMotion.matches ? '0s' : '200ms');
    applyTheme(
      target,
      darkQuery.matches ? themes.dark : themes.light,
      moreContrast.matches ? 'more' : 'standard',
    );
  };
  target.style.setProperty(
    'transition',
    'background-color var(--toolkit-theme-transition) ease, color var(--toolkit-theme-transition) ease',
  );
  update();
  for (const query of queries) query.addEventListener('change', update);
  return () => {
    for (const query of queries) query.removeEventListener('change', update);
  };
}
