import type { DialogOptions } from './navigator/navigator-api.js';

/**
 * How the navigator shows the standard about dialog of `applicationName`: named after the app,
 * closed by a tap outside and by the back action. Apart from the dialog's own module, so that
 * an opener can name the route before the dialog's code has loaded.
 */
export function aboutDialogOptions(applicationName: string): DialogOptions {
  return { label: `About ${applicationName}`, dismissible: true };
}
