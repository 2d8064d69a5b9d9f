// The monkey's model of the app: what stands above the converter, and what a tap can reach and
// does in each state. Pure: nothing here touches the page.
import { DOUBLE_TAP_SLOP_PX, REPEAT_TAP_MS } from '../../../src/toolkit/press.js';

// What the app takes for one press (its own window and slop), and the margins the monkey keeps
// around it.
export { DOUBLE_TAP_SLOP_PX };

/**
 * Taps whose presses came down this far apart may be two deliberate ones to the app. The monkey
 * times a tap by its press coming down, the app by the click that follows it up, and on a busy
 * machine the wait between the two differs from tap to tap by tens of milliseconds: so a good
 * deal less than the app's own bound, never more. The repeats this is to catch came tens of
 * milliseconds after the tap before them, far below it.
 */
export const DELIBERATE_GAP_MS = REPEAT_TAP_MS - 100;

/** A step starts this long after the last press, further back than a repeat could be. */
export const NEW_ACTION_GAP_MS = REPEAT_TAP_MS + 50;

export type RouteKind = 'about' | 'licenses' | 'rate-prompt' | 'privacy' | 'terms';

export interface Model {
  /** What stands above the converter, bottom first. */
  stack: RouteKind[];
  menuOpen: boolean;
  /** The rate prompt on top came at launch: it blocks back and a tap outside. */
  automaticPrompt: boolean;
}

export type Target =
  | 'about'
  | 'more'
  | 'menu: Rate App'
  | 'menu: Privacy Policy'
  | 'menu: Terms of Service'
  | 'chip'
  | 'swap'
  | 'result'
  | 'View licenses'
  | 'Close'
  | 'Later'
  | 'Rate Now'
  | 'outside'
  | 'back'
  | 'disclosure link'
  | 'full policy';

/** What a tap can reach in the state the model is in. */
export function reachable(model: Model): Target[] {
  const top = model.stack.at(-1);
  if (top === undefined) {
    return model.menuOpen
      ? ['menu: Rate App', 'menu: Privacy Policy', 'menu: Terms of Service', 'more', 'swap']
      : ['about', 'more', 'chip', 'swap', 'result'];
  }
  return {
    about: ['View licenses', 'Close', 'outside'],
    licenses: ['back'],
    'rate-prompt': ['Later', 'Rate Now', 'outside'],
    privacy: ['back', 'disclosure link', 'full policy'],
    terms: ['back'],
  }[top] as Target[];
}

/** What one deliberate tap on `target` leaves, where the model can tell. */
export function afterTap(model: Model, target: Target): Model {
  const pop = (): Model => ({ ...model, stack: model.stack.slice(0, -1), automaticPrompt: false });
  const push = (kind: RouteKind): Model => ({
    ...model,
    menuOpen: false,
    stack: [...model.stack, kind],
  });
  switch (target) {
    case 'about':
      return push('about');
    case 'more':
      return { ...model, menuOpen: !model.menuOpen };
    case 'menu: Rate App':
      return push('rate-prompt');
    case 'menu: Privacy Policy':
      return push('privacy');
    case 'menu: Terms of Service':
      return push('terms');
    case 'chip':
    case 'swap':
    case 'result':
      // With the menu open the tap lands on the scrim, which only closes the menu.
      return { ...model, menuOpen: false };
    case 'View licenses':
      return push('licenses');
    case 'Close':
    case 'Later':
    case 'Rate Now':
    case 'back':
      return pop();
    case 'outside':
      return model.automaticPrompt ? model : pop();
    case 'disclosure link':
    case 'full policy':
      return model;
  }
}

/** Targets whose tap opens or closes something: the same tap repeated must do nothing more. */
export const routeTaps = new Set<Target>([
  'about',
  'menu: Rate App',
  'menu: Privacy Policy',
  'menu: Terms of Service',
  'View licenses',
  'Close',
  'Later',
  'Rate Now',
  'outside',
  'back',
  'disclosure link',
  'full policy',
]);
