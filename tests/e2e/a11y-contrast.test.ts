import { expect, type Locator } from '@playwright/test';
import { installProbes, settle } from './support/a11y-probes.js';
import { contrastFailures, paletteTexts, whiteOnBrandBlue } from './support/contrast.js';
import type { ContrastFailure } from './support/contrast.js';
import { test, type QuelmarPage } from './support/quelmar-page.js';
import { selectors } from './support/selectors.js';
import { screen } from './support/screens.js';

test.use({ serviceWorkers: 'block', permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ app, page }) => {
  await app.stubFontService();
  await installProbes(page);
});

/**
 * Under more contrast the three text colours take their variants; what stays is what the
 * setting leaves alone: white on brand blue fills (app bar, selected chip) and the fixed grey of
 * the legal pages' date line.
 */
const untouchedByMoreContrast = (f: ContrastFailure) =>
  whiteOnBrandBlue(f) || f.fgColor === paletteTexts.grey500;

/** `#rrggbb` as getComputedStyle writes it. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

type Scheme = 'light' | 'dark';
const schemeOf = (projectName: string): Scheme => (projectName === 'dark' ? 'dark' : 'light');

/** The variants the three text colours take under more contrast, per theme. */
const moreContrastTexts: Record<
  Scheme,
  { labelGrey: string; resultGreen: string; brandBlue: string }
> = {
  light: { labelGrey: '#4b5563', resultGreen: '#047857', brandBlue: '#1565c0' },
  dark: { labelGrey: '#d1d5db', resultGreen: '#34d399', brandBlue: '#64b5f6' },
};

/** One colour on a screen: where to read it, and what it should be by default. */
interface ColourProbe {
  what: string;
  read(app: QuelmarPage): Promise<string>;
  /** The palette colour it shows by default; a key of the variants when more contrast changes it. */
  standard: string | ((scheme: Scheme) => string);
  variant?: keyof (typeof moreContrastTexts)['light'];
}

const colourOf = (locator: Locator, property = 'color', pseudo?: string) =>
  locator.evaluate(
    (element, [name, after]) => getComputedStyle(element, after).getPropertyValue(name),
    [property, pseudo] as const,
  );

const probes: { screen: string; colours: ColourProbe[] }[] = [
  {
    screen: 'converter',
    colours: [
      {
        what: 'the label "From"',
        read: (app) => colourOf(app.page.getByText('From', { exact: true })),
        standard: paletteTexts.labelGrey,
        variant: 'labelGrey',
      },
      {
        what: 'the number',
        read: (app) => colourOf(app.value),
        standard: paletteTexts.brandBlue,
        variant: 'brandBlue',
      },
      {
        what: 'the result',
        read: (app) => colourOf(app.resultText),
        standard: paletteTexts.resultGreen,
        variant: 'resultGreen',
      },
      {
        what: 'the symbol under the result',
        read: (app) => colourOf(app.resultSymbol),
        standard: paletteTexts.labelGrey,
        variant: 'labelGrey',
      },
      {
        what: 'the hint',
        read: (app) => colourOf(app.page.getByText('Tap result to copy')),
        standard: paletteTexts.labelGrey,
        variant: 'labelGrey',
      },
      {
        what: 'the swap button fill',
        read: (app) => colourOf(app.swap, 'background-color'),
        standard: paletteTexts.brandBlue,
      },
      {
        what: 'the selected chip fill',
        read: (app) => colourOf(app.selectedChip, 'background-color'),
        standard: paletteTexts.brandBlue,
      },
      {
        what: 'the app bar',
        read: (app) => colourOf(app.page.locator(selectors.homeAppBar), 'background-color'),
        standard: (s) => (s === 'light' ? '#2196f3' : '#1e1e2e'),
      },
    ],
  },
  {
    screen: 'about dialog',
    colours: [
      {
        what: 'the suite line',
        read: (app) => colourOf(app.page.getByText('Part of the Brevant App Suite')),
        standard: paletteTexts.labelGrey,
        variant: 'labelGrey',
      },
      {
        what: 'the "Close" label',
        read: (app) => colourOf(app.button('Close')),
        standard: paletteTexts.brandBlue,
        variant: 'brandBlue',
      },
    ],
  },
  {
    screen: 'privacy policy',
    colours: [
      {
        what: 'the app line',
        read: (app) => colourOf(app.page.getByText('QUELMAR by Brevant')),
        standard: paletteTexts.brandBlue,
        variant: 'brandBlue',
      },
      {
        what: 'a card title',
        read: (app) => colourOf(app.page.locator(selectors.disclosureTitle).first()),
        standard: paletteTexts.brandBlue,
        variant: 'brandBlue',
      },
      {
        what: 'a card link',
        read: (app) => colourOf(app.page.locator(selectors.disclosureLink).first()),
        standard: paletteTexts.brandBlue,
        variant: 'brandBlue',
      },
      {
        what: 'the full policy button',
        read: (app) => colourOf(app.page.getByRole('button', { name: /^View full policy/ })),
        standard: paletteTexts.brandBlue,
        variant: 'brandBlue',
      },
      {
        what: 'the date line',
        read: (app) => colourOf(app.page.getByText('Last updated: July 2025')),
        standard: paletteTexts.grey500,
      },
      {
        what: 'the app bar',
        read: (app) => colourOf(app.page.locator(selectors.policyAppBar), 'background-color'),
        standard: '#1a2b4d',
      },
    ],
  },
];

test.describe('more contrast', () => {
  for (const name of ['converter', 'about dialog', 'privacy policy', 'terms of service']) {
    test(`leaves no contrast failure on the ${name} but the fills it keeps`, async ({
      app,
      page,
    }) => {
      await page.emulateMedia({ contrast: 'more' });
      await screen(name).open(app);
      await settle(page);
      const failures = await contrastFailures(page);
      expect(failures.filter((f) => !untouchedByMoreContrast(f))).toEqual([]);
    });
  }

  for (const { screen: name, colours } of probes) {
    test(`on the ${name} changes the three text colours live and nothing else`, async ({
      app,
      page,
    }, testInfo) => {
      const scheme = schemeOf(testInfo.project.name);
      await screen(name).open(app);
      await settle(page);
      const expected = (more: boolean) =>
        colours.map(({ what, standard, variant }) => {
          const palette = typeof standard === 'string' ? standard : standard(scheme);
          return [what, rgb(more && variant ? moreContrastTexts[scheme][variant] : palette)];
        });
      const read = async () =>
        Promise.all(colours.map(async ({ what, read }) => [what, await read(app)]));
      expect(await read()).toEqual(expected(false));
      await page.emulateMedia({ contrast: 'more' });
      await expect.poll(read).toEqual(expected(true));
      await page.emulateMedia({ contrast: 'no-preference' });
      await expect.poll(read).toEqual(expected(false));
    });
  }
});
