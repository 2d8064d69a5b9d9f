import { expect } from '@playwright/test';
import { storageKeys, test } from './support/quelmar-page.js';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

/** Each category with its first two units, and 1 of the first in the second. */
const categoryCases = [
  ['Length', 'Kilometer (km)', 'Meter (m)', '1000'],
  ['Weight', 'Tonne (t)', 'Kilogram (kg)', '1000'],
  ['Temperature', 'Celsius (°C)', 'Fahrenheit (°F)', '33.8'],
  ['Area', 'Sq Kilometer (km²)', 'Sq Meter (m²)', '1000000'],
  ['Volume', 'Liter (L)', 'Milliliter (mL)', '1000'],
  ['Speed', 'Km/h (km/h)', 'M/s (m/s)', '0.27777778'],
  ['Time', 'Second (s)', 'Minute (min)', '0.01666667'],
  ['Data', 'Bit (b)', 'Byte (B)', '0.125'],
] as const;

/** What the converter shows right after a change to `category`, the value aside. */
function startOf(category: string) {
  const found = categoryCases.find(([name]) => name === category);
  if (!found) throw new Error(`no category ${category}`);
  const [, from, to, result] = found;
  return { category, from, to, result };
}

test('the first frame shows 1 Kilometer in Meter', async ({ app }) => {
  await app.expectShowing({
    ...startOf('Length'),
    value: '1',
    valueSuffix: 'km',
    resultSymbol: 'm',
  });
});

test('swap exchanges the units and converts back', async ({ app }) => {
  await app.swap.click();
  await app.expectShowing({
    from: 'Meter (m)',
    to: 'Kilometer (km)',
    result: '0.001',
    valueSuffix: 'm',
    resultSymbol: 'km',
  });
});

for (const [category, from, to, result] of categoryCases) {
  test(`${category} converts 1 ${from} to ${result} ${to}`, async ({ app }) => {
    // Leave the first units first, so that the reset to positions 0 and 1 is seen.
    await app.swap.click();
    await app.chip(category).click();
    await app.expectShowing({ category, from, to, result, value: '1' });
  });
}

test('re-tapping the selected chip puts From and To back', async ({ app }) => {
  await app.chip('Temperature').click();
  await app.from.selectOption({ label: 'Kelvin (K)' });
  await expect(app.result).toHaveText('-457.87');
  await app.chip('Temperature').click();
  await app.expectShowing(startOf('Temperature'));
});

test('clearing shows the hint and the placeholder', async ({ app }) => {
  await app.value.clear();
  await expect(app.value).toHaveValue('');
  await expect(app.value).toHaveAttribute('placeholder', '0');
  await expect(app.result).toHaveText('0');
});

for (const [pasted, shown] of [
  ['1,5', '0'],
  ['abc', '0'],
  [' 2 ', '2000'],
] as const) {
  test(`pasting "${pasted}" shows ${shown}`, async ({ app }) => {
    await app.paste(pasted);
    await expect(app.result).toHaveText(shown);
  });
}

for (const [typed, shown] of [
  ['5', '5'],
  ['-0', '-0'],
] as const) {
  test(`equal units show the input ${typed} formatted as ${shown}`, async ({ app }) => {
    await app.from.selectOption({ label: 'Meter (m)' });
    await app.value.fill(typed);
    await expect(app.to).toHaveValue('Meter (m)');
    await expect(app.result).toHaveText(shown);
  });
}

test('a tap on the result copies it and says so, once per tap', async ({ app }) => {
  await app.result.click();
  await expect(app.copied).toBeVisible();
  expect(await app.clipboardText()).toBe('1000');
  // Each tap copies what is shown at that moment.
  await app.swap.click();
  await app.result.click();
  await expect.poll(() => app.clipboardText()).toBe('0.001');
  await expect(app.copied).toBeVisible();
});

test('a tap on the placeholder copies nothing and shows nothing', async ({ app, page }) => {
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await app.value.fill('abc');
  await expect(app.result).toHaveText('0');
  await app.result.click({ force: true });
  // Give a message the time it would need to appear.
  await page.waitForTimeout(500);
  await expect(app.copied).toHaveCount(0);
  expect(await app.clipboardText()).toBe('before');
});

for (const [clipboard, failing] of [
  [
    'refuses the write',
    () => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    },
  ],
  [
    'throws',
    () => {
      navigator.clipboard.writeText = () => {
        throw new TypeError('Illegal invocation');
      };
    },
  ],
  [
    'never answers',
    () => {
      navigator.clipboard.writeText = () => new Promise(() => undefined);
    },
  ],
  [
    'is missing, as on a plain http host',
    () => Object.defineProperty(navigator, 'clipboard', { value: undefined }),
  ],
] as const) {
  test(`a tap on the result where the clipboard ${clipboard} says it could not copy`, async ({
    app,
    page,
  }) => {
    await page.addInitScript(failing);
    // Rated already, so that the second launch brings no prompt over the result.
    await app.store({ [storageKeys.hasRated]: 'b:true' });
    await page.reload();

    await app.result.click();

    await expect(app.notCopied).toBeVisible();
    await expect(app.page.getByRole('status').filter({ hasText: "Couldn't copy" })).toBeVisible();
    await expect(app.copied).toHaveCount(0);
    // The converter went on working meanwhile.
    await app.convert('2', '2000');
  });
}

test('the typed number stays across a change of category', async ({ app }) => {
  await app.value.fill('250');
  await expect(app.result).toHaveText('250000');
  await app.chip('Time').click();
  await expect(app.value).toHaveValue('250');
  await expect(app.result).toHaveText('4.16666667');
});
