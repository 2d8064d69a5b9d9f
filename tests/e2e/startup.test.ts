import { expect } from '@playwright/test';
import { test } from './support/quelmar-page.js';

// The start-up chunk asks V8 to compile all of it on a background thread while it streams in.
// V8 reads the hint only on a file's first line, and a build step that puts a line of its own
// above it drops the hint without a word: start-up then compiles function by function again.
test('the page loads one start-up chunk, which opens with the compile hint', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const sources = await page
    .locator('script[type="module"][src]')
    .evaluateAll((scripts) => scripts.map((script) => (script as HTMLScriptElement).src));
  expect(sources).toHaveLength(1);
  const code = await (await request.get(sources[0] ?? '')).text();
  expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
});
