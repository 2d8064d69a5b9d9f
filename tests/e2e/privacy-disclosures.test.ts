import { expect, type BrowserContext } from '@playwright/test';
import { test, type QuelmarPage } from './support/quelmar-page.js';
import { selectors } from './support/selectors.js';
import { REPEAT_TAP_MS } from '../../src/toolkit/press.js';

/**
 * Which packages of the build need a card of their own in the privacy policy, and which card
 * answers for the others.
 *
 * A package that reaches beyond the page needs its own card: every Capacitor plugin (each one
 * reaches a part of the device: preferences, clipboard, files, other apps, the back button), and
 * whatever contacts a host (Inter, from Google Fonts). A package that only runs inside the page,
 * as part of a larger component, is answered for by that component's card, named here. A package
 * that the build starts to ship and that is neither a plugin nor named here fails the test until
 * someone decides which card tells the user about it.
 */
const PART_OF: Readonly<Record<string, string>> = {
  'lit-html': 'Lit (by Google)',
  'lit-element': 'Lit (by Google)',
  '@lit/reactive-element': 'Lit (by Google)',
  // Lit's own hydration of the prerendered first frame, from the same project.
  '@lit-labs/ssr-client': 'Lit (by Google)',
  '@lit/context': 'Lit Context (by Google)',
  '@material/web': 'Material Design Components (by Google)',
  '@material-symbols/svg-400': 'Material Design Components (by Google)',
  // TypeScript's helpers, compiled into the components that ship them.
  tslib: 'Material Design Components (by Google)',
  // Fetched at first use rather than bundled.
  Inter: 'Google Fonts (by Google)',
  // The file system plugin's own channel to its native half.
  '@capacitor/synapse': 'Capacitor Filesystem (by Ionic)',
};

/**
 * The bridge every Capacitor plugin runs over. It stores, reads and sends nothing of its own, so
 * the plugins' cards answer for it: it needs at least one of them.
 */
const CAPACITOR_BRIDGE = '@capacitor/core';

/** The documentation page that a Capacitor plugin's card links to, by the plugin's package. */
const pluginPage = (name: string) => `https://capacitorjs.com/docs/apis/${name.split('/')[1]}`;

interface Card {
  name: string;
  text: string;
}

async function shippedPackages(app: QuelmarPage): Promise<string[]> {
  const response = await app.page.request.get('/licenses.json');
  expect(response.ok()).toBe(true);
  const list = (await response.json()) as { name: string }[];
  return list.map((entry) => entry.name);
}

async function openPolicy(app: QuelmarPage): Promise<Card[]> {
  await app.choose('Privacy Policy');
  await expect(app.pageHeading('Privacy Policy')).toBeVisible();
  const cards = app.page.locator(selectors.disclosureCard);
  return Promise.all(
    (await cards.all()).map(async (card) => ({
      name: (await card.getByRole('heading', { level: 3 }).textContent()) ?? '',
      text: (await card.textContent()) ?? '',
    })),
  );
}

/**
 * The address that a card's link opens, in a tab of its own. The tap comes a deliberate pause
 * after the one before, as a reader's does: the page takes a second link tapped within the
 * repeat window for the same press going again.
 */
async function linkOf(app: QuelmarPage, context: BrowserContext, name: string): Promise<string> {
  const card = app.page
    .locator(selectors.disclosureCard)
    .filter({ has: app.page.getByRole('heading', { name, exact: true }) });
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    card.getByRole('link', { name: /^Privacy policy of / }).click(),
  ]);
  const url = tab.url();
  await tab.close();
  await app.page.waitForTimeout(REPEAT_TAP_MS);
  return url;
}

test.beforeEach(async ({ context }) => {
  // The documentation pages, answered here: no test reaches the internet.
  await context.route('https://capacitorjs.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Docs</title>' }),
  );
});

test('every package the build ships has a card that answers for it', async ({ app, context }) => {
  await app.launch();
  const shipped = await shippedPackages(app);
  const cards = await openPolicy(app);
  const names = new Set(cards.map((card) => card.name));
  const pluginCards = new Map<string, string>();
  for (const { name } of cards.filter((card) => card.name.startsWith('Capacitor '))) {
    pluginCards.set(await linkOf(app, context, name), name);
  }

  const plugins = shipped.filter(
    (name) => name.startsWith('@capacitor/') && name !== CAPACITOR_BRIDGE && !(name in PART_OF),
  );
  for (const plugin of plugins) {
    expect(pluginCards.get(pluginPage(plugin)), `the card of ${plugin}`).toBeDefined();
  }
  if (shipped.includes(CAPACITOR_BRIDGE)) expect(plugins).not.toEqual([]);
  const unanswered = shipped.filter(
    (name) =>
      !plugins.includes(name) && name !== CAPACITOR_BRIDGE && !names.has(PART_OF[name] ?? ''),
  );
  expect(unanswered, 'shipped packages that no card answers for').toEqual([]);
});

test('the policy names every host the app contacts on a cold start', async ({
  app,
  page,
  fontRequests,
}) => {
  const requested: URL[] = [];
  page.on('request', (request) => requested.push(new URL(request.url())));
  await app.launch();
  // The stylesheet from one host, then the file it names from the other.
  await expect.poll(() => new Set(fontRequests.map((url) => new URL(url).host)).size).toBe(2);
  const own = new URL(page.url()).origin;
  const hosts = new Set(
    requested
      .filter((url) => /^https?:$/.test(url.protocol) && url.origin !== own)
      .map((url) => url.host),
  );

  const cards = await openPolicy(app);
  expect(hosts.size).toBeGreaterThan(0);
  for (const host of hosts) {
    expect(
      cards.filter((card) => card.text.includes(host)).map((card) => card.name),
      host,
    ).toEqual(['Google Fonts (by Google)']);
  }
});
