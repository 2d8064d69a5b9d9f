import { expect, test } from '../support/android/android-test.js';

// Below 85 the WebView cannot take the bridge as a document-start script; from 85 to 93 it can,
// but cannot parse the build. Either way the app shows the update page and nothing else runs.
for (const webViewVersion of [84, 93]) {
  test.describe(`with WebView ${webViewVersion}`, () => {
    test.use({ deviceSetup: { webViewVersion } });

    test('the app shows the page asking to update the WebView, and runs nothing', async ({
      device,
    }) => {
      const run = await device.launch();

      await expect(
        run.page.getByRole('heading', { name: 'QUELMAR needs a newer Android System WebView' }),
      ).toBeVisible();
      expect(run.page.url()).toBe('https://localhost/update-webview.html');
      expect(await run.page.locator('script').count()).toBe(0);
      expect(device.storedPreferences()).toEqual({});
      expect(await device.storedFiles()).toEqual([]);
    });
  });
}

test.describe('with WebView 94', () => {
  test.use({ deviceSetup: { webViewVersion: 94 } });

  test('the app itself starts', async ({ device }) => {
    const run = await device.launch();
    await run.ui.convert('8', '8000');
  });
});
