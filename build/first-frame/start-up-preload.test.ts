import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preloadStartUpTogether } from './start-up-preload.js';

/** A page whose entry loads a support module, then the app; the app loads a dialog on demand. */
const FIXTURE = {
  'index.html': '<script type="module" src="./entry.js"></script>',
  'entry.js': "await import('./support.js');\nawait import('./app.js');\n",
  'support.js': "import { shared } from './shared.js';\nexport const support = shared + 1;\n",
  'app.js':
    "import { shared } from './shared.js';\nexport const app = shared;\nexport const open = () => import('./dialog.js');\n",
  'shared.js': 'export const shared = Math.random();\n',
  'dialog.js': "import { shared } from './shared.js';\nexport const dialog = shared + 2;\n",
};

/** The chunk files each `import()` of the built chunk `fileName` preloads, in the order written. */
function preloadLists(fileName: string, chunks: Rolldown.OutputChunk[]): string[][] {
  const chunk = chunks.find((output) => output.fileName === fileName);
  const files = /m\.f=(\[[^\]]*\])/.exec(chunk?.code ?? '')?.[1];
  const list = files ? (JSON.parse(files) as string[]) : [];
  const calls = [...(chunk?.code ?? '').matchAll(/__vite__mapDeps\(\[([\d,]*)\]\)/g)];
  const name = (file: string) => /assets\/([a-z]+)-/.exec(file)?.[1] ?? file;
  return calls.map((call) => (call[1] ?? '').split(',').map((index) => name(list[+index] ?? '')));
}

describe('the start-up preload', () => {
  let root: string;
  let chunks: Rolldown.OutputChunk[];

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'start-up-preload-'));
    for (const [name, text] of Object.entries(FIXTURE)) await writeFile(join(root, name), text);
    const result = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [preloadStartUpTogether()],
      build: { write: false, minify: false, modulePreload: { polyfill: false } },
    })) as Rolldown.RolldownOutput;
    chunks = result.output.filter((output) => output.type === 'chunk');
  });

  afterAll(() => rm(root, { recursive: true, force: true }));

  it("has the entry's first import fetch the app as well, and the dialog not at all", () => {
    const entry = chunks.find((chunk) => chunk.isEntry)?.fileName ?? '';
    const [first, second] = preloadLists(entry, chunks);
    // The support first, since it runs first; the chunk of Vite's preload helper, which the entry
    // imports itself, not at all.
    expect(first?.slice(0, 2).sort()).toEqual(['shared', 'support']);
    expect([...(first ?? [])].sort()).toEqual(['app', 'shared', 'support']);
    expect(second).toEqual(expect.arrayContaining(['app', 'shared', 'support']));
  });

  it('leaves the lazy imports of other chunks as Vite lists them', () => {
    const app = chunks.find((chunk) => chunk.name === 'app')?.fileName ?? '';
    expect(preloadLists(app, chunks).map((list) => [...list].sort())).toEqual([
      ['dialog', 'shared'],
    ]);
  });
});
