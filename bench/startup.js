// Start-up: from navigation start to the first painted frame that shows the result "1000",
// against a static page that shows the same text, measured by the same probe.
import {
  interleave,
  newPhoneContext,
  settle,
  startupProbe,
  throttle,
  withBrowser,
} from './browser.js';

const RUNS = 30;
const RESULT = '1000';

/**
 * One start in a fresh context. A returning user is measured: a first visit warms the HTTP
 * cache and installs the app's service worker, as for a user of the installed web app, then the
 * timed visit runs throttled. Stored preferences are cleared in between, so that every timed
 * start does the same work (a first launch, which opens no rate prompt).
 */
async function startOnce(browser, origin, url) {
  const context = await newPhoneContext(browser, origin);
  try {
    await context.addInitScript(startupProbe(RESULT));
    const visit = await context.newPage();
    await visit.goto(url);
    await visit.evaluate(() => window.__startup);
    await settle(visit);
    await visit.evaluate(() => localStorage.clear());
    await visit.close();

    const page = await context.newPage();
    await throttle(page);
    await page.goto(url);
    return await page.evaluate(() => window.__startup);
  } finally {
    await context.close();
  }
}

export function run({ summarize }) {
  return withBrowser(async (browser, origin) => {
    const { app, floor } = await interleave(RUNS, {
      app: () => startOnce(browser, origin, `${origin}/`),
      floor: () => startOnce(browser, origin, `${origin}/floors/startup.html`),
    });
    const figures = summarize(app);
    const floorFigures = summarize(floor);
    const ratio = figures.median / floorFigures.median;
    return [
      {
        figure: 'start-up to "1000" painted',
        unit: 'ms',
        ...figures,
        floor: floorFigures.median,
        aim: `<= 1.5x floor: ${ratio <= 1.5 ? 'met' : 'missed'}`,
      },
      { figure: 'start-up floor: static page', unit: 'ms', ...floorFigures },
    ];
  });
}
