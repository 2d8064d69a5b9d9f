import { type PluginCall, PluginDouble } from './plugin.js';

/** The system clipboard, shared by every run of the app. */
export interface SystemClipboard {
  /** Each text the app put on the clipboard, in order. */
  written: string[];
  /** When set, `setPrimaryClip` throws, as it may for a clip the system refuses. */
  failing: boolean;
}

/** `ClipboardPlugin.write` and `read`, with `Clipboard.java`'s failure texts. */
export class ClipboardDouble extends PluginDouble {
  readonly id = 'Clipboard';

  constructor(private readonly clipboard: SystemClipboard) {
    super();
  }

  protected readonly handlers = {
    write: (call: PluginCall) => {
      const text = call.getString('string') ?? call.getString('image') ?? call.getString('url');
      if (text === undefined) call.reject('No data provided');
      else if (this.clipboard.failing) call.reject('Writing to the clipboard failed');
      else {
        this.clipboard.written.push(text);
        call.resolve();
      }
    },
    read: (call: PluginCall) => {
      const value = this.clipboard.written.at(-1);
      if (value === undefined) call.reject('There is no data on the clipboard');
      else call.resolve({ value, type: 'text/plain' });
    },
  };
}
