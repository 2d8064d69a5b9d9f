import { Capacitor } from '@capacitor/core';
import type { StatOptions, StatResult } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilesystemAppSupportDirectory } from './filesystem-app-support-directory.js';

// On the web the plugin keeps files in IndexedDB, so this runs against the real store.
describe('FilesystemAppSupportDirectory', () => {
  const directory = new FilesystemAppSupportDirectory();

  it('keeps UTF-8 text under nested paths and replaces it on a second write', async () => {
    const path = `fonts/test-${crypto.randomUUID()}.json`;
    await directory.writeText(path, '{"a":"Ünïcødé ✓"}');
    expect(await directory.readText(path)).toBe('{"a":"Ünïcødé ✓"}');
    await directory.writeText(path, 'second');
    expect(await new FilesystemAppSupportDirectory().readText(path)).toBe('second');
    await directory.remove(path);
    expect(await directory.readText(path)).toBeNull();
  });

  it('keeps bytes as they were written, every byte value included, and hands them back as a Blob', async () => {
    const path = `fonts/bytes-${crypto.randomUUID()}.font`;
    const bytes = Uint8Array.from({ length: 512 }, (_, i) => i % 256);
    await directory.writeBytes(path, new Blob([bytes]));
    const read = await new FilesystemAppSupportDirectory().readBytes(path);
    expect(read).toBeInstanceOf(Blob);
    expect(new Uint8Array((await read?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(bytes);
    await directory.remove(path);
    expect(await directory.readBytes(path)).toBeNull();
  });

  it('fails to read as bytes a file that holds text', async () => {
    const path = `fonts/text-${crypto.randomUUID()}.json`;
    await directory.writeText(path, 'text');
    await expect(directory.readBytes(path)).rejects.toThrow();
    await directory.remove(path);
  });

  it('reads a missing file as null and removes it without complaint', async () => {
    const path = `fonts/missing-${crypto.randomUUID()}.json`;
    expect(await directory.readText(path)).toBeNull();
    expect(await directory.readBytes(path)).toBeNull();
    await expect(directory.remove(path)).resolves.toBeUndefined();
  });

  it('writes several files of one new folder at once', async () => {
    const folder = `race-${crypto.randomUUID()}`;
    const paths = Array.from({ length: 8 }, (_, i) => `${folder}/deeper/${i}.json`);
    // Writes that start a moment apart, as the font loads do, overlap at every stage.
    const writes = paths.map(
      (path, i) =>
        new Promise<void>((resolve, reject) => {
          setTimeout(() => directory.writeText(path, path).then(resolve, reject), i);
        }),
    );
    await Promise.all(writes);
    const fresh = new FilesystemAppSupportDirectory();
    expect(await Promise.all(paths.map((path) => fresh.readText(path)))).toEqual(paths);
  });
});

/** The app's files folder on a phone, and the address its local server gives a file there. */
const FILES = '/data/user/0/com.brevant.quelmar/files';
const served = (path: string) => `https://localhost/_capacitor_file_${FILES}/${path}`;

/**
 * An Android phone as far as reading bytes goes: the plugin's answers for the files in `stored`
 * (a missing one is an error, as the plugin gives), and the local server's for their addresses.
 * Returns the addresses fetched.
 */
function androidWith(stored: Record<string, Response>): string[] {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((uri) =>
    uri.replace('file://', 'https://localhost/_capacitor_file_'),
  );
  // The plugin object looks its methods up on the implementation at every call.
  vi.spyOn(FilesystemWeb.prototype, 'stat').mockImplementation(
    async ({ path }: StatOptions): Promise<StatResult> => {
      if (!(path in stored))
        throw new Error(`'stat' failed because file at '${path}' does not exist.`);
      return {
        type: 'file',
        name: path,
        size: 1,
        mtime: 0,
        ctime: 0,
        uri: `file://${FILES}/${path}`,
      };
    },
  );
  // The plugin resolves an address whether a file is there or not.
  vi.spyOn(FilesystemWeb.prototype, 'getUri').mockImplementation(async ({ path }) => ({
    uri: `file://${FILES}/${path}`,
  }));
  const fetched: string[] = [];
  vi.spyOn(window, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    fetched.push(url);
    const found = Object.entries(stored).find(([path]) => served(path) === url);
    return found?.[1] ?? new Response('', { status: 404 });
  });
  return fetched;
}

describe('FilesystemAppSupportDirectory on Android', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads bytes from the local server at the address of the file', async () => {
    const fetched = androidWith({ 'fonts/a.font': new Response(new Uint8Array([0, 1, 255])) });
    const read = await new FilesystemAppSupportDirectory().readBytes('fonts/a.font');
    expect(new Uint8Array((await read?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(
      new Uint8Array([0, 1, 255]),
    );
    expect(fetched).toEqual([served('fonts/a.font')]);
  });

  // The WebView logs every 404 as a console error, for what is an ordinary state of a cache.
  it('reads a missing file as null without asking the server for it', async () => {
    const fetched = androidWith({});
    expect(await new FilesystemAppSupportDirectory().readBytes('fonts/none.font')).toBeNull();
    expect(fetched).toEqual([]);
  });

  it('fails a read of a file that is there but that the server does not give', async () => {
    androidWith({ 'fonts/a.font': new Response('', { status: 500 }) });
    await expect(new FilesystemAppSupportDirectory().readBytes('fonts/a.font')).rejects.toThrow(
      /500/,
    );
  });
});
