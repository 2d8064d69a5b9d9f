// lit-element takes up the hydration support that is installed when lit-element itself is
// evaluated. The entry holds nothing of lit-element, and the app comes through the dynamic import
// below, so the support is always in place first; without it Lit would draw a second tree beside
// the prerendered one, silently.
import '@lit-labs/ssr-client/lit-element-hydrate-support.js';
import { afterNextPaint } from './platform/after-next-paint.js';
import { PrerenderedRoot } from './prerendered-root.js';

async function start(): Promise<void> {
  const prerendered = PrerenderedRoot.take('quelmar-app');
  // The page shows the first frame already: it goes to the screen before the app's code runs.
  if (prerendered) await afterNextPaint();
  const { startApp } = await import('./start-app.js');
  startApp(prerendered);
}

void start();
