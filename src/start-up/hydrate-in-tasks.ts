import { LitElement } from 'lit';
import { nextTask } from './next-task.js';

/**
 * Makes each prerendered element hydrate in a task of its own. Lit hydrates a child in a
 * microtask of its parent's update, so the whole tree would hydrate in one task, too long on a
 * slow phone for a key or a frame to come between. Each prerendered element's first update waits
 * for the next task instead; hydration keeps the prerendered DOM, so the screen looks the same
 * throughout, and the early path answers what is not live yet (`PrerenderedRoot`).
 *
 * Hydration must find an element's DOM as its properties draw it: an update of anything else
 * (a parent given the early path's state, say) could change them first, so every element still
 * waiting hydrates before it. Elements drawn on the client, and every later update, are
 * otherwise scheduled as Lit schedules them.
 *
 * Installed once, as the module is evaluated, like the hydration support it builds on.
 */
const prototype = LitElement.prototype;

/** Elements whose shadow root the page already held, before their first update. */
const prerendered = new WeakSet<LitElement>();

interface Waiting {
  /** Lets the element hydrate now rather than in its own task. */
  readonly release: () => void;
  /** Settles once it has hydrated. */
  readonly hydrated: Promise<unknown>;
}
const waiting = new Set<Waiting>();

/** Lets every element still waiting hydrate now; settles once they all have. */
function hydrateWaiting(): Promise<unknown> {
  const all = [...waiting];
  waiting.clear();
  for (const entry of all) entry.release();
  return Promise.all(all.map((entry) => entry.hydrated));
}

const createRenderRoot = prototype['createRenderRoot'];
prototype['createRenderRoot'] = function (this: LitElement) {
  // The same test the hydration support makes: a shadow root before Lit made one is prerendered.
  if (this.shadowRoot) prerendered.add(this);
  return createRenderRoot.call(this);
};

const scheduleUpdate = prototype['scheduleUpdate'];
prototype['scheduleUpdate'] = function (this: LitElement) {
  if (!prerendered.delete(this)) {
    if (waiting.size === 0) return scheduleUpdate.call(this);
    return hydrateWaiting().then(() => scheduleUpdate.call(this));
  }
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const entry: Waiting = {
    release,
    hydrated: Promise.race([nextTask(), released]).then(() => {
      waiting.delete(entry);
      return scheduleUpdate.call(this);
    }),
  };
  waiting.add(entry);
  return entry.hydrated;
};
