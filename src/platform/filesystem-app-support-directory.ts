import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AppSupportDirectory } from './app-support-directory.js';

/**
 * The app-support directory over Capacitor's Filesystem: the app's private Library directory on
 * Android, IndexedDB on the web. Files hold UTF-8 text or bytes.
 *
 * Bytes never pass through JavaScript as base64 on their way in from storage: IndexedDB keeps
 * the Blob itself, and on Android the file is fetched from the app's own local server, which
 * serves the app's files by address. Only a write on Android, once per download, encodes them
 * for the bridge, in the file reader's own time rather than the main thread's.
 */
export class FilesystemAppSupportDirectory implements AppSupportDirectory {
  private readonly directory = Directory.Library;

  /** Folders made (or being made) in this run, so that concurrent writes make each only once. */
  private readonly folders = new Map<string, Promise<void>>();

  async readText(path: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({
        path,
        directory: this.directory,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      // The plugin reports a missing file as an error like any other; tell them apart.
      if (!(await this.exists(path))) return null;
      throw error;
    }
  }

  async writeText(path: string, data: string): Promise<void> {
    await this.ensureFolderOf(path);
    await Filesystem.writeFile({ path, data, directory: this.directory, encoding: Encoding.UTF8 });
  }

  async readBytes(path: string): Promise<Blob | null> {
    try {
      if (Capacitor.isNativePlatform()) return await this.fetchBytes(path);
      const { data } = await Filesystem.readFile({ path, directory: this.directory });
      if (!(data instanceof Blob)) throw new Error(`${path} holds text`);
      return data;
    } catch (error) {
      if (!(await this.exists(path))) return null;
      throw error;
    }
  }

  async writeBytes(path: string, data: Blob): Promise<void> {
    await this.ensureFolderOf(path);
    await Filesystem.writeFile({
      path,
      data: Capacitor.isNativePlatform() ? await base64Of(data) : data,
      directory: this.directory,
    });
  }

  /** Removing a file that is not there is not an error: the outcome is the same. */
  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path, directory: this.directory });
    } catch (error) {
      if (await this.exists(path)) throw error;
    }
  }

  private async ensureFolderOf(path: string): Promise<void> {
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (folder) await this.ensureFolder(folder);
  }

  /**
   * The plugin's own `recursive` write races when several files of one new folder are written at
   * once ("directory does already exist"), so folders are made here, once each.
   */
  private ensureFolder(folder: string): Promise<void> {
    let made = this.folders.get(folder);
    if (!made) {
      made = Filesystem.mkdir({ path: folder, directory: this.directory, recursive: true }).catch(
        async (error: unknown) => {
          if (!(await this.exists(folder))) {
            this.folders.delete(folder);
            throw error;
          }
        },
      );
      this.folders.set(folder, made);
    }
    return made;
  }

  /**
   * On Android: the file as the local server serves it. A missing file is not asked for, since
   * the WebView reports every 404 on the console as an error, and a missing cache file is an
   * ordinary state; one look-up tells both whether the file is there and its address.
   */
  private async fetchBytes(path: string): Promise<Blob | null> {
    const uri = await this.uriOf(path);
    if (uri === null) return null;
    const response = await fetch(Capacitor.convertFileSrc(uri));
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return await response.blob();
  }

  private async exists(path: string): Promise<boolean> {
    return (await this.uriOf(path)) !== null;
  }

  /** The address of the file or folder at `path`, or null when nothing is there. */
  private async uriOf(path: string): Promise<string | null> {
    try {
      return (await Filesystem.stat({ path, directory: this.directory })).uri;
    } catch {
      return null;
    }
  }
}

/** The bytes as base64, the only form the native bridge carries them in. */
function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL: "data:<type>;base64," and then the bytes.
    reader.onload = () => resolve(String(reader.result).replace(/^[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the bytes could not be read'));
    reader.readAsDataURL(data);
  });
}
