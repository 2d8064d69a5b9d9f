import { ContextRoot } from '@lit/context';
import { registerPlatform } from './platform/register-platform.js';
import { registerServiceWorker } from './platform/service-worker.js';
import { QuelmarApp } from './quelmar-app.js';

// The platform components come first, so the root and its pages find them in place. Importing
// the root above only defines its element; the page holds no instance until the append below.
registerPlatform();

// The state-scope container the root runs in. It is given no entries and nothing in the app
// reads it: the navigator reaches pages through its own provider, not through this root.
new ContextRoot().attach(document.body);

document.body.append(new QuelmarApp());

// Offline support for the web app, after the first frame; nothing in the Android app or under
// the development server.
void registerServiceWorker();
