import { describe, expect, it } from 'vitest';
import { BrevantCommonSdks } from '../brevant-theme/widgets/sdk-disclosure.js';
import { appDisclosures } from './app-disclosures.js';

describe('appDisclosures', () => {
  it("keeps the suite's eight rows first, in their order, then adds the clipboard and the file system", () => {
    const rows = appDisclosures();
    expect(rows.slice(0, 8)).toEqual(BrevantCommonSdks.baseDisclosures());
    expect(rows.slice(8).map(({ name, policyUrl }) => [name, policyUrl])).toEqual([
      ['Capacitor Clipboard (by Ionic)', 'https://capacitorjs.com/docs/apis/clipboard'],
      ['Capacitor Filesystem (by Ionic)', 'https://capacitorjs.com/docs/apis/filesystem'],
    ]);
  });

  it('gives each added row a name with its maker, all three texts and an https link', () => {
    for (const row of appDisclosures().slice(8)) {
      expect(row.name).toMatch(/^\S.* \(by \S.*\)$/);
      for (const text of [row.purpose, row.dataCollected, row.dataShared]) {
        expect(text.trim()).not.toBe('');
      }
      // "None" with an explanation is written with an em dash between blanks, as in the base rows.
      for (const text of [row.dataCollected, row.dataShared]) {
        expect(text).toMatch(/^None( \u2014 \S.*)?$/);
      }
      expect(new URL(row.policyUrl).protocol).toBe('https:');
    }
  });

  it('hands out a new list each call, so that one page can never change what another shows', () => {
    const first = appDisclosures();
    first.splice(0, first.length);
    const second = appDisclosures();
    expect(second).toHaveLength(10);
    expect(second).not.toBe(appDisclosures());
    for (const row of second) expect(Object.isFrozen(row)).toBe(true);
  });
});
