/** Private, app-owned file storage (the font cache lives here). Paths are relative to it. */
export interface AppSupportDirectory {
  /** The file's text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  writeText(path: string, data: string): Promise<void>;
  /**
   * The file's bytes, or null when there is no such file. They come as a Blob, which the caller
   * reads without a decode on the main thread.
   */
  readBytes(path: string): Promise<Blob | null>;
  writeBytes(path: string, data: Blob): Promise<void>;
  remove(path: string): Promise<void>;
}
