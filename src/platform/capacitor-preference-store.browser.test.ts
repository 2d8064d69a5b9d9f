import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore } from './capacitor-preference-store.js';
import { PreferenceTypeError } from './preference-store.js';

const store = new CapacitorPreferenceStore();
const key = 'brevant_launch_count';

async function raw(name: string): Promise<string | null> {
  return (await Preferences.get({ key: name })).value;
}

beforeEach(() => Preferences.clear());

describe('CapacitorPreferenceStore', () => {
  it('gives null for an absent key, of either type', async () => {
    expect(await store.getInt(key)).toBeNull();
    expect(await store.getBool(key)).toBeNull();
  });

  it.each([0, 1, -7, 2 ** 40, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER])(
    'keeps the integer %d under the key as given',
    async (value) => {
      await store.setInt(key, value);
      expect(await store.getInt(key)).toBe(value);
      expect((await Preferences.keys()).keys).toEqual([key]);
    },
  );

  it.each([true, false])('keeps the boolean %s', async (value) => {
    await store.setBool('brevant_has_rated', value);
    expect(await store.getBool('brevant_has_rated')).toBe(value);
  });

  it('fails a read of the other type and leaves the stored value alone', async () => {
    await store.setBool(key, true);
    await expect(store.getInt(key)).rejects.toBeInstanceOf(PreferenceTypeError);
    await store.setInt('brevant_has_rated', 1);
    await expect(store.getBool('brevant_has_rated')).rejects.toBeInstanceOf(PreferenceTypeError);
    expect([await raw(key), await raw('brevant_has_rated')]).toEqual(['b:true', 'i:1']);
    expect(await store.getBool(key)).toBe(true);
  });

  // Values another writer (or a damaged store) may have left.
  it.each([
    '5',
    '',
    'i:',
    'i:5.5',
    'i:1e3',
    'i:0x10',
    'i: 5',
    'i:05',
    'i:-0',
    'i:9007199254740993',
  ])('fails an integer read of %j and keeps it', async (stored) => {
    await Preferences.set({ key, value: stored });
    await expect(store.getInt(key)).rejects.toBeInstanceOf(PreferenceTypeError);
    expect(await raw(key)).toBe(stored);
  });

  it.each(['true', 'b:TRUE', 'b:1', 'b:', 'b:true '])(
    'fails a boolean read of %j',
    async (stored) => {
      await Preferences.set({ key, value: stored });
      await expect(store.getBool(key)).rejects.toBeInstanceOf(PreferenceTypeError);
      expect(await raw(key)).toBe(stored);
    },
  );

  it.each([1.5, NaN, Infinity, 2 ** 53])(
    'refuses to write %d, keeping the old value',
    async (value) => {
      await store.setInt(key, 3);
      await expect(store.setInt(key, value)).rejects.toBeInstanceOf(RangeError);
      expect(await store.getInt(key)).toBe(3);
    },
  );
});
