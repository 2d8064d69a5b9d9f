import { expect, type Locator, type Page, type Request } from '@playwright/test';
import fc from 'fast-check';
import { BrevantCommonSdks } from '../../src/brevant-theme/widgets/sdk-disclosure.js';
import { computeResult } from '../../src/models/conversion.js';
import { DOUBLE_TAP_SLOP_PX, REPEAT_TAP_MS } from '../../src/toolkit/press.js';
import { storageKeys, test, type QuelmarPage } from './support/quelmar-page.js';
import { CATEGORIES, FULL_POLICY_BUTTON } from './support/screens.js';
import { navigatorParts, selectors, tags } from './support/selectors.js';

// A monkey on the built app: random runs of taps (single, repeated, in bursts), keys, the
// browser's back, theme switches, unit picks and typing, each run from a fresh launch, with the
// code the app loads on demand coming at once or late. Once the app has come to rest after a
// step, it must agree with a small model of it, and with itself.
//
// `npm test` makes a few short runs from a new seed each time; `npm run monkey` makes many long
// ones. A failure names its seed and the shortest run that still fails, and the line to replay
// it: MONKEY_SEED and MONKEY_PATH replay, MONKEY_RUNS and MONKEY_STEPS make runs more or longer,
// MONKEY_LOG=1 prints each step as it passes.

const long = process.env['MONKEY_LONG'] === '1';
const settings = {
  seed: Number(process.env['MONKEY_SEED'] ?? Math.floor(Math.random() * 2 ** 31)),
  path: process.env['MONKEY_PATH'],
  runs: Number(process.env['MONKEY_RUNS'] ?? (long ? 40 : 5)),
  /** Steps in a run, on average. */
  steps: Number(process.env['MONKEY_STEPS'] ?? (long ? 20 : 8)),
};

/**
 * Taps whose presses came down this far apart may be two deliberate ones to the app. The monkey
 * times a tap by its press coming down, the app by the click that follows it up, and on a busy
 * machine the wait between the two differs from tap to tap by tens of milliseconds: so a good
 * deal less than the app's own bound, never more. The repeats this is to catch came tens of
 * milliseconds after the tap before them, far below it.
 */
const DELIBERATE_GAP_MS = REPEAT_TAP_MS - 100;

/** How the clipboard answers in a run: as it should, or in one of the ways platforms fail. */
const clipboardModes = ['works', 'refuses', 'throws', 'hangs', 'missing'] as const;
type ClipboardMode = (typeof clipboardModes)[number];
const CLIPBOARD_MODE_KEY = 'monkeyClipboard';

/**
 * How long the code the app loads on demand (the dialogs, the pages, the menu, the platform's
 * web parts) takes to come in a run: at once, or as on a slow phone, where a tap opens its page
 * or dialog well after the finger has gone.
 */
const lazyCodeDelaysMs = [0, 600] as const;
type LazyCodeDelay = (typeof lazyCodeDelaysMs)[number];

/**
 * How long what is on screen must stay as it is, with nothing loading, before a step counts as
 * done: code loaded on demand may bring in more of its own, and a busy machine runs it late.
 */
const QUIET_MS = 300;

declare global {
  interface Window {
    /** What the monkey counts in the page: routes shown, presses, snack bar texts. */
    monkeyCounts?: { routes: number; presses: number[]; messages: string[] };
    /** The addresses the app asked the browser to open outside it. */
    openedOutside?: string[];
  }
}

// Model.

type RouteKind = 'about' | 'licences' | 'rate' | 'privacy' | 'terms';

interface Model {
  /** What stands above the converter, bottom first. */
  stack: RouteKind[];
  menuOpen: boolean;
  /** The rate prompt on top came at launch: it blocks back and a tap outside. */
  automaticPrompt: boolean;
}

interface Real {
  app: QuelmarPage;
  page: Page;
  /** Page errors and console errors since the run began. */
  errors: string[];
  scheme: 'light' | 'dark';
  clipboard: ClipboardMode;
  /** How late the code the app loads on demand comes in this run. */
  lazyCodeDelayMs: LazyCodeDelay;
  /** The page's requests not yet answered. */
  loading: Set<Request>;
  /** The app is being launched. */
  launching: boolean;
}

