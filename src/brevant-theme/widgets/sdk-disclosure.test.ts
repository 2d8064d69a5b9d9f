import { describe, expect, it } from 'vitest';
import { BrevantCommonSdks } from './sdk-disclosure.js';

describe('BrevantCommonSdks.baseDisclosures', () => {
  it('lists the eight components of this build, in order, each with its own texts', () => {
    expect(BrevantCommonSdks.baseDisclosures()).toEqual([
      {
        name: 'Lit (by Google)',
        purpose: 'Cross-platform UI framework used to build the app',
        dataCollected: 'None',
        dataShared: 'None',
        policyUrl: 'https://lit.dev/',
      },
      {
        name: 'Android System WebView (by Google)',
        purpose: 'Programming language runtime that powers the app',
        dataCollected: 'None',
        dataShared: 'None',
        policyUrl: 'https://policies.google.com/privacy',
      },
      {
        name: 'Material Design Components (by Google)',
        purpose: 'UI design system for consistent, accessible interface elements',
        dataCollected: 'None',
        dataShared: 'None',
        policyUrl: 'https://m3.material.io/',
      },
      {
        name: 'Google Fonts (by Google)',
        purpose: 'Downloads and caches custom fonts (Inter) for consistent typography',
        dataCollected:
          'May make network requests to fonts.googleapis.com and fonts.gstatic.com to download ' +
          'font files. Google may log standard request data (IP address, font requested). Font ' +
          'files are cached locally after first download.',
        dataShared: "Standard HTTP request headers are sent to Google's font servers",
        policyUrl: 'https://developers.google.com/fonts/faq/privacy',
      },
      {
        name: 'Capacitor Preferences (by Ionic)',
        purpose: 'Stores simple app settings and preferences locally on device',
        dataCollected: 'None — all data stays on device in Android SharedPreferences',
        dataShared: 'None — data never leaves the device',
        policyUrl: 'https://capacitorjs.com/docs/apis/preferences',
      },
      {
        name: 'Lit Context (by Google)',
        purpose: 'State management library for reactive UI updates within the app',
        dataCollected: 'None — purely in-memory state management',
        dataShared: 'None',
        policyUrl: 'https://lit.dev/docs/data/context/',
      },
      {
        name: 'Capacitor App Launcher (by Ionic)',
        purpose: 'Opens external URLs (Play Store, website links) in the default browser',
        dataCollected: 'None — simply delegates to the Android system to open URLs',
        dataShared: 'None',
        policyUrl: 'https://capacitorjs.com/docs/apis/app-launcher',
      },
      {
        name: 'Capacitor App (by Ionic)',
        purpose:
          'Handles the Android back button and moves the app to the background when you leave it',
        dataCollected: 'None — only listens for presses of the back button',
        dataShared: 'None',
        policyUrl: 'https://capacitorjs.com/docs/apis/app',
      },
    ]);
  });

  it('every name has the form "Name (by Maker)" and every link is an absolute https address', () => {
    for (const { name, policyUrl } of BrevantCommonSdks.baseDisclosures()) {
      expect(name).toMatch(/^\S.* \(by \S.*\)$/);
      expect(new URL(policyUrl).protocol).toBe('https:');
    }
  });

  it('hands out a new list each call that the caller may change, over shared frozen rows', () => {
    const first = BrevantCommonSdks.baseDisclosures();
    const second = BrevantCommonSdks.baseDisclosures();
    expect(first).not.toBe(second);
    first.push({ name: 'x', purpose: '', dataCollected: '', dataShared: '', policyUrl: '' });
    first.reverse();
    expect(BrevantCommonSdks.baseDisclosures()).toEqual(second);
    expect(second[0]).toBe(BrevantCommonSdks.baseDisclosures()[0]);
    for (const row of second) expect(Object.isFrozen(row)).toBe(true);
  });
});
