import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { platform } from '../../../platform/registry.js';
import type { SystemBackAction } from '../../../platform/system-back-action.js';
import { deepActiveElement } from './focus.js';

/** What the back keys act on. */
export interface BackTarget {
  /** Whether there is anything above the home page for a back action to reach. */
  canGoBack(): boolean;
  /** One back action on the top of the stack. */
  back(): void;
}

/**
 * The back actions that do not come through the session history: the Escape key and the
 * system's back button (the registered platform component; without one, Escape and the
 * browser's back still work).
 */
export class SystemBackController implements ReactiveController {
  private systemBackAction: SystemBackAction | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    host: ReactiveControllerHost,
    private readonly target: BackTarget,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    document.addEventListener('keydown', this.onKeyDown);
    // Read on connection: start-up registers the platform components before the app mounts.
    this.systemBackAction = platform.systemBackAction;
    this.stopListening = this.systemBackAction?.listen(this.onSystemBack);
  }

  hostDisconnected(): void {
    document.removeEventListener('keydown', this.onKeyDown);
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    // A held Escape's repeats come cancelled: they are no new press.
    if (event.key !== 'Escape' || event.defaultPrevented || !this.target.canGoBack()) return;
    event.preventDefault();
    this.target.back();
  };

  /**
   * The system's back acts as Escape on whatever has focus: a popup that is no route (an open
   * menu) closes itself and marks the key handled, exactly as for a real Escape. Unhandled, the
   * Escape reaches `onKeyDown`, which takes it as a back action when there are routes; with
   * none, the press leaves the app.
   */
  private readonly onSystemBack = (): void => {
    const escape = new KeyboardEvent('keydown', {
      key: 'Escape',
      code: 'Escape',
      bubbles: true,
      composed: true,
      cancelable: true,
    });
    (deepActiveElement() ?? document.body).dispatchEvent(escape);
    if (!escape.defaultPrevented) this.systemBackAction?.leaveApp();
  };
}
