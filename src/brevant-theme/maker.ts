/**
 * Brevant's own addresses, shown and opened by the suite's legal pages. Kept in one place so
 * that a change of address touches one file; web addresses are https only, since those are the
 * only links the pages open.
 */
export const BrevantMaker = Object.freeze({
  /** Brevant's privacy policy web page. */
  privacyPolicyUrl: 'https://brevant.app/privacy',
  /** Brevant's web site. */
  websiteUrl: 'https://brevant.app',
  /** Where privacy questions go. */
  privacyEmail: 'privacy@brevant.app',
  /** Where questions about the terms go. */
  legalEmail: 'legal@brevant.app',
});
