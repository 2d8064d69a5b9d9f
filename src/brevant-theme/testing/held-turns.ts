import type { BackgroundTurn } from '../inter-font.js';

/**
 * Background turns for the font facility that come only when the test runs them, so that the
 * test, not the page's frames and idle callbacks, decides when font work goes on. Hand `turn`
 * to `setInterFontTurn`.
 */
export function heldTurns() {
  const held: (() => void)[] = [];
  return {
    turn: (() => new Promise<void>((resolve) => held.push(resolve))) satisfies BackgroundTurn,
    /** How many steps of font work are waiting for their turn. */
    get size(): number {
      return held.length;
    },
    /** Lets the steps waiting so far go on; the turns they wait for in turn are held again. */
    runHeld(): void {
      for (const resolve of held.splice(0)) resolve();
    },
  };
}
