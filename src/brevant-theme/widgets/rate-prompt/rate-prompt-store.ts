import { requireComponent } from '../../../platform/registry.js';

/** How many times the app has started (integer). */
export const LAUNCH_COUNT_KEY = 'brevant_launch_count';
/** Whether the user has pressed "Rate Now" (boolean). */
export const HAS_RATED_KEY = 'brevant_has_rated';

/**
 * Records that the user has rated the app. Both the prompt's opener and the prompt itself need
 * this, so it lives apart from either and neither imports the other for it.
 */
export async function markAsRated(): Promise<void> {
  await requireComponent('preferenceStore').setBool(HAS_RATED_KEY, true);
}
