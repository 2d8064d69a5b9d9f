import { ContextRoot } from '@lit/context';
import { registerPlatform } from './platform/register-platform.js';
import { registerServiceWorker } from './platform/service-worker.js';

// The platform components come first, so the root and its pages find them in place.
registerPlatform();

// The state-scope container the root runs in. It holds no entries; it only lets context
// requests made before their provider exists find it once it appears.
new ContextRoot().attach(document.body);

// The root is loaded only now, so that defining it (which upgrades the <quelmar-app> of the
// page) happens after registration.
void import('./quelmar-app.js').then(({ QuelmarApp }) => {
  if (!document.querySelector('quelmar-app')) document.body.append(new QuelmarApp());
  // Offline support for the web app, once the root's first frame is on screen; nothing in the
  // Android app or under the development server.
  void registerServiceWorker();
});
