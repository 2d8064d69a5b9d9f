import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** The keys that press the focused control. */
const PRESS_KEYS = new Set(['Enter', ' ']);

/**
 * What those keys press: native buttons and links, and custom controls by their role (a menu's
 * items act on the key going down). Elsewhere a held key is wanted: it types again in a field,
 * and Space pages on through a scrolling page.
 */
const PRESSABLE = 'button, a[href], [role="button"], [role="link"], [role^="menuitem"]';

/**
 * Keeps a key held down on a control from pressing again. The platform repeats a held key, and
 * every repeat would be a new press: of the control that opened a route, and then of whatever
 * the route put focus on (the first button of a dialog, the back arrow of a page), which the
 * user has not even seen yet. A repeat is never a deliberate press, so on a control it does
 * nothing; the next press after the key comes up acts as usual.
 */
export class KeyRepeatController implements ReactiveController {
  constructor(private readonly host: ReactiveControllerHost & HTMLElement) {
    host.addController(this);
  }

  hostConnected(): void {
    this.host.addEventListener('keydown', this.onKeyDown, { capture: true });
  }

  hostDisconnected(): void {
    this.host.removeEventListener('keydown', this.onKeyDown, { capture: true });
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (!event.repeat || !PRESS_KEYS.has(event.key)) return;
    const target = event.composedPath()[0];
    if (!(target instanceof Element && target.matches(PRESSABLE))) return;
    // Cancelled, Enter neither clicks nor follows a link, Space leaves a button unpressed (so
    // the key coming up clicks nothing), and a menu item, which checks, chooses nothing.
    event.preventDefault();
  };
}
