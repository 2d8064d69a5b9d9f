import type { ReactiveController, ReactiveElement } from 'lit';

/**
 * Whether the user is working the app with keys or with a pointer (a finger, a mouse). The one
 * place that tells whether a focus came from the keyboard, which decides where the app shows a
 * focus ring that the browser's own guess (`:focus-visible`) gets wrong: on a text field, which
 * always matches it, and on a focus the app moves itself, which matches it when no key and no
 * click came first (a dialog opened at start-up, or under a finger still on the screen).
 */

let keyboardLast = false;
let watchers = 0;

/** Shortcuts held with Control, Alt or Meta are not moving focus around the page. */
function onKeyDown(event: KeyboardEvent): void {
  if (event.ctrlKey || event.altKey || event.metaKey) return;
  keyboardLast = true;
  listenForChange();
}

function onPointerDown(): void {
  keyboardLast = false;
  listenForChange();
}

/**
 * Listens for the one kind of input that would change the answer: a key while a pointer was
 * last, a pointer while keys were. Typing on into a field runs nothing here after its first key.
 */
function listenForChange(): void {
  if (keyboardLast) {
    document.removeEventListener('keydown', onKeyDown, true);
    document.addEventListener('pointerdown', onPointerDown, true);
  } else {
    document.removeEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown, true);
  }
}

/**
 * Starts following the user's input, if nothing follows it yet; the returned function stops
 * this watch. Listeners are on the document, in the capture phase, so that they have heard of a
 * press before any focus it causes.
 */
export function watchInputModality(): () => void {
  if (watchers++ === 0) listenForChange();
  let watching = true;
  return () => {
    if (!watching) return;
    watching = false;
    if (--watchers > 0) return;
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('pointerdown', onPointerDown, true);
  };
}

/** Whether the last thing the user did was a key press rather than a press of a pointer. */
export function keyboardInUse(): boolean {
  return keyboardLast;
}

/** `focusVisible` is not in TypeScript's DOM types yet; engines without it ignore it. */
interface FocusVisibleOptions extends FocusOptions {
  focusVisible?: boolean;
}

/** Options for a focus the app moves itself: it shows a ring only while keys are in use. */
export function appFocusOptions(): FocusVisibleOptions {
  return { focusVisible: keyboardLast };
}

/**
 * Follows the user's input while its host is connected and marks the host `keyboard-focus`
 * while the focus inside it came from the keyboard, as it stood when the focus arrived: keys
 * typed into a field that was tapped do not turn its ring on. Control styles show the ring of a
 * `.focus-ring-within` box by this mark.
 */
export class FocusOriginController implements ReactiveController {
  private stopWatching: (() => void) | undefined;

  constructor(private readonly host: ReactiveElement) {
    host.addController(this);
  }

  // Heard in the host's own tree: a focus that moves between two of its controls never
  // reaches the host, as both ends of the move stand for the host outside its tree.
  hostConnected(): void {
    this.stopWatching = watchInputModality();
    this.host.renderRoot.addEventListener('focusin', this.onFocusIn);
  }

  hostDisconnected(): void {
    this.stopWatching?.();
    this.host.renderRoot.removeEventListener('focusin', this.onFocusIn);
  }

  private readonly onFocusIn = (): void => {
    this.host.toggleAttribute('keyboard-focus', keyboardLast);
  };
}
