import { ContextConsumer } from '@lit/context';
import type { ReactiveControllerHost } from 'lit';
import { requireComponent } from '../../platform/registry.js';
import { messengerContext } from '../../toolkit/snack-bar-messenger-context.js';

const COPIED_MESSAGE = 'Copied!';
const NOT_COPIED_MESSAGE = "Couldn't copy";
const COPY_MESSAGE_DURATION_MS = 4000;
/**
 * A clipboard write that has not settled by then is reported as not copied: a write normally
 * settles at once, and a message much later would no longer read as the answer to the tap.
 */
const COPY_TIMEOUT_MS = 1500;

/**
 * Writes `text` to the clipboard: true once the write has succeeded; false when there is no
 * clipboard, or the write throws or fails.
 */
function writeToClipboard(text: string): Promise<boolean> {
  try {
    return requireComponent('clipboard')
      .writeText(text)
      .then(
        () => true,
        () => false,
      );
  } catch {
    return Promise.resolve(false);
  }
}

/** What `outcome` comes to if it settles within `timeoutMs`; undefined if it has not by then. */
function settledWithin<T>(outcome: Promise<T>, timeoutMs: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), timeoutMs);
    void outcome.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

type Host = HTMLElement & ReactiveControllerHost;

/**
 * Copies a result to the clipboard and tells the user how it went, through the app's snack bars
 * (the messenger the root provides). Nothing of the host waits for a write. It takes part in the
 * host's life through its context consumer, which asks for the messenger as the host connects.
 */
export class CopyReportController {
  /** The message of the latest copy; each one waits for those of earlier copies. */
  private report: Promise<void> = Promise.resolve();
  private readonly messenger: ContextConsumer<typeof messengerContext, Host>;

  constructor(host: Host) {
    this.messenger = new ContextConsumer(host, { context: messengerContext });
  }

  /**
   * Says "Copied!" once the write of `text` has succeeded, and that it could not copy otherwise;
   * an empty text is nothing to copy. The messages come in the order of the copies. A write still
   * pending at `COPY_TIMEOUT_MS` is reported as not copied; should it succeed after all, the
   * clipboard does hold the text, so "Copied!" follows and the last word about the copy is true.
   */
  copy(text: string): void {
    if (text === '') return;
    const written = writeToClipboard(text);
    const writtenInTime = settledWithin(written, COPY_TIMEOUT_MS);
    this.report = this.report.then(async () => {
      const copied = await writtenInTime;
      this.say(copied ? COPIED_MESSAGE : NOT_COPIED_MESSAGE);
      if (copied !== undefined) return;
      void written.then((copiedLate) => {
        if (copiedLate) this.say(COPIED_MESSAGE);
      });
    });
  }

  private say(message: string): void {
    this.messenger.value?.show(message, COPY_MESSAGE_DURATION_MS);
  }
}
