import type { Route } from './route.js';

const STANDARD_EASING = 'cubic-bezier(0.2, 0, 0, 1)';
const DECELERATE_EASING = 'cubic-bezier(0.05, 0.7, 0.1, 1)';
const ACCELERATE_EASING = 'cubic-bezier(0.3, 0, 0.8, 0.15)';

// Asked at each animation, not when the module loads: the home page is also drawn at build time,
// where there is no matchMedia.
const prefersReducedMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Runs an animation unless the user asked for reduced motion; settles when it is over. */
function play(
  element: Element,
  keyframes: Keyframe[],
  duration: number,
  easing: string,
): Promise<void> {
  if (prefersReducedMotion()) return Promise.resolve();
  return element.animate(keyframes, { duration, easing }).finished.then(
    () => undefined,
    () => undefined,
  );
}

/** A page slides in from the side; a dialog's barrier fades in as its frame grows into place. */
export function animateIn(route: Route): Promise<void> {
  if (route.kind === 'page') {
    return play(
      route.layer,
      [
        { opacity: 0, transform: 'translateX(8%)' },
        { opacity: 1, transform: 'none' },
      ],
      300,
      DECELERATE_EASING,
    );
  }
  return Promise.all([
    play(route.barrier, [{ opacity: 0 }, { opacity: 1 }], 200, STANDARD_EASING),
    play(
      route.frame,
      [
        { opacity: 0, transform: 'scale(0.92)' },
        { opacity: 1, transform: 'none' },
      ],
      250,
      DECELERATE_EASING,
    ),
  ]).then(() => undefined);
}

/** A page slides back out to the side; a dialog fades, barrier and all. */
export function animateOut(route: Route): Promise<void> {
  const keyframes: Keyframe[] =
    route.kind === 'page'
      ? [
          { opacity: 1, transform: 'none' },
          { opacity: 0, transform: 'translateX(8%)' },
        ]
      : [{ opacity: 1 }, { opacity: 0 }];
  return play(route.layer, keyframes, route.kind === 'page' ? 200 : 150, ACCELERATE_EASING);
}
