import { CapacitorClipboard } from './capacitor-clipboard.js';
import { CapacitorPreferenceStore } from './capacitor-preference-store.js';
import { createSystemBackAction } from './capacitor-system-back-action.js';
import { createUrlLauncher } from './capacitor-url-launcher.js';
import { FilesystemAppSupportDirectory } from './filesystem-app-support-directory.js';
import { type PlatformComponents, platform } from './registry.js';

/** How each platform component is made; tests replace some of them. */
export type PlatformFactories = {
  [K in keyof PlatformComponents]-?: () => NonNullable<PlatformComponents[K]>;
};

export const defaultFactories: PlatformFactories = {
  appSupportDirectory: () => new FilesystemAppSupportDirectory(),
  preferenceStore: () => new CapacitorPreferenceStore(),
  urlLauncher: createUrlLauncher,
  clipboard: () => new CapacitorClipboard(),
  systemBackAction: createSystemBackAction,
};

/** The order of registration: the font cache's directory first, the system back action last. */
const ORDER = [
  'appSupportDirectory',
  'preferenceStore',
  'urlLauncher',
  'clipboard',
  'systemBackAction',
] as const;

function register<K extends keyof PlatformComponents>(
  name: K,
  factory: () => NonNullable<PlatformComponents[K]>,
): void {
  try {
    platform[name] = factory();
  } catch (error) {
    // The app's only log output: the component stays missing and only its users fail.
    console.error(
      `\`${name}\` threw an error: ${String(error)}. ` +
        'The app may not function as expected until you remove this plugin from package.json.',
    );
    platform[name] = undefined;
  }
}

/**
 * The registration routine, run once before the root is mounted: fills each platform slot in
 * turn, each guarded on its own so that one failing component leaves only its slot empty.
 */
export function registerPlatform(factories: Partial<PlatformFactories> = {}): void {
  const chosen = { ...defaultFactories, ...factories };
  for (const name of ORDER) register(name, chosen[name]);
}
