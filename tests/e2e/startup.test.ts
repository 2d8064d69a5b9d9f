import { expect, type APIRequestContext } from '@playwright/test';
import { test } from './support/quelmar-page.js';

// The minifier quotes module paths with any of the three quotes.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`](\.\/[^"'`]+\.js)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`](\.\/[^"'`]+\.js)["'`]\s*\)/g;

function importsOf(code: string, pattern: RegExp, base: string): string[] {
  return [...code.matchAll(pattern)].map(([, path = '']) => new URL(path, base).href);
}

/** `url` and every chunk it imports statically, directly or not, with each one's code. */
async function withStaticImports(
  request: APIRequestContext,
  url: string,
  found = new Map<string, string>(),
): Promise<Map<string, string>> {
  if (found.has(url)) return found;
  const code = await (await request.get(url)).text();
  found.set(url, code);
  for (const imported of importsOf(code, STATIC_IMPORT, url)) {
    await withStaticImports(request, imported, found);
  }
  return found;
}

// The start-up chunks ask V8 to compile all of them on a background thread while they stream in.
// V8 reads the hint only on a file's first line, and a build step that puts a line of its own
// above it drops the hint without a word: start-up then compiles function by function again.
test('the page loads one entry script; it and the chunks it starts the app with open with the compile hint', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const entries = await page
    .locator('script[type="module"][src]')
    .evaluateAll((scripts) => scripts.map((script) => (script as HTMLScriptElement).src));
  expect(entries).toHaveLength(1);
  const [entry = ''] = entries;
  // The entry loads the app's own chunks once the prerendered first frame is on screen; those
  // load the rest on demand.
  const chunks = await withStaticImports(request, entry);
  const entryCode = chunks.get(entry) ?? '';
  for (const started of importsOf(entryCode, DYNAMIC_IMPORT, entry)) {
    await withStaticImports(request, started, chunks);
  }
  expect(chunks.size).toBeGreaterThanOrEqual(2);
  for (const [url, code] of chunks) {
    expect(code.split('\n', 1)[0], url).toBe('//# allFunctionsCalledOnLoad');
  }
});
