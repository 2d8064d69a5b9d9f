/**
 * What one press is, for every part of the app that tells a deliberate press from the same press
 * repeated. No control of the app gives a double tap a meaning of its own, so the second press of
 * a pair this close is the finger, or the key, going again.
 */

/** Two presses closer together than this are one press repeated: Android's double-tap timeout. */
export const REPEAT_TAP_MS = 300;

/**
 * How far apart two taps may land and still be one finger coming down twice: Android's
 * double-tap slop (ViewConfiguration), in CSS pixels.
 */
export const DOUBLE_TAP_SLOP_PX = 100;
