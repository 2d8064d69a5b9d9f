/** Private, app-owned file storage (the font cache lives here). Paths are relative to it. */
export interface AppSupportDirectory {
  /** The file's text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  writeText(path: string, data: string): Promise<void>;
  remove(path: string): Promise<void>;
}
