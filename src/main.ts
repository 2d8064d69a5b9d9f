import { afterNextPaint } from './platform/after-next-paint.js';
import { PrerenderedRoot } from './prerendered-root.js';

/** Resolves in a task of its own, after what the browser has queued by now (input, a frame). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

// The entry holds only what must run before the first frame is painted: whether the page holds
// a prerendered root the browser could draw, and the catch of presses made before the app is
// live. The app follows through the dynamic import, once that frame is on screen.
async function start(): Promise<void> {
  const prerendered = PrerenderedRoot.take('quelmar-app');
  // The page shows the first frame already: it goes to the screen before the app's code runs.
  if (prerendered) await afterNextPaint();
  // lit-element takes up the hydration support that is installed when lit-element itself is
  // evaluated; without it Lit would draw a second tree beside the prerendered one, silently. The
  // bundler may run the modules of one chunk in another order than they are imported in, so the
  // support is loaded and run on its own, before any of the app. Both are fetched at once all the
  // same: the build lists the app's chunks for preloading with this first import.
  await import('@lit-labs/ssr-client/lit-element-hydrate-support.js');
  const { startApp } = await import('./start-app.js');
  // Running the app's chunk and hydrating are each a long task on a slow phone: two tasks, not
  // one, so that a key or a frame can come between them. The page converts meanwhile.
  await nextTask();
  startApp(prerendered);
}

void start();
