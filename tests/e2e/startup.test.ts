import { expect, test } from '@playwright/test';

// The start-up chunks ask V8 to compile all of them on a background thread while they stream in.
// V8 reads the hint only on a file's first line, and a build step that puts a line of its own
// above it drops the hint without a word: start-up then compiles function by function again.
test('the page loads one entry script; it and the chunks it preloads open with the compile hint', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const entries = await page
    .locator('script[type="module"][src]')
    .evaluateAll((scripts) => scripts.map((script) => (script as HTMLScriptElement).src));
  expect(entries).toHaveLength(1);
  // The app's own chunk comes once the prerendered first frame is on screen, preloaded meanwhile.
  const preloaded = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  expect(preloaded.length).toBeGreaterThan(0);
  for (const source of [...entries, ...preloaded]) {
    const code = await (await request.get(source)).text();
    expect(code.split('\n', 1)[0], source).toBe('//# allFunctionsCalledOnLoad');
  }
});
