import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BrowserSystemBackAction } from './browser-system-back-action.js';
import type { SystemBackAction } from './system-back-action.js';

/** The Android back button, through Capacitor's App plugin. */
export class CapacitorSystemBackAction implements SystemBackAction {
  listen(handler: () => void): () => void {
    const listener = App.addListener('backButton', handler);
    return () => void listener.then((handle) => handle.remove());
  }

  leaveApp(): void {
    // Since Android 12 the back press on a launcher activity moves the task to the back
    // instead of finishing it; do the same so the app keeps its state and resumes quickly.
    void App.minimizeApp();
  }
}

/**
 * The back action of the platform the app runs on. Capacitor never fires the back button in a
 * browser, and its web App plugin would cost a chunk at start-up for nothing.
 */
export function createSystemBackAction(): SystemBackAction {
  return Capacitor.isNativePlatform()
    ? new CapacitorSystemBackAction()
    : new BrowserSystemBackAction();
}
