import { describe, expect, it, vi } from 'vitest';
import { BrevantTextStyles, textStyleMap } from './text-styles.js';
import { BrevantTheme, textThemeRoles, type ThemeData } from './theme.js';

const themes: [string, () => ThemeData][] = [
  ['light', () => BrevantTheme.light],
  ['dark', () => BrevantTheme.dark],
];

describe('BrevantTheme', () => {
  it.each(themes)('%s builds a new, independent theme on every read', (_name, read) => {
    const first = read();
    const second = read();
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    first.colorScheme.primary = 0;
    first.textTheme.bodyLarge.fontSize = 99;
    first.appBarTheme.titleTextStyle.color = 0;
    expect(read()).toEqual(second);
  });

  it('keeps the page, the scheme background and the scheme surface apart in the dark theme', () => {
    const dark = BrevantTheme.dark;
    expect([
      dark.scaffoldBackgroundColor,
      dark.colorScheme.background,
      dark.colorScheme.surface,
    ]).toEqual([0xff0f172a, 0xff121212, 0xff1e1e2e]);
  });

  it('gives the light snack bar the dark page colour and the dark one the card fill', () => {
    expect(BrevantTheme.light.snackBarTheme.backgroundColor).toBe(
      BrevantTheme.dark.scaffoldBackgroundColor,
    );
    expect(BrevantTheme.dark.snackBarTheme.backgroundColor).toBe(0xff2a2a3c);
  });

  it('leaves the card component colour, the bottom bar background and the button label to the light defaults', () => {
    const { light, dark } = BrevantTheme;
    expect(light.cardTheme).not.toHaveProperty('color');
    expect(light.bottomNavigationBarTheme).not.toHaveProperty('backgroundColor');
    expect(dark.cardTheme.color).toBe(0xff2a2a3c);
    expect(dark.bottomNavigationBarTheme.backgroundColor).toBe(0xff1e1e2e);
    expect(light.elevatedButtonTheme.textStyle).toEqual({
      fontFamily: 'Inter',
      fontSize: 16,
      fontWeight: 600,
    });
    expect(dark.elevatedButtonTheme).not.toHaveProperty('textStyle');
  });

  it.each([
    ['light', BrevantTheme.light, 0xffffffff, 0xff111827, 0xff000000],
    ['dark', BrevantTheme.dark, 0xff1e1e2e, 0xfff3f4f6, 0xffffffff],
  ])(
    'derives every unset %s role from a set one',
    (_name, theme, surface, onSurface, onBackground) => {
      const s = theme.colorScheme;
      expect(s.surfaceContainerHighest).toBe(surface);
      expect([s.surfaceDim, s.surfaceBright, s.surfaceContainerLowest, s.surfaceContainer]).toEqual(
        Array(4).fill(surface),
      );
      expect([s.primaryContainer, s.surfaceTint, s.primaryFixed]).toEqual([
        s.primary,
        s.primary,
        s.primary,
      ]);
      expect([s.tertiary, s.secondaryContainer, s.tertiaryContainer]).toEqual(
        Array(3).fill(s.secondary),
      );
      expect([s.onTertiary, s.onSecondaryContainer]).toEqual([s.onSecondary, s.onSecondary]);
      expect(s.errorContainer).toBe(s.error);
      expect([s.onSurfaceVariant, s.inverseSurface, s.inverseOnSurface]).toEqual([
        onSurface,
        onSurface,
        surface,
      ]);
      expect([s.outline, s.outlineVariant]).toEqual([onBackground, onBackground]);
      expect(s.inversePrimary).toBe(s.onPrimary);
      expect([s.shadow, s.scrim]).toEqual([0xff000000, 0xff000000]);
    },
  );

  it.each([
    ['light', BrevantTheme.light, 0xff1d1b20],
    ['dark', BrevantTheme.dark, 0xffe6e0e9],
  ])(
    'letters the %s text theme in Inter on the Material 3 scale, in the default text colour',
    (_n, theme, color) => {
      expect(Object.keys(theme.textTheme).sort()).toEqual([...textThemeRoles].sort());
      for (const role of textThemeRoles) {
        expect(theme.textTheme[role]).toMatchObject({ fontFamily: 'Inter', color });
      }
      const { displayLarge, titleMedium, bodyMedium, labelSmall } = theme.textTheme;
      expect(displayLarge).toMatchObject({ fontSize: 57, fontWeight: 400, letterSpacing: -0.25 });
      expect((displayLarge.lineHeight ?? 0) * 57).toBeCloseTo(64);
      expect(titleMedium).toMatchObject({ fontSize: 16, fontWeight: 500, letterSpacing: 0.15 });
      expect(bodyMedium).toMatchObject({ fontSize: 14, fontWeight: 400, letterSpacing: 0.25 });
      expect(labelSmall).toMatchObject({ fontSize: 11, fontWeight: 500, letterSpacing: 0.5 });
    },
  );

  it('builds without a browser and without touching the network', () => {
    const fetchStub = vi.fn();
    vi.stubGlobal('fetch', fetchStub);
    expect(BrevantTheme.light.appBarTheme.titleTextStyle).toEqual({
      fontFamily: 'Inter',
      fontSize: 20,
      fontWeight: 600,
      color: 0xffffffff,
    });
    expect(fetchStub).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});

describe('BrevantTextStyles', () => {
  it.each([
    ['heading1', 32, 700, 1.2],
    ['bodySmall', 14, 400, 1.5],
    ['caption', 12, 400, 1.4],
  ] as const)(
    '%s is Inter %i, weight %i, line height %s, new on every read',
    (name, size, weight, lh) => {
      const style = BrevantTextStyles[name];
      expect(style).toEqual({
        fontFamily: 'Inter',
        fontSize: size,
        fontWeight: weight,
        lineHeight: lh,
      });
      expect(BrevantTextStyles[name]).not.toBe(style);
    },
  );

  it('maps a style to declarations, leaving out what it does not set', () => {
    expect(textStyleMap({ ...BrevantTextStyles.heading1, color: 0xff10b981 })).toEqual({
      'font-family': expect.stringMatching(/^"Inter", .*sans-serif$/),
      'font-size': '2rem',
      'font-weight': '700',
      'line-height': '1.2',
      color: '#10b981',
    });
    expect(textStyleMap({ fontSize: 12, letterSpacing: 0.4 })).toEqual({
      'font-size': '0.75rem',
      'letter-spacing': '0.4px',
    });
  });
});
