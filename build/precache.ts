import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const TEMPLATE = new URL('./service-worker.js', import.meta.url);
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Writes the service worker (build/service-worker.js) into the build with the list of files to
 * precache: every file of the build (page, chunks, styles, assets) and of the public folder
 * (manifest, icons), each with the SHA-256 of its contents, which the worker checks every file it
 * downloads against. Its version is a hash of those files' names and contents, so any change of
 * the app gives a new worker, and with it a new cache, while an unchanged build keeps its cache.
 */
export function precacheServiceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quelmar:precache-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    // Once the bundle is written, not while it is generated: later steps of generation (Vite's
    // own, the compile hint) still change chunks, and every hash must be of the file as served.
    writeBundle(options, bundle) {
      const files = new Map<string, string | Uint8Array>();
      for (const output of Object.values(bundle)) {
        if (output.fileName.endsWith('.map')) continue;
        files.set(output.fileName, output.type === 'chunk' ? output.code : output.source);
      }
      if (!files.has('index.html')) {
        this.error('the page is not in the bundle yet: this plugin must run after the HTML one');
      }
      if (config.publicDir && config.build.copyPublicDir) {
        for (const file of listFiles(config.publicDir)) {
          files.set(toUrlPath(relative(config.publicDir, file)), readFileSync(file));
        }
      }
      files.delete(SERVICE_WORKER_FILE);
      writeFileSync(
        join(options.dir ?? config.build.outDir, SERVICE_WORKER_FILE),
        serviceWorkerSource(files, `${config.build.assetsDir}/`),
      );
    },
  };
}

/**
 * The worker for a shell of `files` (path in the build -> content), whose files under
 * `hashedFolder` carry a hash of their contents in their names.
 */
export function serviceWorkerSource(
  files: ReadonlyMap<string, string | Uint8Array>,
  hashedFolder: string,
): string {
  const template = readFileSync(TEMPLATE, 'utf8');
  const entries = [...files].sort(([a], [b]) => (a < b ? -1 : 1));
  // The worker's own code is part of the version: a change of it alone is a new build too, and
  // never meets a cache that a worker of other code filled.
  const version = createHash('sha256').update(template).update('\0');
  const shell: Record<string, string> = {};
  for (const [path, content] of entries) {
    version.update(path).update('\0').update(content).update('\0');
    shell[path] = createHash('sha256').update(content).digest('hex');
  }
  return fillIn(template, {
    VERSION: JSON.stringify(version.digest('hex').slice(0, 16)),
    SHELL: JSON.stringify(shell),
    HASHED_FOLDER: JSON.stringify(hashedFolder),
  });
}

function fillIn(template: string, constants: Record<string, string>): string {
  let source = template;
  for (const [name, value] of Object.entries(constants)) {
    const declaration = new RegExp(`^const ${name} = .*;$`, 'm');
    if (!declaration.test(source)) throw new Error(`the worker template declares no ${name}`);
    source = source.replace(declaration, () => `const ${name} = ${value};`);
  }
  return source;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function toUrlPath(path: string): string {
  return path.split(sep).join('/');
}
