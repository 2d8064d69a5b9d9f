import type { TextStyle } from './inter-font.js';
import { argbToCss, BrevantPalette, moreContrastColours, type ContrastColours } from './palette.js';
import { fontFamilyOf, rem } from './text-styles.js';
import { textThemeRoles, type Brightness, type ColorScheme, type ThemeData } from './theme.js';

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
 * Colours of the theme that nothing draws with: neither the suite's and the toolkit's components
 * nor the Material components read them. The theme still writes them, so that its set of tokens
 * stays whole for a component that comes to read one, but it neither registers nor fades them:
 * each registered, transitioned property is work in every style of the page at every theme change.
 * A test holds this list to what the code reads.
 */
const UNREAD_COLOURS = new Set([
  ...[
    ...['background', 'on-background', 'inverse-primary', 'on-secondary', 'on-tertiary'],
    ...['on-error', 'error-container', 'surface-tint', 'surface-dim', 'surface-bright'],
    'surface-container-lowest',
    ...['primary', 'secondary', 'tertiary'].flatMap((role) => [
      `${role}-fixed`,
      `${role}-fixed-dim`,
      `on-${role}-fixed`,
      `on-${role}-fixed-variant`,
    ]),
  ].map((role) => `--md-sys-color-${role}`),
  // The toolkit letters its own texts in three of the roles.
  ...textThemeRoles
    .filter((role) => !['bodyMedium', 'bodySmall', 'headlineSmall'].includes(role))
    .map((role) => `--toolkit-text-${kebab(role)}-color`),
]);

/**
 * The theme's colours as CSS properties. Those something reads are what a theme switch fades, so
 * every colour a component draws that changes with the theme must come from one of them.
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
 * The element that carries them fades every colour that something reads over the theme change
 * animation (`--toolkit-theme-transition`, 200ms unless set). Once registered (`followDeviceTheme`
 * does it) they interpolate, and every `var()` below reads the value of the moment: all surfaces
 * and texts, in every shadow tree, move together without a transition of their own.
 */
export function themeProperties(
  theme: ThemeData,
  contrast: Contrast = 'standard',
): Record<string, string> {
  const props: Record<string, string> = colourProperties(theme, contrast);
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
  props['transition-property'] = Object.keys(fadedColours(theme, contrast)).join(', ');
  props['transition-duration'] = 'var(--toolkit-theme-transition, 200ms)';
  props['transition-timing-function'] = 'ease';
  return props;
}

/**
 * The theme's colours that something reads, with their values: those to register as colours, so
 * that they interpolate, and to fade at a theme change.
 */
export function fadedColours(theme: ThemeData, contrast: Contrast): Record<string, string> {
  return Object.fromEntries(
    Object.entries(colourProperties(theme, contrast)).filter(([name]) => !UNREAD_COLOURS.has(name)),
  );
}

/** The device settings the theme follows, as media queries. */
export const deviceQueries = {
  dark: '(prefers-color-scheme: dark)',
  moreContrast: '(prefers-contrast: more)',
  reducedMotion: '(prefers-reduced-motion: reduce)',
} as const;
