import { describe, expect, it } from 'vitest';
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
