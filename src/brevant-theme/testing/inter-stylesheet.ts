/**
 * What the Google Fonts CSS2 API answers for Inter, for stand-ins of the service in unit and
 * end-to-end tests alike (so this module needs no test runner).
 */

export const CSS_API = 'https://fonts.googleapis.com/css2';
export const FONT_HOST = 'https://fonts.gstatic.com';

/**
 * The subsets the CSS2 API offers for Inter, in the order it lists them, with their ranges as it
 * writes them (for a browser that takes WOFF2).
 */
export const INTER_SUBSETS = {
  'cyrillic-ext': 'U+0460-052F, U+1C80-1C8A, U+20B4, U+2DE0-2DFF, U+A640-A69F, U+FE2E-FE2F',
  cyrillic: 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116',
  'greek-ext': 'U+1F00-1FFF',
  greek: 'U+0370-0377, U+037A-037F, U+0384-038A, U+038C, U+038E-03A1, U+03A3-03FF',
  vietnamese:
    'U+0102-0103, U+0110-0111, U+0128-0129, U+0168-0169, U+01A0-01A1, U+01AF-01B0, U+0300-0301, U+0303-0304, U+0308-0309, U+0323, U+0329, U+1EA0-1EF9, U+20AB',
  'latin-ext':
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
};

/** The address the stubbed stylesheet gives the file of one subset of one weight. */
export function subsetFileUrl(subset: string, weight: number): string {
  return `${FONT_HOST}/s/inter/v20/${subset}-${weight}.woff2`;
}

/** What the CSS2 API answers for one weight: one @font-face block per subset. */
export function interStylesheet(weight: number): string {
  return Object.entries(INTER_SUBSETS)
    .map(
      ([subset, range]) => `/* ${subset} */
@font-face {
  font-family: 'Inter';
  font-style: normal;
  font-weight: ${weight};
  font-display: swap;
  src: url(${subsetFileUrl(subset, weight)}) format('woff2');
  unicode-range: ${range};
}`,
    )
    .join('\n');
}
