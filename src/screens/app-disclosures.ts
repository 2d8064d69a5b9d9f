import { BrevantCommonSdks, type SdkDisclosure } from '../brevant-theme/widgets/sdk-disclosure.js';

/** Components that QUELMAR ships beyond those every app of the suite has in common. */
const ownRows: readonly SdkDisclosure[] = Object.freeze([
  Object.freeze({
    name: 'Capacitor Clipboard (by Ionic)',
    purpose: 'Copies the converted result to the system clipboard when you tap it',
    dataCollected: 'None \u2014 only writes the result you tap, and never reads the clipboard',
    dataShared: 'None \u2014 the copied text stays on your device until you paste it',
    policyUrl: 'https://capacitorjs.com/docs/apis/clipboard',
  }),
  Object.freeze({
    name: 'Capacitor Filesystem (by Ionic)',
    purpose:
      "Keeps the downloaded Inter font files in the app's private storage, so that later " +
      'starts need no download',
    dataCollected: "None \u2014 stores only the font files, in the app's private storage",
    dataShared: 'None \u2014 the files never leave the device',
    policyUrl: 'https://capacitorjs.com/docs/apis/filesystem',
  }),
]);

/**
 * What the privacy policy discloses for this app, in a new list on every call: the suite's base
 * rows, then this app's own.
 */
export function appDisclosures(): SdkDisclosure[] {
  const disclosures = BrevantCommonSdks.baseDisclosures();
  disclosures.push(...ownRows);
  return disclosures;
}
