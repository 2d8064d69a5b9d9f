import type { ChromeColours } from '../src/brevant-theme/chrome-colours.js';

/** Where the manifest stands in the build, beside the page. */
export const MANIFEST_FILE = 'manifest.webmanifest';

/**
 * The web app manifest. A manifest names no media queries, so its colours are those of the
 * plainest look, the light one: the title bar and the start-up screen of the installed app until
 * the page's theme colours take over.
 */
export function webAppManifest(colours: ChromeColours): Record<string, unknown> {
  return {
    name: 'QUELMAR',
    short_name: 'QUELMAR',
    description:
      'Convert between units of length, weight, temperature, volume, speed, time, data, and more.',
    id: '.',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    lang: 'en-US',
    theme_color: colours.bar,
    background_color: colours.background,
    icons: [
      { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
      {
        src: 'icons/icon-maskable-192.png',
        sizes: '192x192',
        type: 'image/png',
        purpose: 'maskable',
      },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}
