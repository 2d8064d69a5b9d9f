// Stops the test and bench commands early, with one message that names the fix.
import { BROWSER_MISSING_MESSAGE, findChromium } from './find-browser.js';

if (!findChromium()) {
  console.error(BROWSER_MISSING_MESSAGE);
  process.exit(1);
}
