import type { Plugin, ResolvedConfig, Rolldown } from 'vite';

/**
 * The chunks the entry loads with a dynamic import as soon as it runs, and the chunks those
 * import in turn, apart from the entry's own.
 */
export function startChunks(entry: Rolldown.OutputChunk, bundle: Rolldown.OutputBundle): string[] {
  const found = new Set<string>();
  const visit = (fileName: string): void => {
    const chunk = bundle[fileName];
    if (found.has(fileName) || fileName === entry.fileName || chunk?.type !== 'chunk') return;
    found.add(fileName);
    chunk.imports.forEach(visit);
  };
  entry.dynamicImports.forEach(visit);
  return [...found];
}

/**
 * The entry waits for the prerendered first frame to be painted before it imports the app
 * (src/main.ts). A modulepreload link for each start-up chunk lets the browser fetch and compile
 * them meanwhile, so that the wait costs no download.
 */
export function preloadStartChunks(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quelmar:preload-start-chunks',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { chunk, bundle }) {
        if (!chunk || !bundle) return [];
        return startChunks(chunk, bundle).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${config.base}${fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
