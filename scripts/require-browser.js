// Runs before the test, bench and monkey commands: finds a Chromium or installs one, and
// otherwise stops them early with one message that names the fix.
import { provideChromium, thisMachine } from './find-browser.js';

if (!provideChromium(thisMachine())) process.exit(1);
