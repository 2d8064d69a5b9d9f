/** A value stored under a key holds another type than the one asked for. */
export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`The value stored under "${key}" is not ${expected}.`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * The key-value preference store. Reading an absent key gives null; reading a key that holds
 * another type (or a value that does not parse) rejects with a PreferenceTypeError, which callers
 * treat as a failed read.
 */
export interface PreferenceStore {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}
