import { themeProperties, type Contrast } from './theme-properties.js';
import { deviceThemeVariants } from './device-theme-rules.js';
import { BrevantTheme, type Brightness } from './theme.js';

/**
 * The colours the browser or the system draws around the app in one of its looks, as CSS
 * colours. They are read from the theme as the app applies it, so that the bars around the page
 * and the start-up screen never differ from the app bar and the page they border.
 */
export interface ChromeColours {
  /** The status bar, the browser's toolbar, an installed app's title bar: the app bar's fill. */
  readonly bar: string;
  /** The start-up screen and the window behind the page: the page's background. */
  readonly background: string;
}

/** The chrome colours of one look, with the media queries a device matches when it has it. */
export interface DeviceChromeColours extends ChromeColours {
  readonly media: readonly string[];
}

export function chromeColours(brightness: Brightness, contrast: Contrast): ChromeColours {
  const properties = themeProperties(BrevantTheme[brightness], contrast);
  const read = (name: string): string => {
    const value = properties[name];
    if (value === undefined) throw new Error(`the theme sets no ${name}`);
    return value;
  };
  return {
    bar: read('--toolkit-app-bar-background'),
    background: read('--toolkit-page-background'),
  };
}

/** The chrome colours of every look the device's settings select, the plainest first. */
export function deviceChromeColours(): DeviceChromeColours[] {
  return deviceThemeVariants.map(({ brightness, contrast, media }) => ({
    ...chromeColours(brightness, contrast),
    media,
  }));
}