const routeKinds: Record<string, RouteKind> = {
  'toolkit-about-dialog': 'about',
  [tags.licencePage]: 'licences',
  'brevant-rate-dialog-widget': 'rate',
  [tags.privacyPolicy]: 'privacy',
  [tags.termsOfService]: 'terms',
};

/** Everything the monkey looks at after a step, read in one go. */
interface Seen {
  routes: { kind: string; manual: boolean; visible: boolean }[];
  depth: number;
  historyDepth: number;
  homeCovered: boolean;
  menu: { expanded: boolean; open: boolean; shown: boolean; scrim: boolean };
  converter: { category: number; from: number; to: number; input: string; result: string };
  darkBackground: boolean;
  routesShown: number;
  presses: number[];
  /** Every snack bar text shown since the launch, in order. */
  messages: string[];
  openedOutside: number;
}

function observe(page: Page): Promise<Seen> {
  return page.evaluate(
    ({ parts, tags }) => {
      const shadow = (host: Element | null | undefined, selector: string) =>
        host?.shadowRoot?.querySelector(selector) ?? null;
      const app = document.querySelector(tags.app);
      const nav = shadow(app, tags.navigator) as (HTMLElement & { depth: number }) | null;
      const home = shadow(app, tags.home) as HTMLElement | null;
      if (!nav || !home) throw new Error('the app is not on the page');
      const routes = [...(nav.shadowRoot?.querySelectorAll(parts.routeLayer) ?? [])]
        .filter((layer) => !layer.classList.contains(parts.leaving))
        .map((layer) => {
          const frame = layer.querySelector(`:scope > ${parts.dialogFrame}`);
          const element = (frame ?? layer).firstElementChild as
            (HTMLElement & { isManual?: boolean }) | null;
          return {
            kind: element?.localName ?? '',
            manual: element?.isManual ?? false,
            visible: element?.checkVisibility({ opacityProperty: true }) ?? false,
          };
        });
      const state = history.state as Record<string, { depth?: number }> | null;
      const menuHost = shadow(home, tags.menu);
      const popup = shadow(menuHost, 'md-menu') as (HTMLElement & { open: boolean }) | null;
      const surface = shadow(popup, '.menu');
      const strip = shadow(home, tags.categoryStrip);
      const chips = [...(strip?.shadowRoot?.querySelectorAll('button') ?? [])];
      const select = (label: string) =>
        (shadow(home, `select[aria-label="${label}"]`) as HTMLSelectElement | null)
          ?.selectedIndex ?? -1;
      const [r, g, b] = (getComputedStyle(app as Element).backgroundColor.match(/[\d.]+/g) ?? [])
        .slice(0, 3)
        .map(Number);
      return {
        routes,
        depth: nav.depth,
        historyDepth: state?.[parts.historyKey]?.depth ?? 0,
        homeCovered: home.inert,
        menu: {
          expanded: shadow(menuHost, '[aria-haspopup="menu"]')?.ariaExpanded === 'true',
          open: popup?.open ?? false,
          shown: surface?.checkVisibility({ opacityProperty: true }) ?? false,
          scrim: shadow(menuHost, '.scrim')?.matches(':popover-open') ?? false,
        },
        converter: {
          category: chips.findIndex((chip) => chip.ariaChecked === 'true'),
          from: select('From unit'),
          to: select('To unit'),
          input: (shadow(home, 'input') as HTMLInputElement | null)?.value ?? '',
          result: shadow(home, '#result-text')?.textContent?.trim() ?? '',
        },
        darkBackground: (r ?? 0) + (g ?? 0) + (b ?? 0) < 3 * 128,
        routesShown: window.monkeyCounts?.routes ?? 0,
        presses: window.monkeyCounts?.presses ?? [],
        messages: window.monkeyCounts?.messages ?? [],
        openedOutside: window.openedOutside?.length ?? 0,
      };
    },
    { parts: navigatorParts, tags },
  );
}

function modelOf(seen: Seen): Model {
  const top = seen.routes.at(-1);
  return {
    stack: seen.routes.map((route) => routeKinds[route.kind] ?? (route.kind as RouteKind)),
    menuOpen: seen.menu.expanded,
    automaticPrompt: top?.kind === 'brevant-rate-dialog-widget' && !top.manual,
  };
}

