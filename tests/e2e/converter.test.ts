import { expect, test, type Page } from '@playwright/test';
import { stubFontService } from './support.js';

/** The converter's controls, found the way a screen reader user finds them. */
function converter(page: Page) {
  return {
    chip: (name: string) => page.getByRole('button', { name, exact: true }),
    from: page.getByRole('combobox', { name: 'From unit' }),
    to: page.getByRole('combobox', { name: 'To unit' }),
    value: page.getByRole('textbox', { name: 'Value' }),
    swap: page.getByRole('button', { name: 'Swap units' }),
    result: page.getByRole('button', { name: 'Copy result' }),
    suffix: page.locator('home-screen .suffix'),
    resultSymbol: page.locator('home-screen .result-symbol'),
    snackBar: page.locator('toolkit-snack-bar-messenger').getByText('Copied!'),
  };
}

type Converter = ReturnType<typeof converter>;

async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Replaces the field's text with a real paste from the clipboard. */
async function paste(page: Page, c: Converter, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await c.value.selectText();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(c.value).toHaveValue(text);
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

let c: Converter;

test.beforeEach(async ({ page }) => {
  await stubFontService(page);
  await page.goto('/');
  c = converter(page);
});

test('the first frame shows 1 Kilometer in Meter', async () => {
  await expect(c.chip('Length')).toHaveAttribute('aria-pressed', 'true');
  await expect(c.from).toHaveValue('Kilometer (km)');
  await expect(c.to).toHaveValue('Meter (m)');
  await expect(c.value).toHaveValue('1');
  await expect(c.suffix).toHaveText('km');
  await expect(c.result).toHaveText('1000');
  await expect(c.resultSymbol).toHaveText('m');
});

test('swap exchanges the units and converts back', async () => {
  await c.swap.click();
  await expect(c.from).toHaveValue('Meter (m)');
  await expect(c.to).toHaveValue('Kilometer (km)');
  await expect(c.result).toHaveText('0.001');
  await expect(c.suffix).toHaveText('m');
  await expect(c.resultSymbol).toHaveText('km');
});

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

for (const [category, from, to, result] of categoryCases) {
  test(`${category} converts 1 ${from} to ${result} ${to}`, async () => {
    // Leave the first units first, so that the reset to positions 0 and 1 is seen.
    await c.swap.click();
    await c.chip(category).click();
    await expect(c.chip(category)).toHaveAttribute('aria-pressed', 'true');
    await expect(c.from).toHaveValue(from);
    await expect(c.to).toHaveValue(to);
    await expect(c.result).toHaveText(result);
    await expect(c.value).toHaveValue('1');
  });
}

test('re-tapping the selected chip puts From and To back', async () => {
  await c.chip('Temperature').click();
  await c.from.selectOption({ label: 'Kelvin (K)' });
  await expect(c.result).toHaveText('-457.87');
  await c.chip('Temperature').click();
  await expect(c.chip('Temperature')).toHaveAttribute('aria-pressed', 'true');
  await expect(c.from).toHaveValue('Celsius (°C)');
  await expect(c.to).toHaveValue('Fahrenheit (°F)');
  await expect(c.result).toHaveText('33.8');
});

test('clearing shows the hint and the placeholder', async () => {
  await c.value.clear();
  await expect(c.value).toHaveValue('');
  await expect(c.value).toHaveAttribute('placeholder', '0');
  await expect(c.result).toHaveText('0');
});

for (const [pasted, shown] of [
  ['1,5', '0'],
  ['abc', '0'],
  [' 2 ', '2000'],
] as const) {
  test(`pasting "${pasted}" shows ${shown}`, async ({ page }) => {
    await paste(page, c, pasted);
    await expect(c.result).toHaveText(shown);
  });
}

for (const [typed, shown] of [
  ['5', '5'],
  ['-0', '-0'],
] as const) {
  test(`equal units show the input ${typed} formatted as ${shown}`, async () => {
    await c.from.selectOption({ label: 'Meter (m)' });
    await c.value.fill(typed);
    await expect(c.to).toHaveValue('Meter (m)');
    await expect(c.result).toHaveText(shown);
  });
}

test('a tap on the result copies it and says so, once per tap', async ({ page }) => {
  await c.result.click();
  await expect(c.snackBar).toBeVisible();
  expect(await clipboardText(page)).toBe('1000');
  // Each tap copies what is shown at that moment.
  await c.swap.click();
  await c.result.click();
  await expect.poll(() => clipboardText(page)).toBe('0.001');
  await expect(c.snackBar).toBeVisible();
});

test('a tap on the placeholder copies nothing and shows nothing', async ({ page }) => {
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await c.value.fill('abc');
  await expect(c.result).toHaveText('0');
  await c.result.click({ force: true });
  // Give a message the time it would need to appear.
  await page.waitForTimeout(500);
  await expect(c.snackBar).toHaveCount(0);
  expect(await clipboardText(page)).toBe('before');
});

test('the typed number stays across a change of category', async () => {
  await c.value.fill('250');
  await expect(c.result).toHaveText('250000');
  await c.chip('Time').click();
  await expect(c.value).toHaveValue('250');
  await expect(c.result).toHaveText('4.16666667');
});
