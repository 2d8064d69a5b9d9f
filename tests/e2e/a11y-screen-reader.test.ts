import { expect } from '@playwright/test';
import { appDisclosures } from '../../src/screens/app-disclosures.js';
import { installProbes } from './support/a11y-probes.js';
import { reachableOutsideDialogs } from './support/accessibility-tree.js';
import { test, type QuelmarPage } from './support/quelmar-page.js';
import { selectors } from './support/selectors.js';
import { CATEGORIES, FULL_POLICY_BUTTON, screen } from './support/screens.js';

test.use({ serviceWorkers: 'block', permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ app, page }) => {
  await app.stubFontService();
  await installProbes(page);
});

const named: {
  screen: string;
  controls: [
    role:
      'button' | 'combobox' | 'textbox' | 'menuitem' | 'dialog' | 'link' | 'radio' | 'radiogroup',
    name: string,
  ][];
}[] = [
  {
    screen: 'converter',
    controls: [
      ['button', 'About'],
      ['button', 'More options'],
      ['radiogroup', 'Category'],
      ...CATEGORIES.map((category): ['radio', string] => ['radio', category]),
      ['combobox', 'From unit'],
      ['textbox', 'Value'],
      ['button', 'Swap units'],
      ['combobox', 'To unit'],
      ['button', 'Copy result, 1000 m'],
    ],
  },
  {
    screen: 'converter with the menu open',
    controls: [
      ['menuitem', 'Rate App'],
      ['menuitem', 'Privacy Policy'],
      ['menuitem', 'Terms of Service'],
    ],
  },
  {
    screen: 'about dialog',
    controls: [
      ['dialog', 'About QUELMAR'],
      ['button', 'View licenses'],
      ['button', 'Close'],
    ],
  },
  { screen: 'licence page', controls: [['button', 'Back']] },
  {
    screen: 'automatic rate prompt',
    controls: [
      ['dialog', 'Enjoying QUELMAR?'],
      ['button', 'Remind Me Later'],
      ['button', 'Rate Now'],
    ],
  },
  {
    screen: 'manual rate prompt',
    controls: [
      ['dialog', 'Enjoying QUELMAR?'],
      ['button', 'Later'],
      ['button', 'Rate Now'],
    ],
  },
  {
    screen: 'privacy policy',
    controls: [
      ['button', 'Back'],
      ['button', FULL_POLICY_BUTTON],
    ],
  },
  { screen: 'terms of service', controls: [['button', 'Back']] },
];