// Taps.

type Target =
  | 'about'
  | 'more'
  | 'menu: Rate App'
  | 'menu: Privacy Policy'
  | 'menu: Terms of Service'
  | 'chip'
  | 'swap'
  | 'result'
  | 'View licenses'
  | 'Close'
  | 'Later'
  | 'Rate Now'
  | 'outside'
  | 'back'
  | 'disclosure link'
  | 'full policy';

/** The cards of the privacy policy, each with its own link. */
const disclosures = BrevantCommonSdks.baseDisclosures().length;

/** What a tap can reach in the state the model is in. */
function reachable(model: Model): Target[] {
  const top = model.stack.at(-1);
  if (top === undefined) {
    return model.menuOpen
      ? ['menu: Rate App', 'menu: Privacy Policy', 'menu: Terms of Service', 'more', 'swap']
      : ['about', 'more', 'chip', 'swap', 'result'];
  }
  return {
    about: ['View licenses', 'Close', 'outside'],
    licences: ['back'],
    rate: ['Later', 'Rate Now', 'outside'],
    privacy: ['back', 'disclosure link', 'full policy'],
    terms: ['back'],
  }[top] as Target[];
}

/** A place on the screen, in CSS pixels from the top left. */
type Point = { x: number; y: number };

function locate(app: QuelmarPage, target: Target, pick: number): Locator | Point {
  const page = app.page;
  switch (target) {
    case 'about':
      return app.about;
    case 'more':
      return app.more;
    case 'menu: Rate App':
    case 'menu: Privacy Policy':
    case 'menu: Terms of Service':
      return app.menuEntry(target.slice('menu: '.length));
    case 'chip':
      return app.chip(CATEGORIES[pick % CATEGORIES.length] as string);
    case 'swap':
      return app.swap;
    case 'result':
      return app.result;
    case 'View licenses':
    case 'Close':
      return app.button(target, app.aboutDialog);
    case 'Later':
      return app.ratePrompt.getByRole('button', { name: /^(Later|Remind Me Later)$/ });
    case 'Rate Now':
      return app.button('Rate Now', app.ratePrompt);
    case 'outside':
      // The barrier's top corner, well away from every dialog and every button.
      return { x: 8, y: 8 };
    case 'back':
      return app.back;
    case 'disclosure link':
      return page.locator(selectors.disclosureLink).nth(pick % disclosures);
    case 'full policy':
      return app.button(FULL_POLICY_BUTTON);
  }
}

