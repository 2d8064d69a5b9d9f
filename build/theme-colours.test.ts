import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HtmlTagDescriptor, ResolvedConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { deviceQueries } from '../src/brevant-theme/theme-properties.js';
import { argbToCss, BrevantPalette, moreContrastColours } from '../src/brevant-theme/palette.js';
import { themeColours } from './theme-colours.js';
import { MANIFEST_FILE } from './web-app-manifest.js';

interface Hooks {
  configResolved(config: Partial<ResolvedConfig>): void;
  buildStart(): void;
  transformIndexHtml: { handler(html: string): Promise<HtmlTagDescriptor[]> };
  generateBundle(this: {
    emitFile(file: { fileName: string; source: string }): void;
  }): Promise<void>;
}

/** The plugin as the build runs it, on a project whose public folder is `publicDir`. */
function pluginFor(publicDir = join(process.cwd(), 'public')): Hooks {
  const plugin = themeColours() as unknown as Hooks;
  plugin.configResolved({ root: process.cwd(), base: '/', publicDir });
  plugin.buildStart();
  return plugin;
}

/**
 * The theme colour a browser shows for a page with `tags`: the first theme-color meta whose
 * media query the device matches, a device being the set of queries it matches.
 */
function themeColourFor(tags: readonly HtmlTagDescriptor[], device: readonly string[]): string {
  const chosen = tags.find(
    ({ tag, attrs }) =>
      tag === 'meta' &&
      attrs?.name === 'theme-color' &&
      (typeof attrs.media !== 'string' ||
        attrs.media.split(' and ').every((query) => device.includes(query))),
  );
  return String(chosen?.attrs?.content);
}

const { dark, moreContrast, reducedMotion } = deviceQueries;

describe('the theme colours written into the page', () => {
  const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

  it.each([
    { device: 'light', matches: [], bar: BrevantPalette.brandBlue },
    { device: 'dark', matches: [dark], bar: BrevantPalette.darkSurface },
    {
      device: 'light with more contrast',
      matches: [moreContrast],
      bar: moreContrastColours.light.brandBlueFill,
    },
    // The dark app bar is no brand blue fill: more contrast leaves it as it is.
    {
      device: 'dark with more contrast',
      matches: [dark, moreContrast],
      bar: BrevantPalette.darkSurface,
    },
    { device: 'light, reducing motion', matches: [reducedMotion], bar: BrevantPalette.brandBlue },
  ])('give a $device device its app bar colour', async ({ matches, bar }) => {
    const tags = await pluginFor().transformIndexHtml.handler(page);
    expect(themeColourFor(tags, matches)).toBe(argbToCss(bar));
  });

  it('link the manifest, which has the light look’s colours and is emitted into the build', async () => {
    const plugin = pluginFor();
    const tags = await plugin.transformIndexHtml.handler(page);
    expect(tags).toContainEqual(
      expect.objectContaining({
        tag: 'link',
        attrs: { rel: 'manifest', href: `/${MANIFEST_FILE}` },
      }),
    );
    const emitted: { fileName: string; source: string }[] = [];
    await plugin.generateBundle.call({ emitFile: (file) => emitted.push(file) });
    expect(emitted.map(({ fileName }) => fileName)).toEqual([MANIFEST_FILE]);
    expect(JSON.parse(emitted[0]?.source ?? '')).toMatchObject({
      theme_color: argbToCss(BrevantPalette.brandBlue),
      background_color: argbToCss(BrevantPalette.pageWhite),
    });
  });

  it.each([
    ['a theme colour', '<meta name="theme-color" content="#2196F3" />'],
    ['a manifest', '<link rel="manifest" href="/manifest.webmanifest" />'],
  ])('fail the build when the page names %s of its own', async (_what, element) => {
    const named = page.replace('</head>', `  ${element}\n  </head>`);
    await expect(pluginFor().transformIndexHtml.handler(named)).rejects.toThrow(/of its own/);
  });

  const strayPublic = mkdtempSync(join(tmpdir(), 'quelmar-public-'));
  afterAll(() => rmSync(strayPublic, { recursive: true, force: true }));

  it('fail the build when a manifest in the public folder would be copied over the written one', () => {
    writeFileSync(join(strayPublic, MANIFEST_FILE), '{}');
    expect(() => pluginFor(strayPublic)).toThrow(/public folder/);
  });
});
