import { BrevantMaker } from '../../../src/brevant-theme/maker.js';
import { BrevantCommonSdks } from '../../../src/brevant-theme/widgets/sdk-disclosure.js';
import { REPEAT_TAP_MS } from '../../../src/toolkit/press.js';
import { FULL_POLICY_LINK } from '../support/screens.js';
import { selectors } from '../support/selectors.js';
import { expect, test } from '../support/android/android-test.js';

test('the about dialog and the licence page open inside the app and hand nothing to another app', async ({
  device,
}) => {
  const run = await device.launch();
  await run.ui.about.click();
  await expect(run.ui.aboutDialog).toContainText('v1.0.0');
  await run.ui.button('View licenses', run.ui.aboutDialog).click();
  await expect(run.ui.licenses).toBeVisible();
  await run.ui.back.click();
  await run.ui.button('Close', run.ui.aboutDialog).click();

  await expect(run.ui.dialog()).toHaveCount(0);
  expect(device.otherApps.opened).toEqual([]);
});

test('the privacy policy hands its links to the browser and stays where it was', async ({
  device,
}) => {
  const [first] = BrevantCommonSdks.baseDisclosures();
  const run = await device.launch();
  await run.ui.choose('Privacy Policy');

  await run.page.locator(selectors.disclosureLink).first().click();
  await expect.poll(() => device.otherApps.opened).toEqual([first?.policyUrl]);
  // A second tap this soon would be the same press repeated, which opens nothing more.
  await run.page.waitForTimeout(REPEAT_TAP_MS);
  await run.ui.link(FULL_POLICY_LINK).click();
  await expect
    .poll(() => device.otherApps.opened)
    .toEqual([first?.policyUrl, BrevantMaker.privacyPolicyUrl]);

  // Nothing opened inside the app: the same page, the policy still on top.
  expect(run.page.url()).toBe('https://localhost/');
  expect(run.page.context().pages()).toEqual([run.page]);
  await expect(run.ui.pageHeading('Privacy Policy')).toBeVisible();
});

for (const { clipboard, shown, written } of [
  { clipboard: 'takes the text', shown: 'Copied!', written: ['1000'] },
  { clipboard: 'refuses the text', shown: "Couldn't copy", written: [] },
]) {
  test(`a tap on the result when the system clipboard ${clipboard} says "${shown}"`, async ({
    device,
  }) => {
    const run = await device.launch();
    device.clipboard.failing = written.length === 0;

    await run.ui.result.click();

    await expect(run.page.getByText(shown)).toBeVisible();
    expect(device.clipboard.written).toEqual(written);
  });
}