async function pointOf(app: QuelmarPage, target: Target, pick: number): Promise<Point> {
  const place = locate(app, target, pick);
  if (!('boundingBox' in place)) return place;
  await place.scrollIntoViewIfNeeded({ timeout: 5000 });
  const box = await place.boundingBox();
  if (!box) throw new Error(`${target} is not on screen, though the model says it is`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** What one deliberate tap on `target` leaves, where the model can tell. */
function afterTap(model: Model, target: Target): Model {
  const pop = (): Model => ({ ...model, stack: model.stack.slice(0, -1), automaticPrompt: false });
  const push = (kind: RouteKind): Model => ({
    ...model,
    menuOpen: false,
    stack: [...model.stack, kind],
  });
  switch (target) {
    case 'about':
      return push('about');
    case 'more':
      return { ...model, menuOpen: !model.menuOpen };
    case 'menu: Rate App':
      return push('rate');
    case 'menu: Privacy Policy':
      return push('privacy');
    case 'menu: Terms of Service':
      return push('terms');
    case 'chip':
    case 'swap':
    case 'result':
      // With the menu open the tap lands on the scrim, which only closes the menu.
      return { ...model, menuOpen: false };
    case 'View licenses':
      return push('licences');
    case 'Close':
    case 'Later':
    case 'Rate Now':
    case 'back':
      return pop();
    case 'outside':
      return model.automaticPrompt ? model : pop();
    case 'disclosure link':
    case 'full policy':
      return model;
  }
}

/** Targets whose tap opens or closes something: the same tap repeated must do nothing more. */
const routeTaps = new Set<Target>([
  'about',
  'menu: Rate App',
  'menu: Privacy Policy',
  'menu: Terms of Service',
  'View licenses',
  'Close',
  'Later',
  'Rate Now',
  'outside',
  'back',
  'disclosure link',
  'full policy',
]);

// Steps.

interface Outcome {
  /** How many deliberate presses the step made: the most it may open. */
  deliberate: number;
  /** What the model expects afterwards, where it can tell. */
  expected?: Model;
}

abstract class Step implements fc.AsyncCommand<Model, Real> {
  /** What the step went for on screen, once it has run: the report names it. */
  protected resolved = '';

  /**
   * Shrinking runs the same steps again in other runs, where they may go for other things: each
   * run gets a copy of its own, so that the report names what the failing run did.
   */
  [fc.cloneMethod](): this {
    const copy = Object.create(Object.getPrototypeOf(this) as object) as this;
    return Object.assign(copy, this, { resolved: '' });
  }

  check(_model: Readonly<Model>): boolean {
    return true;
  }

  async run(model: Model, real: Real): Promise<void> {
    // A new deliberate action: the last press is further back than a repeat could be.
    await real.page.waitForFunction((ms) => {
      const last = window.monkeyCounts?.presses.at(-1);
      return last === undefined || performance.now() - last > ms;
    }, REPEAT_TAP_MS + 50);
    const before = await observe(real.page);
    const outcome = await this.act(model, real, before.presses.length);
    Object.assign(model, await verify(real, before, outcome));
    if (process.env['MONKEY_LOG']) console.log('step:', this.toString());
  }

  protected abstract act(model: Model, real: Real, pressesBefore: number): Promise<Outcome>;

  abstract toString(): string;
}

/**
 * How many of the taps at `points` were deliberate, going by when the page saw each come down: a
 * tap on the spot of the one before, and soon after it, is that tap again.
 */
async function deliberateTaps(page: Page, pressesBefore: number, points: Point[]): Promise<number> {
  const presses = (await observe(page)).presses.slice(pressesBefore);
  return points.filter((point, i) => {
    const [previous, at, previousAt] = [points[i - 1], presses[i] ?? 0, presses[i - 1] ?? 0];
    return (
      previous === undefined ||
      Math.hypot(point.x - previous.x, point.y - previous.y) > DOUBLE_TAP_SLOP_PX ||
      at - previousAt >= DELIBERATE_GAP_MS
    );
  }).length;
}

async function tapAll(page: Page, points: Point[], gapsMs: readonly number[]): Promise<void> {
  for (const [i, { x, y }] of points.entries()) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, gapsMs[i - 1]));
    await page.touchscreen.tap(x, y);
  }
}

class Tap extends Step {
  constructor(
    private readonly pick: number,
    private readonly gapsMs: number[],
  ) {
    super();
  }

  protected async act(model: Model, real: Real, pressesBefore: number): Promise<Outcome> {
    const targets = reachable(model);
    const target = targets[this.pick % targets.length] as Target;
    this.resolved =
      target === 'chip' ? `chip ${CATEGORIES[this.pick % CATEGORIES.length]}` : target;
    const point = await pointOf(real.app, target, this.pick);
    const points = [point, ...this.gapsMs.map(() => point)];
    await tapAll(real.page, points, this.gapsMs);
    const deliberate = await deliberateTaps(real.page, pressesBefore, points);
    const once = deliberate === 1 && (this.gapsMs.length === 0 || routeTaps.has(target));
    return { deliberate, expected: once ? afterTap(model, target) : undefined };
  }

  toString(): string {
    const taps =
      this.gapsMs.length === 0
        ? 'tap'
        : `${this.gapsMs.length + 1} taps ${this.gapsMs.join('/')} ms apart`;
    return `${taps} on ${this.resolved || `reachable #${this.pick}`}`;
  }
}

/** Taps on several things at once, each found before the first tap lands. */
class Burst extends Step {
  constructor(
    private readonly picks: number[],
    private readonly gapMs: number,
  ) {
    super();
  }

  protected async act(model: Model, real: Real, pressesBefore: number): Promise<Outcome> {
    const targets = reachable(model);
    const chosen = this.picks.map(
      (pick) => [targets[pick % targets.length] as Target, pick] as const,
    );
    this.resolved = chosen.map(([target]) => target).join(', ');
    const points = await Promise.all(
      chosen.map(([target, pick]) => pointOf(real.app, target, pick)),
    );
    await tapAll(
      real.page,
      points,
      points.map(() => this.gapMs),
    );
    return { deliberate: await deliberateTaps(real.page, pressesBefore, points) };
  }