/** Records every text the result's live region takes, in order, empty ones included. */
async function listen(app: QuelmarPage): Promise<() => Promise<string[]>> {
  await app.resultAnnouncer.evaluate((region) => {
    const heard: string[] = [];
    Object.assign(window, { heard });
    new MutationObserver(() => heard.push(region.textContent?.trim() ?? '')).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  return () => app.page.evaluate(() => (window as unknown as { heard: string[] }).heard);
}

test.describe('screen reader', () => {
  for (const { screen: name, controls } of named) {
    test(`names every control of the ${name}`, async ({ app, page }) => {
      await screen(name).open(app);
      for (const [role, accessibleName] of controls) {
        await expect(page.getByRole(role, { name: accessibleName, exact: true })).toHaveCount(1);
      }
    });
  }

  test('names each card link of the privacy policy by its component', async ({ app, page }) => {
    await screen('privacy policy').open(app);
    const cards = appDisclosures().length;
    const links = app.button('Privacy policy');
    await expect(links).toHaveCount(cards);
    const titles = page.getByRole('heading', { level: 3 });
    await expect(titles).toHaveCount(cards);
    for (let index = 0; index < cards; index++) {
      await expect(links.nth(index)).toHaveAccessibleDescription(
        (await titles.nth(index).textContent()) ?? '',
      );
    }
  });

  test('announces the result once typing pauses, not on every key', async ({ app, page }) => {
    await app.launch();
    const live = app.resultAnnouncer;
    await expect(live).toHaveAttribute('role', 'status');
    const heard = await listen(app);
    await app.value.focus();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('250', { delay: 150 });
    await expect(app.result).toHaveText('250000');
    await expect(live).toHaveText('250000 Meter');
    expect((await heard()).filter(Boolean)).toEqual(['250000 Meter']);
  });

  test('announces "Copied!" politely', async ({ app }) => {
    await app.launch();
    await app.result.click();
    await expect(app.copiedStatus).toBeVisible();
    await expect(app.copiedStatus).toHaveAttribute('aria-live', 'polite');
  });

  for (const name of ['privacy policy', 'terms of service']) {
    test(`gives the ${name} one level 1 heading and no skipped levels`, async ({ app, page }) => {
      await screen(name).open(app);
      const levels = await page
        .getByRole('heading')
        .evaluateAll((headings) =>
          headings.map((h) => Number(h.getAttribute('aria-level') ?? h.localName.slice(1))),
        );
      expect(levels[0]).toBe(1);
      expect(levels.filter((level) => level === 1)).toHaveLength(1);
      const steps = levels.slice(1).map((level, index) => level - (levels[index] ?? 0));
      expect(Math.max(...steps)).toBeLessThanOrEqual(1);
      expect(levels.filter((level) => level === 2).length).toBeGreaterThan(10);
    });
  }
});

/** The dialogs that open over the converter: the screen that opens each, and its name. */
const dialogs = [
  { screen: 'about dialog', name: 'About QUELMAR' },
  { screen: 'automatic rate prompt', name: 'Enjoying QUELMAR?' },
  { screen: 'manual rate prompt', name: 'Enjoying QUELMAR?' },
];

test.describe('under a dialog', () => {
  for (const { screen: opened, name } of dialogs) {
    test(`the ${opened} is all there is to read, focus or press`, async ({ app, page }) => {
      await screen(opened).open(app);
      await expect(app.dialog(name)).toBeVisible();
      expect(await reachableOutsideDialogs(page)).toEqual([]);
      const snapshot = await page.locator('body').ariaSnapshot();
      expect(snapshot.split('\n').filter((line) => line.startsWith('-'))).toEqual([
        `- dialog "${name}":`,
      ]);
    });
  }

  test('nothing of the converter can be pressed behind the automatic prompt', async ({
    app,
    page,
  }) => {
    await screen('automatic rate prompt').open(app);
    // What a screen reader's double tap would activate is not there to find.
    await expect(app.swap).toHaveCount(0);
    const hidden = page.getByRole('button', { name: 'Swap units', includeHidden: true });
    const box = await hidden.boundingBox();
    if (!box) throw new Error('the swap button is not laid out');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(app.ratePrompt).toBeVisible();
    await app.button('Remind Me Later', app.ratePrompt).click();
    await expect(app.ratePrompt).toBeHidden();
    await app.expectShowing({ from: 'Kilometer (km)', to: 'Meter (m)', result: '1000' });
  });

  for (const contrast of ['no-preference', 'more'] as const) {
    test(`a snack bar goes under the barrier with the page, and out of the tree (${contrast} contrast)`, async ({
      app,
      page,
    }) => {
      await page.emulateMedia({ contrast });
      await app.launch();
      await app.result.click();
      await expect(app.copiedStatus).toBeVisible();
      await app.about.click();
      await expect(app.aboutDialog).toBeVisible();
      await expect(app.copiedStatus).toHaveCount(0);
      expect(await reachableOutsideDialogs(page)).toEqual([]);
      // What lies on top in the middle of the snack bar is the dialog's barrier.
      const box = await app.copied.boundingBox();
      if (!box) throw new Error('the snack bar is not laid out');
      const onTop = await page.evaluate(
        ({ x, y }) => {
          let element = document.elementFromPoint(x, y);
          while (element?.shadowRoot) {
            const inner = element.shadowRoot.elementFromPoint(x, y);
            if (!inner || inner === element) break;
            element = inner;
          }
          return element?.className;
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(onTop).toBe(selectors.barrier.slice(1));
    });
  }
});

/** The live region's text as the next frame shows it. */
function heardByNextFrame(app: QuelmarPage): Promise<string> {
  return app.resultAnnouncer.evaluate(
    (region) =>
      new Promise<string>((resolve) =>
        requestAnimationFrame(() => resolve(region.textContent?.trim() ?? '')),
      ),
  );
}

test('announces every change of the result once, never one no longer shown', async ({
  app,
  page,
}) => {
  await app.launch();
  const heard = await listen(app);

  // Typing: nothing old is left to hear while the keys go on, then the result once they pause.
  await app.value.focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('25');
  expect(await heardByNextFrame(app)).toBe('');
  await page.keyboard.type('0');
  await expect(app.resultAnnouncer).toHaveText('250000 Meter');

  // The other changes: said by the next frame, with no pause to wait for.
  const changes: [string, () => Promise<unknown>, string][] = [
    ['a swap', () => app.swap.click(), '0.25 Kilometer'],
    ['a unit', () => app.to.selectOption('Centimeter (cm)'), '25000 Centimeter'],
    ['a category', () => app.chip('Time').click(), '4.16666667 Minute'],
  ];
  for (const [change, act, spoken] of changes) {
    await act();
    expect(await heardByNextFrame(app), change).toBe(spoken);
  }
  await app.expectShowing({ category: 'Time', result: '4.16666667' });
  expect((await heard()).filter(Boolean)).toEqual([
    '250000 Meter',
    ...changes.map(([, , spoken]) => spoken),
  ]);
});

test("says the value and unit in the result button's name", async ({ app, page }) => {
  await app.launch();
  await expect(
    page.getByRole('button', { name: 'Copy result, 1000 m', exact: true }),
  ).toBeVisible();
  await app.swap.click();
  await expect(
    page.getByRole('button', { name: 'Copy result, 0.001 km', exact: true }),
  ).toBeVisible();
  await expect(app.result).not.toHaveAccessibleDescription(/./);
});

test('reads the category chips as one radio group, the selected chip checked', async ({
  app,
  page,
}) => {
  await app.launch();
  const group = page.getByRole('radiogroup', { name: 'Category' });
  await expect(group.getByRole('radio')).toHaveText(CATEGORIES);
  await expect(group.getByRole('radio', { checked: true })).toHaveText(['Length']);
  await app.chip('Data').click();
  await expect(group.getByRole('radio', { checked: true })).toHaveText(['Data']);
});
