import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard.js';

/** The system clipboard through Capacitor (the async Clipboard API in a browser). */
export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }
}
