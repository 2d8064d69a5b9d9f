import { Preferences } from '@capacitor/preferences';
import { type PreferenceStore, PreferenceTypeError } from './preference-store.js';

// Capacitor keeps strings only, so each value carries its type as a prefix: "i:5", "b:true".
const INT_PREFIX = 'i:';
const BOOL_PREFIX = 'b:';
/** A canonical decimal integer: no sign on zero, no leading zeros, no exponent or fraction. */
const INTEGER = /^(?:0|-?[1-9][0-9]*)$/;

/**
 * The key-value preference store over Capacitor Preferences (SharedPreferences on Android,
 * localStorage in a browser). Keys are used exactly as given. A read never writes, so a value
 * of another type stays as it is.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  async getInt(key: string): Promise<number | null> {
    const raw = await this.read(key);
    if (raw === null) return null;
    const digits = raw.startsWith(INT_PREFIX) ? raw.slice(INT_PREFIX.length) : '';
    const value = INTEGER.test(digits) ? Number(digits) : NaN;
    if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(key, 'an integer');
    return value;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not a safe integer.`);
    await Preferences.set({ key, value: INT_PREFIX + String(value) });
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.read(key);
    if (raw === null) return null;
    if (raw === `${BOOL_PREFIX}true`) return true;
    if (raw === `${BOOL_PREFIX}false`) return false;
    throw new PreferenceTypeError(key, 'a boolean');
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError(`${String(value)} is not a boolean.`);
    await Preferences.set({ key, value: BOOL_PREFIX + String(value) });
  }

  private async read(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }
}
