import type { TextStyle } from './inter-font.js';
import { argbToCss, BrevantPalette, moreContrastColours, type ContrastColours } from './palette.js';
import { fontFamilyOf, rem } from './text-styles.js';
import {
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
  return `${style.fontWeight ?? 400} ${rem(size)}${lineHeight} ${fontFamilyOf(style)}`;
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

/**
 * `BrevantCard` follows the brightness of the theme in force, not its colour roles. Its shadow
 * is a colour so that it fades with the rest: transparent draws no shadow in the dark.
 */
const cardDecoration: Record<Brightness, { fill: number; border: number; shadow: string }> = {
  light: {
    fill: BrevantPalette.white,
    border: BrevantPalette.lightBorder,
    shadow: argbToCss(BrevantPalette.cardShadow),
  },
  dark: {
    fill: BrevantPalette.darkCardFill,
    border: BrevantPalette.darkBorder,
    shadow: 'transparent',
  },
};

/** What the device asks for: the standard look, or more contrast (`prefers-contrast: more`). */
export type Contrast = 'standard' | 'more';

const paletteContrastColours: ContrastColours = {
  labelGrey: BrevantPalette.labelGrey,
  resultGreen: BrevantPalette.resultGreen,
  brandBlue: BrevantPalette.brandBlue,
  grey500: BrevantPalette.grey500,
  grey600: BrevantPalette.grey600,
  brandBlueFill: BrevantPalette.brandBlue,
};

/**
 * The suite's fixed colours that the device may ask to show with more contrast. Asked for it,
 * each takes a variant that reaches 4.5:1 with what it meets (cards, page, dialogs, the white
 * text on a brand blue fill); otherwise they are the palette's own.
 */
const contrastColours: Record<Brightness, Record<Contrast, ContrastColours>> = {
  light: { standard: paletteContrastColours, more: moreContrastColours.light },
  dark: { standard: paletteContrastColours, more: moreContrastColours.dark },
};

/**
 * The theme's colours as CSS properties. These are what a theme switch fades, so every colour a
 * component draws that changes with the theme must come from one of them.
 */
function colourProperties(theme: ThemeData, contrast: Contrast): Record<string, string> {
  const props: Record<string, string> = {};
  const { brightness, ...roles } = theme.colorScheme;
  for (const [role, argb] of Object.entries(roles) as [keyof ColorScheme, number][]) {
    props[`--md-sys-color-${kebab(role)}`] = argbToCss(argb);
  }
  const variants = contrastColours[brightness][contrast];
  // White on brand blue takes the darker fill when more contrast is asked for.
  const fill = (argb: number) =>
    argbToCss(argb === BrevantPalette.brandBlue ? variants.brandBlueFill : argb);

  props['--toolkit-page-background'] = argbToCss(theme.scaffoldBackgroundColor);
  props['--toolkit-divider-color'] = argbToCss(theme.dividerColor);
  props['--toolkit-card-color'] = argbToCss(theme.cardColor);
  props['--toolkit-app-bar-background'] = fill(theme.appBarTheme.backgroundColor);
  props['--toolkit-app-bar-foreground'] = argbToCss(theme.appBarTheme.foregroundColor);
  props['--toolkit-snack-bar-background'] = argbToCss(theme.snackBarTheme.backgroundColor);
  props['--toolkit-snack-bar-color'] = argbToCss(
    theme.snackBarTheme.contentTextStyle.color ?? BrevantPalette.white,
  );

  const card = cardDecoration[brightness];
  props['--brevant-card-fill'] = argbToCss(card.fill);
  props['--brevant-card-border'] = argbToCss(card.border);
  props['--brevant-card-shadow-color'] = card.shadow;

  // Text drawn in the text theme's own colour (body text of dialogs, for instance) reads it here:
  // it is not the scheme's on-surface colour.
  const bodyText = theme.textTheme.bodyMedium.color ?? 0;
  props['--brevant-body-text-color'] = argbToCss(bodyText);
  // The toolkit's own texts (the about dialog's header, say) letter each role in its colour; a
  // role without one takes the body text's, the colour the page itself is lettered in.
  for (const role of textThemeRoles) {
    props[`--toolkit-text-${kebab(role)}-color`] = argbToCss(
      theme.textTheme[role].color ?? bodyText,
    );
  }

  props['--brevant-text-label-grey'] = argbToCss(variants.labelGrey);
  props['--brevant-text-result-green'] = argbToCss(variants.resultGreen);
  props['--brevant-text-brand-blue'] = argbToCss(variants.brandBlue);
  props['--brevant-text-grey-500'] = argbToCss(variants.grey500);
  props['--brevant-text-grey-600'] = argbToCss(variants.grey600);
  props['--brevant-fill-brand-blue'] = fill(BrevantPalette.brandBlue);
  return props;
}

/**
 * The theme as CSS properties: the Material web components' system tokens, the toolkit's and the
 * suite's own properties, and the page's own colours. Every theme yields the same set of keys, so
 * applying one theme over another replaces every value.
 *
 * The element that carries them fades every colour property over the theme change animation
 * (`--toolkit-theme-transition`, 200ms unless set). Once registered (`followDeviceTheme` does it)
 * they interpolate, and every `var()` below reads the value of the moment: all surfaces and texts,
 * in every shadow tree, move together without a transition of their own.
 */
export function themeProperties(
  theme: ThemeData,
  contrast: Contrast = 'standard',
): Record<string, string> {
  const colours = colourProperties(theme, contrast);
  const props: Record<string, string> = { ...colours };
  for (const role of textThemeRoles) {
    const style = theme.textTheme[role];
    const size = style.fontSize ?? 16;
    const token = `--md-sys-typescale-${kebab(role)}`;
    props[`${token}-font`] = fontFamilyOf(style);
    props[`${token}-size`] = rem(size);
    props[`${token}-line-height`] = rem(size * (style.lineHeight ?? 1.2));
    props[`${token}-weight`] = String(style.fontWeight ?? 400);
    props[`${token}-tracking`] = px(style.letterSpacing ?? 0);
  }
  const body = theme.textTheme.bodyMedium;
  props['--md-ref-typeface-brand'] = fontFamilyOf(body);
  props['--md-ref-typeface-plain'] = fontFamilyOf(body);
  for (const [name, radius] of Object.entries(cornerShapes)) {
    props[`--md-sys-shape-corner-${name}`] = px(radius);
  }

  props['--toolkit-app-bar-title-font'] = cssFont(theme.appBarTheme.titleTextStyle);
  props['--toolkit-snack-bar-shape'] = px(theme.snackBarTheme.shape.cornerRadius);

  // Text buttons letter their labels in the primary colour, brand blue: the same text colour.
  for (const state of ['', 'hover-', 'focus-', 'pressed-']) {
    props[`--md-text-button-${state}label-text-color`] = 'var(--brevant-text-brand-blue)';
  }
  // Filled buttons are brand blue fills under white, the primary colour.
  props['--md-filled-button-container-color'] = 'var(--brevant-fill-brand-blue)';
  // Text lettered translucently, for a quieter line, is at least this opaque: fully when the
  // device asks for more contrast, since translucency is what takes it below 4.5:1.
  props['--brevant-text-opacity-floor'] = contrast === 'more' ? '1' : '0';

  // The element itself is drawn like a page: background, default text colour and typeface.
  props['color-scheme'] = theme.colorScheme.brightness;
  props['background-color'] = 'var(--toolkit-page-background)';
  props['color'] = 'var(--brevant-body-text-color)';
  props['font-family'] = 'var(--md-ref-typeface-plain)';
  props['transition-property'] = Object.keys(colours).join(', ');
  props['transition-duration'] = 'var(--toolkit-theme-transition, 200ms)';
  props['transition-timing-function'] = 'ease';
  return props;
}

/** The device settings the theme follows, as media queries. */
export const deviceQueries = {
  dark: '(prefers-color-scheme: dark)',
  moreContrast: '(prefers-contrast: more)',
  reducedMotion: '(prefers-reduced-motion: reduce)',
} as const;

const registeredColours = new Set<string>();

/**
 * Registers the theme's colour properties as colours, so that they interpolate and a transition
 * on them is possible. Each is registered once per document; unthemed elements read the values
 * given here (the first theme applied) rather than a component's fallback.
 */
function registerColourProperties(colours: Record<string, string>): void {
  for (const [name, initialValue] of Object.entries(colours)) {
    if (registeredColours.has(name)) continue;
    registeredColours.add(name);
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue });
    } catch (error) {
      // A second copy of this module in the same document (a hot reload) finds them registered.
      if (!(error instanceof DOMException && error.name === 'InvalidModificationError'))
        throw error;
    }
  }
}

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
 * switches live when the device setting changes, fading every colour of the theme over 200 ms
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
    const theme = darkQuery.matches ? themes.dark : themes.light;
    const contrast = moreContrast.matches ? 'more' : 'standard';
    registerColourProperties(colourProperties(theme, contrast));
    target.style.setProperty('--toolkit-theme-transition', reducedMotion.matches ? '0s' : '200ms');
    applyTheme(target, theme, contrast);
  };
  update();
  for (const query of queries) query.addEventListener('change', update);
  return () => {
    for (const query of queries) query.removeEventListener('change', update);
  };
}