  toString(): string {
    return `burst ${this.gapMs} ms apart on ${this.resolved || this.picks.join(', ')}`;
  }
}

type Key = 'Escape' | 'Enter' | 'Tab' | 'ArrowDown' | 'Space';

class Keys extends Step {
  constructor(
    private readonly key: Key,
    private readonly times: number,
  ) {
    super();
  }

  protected async act(model: Model, real: Real): Promise<Outcome> {
    for (let i = 0; i < this.times; i++) await real.page.keyboard.press(this.key);
    if (this.key !== 'Escape' || this.times !== 1) return { deliberate: this.times };
    const top = model.stack.at(-1);
    const expected: Model = model.menuOpen
      ? { ...model, menuOpen: false }
      : top === undefined || model.automaticPrompt
        ? model
        : { ...model, stack: model.stack.slice(0, -1) };
    return { deliberate: 1, expected };
  }

  toString(): string {
    return `${JSON.stringify(this.key)} ×${this.times}`;
  }
}

class BrowserBack extends Step {
  constructor(private readonly times: number) {
    super();
  }

  // Never past the app's own first entry: that would leave the app, as it should.
  override check(model: Readonly<Model>): boolean {
    return model.stack.length >= this.times;
  }

  protected async act(model: Model, real: Real): Promise<Outcome> {
    await real.page.evaluate((times) => {
      for (let i = 0; i < times; i++) history.back();
    }, this.times);
    const expected =
      this.times === 1 && !model.automaticPrompt && !model.menuOpen
        ? { ...model, stack: model.stack.slice(0, -1) }
        : undefined;
    return { deliberate: 0, expected };
  }

  toString(): string {
    return `browser back ×${this.times}`;
  }
}

class Theme extends Step {
  constructor(private readonly scheme: 'light' | 'dark') {
    super();
  }

  protected async act(model: Model, real: Real): Promise<Outcome> {
    await real.page.emulateMedia({ colorScheme: this.scheme });
    real.scheme = this.scheme;
    return { deliberate: 0, expected: model };
  }

  toString(): string {
    return `device theme ${this.scheme}`;
  }
}

/** Works the converter itself, which only the home page with the menu closed lets through. */
abstract class ConverterStep extends Step {
  override check(model: Readonly<Model>): boolean {
    return model.stack.length === 0 && !model.menuOpen;
  }
}

class PickUnit extends ConverterStep {
  constructor(
    private readonly which: 'from' | 'to',
    private readonly pick: number,
  ) {
    super();
  }

  protected async act(model: Model, real: Real): Promise<Outcome> {
    const select = real.app[this.which];
    const options = await select.locator('option').count();
    await select.selectOption({ index: this.pick % options });
    return { deliberate: 1, expected: model };
  }

  toString(): string {
    return `${this.which} unit #${this.pick}`;
  }
}

class Type extends ConverterStep {
  constructor(
    private readonly text: string,
    private readonly delayMs: number,
  ) {
    super();
  }

  protected async act(model: Model, real: Real): Promise<Outcome> {
    const { page, app } = real;
    await app.value.focus();
    await page.keyboard.press('ControlOrMeta+A');
    if (this.text === '') await page.keyboard.press('Backspace');
    else await page.keyboard.type(this.text, { delay: this.delayMs });
    return { deliberate: 0, expected: model };
  }

  toString(): string {
    return `type ${JSON.stringify(this.text)} ${this.delayMs} ms a key`;
  }
}

const gaps = fc.oneof(
  { weight: 3, arbitrary: fc.constant<number[]>([]) },
  {
    weight: 2,
    arbitrary: fc.array(fc.integer({ min: 0, max: 350 }), { minLength: 1, maxLength: 4 }),
  },
);

/**
 * Runs that once failed, kept so that they stay fixed: whether it is the second launch, how the
 * clipboard answers, how slowly the code loaded on demand comes, and the steps. A tap's number
 * picks among what it can reach (on the converter: the info button, the overflow button, a chip,
 * swap, the result; on the rate prompt: its first button, "Rate Now", outside).
 */
