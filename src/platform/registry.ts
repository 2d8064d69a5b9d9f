import type { AppSupportDirectory } from './app-support-directory.js';
import type { Clipboard } from './clipboard.js';
import type { PreferenceStore } from './preference-store.js';
import type { SystemBackAction } from './system-back-action.js';
import type { UrlLauncher } from './url-launcher.js';

/** One slot per platform interface; start-up fills them, and a slot left empty stays empty. */
export interface PlatformComponents {
  appSupportDirectory?: AppSupportDirectory;
  preferenceStore?: PreferenceStore;
  urlLauncher?: UrlLauncher;
  clipboard?: Clipboard;
  systemBackAction?: SystemBackAction;
}

export const platform: PlatformComponents = {};

/** Raised by an operation that needs a component whose registration failed. */
export class MissingComponentError extends Error {
  constructor(name: keyof PlatformComponents) {
    super(`The platform component ${name} is not available.`);
    this.name = 'MissingComponentError';
  }
}

/** The registered component, or a rejection-worthy error so that only this operation fails. */
export function requireComponent<K extends keyof PlatformComponents>(
  name: K,
): NonNullable<PlatformComponents[K]> {
  const component = platform[name];
  if (!component) throw new MissingComponentError(name);
  return component as NonNullable<PlatformComponents[K]>;
}
