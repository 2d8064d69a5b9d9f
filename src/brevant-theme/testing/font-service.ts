import { vi } from 'vitest';
import { CSS_API, FONT_HOST, interStylesheet } from './inter-stylesheet.js';
import { tinyFont } from './tiny-font.js';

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
        return new Response(interStylesheet(weight), { headers: { 'content-type': 'text/css' } });
      }
      if (url.startsWith(`${FONT_HOST}/`)) return new Response(options.fontBytes ?? tinyFont());
      return new Response('not found', { status: 404 });
    }),
  );
  return { requests, stylesheetRequests: () => requests.filter((u) => u.startsWith(CSS_API)) };
}