const found = (): [boolean, ClipboardMode, LazyCodeDelay, Step[]][] => [
  // A double tap on the info button opened the about dialog and closed it again.
  [false, 'works', 0, [new Tap(0, [0])]],
  // A drumming finger: its fourth tap, 150 ms after the first, closed the dialog.
  [false, 'works', 0, [new Tap(0, [74, 34, 42])]],
  // Taps on the overflow button while its menu closed left it open with nothing on screen.
  [false, 'works', 0, [new Burst([1, 0, 1], 24)]],
  // A double tap on "Rate App" opened two prompts, one over the other.
  [false, 'works', 0, [new Tap(1, []), new Tap(0, [30])]],
  // Drumming on the privacy policy's last button opened the maker's page twice.
  [false, 'works', 0, [new Tap(1, []), new Tap(1, []), new Tap(2, [174, 52, 49])]],
  // "Copied!" for a write that the clipboard refused.
  [false, 'refuses', 0, [new Tap(4, [])]],
  // With slow code, the prompt from the menu and then the about dialog opened after the
  // monkey had taken their taps as done.
  [false, 'works', 600, [new Tap(1, []), new Tap(0, []), new Tap(0, []), new Tap(0, [])]],
  // "Rate Now" and, straight after, the other button of the launch prompt, with slow code.
  [true, 'works', 600, [new Burst([1, 0], 7)]],
];

// Taps come up most, as they do in use.
const tap = fc.tuple(fc.nat(), gaps).map(([pick, gapsMs]) => new Tap(pick, gapsMs));
const steps = [
  tap,
  tap,
  tap,
  tap,
  fc
    .tuple(fc.array(fc.nat(), { minLength: 2, maxLength: 3 }), fc.integer({ min: 0, max: 60 }))
    .map(([picks, gap]) => new Burst(picks, gap)),
  fc
    .tuple(
      fc.constantFrom<Key>('Escape', 'Enter', 'Tab', 'ArrowDown', 'Space'),
      fc.integer({ min: 1, max: 2 }),
    )
    .map(([key, times]) => new Keys(key, times)),
  fc.integer({ min: 1, max: 2 }).map((times) => new BrowserBack(times)),
  fc.constantFrom<'light' | 'dark'>('light', 'dark').map((scheme) => new Theme(scheme)),
  fc
    .tuple(fc.constantFrom<'from' | 'to'>('from', 'to'), fc.nat())
    .map(([which, pick]) => new PickUnit(which, pick)),
  fc
    .tuple(
      fc.array(fc.constantFrom(...'0123456789.-e, a'), { maxLength: 6 }),
      fc.constantFrom(0, 40),
    )
    .map(([keys, delay]) => new Type(keys.join(''), delay)),
];

// Invariants.

/** The three counts of the stack as they must stand: all equal to what is drawn. */
async function agreeing(page: Page) {
  const drawn = (await observe(page)).routes.length;
  return { routes: drawn, history: drawn, navigator: drawn };
}

/**
 * Waits until the app has done all that the step set going: nothing loading, no animation
 * running, and the screen the same a moment later. A page or dialog opens only once its code
 * has come, which may be long after the tap, and after any check of a quiet screen alone.
 */
async function quiet(real: Real): Promise<void> {
  const { page, app } = real;
  await expect(async () => {
    expect(real.loading.size, 'nothing is loading').toBe(0);
    await app.settle();
    const seen = await observe(page);
    await page.waitForTimeout(QUIET_MS);
    expect(real.loading.size, 'nothing is loading').toBe(0);
    await app.settle();
    expect(await observe(page), 'the screen stays as it is').toEqual(seen);
  }, 'the app comes to rest after the step').toPass({ timeout: 20_000 });
}

