/** `default`: the platform decides (an app link opens its app); `external`: never inside the app. */
export type LaunchMode = 'default' | 'external';

export interface UrlLauncher {
  canOpen(url: URL): Promise<boolean>;
  open(url: URL, mode: LaunchMode): Promise<void>;
}
