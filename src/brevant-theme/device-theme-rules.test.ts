import { describe, expect, it } from 'vitest';
import { deviceQueries, themeProperties, type Contrast } from './theme-properties.js';
import { deviceThemeRules } from './device-theme-rules.js';
import { BrevantTheme, type Brightness } from './theme.js';

/** What a style sheet of the rules gives a device that matches exactly `matching`. */
function cascade(matching: readonly string[]): Record<string, string> {
  const result: Record<string, string> = {};
  for (const rule of deviceThemeRules()) {
    if (rule.media.every((query) => matching.includes(query)))
      Object.assign(result, rule.properties);
  }
  return result;
}

describe('deviceThemeRules', () => {
  it.each<[Brightness, Contrast, string[]]>([
    ['light', 'standard', []],
    ['dark', 'standard', [deviceQueries.dark]],
    ['light', 'more', [deviceQueries.moreContrast]],
    ['dark', 'more', [deviceQueries.dark, deviceQueries.moreContrast]],
    // A setting the theme does not follow changes nothing.
    ['dark', 'standard', [deviceQueries.dark, deviceQueries.reducedMotion]],
  ])(
    'give a %s device asking for %s contrast exactly the theme followDeviceTheme applies',
    (brightness, contrast, matching) => {
      expect(cascade(matching)).toEqual(themeProperties(BrevantTheme[brightness], contrast));
    },
  );

  it('write each property only where its value changes', () => {
    const [light, dark, lightMore, darkMore] = deviceThemeRules();
    expect(light?.properties).toHaveProperty('--md-sys-shape-corner-full');
    expect(dark?.properties).not.toHaveProperty('--md-sys-shape-corner-full');
    expect(dark?.properties).toHaveProperty('--toolkit-page-background');
    // More contrast changes only the suite's fixed colours (its texts, the brand blue fill and
    // the bar drawn in it) and the floor of translucent text, which a dark device asking for
    // more contrast already has from the rule before.
    const moreContrast = [
      '--brevant-fill-brand-blue',
      '--brevant-text-brand-blue',
      '--brevant-text-grey-500',
      '--brevant-text-grey-600',
      '--brevant-text-label-grey',
      '--brevant-text-opacity-floor',
      '--brevant-text-result-green',
      '--toolkit-app-bar-background',
    ];
    expect(Object.keys(lightMore?.properties ?? {}).sort()).toEqual(moreContrast);
    expect(Object.keys(darkMore?.properties ?? {}).sort()).toEqual(
      moreContrast.filter((name) => name !== '--brevant-text-opacity-floor'),
    );
  });
});
