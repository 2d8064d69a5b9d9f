import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AppSupportDirectory } from './app-support-directory.js';

/**
 * The app-support directory over Capacitor's Filesystem: the app's private Library directory on
 * Android, IndexedDB on the web. Files hold UTF-8 text.
 */
export class FilesystemAppSupportDirectory implements AppSupportDirectory {
  private readonly directory = Directory.Library;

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
    await Filesystem.writeFile({
      path,
      data,
      directory: this.directory,
      encoding: Encoding.UTF8,
      recursive: true,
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

  private async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }
}
