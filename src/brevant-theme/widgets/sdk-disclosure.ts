/** What the privacy policy tells about one software component of an app. */
export interface SdkDisclosure {
  /** The component's name and its maker, as in "Material Design Components (by Google)". */
  readonly name: string;
  /** What the component does in the app. */
  readonly purpose: string;
  /** What data the component collects, or "None" with an optional explanation. */
  readonly dataCollected: string;
  /** What data the component sends or shares, or "None" with an optional explanation. */
  readonly dataShared: string;
  /** Absolute https address of the component's privacy or documentation page. */
  readonly policyUrl: string;
}

const row = (
  name: string,
  purpose: string,
  dataCollected: string,
  dataShared: string,
  policyUrl: string,
): SdkDisclosure => Object.freeze({ name, purpose, dataCollected, dataShared, policyUrl });

// Frozen once and shared by every list handed out: nothing may change what a row says.
const baseRows: readonly SdkDisclosure[] = Object.freeze([
  row(
    'Lit (by Google)',
    'Cross-platform UI framework used to build the app',
    'None',
    'None',
    'https://lit.dev/',
  ),
  row(
    'Android System WebView (by Google)',
    'Programming language runtime that powers the app',
    'None',
    'None',
    'https://policies.google.com/privacy',
  ),
  row(
    'Material Design Components (by Google)',
    'UI design system for consistent, accessible interface elements',
    'None',
    'None',
    'https://m3.material.io/',
  ),
  row(
    'Google Fonts (by Google)',
    'Downloads and caches custom fonts (Inter) for consistent typography',
    'May make network requests to fonts.googleapis.com and fonts.gstatic.com to download font ' +
      'files. ' +
      'Google may log standard request data (IP address, font requested). ' +
      'Font files are cached locally after first download.',
    "Standard HTTP request headers are sent to Google's font servers",
    'https://developers.google.com/fonts/faq/privacy',
  ),
  row(
    'Capacitor Preferences (by Ionic)',
    'Stores simple app settings and preferences locally on device',
    'None \u2014 all data stays on device in Android SharedPreferences',
    'None \u2014 data never leaves the device',
    'https://capacitorjs.com/docs/apis/preferences',
  ),
  row(
    'Lit Context (by Google)',
    'State management library for reactive UI updates within the app',
    'None \u2014 purely in-memory state management',
    'None',
    'https://lit.dev/docs/data/context/',
  ),
  row(
    'Capacitor App Launcher (by Ionic)',
    'Opens external URLs (Play Store, website links) in the default browser',
    'None \u2014 simply delegates to the Android system to open URLs',
    'None',
    'https://capacitorjs.com/docs/apis/app-launcher',
  ),
  row(
    'Capacitor App (by Ionic)',
    'Handles the Android back button and moves the app to the background when you leave it',
    'None \u2014 only listens for presses of the back button',
    'None',
    'https://capacitorjs.com/docs/apis/app',
  ),
]);

/** The disclosures that every app of the suite has in common. */
export const BrevantCommonSdks = Object.freeze({
  /** The base rows in a new list on every call, so a caller may add its own rows to it. */
  baseDisclosures(): SdkDisclosure[] {
    return [...baseRows];
  },
});
