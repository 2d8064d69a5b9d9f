import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { stubFontService } from './font-service.js';
import { selectors, tags } from './selectors.js';

/**
 * Where the app keeps what outlives a launch: Capacitor Preferences, which on the web is
 * localStorage under this prefix. Spelled out rather than taken from the app, since a key that
 * changes silently loses every user's stored values on the next update.
 */
export const storageKeys = {
  launchCount: 'CapacitorStorage.brevant_launch_count',
  hasRated: 'CapacitorStorage.brevant_has_rated',
} as const;

/** What earlier launches of the app would have left in storage. */
interface EarlierUse {
  /** How many launches came before this one. */
  launches?: number;
  /** Whether the user has already rated the app. */
  rated?: boolean;
}

/** What the converter shows, part by part: a chip's name, the units' and field's values, texts. */
export interface Shown {
  category?: string;
  from?: string;
  to?: string;
  value?: string;
  valueSuffix?: string;
  result?: string;
  resultSymbol?: string;
}

/**
 * The built app in one browser page, as a user sees it: its controls are found by role and name
 * wherever they have them, so that a change a user would not notice does not break a scenario.
 */
export class QuelmarPage {
  constructor(readonly page: Page) {}

  /** The root element, which fills the viewport. */
  readonly root = this.page.locator(tags.app);

  // The converter.
  readonly selectedChip = this.page.locator(selectors.selectedChip);
  readonly from = this.page.getByRole('combobox', { name: 'From unit' });
  readonly to = this.page.getByRole('combobox', { name: 'To unit' });
  readonly value = this.page.getByRole('textbox', { name: 'Value' });
  readonly valueSuffix = this.page.locator(selectors.valueSuffix);
  readonly swap = this.button('Swap units');
  /** The result, which is also the button that copies it; its name says the value and unit. */
  readonly result = this.page.getByRole('button', { name: /^Copy result\b/ });
  readonly resultText = this.page.locator(selectors.resultText);
  readonly resultSymbol = this.page.locator(selectors.resultSymbol);
  readonly resultAnnouncer = this.page.locator(selectors.resultAnnouncer);
  /** The snack bar's text after a copy, shown or not. */
  readonly copied = this.page.locator(tags.snackBarMessenger).getByText('Copied!');
  /** The snack bar after a copy, as assistive technology finds it. */
  readonly copiedStatus = this.page.getByRole('status').filter({ hasText: 'Copied!' });
  /** The snack bar's text after a copy that failed. */
  readonly notCopied = this.page.locator(tags.snackBarMessenger).getByText("Couldn't copy");

  // The app bar and its menu.
  readonly about = this.button('About');
  readonly more = this.button('More options');
  readonly appBarIcons = this.page.locator(selectors.appBarIcons);
  readonly menuEntries = this.page.getByRole('menuitem');

  // Dialogs and pages over the converter.
  readonly aboutDialog = this.dialog('About QUELMAR');
  readonly ratePrompt = this.dialog('Enjoying QUELMAR?');
  readonly licenses = this.page.getByRole('list', { name: 'Licenses' });
  readonly privacyPolicy = this.page.locator(tags.privacyPolicy);
  readonly termsOfService = this.page.locator(tags.termsOfService);
  /** The privacy policy and the terms, whichever is open. */
  readonly legalPages = this.page.locator(selectors.legalPages);
  /** The back arrow of the page on top. */
  readonly back = this.button('Back');

  /** A button by its exact accessible name, anywhere on the page or within `scope`. */
  button(name: string, scope: Page | Locator = this.page): Locator {
    return scope.getByRole('button', { name, exact: true });
  }

  /** A link by its exact accessible name, anywhere on the page or within `scope`. */
  link(name: string, scope: Page | Locator = this.page): Locator {
    return scope.getByRole('link', { name, exact: true });
  }

  /** A category chip: one radio of the category group. */
  chip(category: string): Locator {
    return this.page.getByRole('radio', { name: category, exact: true });
  }

  menuEntry(name: string): Locator {
    return this.page.getByRole('menuitem', { name });
  }

  /** Every dialog open, or only the one of that name. */
  dialog(name?: string): Locator {
    return name === undefined
      ? this.page.getByRole('dialog')
      : this.page.getByRole('dialog', { name });
  }

  pageHeading(name: string): Locator {
    return this.page.getByRole('heading', { name, level: 1 });
  }

  // Using the converter.

  /** Checks each part of the converter that `shown` names; the other parts may show anything. */
  async expectShowing(shown: Shown): Promise<void> {
    if (shown.category !== undefined) {
      await expect(this.chip(shown.category)).toBeChecked();
    }
    for (const part of ['from', 'to', 'value'] as const) {
      const expected = shown[part];
      if (expected !== undefined) await expect(this[part], part).toHaveValue(expected);
    }
    for (const part of ['valueSuffix', 'result', 'resultSymbol'] as const) {
      const expected = shown[part];
      if (expected !== undefined) await expect(this[part], part).toHaveText(expected);
    }
  }

  /** Types `value` over the field's text and waits for `result`. */
  async convert(value: string, result: string): Promise<void> {
    await this.value.fill(value);
    await expect(this.result).toHaveText(result);
  }

  /** Replaces the field's text with a real paste from the clipboard. */
  async paste(text: string): Promise<void> {
    await this.page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await this.value.selectText();
    await this.page.keyboard.press('ControlOrMeta+V');
    await expect(this.value).toHaveValue(text);
  }

  clipboardText(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }

  // Using the menu and what it opens.

