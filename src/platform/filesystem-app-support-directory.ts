import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AppSupportDirectory } from './app-support-directory.js';

/**
 * The app-support directory over Capacitor's Filesystem: the app's private Library directory on
 * Android, IndexedDB on the web. Files hold UTF-8 text.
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
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (folder) await this.ensureFolder(folder);
    await Filesystem.writeFile({ path, data, directory: this.directory, encoding: Encoding.UTF8 });
  }

  /** Removing a file that is not there is not an error: the outcome is the same. */
  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path, directory: this.directory });
    } catch (error) {
      if (await this.exists(path)) throw error;
    }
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

  private async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }
}