async function verify(real: Real, before: Seen, outcome: Outcome): Promise<Model> {
  const { page, app } = real;
  await quiet(real);
  // The history lands its own traversals whenever the browser gets to them.
  await expect
    .poll(
      async () => {
        const { routes, depth, historyDepth } = await observe(page);
        return { routes: routes.length, history: historyDepth, navigator: depth };
      },
      { message: 'the routes on screen, the navigator and the history agree' },
    )
    .toEqual(await agreeing(page));
  await app.settle();
  const seen = await observe(page);

  expect(real.errors, 'no page error or console error').toEqual([]);
  const opened = seen.routesShown - before.routesShown + seen.openedOutside - before.openedOutside;
  expect(
    opened,
    'at most one page, dialog or outside link per deliberate press',
  ).toBeLessThanOrEqual(outcome.deliberate);

  // What is on screen is the stack.
  expect(
    seen.routes.map((route) => route.visible),
    'every route is drawn',
  ).not.toContain(false);
  // A modal dialog makes everything beneath it inert, as a full page does.
  expect(seen.homeCovered, 'the converter is covered exactly while a page or dialog is open').toBe(
    modelOf(seen).stack.length > 0,
  );

  const { menu } = seen;
  expect(
    [menu.open, menu.shown, menu.scrim],
    'the menu is open, drawn and over its scrim, or none of these',
  ).toEqual([menu.expanded, menu.expanded, menu.expanded]);

  const { category, from, to, input, result } = seen.converter;
  expect(
    result,
    `the result of ${JSON.stringify(input)} in category ${category}, ${from} to ${to}`,
  ).toBe(computeResult(category, from, to, input) || '0');
  expect(seen.darkBackground, 'the theme follows the device').toBe(real.scheme === 'dark');
  // A copy says what came of it: "Copied!" only for a write that went through.
  const copyMessage = real.clipboard === 'works' ? 'Copied!' : "Couldn't copy";
  expect(
    seen.messages.filter((text) => text !== copyMessage),
    `with a clipboard that ${real.clipboard}, no other message`,
  ).toEqual([]);

  const model = modelOf(seen);
  if (outcome.expected) {
    expect(
      { stack: model.stack, menuOpen: model.menuOpen },
      'the step did what one deliberate press does',
    ).toEqual({ stack: outcome.expected.stack, menuOpen: outcome.expected.menuOpen });
  }
  return model;
}

let launches = 0;

/** A fresh launch, the first or the second (which brings the automatic rate prompt). */
async function launch(real: Real, secondLaunch: boolean): Promise<Model> {
  const { page, app } = real;
  real.launching = true;
  // Off the app, on a file of its origin, so that no launch before this one writes meanwhile.
  await page.goto('/licenses.json');
  await page.evaluate(
    ({ key, second, modeKey, mode }) => {
      localStorage.clear();
      if (second) localStorage.setItem(key, 'i:1');
      sessionStorage.setItem(modeKey, mode);
    },
    {
      key: storageKeys.launchCount,
      second: secondLaunch,
      modeKey: CLIPBOARD_MODE_KEY,
      mode: real.clipboard,
    },
  );
  await page.emulateMedia({ colorScheme: real.scheme });
  // An address of its own for each launch: going to the same one again would be a reload, which
  // keeps the history entry and the navigator record of the launch before.
  await page.goto(`/?launch=${++launches}`);
  await expect(app.result).toHaveText('1000');
  await expect
    .poll(() => app.storedValue(storageKeys.launchCount))
    .toBe(`i:${secondLaunch ? 2 : 1}`);
  if (secondLaunch) await expect(app.ratePrompt).toBeVisible();
  await app.settle();
  await page.evaluate(
    ({ parts, tags }) => {
      const counts = { routes: 0, presses: [] as number[], messages: [] as string[] };
      window.monkeyCounts = counts;
      const root = document.querySelector(tags.app)?.shadowRoot;
      const watch = (host: string, added: (element: Element) => void) =>
        new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) if (node instanceof Element) added(node);
          }
        }).observe(root?.querySelector(host)?.shadowRoot as ShadowRoot, {
          childList: true,
          subtree: true,
        });
      watch(tags.navigator, (element) => {
        if (element.matches(parts.routeLayer)) counts.routes++;
      });
      watch(tags.snackBarMessenger, (element) => {
        if (element.matches(parts.snackBar))
          counts.messages.push(element.textContent?.trim() ?? '');
      });
      addEventListener('pointerdown', () => counts.presses.push(performance.now()), {
        capture: true,
      });
    },
    { parts: navigatorParts, tags },
  );
  real.errors.length = 0;
  real.launching = false;
  return modelOf(await observe(page));
}

/**
 * Stands in for the outside world in the page: links the app opens are counted and go nowhere,
 * and the clipboard answers as the run has it (as it should, or in a way platforms fail).
 */
