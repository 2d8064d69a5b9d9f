import { vi } from 'vitest';
import { tinyFont } from './tiny-font.js';

export const CSS_API = 'https://fonts.googleapis.com/css2';
export const FONT_HOST = 'https://fonts.gstatic.com';

/** The subsets the stubbed stylesheet offers, with their ranges as the service writes them. */
const SUBSETS = {
  greek: 'U+0370-03FF',
  latin: 'U+0000-00FF, U+0131, U+2000-206F',
};

/** What the CSS2 API answers for one weight: one @font-face block per subset. */
function stylesheet(weight: number): string {
  return Object.entries(SUBSETS)
    .map(
      ([subset, range]) => `/* ${subset} */
@font-face {
  font-family: 'Inter';
  font-style: normal;
  font-weight: ${weight};
  font-display: swap;
  src: url(${FONT_HOST}/s/inter/v1/${subset}-${weight}.woff2) format('woff2');
  unicode-range: ${range};
}`,
    )
    .join('\n');
}

/**
 * Replaces `fetch` with a stand-in for the font service, so that no test reaches the network.
 * It serves the stylesheet and a tiny real font for every file; `offline` makes every request
 * fail as without a network. Undo with `vi.unstubAllGlobals()`.
 */
export function stubFontService(
  options: { offline?: boolean; fontBytes?: Uint8Array<ArrayBuffer> } = {},
) {
  const requests: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      const url = String(input);
      requests.push(url);
      if (options.offline) throw new TypeError('Failed to fetch');
      if (url.startsWith(`${CSS_API}?`)) {
        const weight = Number(/wght@(\d+)/.exec(url)?.[1]);
        return new Response(stylesheet(weight), { headers: { 'content-type': 'text/css' } });
      }
      if (url.startsWith(`${FONT_HOST}/`)) return new Response(options.fontBytes ?? tinyFont());
      return new Response('not found', { status: 404 });
    }),
  );
  return { requests, stylesheetRequests: () => requests.filter((u) => u.startsWith(CSS_API)) };
}
