import { expect, type Locator } from '@playwright/test';
import { test, type QuelmarPage, type Shown } from './support/quelmar-page.js';

test.beforeEach(async ({ app }) => {
  await app.launch();
});

/** The buttons a user taps while typing a number, and what each tap changes. */
const buttons: { name: string; control(app: QuelmarPage): Locator; shown: Shown }[] = [
  { name: 'the swap button', control: (app) => app.swap, shown: { from: 'Meter (m)' } },
  { name: 'a category chip', control: (app) => app.chip('Time'), shown: { category: 'Time' } },
];

test.describe('typing on a touch screen', () => {
  for (const { name, control, shown } of buttons) {
    for (const pointer of ['tap', 'click'] as const) {
      test(`a ${pointer} on ${name} leaves focus, and the keyboard, in the field`, async ({
        app,
      }) => {
        await app.value.tap();
        await expect(app.value).toBeFocused();
        await control(app)[pointer]();
        await app.expectShowing(shown);
        await expect(app.value).toBeFocused();
        // Typing goes on where it was.
        await app.page.keyboard.type('5');
        await expect(app.value).toHaveValue('15');
      });
    }

    test(`a tap on ${name} while the field has no focus moves focus there, as before`, async ({
      app,
    }) => {
      await control(app).tap();
      await app.expectShowing(shown);
      await expect(control(app)).toBeFocused();
    });
  }

  test('the keyboard still moves focus to the swap button and presses it there', async ({
    app,
    page,
  }) => {
    await app.value.tap();
    await page.keyboard.press('Tab');
    await expect(app.swap).toBeFocused();
    await page.keyboard.press('Enter');
    await app.expectShowing({ from: 'Meter (m)', result: '0.001' });
    await expect(app.swap).toBeFocused();
  });

  for (const list of ['from', 'to'] as const) {
    test(`a ${list === 'from' ? 'From' : 'To'} unit list tapped open while typing still opens, and its pick hands focus back to the field`, async ({
      app,
    }) => {
      await app.value.tap();
      // The list takes focus to open: the platform shows its items over the page.
      await app[list].tap();
      await expect(app[list]).toBeFocused();
      await app[list].selectOption('Centimeter (cm)');
      await app.expectShowing({ [list]: 'Centimeter (cm)' });
      await expect(app.value).toBeFocused();
    });
  }

  test('a unit list reached by keys keeps focus when worked by keys', async ({ app, page }) => {
    await app.value.tap();
    await page.keyboard.press('Shift+Tab');
    await expect(app.from).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await app.expectShowing({ from: 'Meter (m)' });
    await expect(app.from).toBeFocused();
  });
});
