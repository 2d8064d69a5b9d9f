import { mkdir, readFile, readdir, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type PluginCall, PluginDouble } from './plugin.js';

/** The directories of `Directory` that are the app's private `files/` folder on Android. */
const FILES_DIRECTORIES = new Set(['DATA', 'LIBRARY', 'LIBRARY_NO_CLOUD']);

/** The encodings a text may be read or written in; none means base64 of the bytes. */
const ENCODINGS: Record<string, BufferEncoding> = { utf8: 'utf8', ascii: 'ascii' };

/** `FilesystemErrors`, each with its code (OS-PLUG-FILE-00nn) and message. */
const errors = {
  invalidInput: (method: string) => [5, `The '${method}' input parameters aren't valid.`],
  invalidPath: (path: string) => [6, `Invalid '${path}' path.`],
  doesNotExist: (method: string, path: string) =>
    [8, `'${method}' failed because file at '${path}' does not exist.`],
  notAllowed: (method: string, what: string) => [9, `'${method}' not supported for ${what}.`],
  alreadyExists: (path: string) =>
    [10, `Directory at '${path}' already exists, cannot be overwritten.`],
  missingParent: () => [
    11,
    'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
  ],
  cannotDeleteChildren: () => [
    12,
    'Cannot delete directory with children; received recursive=false but directory has contents.',
  ],
} satisfies Record<string, (...args: string[]) => [number, string]>;

/** The files under `folder` and its subfolders, by their paths there, sorted. */
export async function filesIn(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true }).catch(() => []);
  const files = await Promise.all(
    entries.map(async (entry) => ((await kind(join(folder, entry))) === 'file' ? [entry] : [])),
  );
  return files.flat().sort();
}

class FilesystemError extends Error {
  constructor(readonly code: string, message: string) {
    super(message);
  }
}

function fail([number, message]: [number, string]): never {
  throw new FilesystemError(`OS-PLUG-FILE-${String(number).padStart(4, '0')}`, message);
}

async function kind(path: string): Promise<'file' | 'directory' | undefined> {
  const found = await stat(path).catch(() => undefined);
  return found && (found.isDirectory() ? 'directory' : 'file');
}

/**
 * `FilesystemPlugin` on a real folder: the app's private `files/` directory (Data, Library),
 * with the plugin's answers and errors for a missing file, a missing parent folder, a folder
 * that already exists, a folder where a file is expected, and its encodings (utf8, ascii, or
 * base64 when none is given). Other directories (the cache, shared storage) are not played.
 */
export class FilesystemDouble extends PluginDouble {
  readonly id = 'Filesystem';

  /** @param filesFolder the app's private `files/` folder */
  constructor(private readonly filesFolder: string) {
    super();
  }

  protected readonly handlers = {
    readFile: (call: PluginCall) =>
      this.run(call, async (path) => {
        const found = await kind(path);
        if (!found) fail(errors.doesNotExist('readFile', path));
        if (found === 'directory') fail(errors.notAllowed('readFile', 'directories'));
        const bytes = await readFile(path);
        return { data: bytes.toString(this.encoding(call)) };
      }),
    writeFile: (call: PluginCall) =>
      this.run(call, async (path) => {
        const data = call.getString('data');
        if (data === undefined) fail(errors.invalidInput('writeFile'));
        if ((await kind(path)) === 'directory') fail(errors.notAllowed('writeFile', 'directories'));
        const parent = resolve(path, '..');
        if (!(await kind(parent))) {
          if (call.getBoolean('recursive')) await mkdir(parent, { recursive: true });
          else fail(errors.missingParent());
        }
        await writeFile(path, Buffer.from(data, this.encoding(call)));
        return { uri: pathToFileURL(path).href };
      }),
    deleteFile: (call: PluginCall) =>
      this.run(call, async (path) => {
        const found = await kind(path);
        if (!found) fail(errors.doesNotExist('deleteFile', path));
        if (found === 'file') await rm(path);
        else if ((await readdir(path)).length > 0) fail(errors.cannotDeleteChildren());
        else await rmdir(path);
        return undefined;
      }),
    mkdir: (call: PluginCall) =>
      this.run(call, async (path) => {
        if (await kind(path)) fail(errors.alreadyExists(path));
        const recursive = call.getBoolean('recursive') ?? false;
        if (!recursive && !(await kind(resolve(path, '..')))) fail(errors.missingParent());
        await mkdir(path, { recursive });
        return undefined;
      }),
    readdir: (call: PluginCall) =>
      this.run(call, async (path) => {
        const found = await kind(path);
        if (!found) fail(errors.doesNotExist('readdir', path));
        if (found === 'file') {
          fail(errors.notAllowed('readdir', 'files, only directories are supported'));
        }
        const names = await readdir(path);
        return { files: await Promise.all(names.map((name) => this.info(join(path, name)))) };
      }),
    // The address of the path, whether a file is there or not: the plugin only resolves it.
    getUri: (call: PluginCall) =>
      this.run(call, async (path) => ({ uri: pathToFileURL(path).href })),
    stat: (call: PluginCall) =>
      this.run(call, async (path) => {
        if (!(await kind(path))) fail(errors.doesNotExist('stat', path));
        return this.info(path);
      }),
  };

  private async info(path: string): Promise<Record<string, unknown>> {
    const found = await stat(path);
    return {
      name: relative(resolve(path, '..'), path),
      type: found.isDirectory() ? 'directory' : 'file',
      size: found.size,
      mtime: Math.round(found.mtimeMs),
      ctime: Math.round(found.ctimeMs),
      uri: pathToFileURL(path).href,
    };
  }

  private encoding(call: PluginCall): BufferEncoding {
    const name = call.getString('encoding');
    if (name === undefined) return 'base64';
    return ENCODINGS[name] ?? fail(errors.invalidInput(call.message.methodName));
  }

  /** Resolves the call's path in its directory, runs `operation` and answers with its result. */
  private async run(
    call: PluginCall,
    operation: (path: string) => Promise<Record<string, unknown> | undefined>,
  ): Promise<void> {
    try {
      const given = call.getString('path');
      if (given === undefined) fail(errors.invalidInput(call.message.methodName));
      const directory = call.getString('directory');
      if (directory === undefined || !FILES_DIRECTORIES.has(directory)) {
        throw new Error(`the double keeps no ${directory ?? 'absolute'} directory`);
      }
      const path = resolve(this.filesFolder, given.replace(/^\/+/, ''));
      // The test's folder stands for the device: a path out of it would touch the test machine.
      if (relative(this.filesFolder, path).startsWith('..')) fail(errors.invalidPath(given));
      await mkdir(this.filesFolder, { recursive: true });
      call.resolve(await operation(path));
    } catch (error) {
      if (!(error instanceof FilesystemError)) throw error;
      call.reject(error.message, error.code);
    }
  }
}