function standInOutside(modeKey: string): void {
  const opened: string[] = [];
  window.openedOutside = opened;
  window.open = (url) => {
    opened.push(String(url));
    return null;
  };
  const writes: Record<string, (text: string) => Promise<void>> = {
    works: async () => undefined,
    refuses: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    throws: () => {
      throw new TypeError('Illegal invocation');
    },
    hangs: () => new Promise(() => undefined),
  };
  // "missing" leaves no clipboard at all, as on a plain http host.
  const write = writes[sessionStorage.getItem(modeKey) ?? 'works'];
  Object.defineProperty(navigator, 'clipboard', { value: write && { writeText: write } });
}

test.use({ serviceWorkers: 'block' });

test('the monkey finds the app in agreement with itself after every step', async ({
  app,
  page,
}, testInfo) => {
  // Shrinking reruns a failing run many times: it stops at the time limit with what it has.
  const timeLimitMs = Math.max(150_000, settings.runs * settings.steps * 6_000);
  test.setTimeout(timeLimitMs + 60_000);
  await app.stubFontService();
  await page.addInitScript(standInOutside, CLIPBOARD_MODE_KEY);
  const projectScheme = testInfo.project.use.colorScheme === 'dark' ? 'dark' : 'light';
  const real: Real = {
    app,
    page,
    errors: [],
    scheme: projectScheme,
    clipboard: 'works',
    lazyCodeDelayMs: 0,
    loading: new Set(),
    launching: false,
  };
  page.on('request', (request) => real.loading.add(request));
  page.on('requestfinished', (request) => real.loading.delete(request));
  page.on('requestfailed', (request) => real.loading.delete(request));
  // The app's own start-up code comes at once; what it loads later, as late as the run has it.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    if (!real.launching && real.lazyCodeDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, real.lazyCodeDelayMs));
    }
    await route.fallback();
  });
  page.on('pageerror', (error) => real.errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') real.errors.push(`console error: ${message.text()}`);
  });

  const kept = found();
  let firstFailure: string | undefined;
  let lastRun: Promise<void> = Promise.resolve();
  const details = await fc.check(
    fc.asyncProperty(
      fc.boolean(),
      fc.constantFrom(...clipboardModes),
      fc.constantFrom(...lazyCodeDelaysMs),
      // Up to twice the steps asked for: runs come out this long on average.
      fc.commands(steps, { maxCommands: 2 * settings.steps, size: 'max' }),
      async (secondLaunch, clipboard, lazyCodeDelayMs, run) => {
        const thisRun = (async () => {
          Object.assign(real, { scheme: projectScheme, clipboard, lazyCodeDelayMs });
          const model = await launch(real, secondLaunch);
          await fc.asyncModelRun(() => ({ model, real }), run);
        })();
        lastRun = thisRun.catch((error: unknown) => {
          firstFailure ??= `${[secondLaunch, clipboard, lazyCodeDelayMs, ...run].join(', ')}\n${String(error)}`;
        });
        await thisRun;
      },
    ),
    {
      seed: settings.seed,
      path: settings.path,
      // The kept runs come first, on top of the random ones. A replay's path counts them too,
      // so they stay in when it is given: the path then leads to the run that failed.
      examples: kept,
      numRuns: kept.length + settings.runs,
      plugins: [fc.interruptAfterTimeLimit(timeLimitMs)],
    },
  );
  // A run cut short by the time limit goes on in the page: let it end before the page closes.
  await lastRun;
  if (details.failed) {
    throw new Error(
      [
        `The monkey found a fault (seed ${details.seed}, shrunk ${details.numShrinks} times).`,
        `Replay: MONKEY_SEED=${details.seed} MONKEY_PATH=${details.counterexamplePath} ` +
          'npx playwright test tests/e2e/monkey.test.ts',
        `Shortest run${details.interrupted ? ' found in time' : ''}: ${fc.stringify(details.counterexample)}`,
        String(details.errorInstance),
        `First failing run: ${firstFailure}`,
      ].join('\n'),
    );
  }
  testInfo.annotations.push({
    type: 'monkey',
    description: `seed ${settings.seed}, ${details.numRuns} runs`,
  });
});
