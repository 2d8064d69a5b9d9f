// Finds a Chromium to drive in tests and benchmarks. Nothing here ever downloads a browser:
// machines without internet access must use the one their package manager installed.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright';

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome'];

export const BROWSER_MISSING_MESSAGE =
  'No Chromium found. Install one: on Debian `apt-get install chromium`; elsewhere ' +
  '`npx playwright install chromium`. Or point CHROMIUM_PATH at a Chromium binary.';

/** Flags that keep Chromium quiet on machines whose network is closed. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @returns {string | undefined} the Chromium binary to use, or undefined when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES_ON_PATH) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  const cached = chromium.executablePath();
  return existsSync(cached) ? cached : undefined;
}
