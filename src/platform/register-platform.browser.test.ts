import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppSupportDirectory } from './app-support-directory.js';
import { BrowserSystemBackAction } from './browser-system-back-action.js';
import type { Clipboard } from './clipboard.js';
import { CapacitorClipboard } from './capacitor-clipboard.js';
import { CapacitorPreferenceStore } from './capacitor-preference-store.js';
import { BrowserUrlLauncher } from './capacitor-url-launcher.js';
import { FilesystemAppSupportDirectory } from './filesystem-app-support-directory.js';
import type { PreferenceStore } from './preference-store.js';
import { type PlatformFactories, registerPlatform } from './register-platform.js';
import { MissingComponentError, platform, requireComponent } from './registry.js';
import type { SystemBackAction } from './system-back-action.js';
import type { UrlLauncher } from './url-launcher.js';

const names = [
  'appSupportDirectory',
  'preferenceStore',
  'urlLauncher',
  'clipboard',
  'systemBackAction',
] as const;

/** Stand-in components, and factories that note the order they are called in. */
function fakes(calls: string[]): PlatformFactories {
  const made = {
    appSupportDirectory: {} as AppSupportDirectory,
    preferenceStore: {} as PreferenceStore,
    urlLauncher: {} as UrlLauncher,
    clipboard: {} as Clipboard,
    systemBackAction: {} as SystemBackAction,
  };
  return {
    appSupportDirectory: () => (calls.push('appSupportDirectory'), made.appSupportDirectory),
    preferenceStore: () => (calls.push('preferenceStore'), made.preferenceStore),
    urlLauncher: () => (calls.push('urlLauncher'), made.urlLauncher),
    clipboard: () => (calls.push('clipboard'), made.clipboard),
    systemBackAction: () => (calls.push('systemBackAction'), made.systemBackAction),
  };
}

afterEach(() => {
  for (const name of names) platform[name] = undefined;
  vi.restoreAllMocks();
});

describe('registerPlatform', () => {
  it('fills every slot with the components for this platform, without a word', () => {
    const error = vi.spyOn(console, 'error');
    registerPlatform();
    expect(platform.appSupportDirectory).toBeInstanceOf(FilesystemAppSupportDirectory);
    expect(platform.preferenceStore).toBeInstanceOf(CapacitorPreferenceStore);
    expect(platform.urlLauncher).toBeInstanceOf(BrowserUrlLauncher);
    expect(platform.clipboard).toBeInstanceOf(CapacitorClipboard);
    expect(platform.systemBackAction).toBeInstanceOf(BrowserSystemBackAction);
    expect(error).not.toHaveBeenCalled();
  });

  it.each(names)('when %s throws, logs one line and registers the others', (failing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: string[] = [];
    const factories = fakes(calls);
    const expected = Object.fromEntries(names.map((name) => [name, factories[name]()]));
    calls.length = 0;

    registerPlatform({
      ...factories,
      [failing]: () => {
        calls.push(failing);
        throw new Error('no such plugin');
      },
    });

    expect(calls).toEqual(names);
    expect(error).toHaveBeenCalledExactlyOnceWith(
      `\`${failing}\` threw an error: Error: no such plugin. The app may not function as expected until you remove this plugin from package.json.`,
    );
    for (const name of names) {
      expect(platform[name]).toBe(name === failing ? undefined : expected[name]);
    }
    expect(() => requireComponent(failing)).toThrow(MissingComponentError);
  });

  it('logs what was thrown even when it is not an Error', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    registerPlatform({
      ...fakes([]),
      urlLauncher: () => {
        throw 'launcher missing';
      },
    });
    expect(error).toHaveBeenCalledExactlyOnceWith(
      '`urlLauncher` threw an error: launcher missing. The app may not function as expected until you remove this plugin from package.json.',
    );
  });
});
