import { PreferenceTypeError, type PreferenceStore } from '../../../platform/preference-store.js';
import { platform } from '../../../platform/registry.js';
import type { LaunchMode, UrlLauncher } from '../../../platform/url-launcher.js';

type Stored =
  | { type: 'int'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'string'; value: string };

/** A typed in-memory store; `values` may be seeded with any type to play a corrupted entry. */
export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, Stored>();
  /** Every write, in order. */
  readonly writes: [key: string, value: number | boolean][] = [];
  /** When set, writes reject with it. */
  writeError?: Error;

  getInt(key: string): Promise<number | null> {
    return this.read(key, 'int') as Promise<number | null>;
  }

  getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'bool') as Promise<boolean | null>;
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, { type: 'int', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
  }

  private async read(key: string, type: Stored['type']): Promise<unknown> {
    const stored = this.values.get(key);
    if (!stored) return null;
    if (stored.type !== type) throw new PreferenceTypeError(key, type);
    return stored.value;
  }

  private async write(key: string, stored: Stored & { value: number | boolean }): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.values.set(key, stored);
    this.writes.push([key, stored.value]);
  }
}

/** A launcher that can open the addresses whose scheme is listed, and records what it opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: [href: string, mode: LaunchMode][] = [];
  /** When set, open rejects with it. */
  openError?: Error;

  constructor(private readonly openable: readonly string[]) {}

  async canOpen(url: URL): Promise<boolean> {
    return this.openable.includes(url.protocol);
  }

  async open(url: URL, mode: LaunchMode): Promise<void> {
    if (this.openError) throw this.openError;
    this.opened.push([url.href, mode]);
  }
}

/** Fills the platform slots for one test; the returned function empties them again. */
export function installPlatform(components: {
  preferenceStore?: PreferenceStore;
  urlLauncher?: UrlLauncher;
}): () => void {
  Object.assign(platform, components);
  return () => {
    delete platform.preferenceStore;
    delete platform.urlLauncher;
  };
}