  /** Opens the menu and waits until it has finished opening, which hands focus to its first entry. */
  async openMenu(): Promise<void> {
    await this.more.click();
    await expect(this.menuEntries.first()).toBeFocused();
  }

  /** Picks a menu entry, and waits for the menu to have gone. */
  async choose(entry: string): Promise<void> {
    await this.openMenu();
    await this.menuEntry(entry).click();
    await expect(this.menuEntries).toHaveCount(0);
  }

  // Real hands.

  /**
   * Taps the middle of `target`, then again after each of `gapsMs`, as a hurried finger does:
   * the place is found once, so each later tap lands on whatever lies there by then.
   */
  async tapRepeatedly(target: Locator, gapsMs: readonly number[] = [30]): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('the target is not on screen');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await this.page.touchscreen.tap(x, y);
    for (const gap of gapsMs) {
      await new Promise((resolve) => setTimeout(resolve, gap));
      await this.page.touchscreen.tap(x, y);
    }
  }

  /**
   * Waits until nothing in the app moves any more: every animation that ends has ended, in the
   * document and in every shadow root (the document's own list leaves those out).
   */
  async settle(): Promise<void> {
    await this.page.waitForFunction(() => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const element of (roots[i] as Document | ShadowRoot).querySelectorAll('*')) {
          if (element.shadowRoot) roots.push(element.shadowRoot);
        }
      }
      return roots.every((root) =>
        root.getAnimations().every((animation) => {
          const { iterations } = animation.effect?.getTiming() ?? {};
          return iterations === Infinity || animation.playState !== 'running';
        }),
      );
    });
  }

  /**
   * Counts from now on the taps that reach the converter screen, where a tap meant for a page or
   * dialog above it must never arrive.
   */
  async countTapsOnConverter(): Promise<() => Promise<number>> {
    await this.page.locator(tags.home).evaluate((home) => {
      const counted = { taps: 0 };
      Object.assign(window, { tapsOnConverter: counted });
      home.addEventListener('click', () => counted.taps++, { capture: true });
    });
    return () =>
      this.page.evaluate(
        () => (window as unknown as { tapsOnConverter: { taps: number } }).tapsOnConverter.taps,
      );
  }

  /** Taps the dimmed barrier in the top corner, well away from any dialog. */
  async tapOutside(): Promise<void> {
    await this.page
      .locator(selectors.barrier)
      .last()
      .tap({ position: { x: 8, y: 8 } });
  }

  /**
   * Every start from now on is a user's who has rated, so no launch prompt opens. From the
   * second start on it would open over the converter as the page comes up, and take the keys of
   * a test that types at once.
   */
  async startAsRatedUser(): Promise<void> {
    await this.page.addInitScript(
      (key) => localStorage.setItem(key, 'b:true'),
      storageKeys.hasRated,
    );
  }

  // The device's settings.

  /** What a browser's text-size setting does: the root's font size, which rem lengths follow. */
  async setTextSize(percent: number): Promise<void> {
    await this.page.evaluate((size) => {
      document.documentElement.style.fontSize = `${size}%`;
    }, percent);
  }

  // Starting the app.

  /**
   * The first start of the app in this page, over what `earlier` launches would have stored.
   * Resolves once the first result is on screen and the launch check has counted this launch.
   */
  async launch(earlier: EarlierUse = {}): Promise<void> {
    const seed: [string, string][] = [];
    if (earlier.launches) seed.push([storageKeys.launchCount, `i:${earlier.launches}`]);
    if (earlier.rated) seed.push([storageKeys.hasRated, 'b:true']);
    if (seed.length > 0) {
      await this.page.addInitScript((entries) => {
        // Once per tab: a later start must find what the app itself has stored since.
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', 'yes');
        for (const [key, value] of entries) localStorage.setItem(key, value);
      }, seed);
    }
    await this.page.goto('/');
    await this.counted((earlier.launches ?? 0) + 1);
  }

  /** Starts the app again from the server, and waits for it to count launch number `count`. */
  async relaunch(count: number): Promise<void> {
    await this.page.reload();
    await this.counted(count);
  }

  private async counted(count: number): Promise<void> {
    // By its text, not its role: the launch's rate prompt may already hide it from the tree.
    await expect(this.resultText).toHaveText('1000');
    await expect.poll(() => this.storedValue(storageKeys.launchCount)).toBe(`i:${count}`);
  }

  /** Everything in the app's storage. */
  stored(): Promise<Record<string, string>> {
    return this.page.evaluate(() => ({ ...localStorage }));
  }

  storedValue(key: string): Promise<string | null> {
    return this.page.evaluate((name) => localStorage.getItem(name), key);
  }

  async store(entries: Record<string, string>): Promise<void> {
    await this.page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, entries);
  }
}

/**
 * Playwright's `test`, with the app in the test's page as `app`. Every test starts as most of
 * them want it: no service worker, whose cache would carry one test's build and answers into the
 * next, and the web-font service stood in for on the whole context, so that no test reaches the
 * internet (`fontRequests` lists what reached the stand-in). A test of the worker opts back in
 * with `test.use({ serviceWorkers: 'allow' })`; one that answers the font hosts itself with
 * `test.use({ stubFonts: false })`.
 */
export const test = base.extend<{ app: QuelmarPage; stubFonts: boolean; fontRequests: string[] }>({
  serviceWorkers: 'block',
  stubFonts: [true, { option: true }],
  fontRequests: [
    async ({ context, stubFonts }, use) => {
      await use(stubFonts ? await stubFontService(context) : []);
    },
    { auto: true },
  ],
  app: async ({ page }, use) => {
    await use(new QuelmarPage(page));
  },
});
