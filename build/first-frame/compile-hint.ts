import type { Plugin, Rolldown } from 'vite';

/** V8's explicit compile hint for a whole file; it counts only as the file's first line. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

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
 * Marks the start-up chunks for eager compilation: the entry, and the chunks it loads as soon as
 * the first frame is on screen. Without the hint V8 compiles each function on the main thread
 * when start-up first calls it; with it, all of them are compiled on a background thread while
 * the file streams in, so the main thread only runs them. The lazy chunks stay as they are: their
 * code is rarely needed, and then only in part.
 *
 * It runs after every other generateBundle step, Vite's own included, which may still put a
 * line of its own at the top of a chunk.
 */
export function compileHintForEntry(): Plugin {
  return {
    name: 'quelmar:compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entries = Object.values(bundle).filter(
          (output) => output.type === 'chunk' && output.isEntry,
        );
        const startUp = new Set(
          entries.flatMap((entry) =>
            entry.type === 'chunk' ? [entry.fileName, ...startChunks(entry, bundle)] : [],
          ),
        );
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !startUp.has(output.fileName)) continue;
          output.code = `${COMPILE_HINT}\n${output.code}`;
          // A source map, when there is one, moves down a line with the code.
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}
