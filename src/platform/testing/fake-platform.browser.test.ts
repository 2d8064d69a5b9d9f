import { describe, expect, it } from 'vitest';
import { defaultFactories, registerPlatform } from '../register-platform.js';
import { platform } from '../registry.js';
import {
  FakeAppSupportDirectory,
  FakePreferenceStore,
  FakeUrlLauncher,
  installPlatform,
} from './fake-platform.js';

const filledSlots = (): string[] =>
  Object.entries(platform)
    .filter(([, component]) => component !== undefined)
    .map(([slot]) => slot)
    .sort();

describe('installPlatform', () => {
  it.each([
    {
      // Start-up fills every slot it knows, the ones added after this test was written too.
      filledBy: 'start-up registration',
      fill: () => {
        registerPlatform();
        return installPlatform({ preferenceStore: new FakePreferenceStore() });
      },
      expectedFilled: Object.keys(defaultFactories).sort(),
    },
    {
      filledBy: 'a test that sets one by hand',
      fill: () => {
        const uninstall = installPlatform({
          appSupportDirectory: new FakeAppSupportDirectory(),
          preferenceStore: new FakePreferenceStore(),
          urlLauncher: new FakeUrlLauncher(['https:']),
        });
        platform.clipboard = { writeText: async () => undefined };
        return uninstall;
      },
      expectedFilled: ['appSupportDirectory', 'clipboard', 'preferenceStore', 'urlLauncher'],
    },
  ])('leaves no slot filled for the next test, after $filledBy', ({ fill, expectedFilled }) => {
    const uninstall = fill();
    expect(filledSlots()).toEqual(expectedFilled);

    uninstall();

    expect(filledSlots()).toEqual([]);
  });
});
