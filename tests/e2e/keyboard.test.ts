import { expect } from '@playwright/test';
import {
  converterSpans,
  expectTypingInView,
  OnScreenKeyboard,
  phoneName,
  phones,
  type Phone,
  smallestPhone,
  tapMiddle,
} from './support/on-screen-keyboard.js';
import { test, type QuelmarPage } from './support/quelmar-page.js';
import { tags } from './support/selectors.js';

/** Launches the converter in `phone`'s window, with its keyboard, and text at `textSize` %. */
async function launchOn(
  app: QuelmarPage,
  phone: Phone,
  textSize: number,
): Promise<OnScreenKeyboard> {
  const keyboard = await OnScreenKeyboard.attach(app.page, phone);
  await app.launch();
  await app.setTextSize(textSize);
  return keyboard;
}

/** A finger on the field, and the keyboard up for it. */
async function tapField(app: QuelmarPage, keyboard: OnScreenKeyboard): Promise<void> {
  await tapMiddle(app.page, app.value);
  await keyboard.expectUp(true);
}

/** Types `keys` over the field's text, checking after each key that nothing has moved. */
async function typeStill(app: QuelmarPage, keys: string): Promise<void> {
  await app.page.keyboard.press('ControlOrMeta+A');
  const still = await converterSpans(app);
  for (const key of keys) {
    await app.page.keyboard.press(key);
    await app.settle();
    expect(await converterSpans(app), `after "${key}"`).toEqual(still);
  }
}

test('the page asks for a keyboard that resizes it, and its action key reads Done', async ({
  app,
  page,
}) => {
  await app.launch();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport?.split(/,\s*/)).toContain('interactive-widget=resizes-content');
  await expect(app.value).toHaveAttribute('enterkeyhint', 'done');
});

for (const textSize of [100, 200]) {
  test.describe(`with the keyboard up, text at ${textSize}%`, () => {
    for (const phone of phones) {
      test(`on ${phoneName(phone)}, the number typed and its result stay in view, and the view comes back`, async ({
        app,
        page,
      }) => {
        const keyboard = await launchOn(app, phone, textSize);
        // Halfway down, where the text is large enough for the screen to scroll at all.
        await page
          .locator(`${tags.home} main`)
          .evaluate((main) => (main.scrollTop = (main.scrollHeight - main.clientHeight) / 2));
        const before = await converterSpans(app);

        await tapField(app, keyboard);
        const { field, result, appBarBottom } = await converterSpans(app);
        if (textSize === 100) {
          // At the default size the two always fit together above the keyboard.
          expect(result.bottom - field.top).toBeLessThanOrEqual(
            keyboard.visibleBottom - appBarBottom,
          );
        }
        await expectTypingInView(app, keyboard.visibleBottom);
        await typeStill(app, '125');
        await expect(app.result).toHaveText('125000');
        await expectTypingInView(app, keyboard.visibleBottom);

        // "Done" closes the keyboard, and the screen is as it was before.
        await page.keyboard.press('Enter');
        await expect(app.value).not.toBeFocused();
        await keyboard.expectUp(false);
        await app.settle();
        expect(await converterSpans(app)).toEqual(before);
      });
    }
  });
}

/** What the user does with the keyboard up, other than typing. */
const whileTyping: { name: string; act(app: QuelmarPage): Promise<void>; result: string }[] = [
  {
    name: 'a swap',
    act: (app) => tapMiddle(app.page, app.swap),
    result: '0.001',
  },
  {
    // One of the longest names of the list, which wraps at 200 % and pushes the result down.
    name: 'a To unit picked',
    act: async (app) => {
      // The list takes focus to open, which puts the keyboard away until the pick hands focus
      // back to the field.
      await tapMiddle(app.page, app.to);
      await app.to.selectOption('Millimeter (mm)');
    },
    result: '1000000',
  },
];

for (const { name, act, result } of whileTyping) {
  for (const textSize of [100, 200]) {
    test(`${name} with the keyboard up and text at ${textSize}% keeps the result in view`, async ({
      app,
    }) => {
      const keyboard = await launchOn(app, smallestPhone, textSize);
      await tapField(app, keyboard);
      await act(app);
      await expect(app.result).toHaveText(result);
      await keyboard.expectUp(true);
      await app.settle();
      await expectTypingInView(app, keyboard.visibleBottom);
    });
  }
}
