import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BrevantMaker } from '../../src/brevant-theme/maker.js';
import { categories } from '../../src/models/units.js';
import type { TopAppBar } from '../../src/toolkit/top-app-bar.js';
import { stubFontService } from './support.js';

/** What the page-side probes below report about the focused element. */
interface FocusReport {
  /** Tells elements apart across reports: the same element always has the same id. */
  id: number;
  /** Tag, role and name of the focused element, e.g. "button About". */
  label: string;
  /** Colour of its focus ring ("auto" for the browser's own two-tone ring), or null for none. */
  ring: string | null;
  /** The opaque colour the ring is drawn against. */
  background: string;
  /** The extent of the area around its centre in which a tap reaches it, in CSS px. */
  hitArea: { width: number; height: number };
}

declare global {
  interface Window {
    a11yProbe: {
      focus(): FocusReport | null;
      animating(): number;
      doubleText(): void;
      cutOff(): string[];
    };
  }
}

/**
 * Page-side probes, installed before the app's own scripts run. They look through shadow roots,
 * since every screen keeps its controls in them.
 */
function installProbes(): void {
  const parentOf = (node: Element): Element | null =>
    node.assignedSlot ??
    node.parentElement ??
    (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);

  const contains = (ancestor: Element, node: Element | null): boolean => {
    for (let n = node; n; n = parentOf(n)) if (n === ancestor) return true;
    return false;
  };

  const deepActive = (): Element | null => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active && active !== document.body ? active : null;
  };

  const deepElementAt = (x: number, y: number): Element | null => {
    let element = document.elementFromPoint(x, y);
    while (element?.shadowRoot) {
      const inner = element.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === element) break;
      element = inner;
    }
    return element;
  };

  const opaque = (colour: string): boolean =>
    /^rgb\(/.test(colour) || (/^rgba\(/.test(colour) && / 1\)$|, 1\)$/.test(colour));

  const backgroundBehind = (element: Element): string => {
    for (let n: Element | null = element; n; n = parentOf(n)) {
      const colour = getComputedStyle(n).backgroundColor;
      if (opaque(colour)) return colour;
    }
    return 'rgb(255, 255, 255)';
  };

  /** The ring a Material component draws, or an outline on the element or a close wrapper. */
  const ringOf = (element: Element): { colour: string; around: Element } | null => {
    const root = element.getRootNode() as ParentNode;
    const ring = root.querySelector('md-focus-ring[visible]');
    if (ring) return { colour: getComputedStyle(ring).color, around: element };
    let n: Element | null = element;
    for (let depth = 0; n && depth < 3; depth++, n = parentOf(n)) {
      const style = getComputedStyle(n);
      // A ring that swells in on focus, as Material's does, may be caught at its first frames.
      const shown = parseFloat(style.outlineWidth) >= 1 || n.getAnimations().length > 0;
      if (style.outlineStyle !== 'none' && shown) {
        // An outline at or past the border edge lies on what is behind the element, not on it.
        const outside = parseFloat(style.outlineOffset) >= 0;
        return {
          colour: style.outlineStyle === 'auto' ? 'auto' : style.outlineColor,
          around: (outside && parentOf(n)) || n,
        };
      }
    }
    return null;
  };

  const hitArea = (element: Element): { width: number; height: number } => {
    // Away from the window's edges, which would cut the measurement short.
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const box = element.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const reach = (dx: number, dy: number): number => {
      let steps = 0;
      while (
        steps < 200 &&
        contains(element, deepElementAt(cx + dx * (steps + 1), cy + dy * (steps + 1)))
      ) {
        steps++;
      }
      return steps;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  };

  const labelOf = (element: Element): string => {
    const role = element.getAttribute('role') ?? element.localName;
    // A control inside a component's shadow tree may show what is slotted into its host.
    const root = element.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : element;
    const text =
      element.getAttribute('aria-label') ??
      (element.textContent?.trim() || host.getAttribute('label') || host.textContent?.trim());
    return `${role} ${text?.split(/\s*\n\s*/)[0] ?? ''}`.trim();
  };

  const everyElement = (): Element[] => {
    const found: Element[] = [];
    const visit = (root: ParentNode): void => {
      for (const element of root.querySelectorAll('*')) {
        found.push(element);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  };

  const describe = (element: Element): string => {
    const path: string[] = [];
    for (let n: Element | null = element; n && path.length < 4; n = parentOf(n)) {
      path.unshift(n.localName + (n.classList.length ? `.${[...n.classList].join('.')}` : ''));
    }
    return path.join(' > ');
  };

  const ids = new WeakMap<Element, number>();
  let lastId = 0;

  window.a11yProbe = {
    focus() {
      const element = deepActive();
      if (!element) return null;
      if (!ids.has(element)) ids.set(element, ++lastId);
      const ring = ringOf(element);
      return {
        id: ids.get(element) ?? 0,
        label: labelOf(element),
        ring: ring?.colour ?? null,
        background: backgroundBehind(ring?.around ?? element),
        hitArea: hitArea(element),
      };
    },

    /** How many finite animations still run, in the document and in every shadow tree. */
    animating() {
      return everyElement()
        .flatMap((element) => element.getAnimations())
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        .length;
    },

    /**
     * Android's text zoom multiplies every font size and every fixed line height and leaves all
     * other lengths alone. Doing the same here: all values are read first and written after, so
     * that no element is doubled twice through inheritance. The root keeps its size, so that
     * rem-based lengths stay as they were.
     */
    doubleText() {
      const elements = everyElement().filter((element) => element !== document.documentElement);
      const metrics = elements.map((element) => {
        const style = getComputedStyle(element);
        return [parseFloat(style.fontSize), style.lineHeight] as const;
      });
      elements.forEach((element, index) => {
        const [size, lineHeight] = metrics[index] ?? [16, 'normal'];
        if (!(element instanceof HTMLElement || element instanceof SVGElement)) return;
        element.style.setProperty('font-size', `${size * 2}px`, 'important');
        if (lineHeight.endsWith('px')) {
          element.style.setProperty('line-height', `${parseFloat(lineHeight) * 2}px`, 'important');
        }
      });
    },

    /**
     * Text that the layout hides: clipped by a box that does not scroll, shortened with an
     * ellipsis, pushed out of the window sideways, or in a box that scrolls sideways (other than
     * the category strip, which is meant to). App bar titles are left out: the bar is 56 high
     * whatever it holds, so a title too long for it ends in an ellipsis by design.
     */
    cutOff() {
      const problems = new Set<string>();
      const inBarTitle = (element: Element) => {
        for (let n: Element | null = element; n; n = parentOf(n)) {
          const root = n.getRootNode();
          if (n.classList.contains('title') && root instanceof ShadowRoot) {
            if (root.host.localName === 'toolkit-top-app-bar') return true;
          }
        }
        return false;
      };
      const sideways = (element: Element) =>
        !element.matches('[role="toolbar"][aria-label="Category"]') &&
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowX) &&
        element.scrollWidth > element.clientWidth + 1;
      for (const element of everyElement()) {
        const style = getComputedStyle(element);
        if (sideways(element)) problems.add(`scrolls sideways: ${describe(element)}`);
        const shortened =
          style.textOverflow === 'ellipsis' &&
          style.overflowX !== 'visible' &&
          element.scrollWidth > element.clientWidth + 1;
        if (shortened && !inBarTitle(element)) {
          problems.add(`shortened: ${describe(element)}`);
        }
      }
      const walker = (root: Node): Text[] => {
        const texts: Text[] = [];
        const visit = (node: Node): void => {
          if (node instanceof Text && node.data.trim()) texts.push(node);
          if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
          node.childNodes.forEach(visit);
        };
        visit(root);
        return texts;
      };
      for (const text of walker(document.body)) {
        const parent = text.parentElement ?? (text.parentNode as ShadowRoot | null)?.host;
        if (!parent || inBarTitle(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const textRects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (textRects.length === 0) continue;
        // Past a scrolling box, what must stay visible is that box: the text scrolls into view.
        let rects: DOMRect[] = textRects;
        let scrolled = false;
        for (let n: Element | null = parent; n; n = parentOf(n)) {
          const box = n.getBoundingClientRect();
          const style = getComputedStyle(n);
          if (style.display === 'contents') continue;
          // Text hidden on purpose for screen readers only.
          if (box.width <= 1 && box.height <= 1) break;
          const overflow = [style.overflowX, style.overflowY];
          const left = box.left + n.clientLeft;
          const top = box.top + n.clientTop;
          const [clipX, clipY] = overflow.map((value) => value !== 'visible');
          for (const r of rects) {
            const outX = clipX && (r.left < left - 1 || r.right > left + n.clientWidth + 1);
            const outY = clipY && (r.top < top - 1 || r.bottom > top + n.clientHeight + 1);
            const scrolls = overflow.some((value) => value === 'auto' || value === 'scroll');
            if ((outX || outY) && !scrolls) {
              problems.add(`"${text.data.trim()}" clipped by ${describe(n)}`);
            }
          }
          if (overflow.some((value) => value === 'auto' || value === 'scroll')) {
            rects = [box];
            scrolled = true;
          }
        }
        if (!scrolled && textRects.some((r) => r.left < -1 || r.right > innerWidth + 1)) {
          problems.add(`"${text.data.trim()}" out of the window`);
        }
      }
      return [...problems];
    },
  };
}

// Capacitor Preferences keeps its values in localStorage under this prefix on the web.
const LAUNCH_COUNT = 'CapacitorStorage.brevant_launch_count';

test.use({ serviceWorkers: 'block', permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page }) => {
  await stubFontService(page);
  await page.addInitScript(installProbes);
});

/** Starts the app; `earlierLaunches` 1 makes this the second launch, which brings the prompt. */
async function launch(page: Page, earlierLaunches = 0): Promise<void> {
  if (earlierLaunches > 0) {
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      LAUNCH_COUNT,
      `i:${earlierLaunches}`,
    ] as const);
  }
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Copy result' })).toHaveText('1000');
}

/** Waits until nothing animates any more (spinners and other endless animations aside). */
async function settle(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.a11yProbe.animating())).toBe(0);
}

const dialog = (page: Page, name: string): Locator => page.getByRole('dialog', { name });
const button = (scope: Page | Locator, name: string): Locator =>
  scope.getByRole('button', { name, exact: true });

async function openMenu(page: Page): Promise<void> {
  await button(page, 'More options').click();
  // Open once its first entry has focus, which comes when the opening has finished.
  await expect(page.getByRole('menuitem', { name: 'Rate App' })).toBeFocused();
}

async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Every screen and dialog, each opened from a fresh start the way a user gets there. */
const screens: { name: string; open(page: Page): Promise<void> }[] = [
  { name: 'converter', open: (page) => launch(page) },
  {
    name: 'converter with the menu open',
    open: async (page) => {
      await launch(page);
      await openMenu(page);
    },
  },
  {
    name: 'about dialog',
    open: async (page) => {
      await launch(page);
      await button(page, 'About').click();
      await expect(dialog(page, 'About QUELMAR')).toBeVisible();
    },
  },
  {
    name: 'licence page',
    open: async (page) => {
      await launch(page);
      await button(page, 'About').click();
      await button(dialog(page, 'About QUELMAR'), 'View licenses').click();
      await expect(page.getByRole('list', { name: 'Licenses' })).toBeVisible();
    },
  },
  {
    name: 'automatic rate prompt',
    open: async (page) => {
      await launch(page, 1);
      await expect(button(dialog(page, 'Enjoying QUELMAR?'), 'Remind Me Later')).toBeVisible();
    },
  },
  {
    name: 'manual rate prompt',
    open: async (page) => {
      await launch(page);
      await chooseFromMenu(page, 'Rate App');
      await expect(button(dialog(page, 'Enjoying QUELMAR?'), 'Later')).toBeVisible();
    },
  },
  {
    name: 'privacy policy',
    open: async (page) => {
      await launch(page);
      await chooseFromMenu(page, 'Privacy Policy');
      await expect(page.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
    },
  },
  {
    name: 'terms of service',
    open: async (page) => {
      await launch(page);
      await chooseFromMenu(page, 'Terms of Service');
      await expect(page.getByRole('heading', { name: 'Terms of Service', level: 1 })).toBeVisible();
    },
  },
  {
    name: 'snack bar',
    open: async (page) => {
      await launch(page);
      await button(page, 'Copy result').click();
      await expect(page.getByRole('status').filter({ hasText: 'Copied!' })).toBeVisible();
    },
  },
];

const screen = (name: string) => {
  const found = screens.find((s) => s.name === name);
  if (!found) throw new Error(`no screen ${name}`);
  return found;
};

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** A colour-contrast failure as axe reports it, by the colours involved. */
interface ContrastFailure {
  target: string;
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = (node.any[0]?.data ?? {}) as Partial<ContrastFailure>;
      return {
        target: node.target.join(' '),
        fgColor: data.fgColor ?? '?',
        bgColor: data.bgColor ?? '?',
        contrastRatio: data.contrastRatio ?? 0,
      };
    }),
  );
}

/**
 * The fixed colours of the suite palette that are too light for their backgrounds by design.
 * Each is allowed as a text colour on any background; white only on a brand blue fill.
 */
const paletteTexts = {
  labelGrey: '#9ca3af',
  resultGreen: '#10b981',
  brandBlue: '#2196f3',
  grey600: '#757575',
  grey500: '#9e9e9e',
  amber: '#ffc107',
};
const whiteOnBrandBlue = (f: ContrastFailure) => f.fgColor === '#ffffff' && f.bgColor === '#2196f3';

/**
 * Under more contrast the three text colours take their variants; what stays is what the
 * setting leaves alone: white on brand blue fills (app bar, selected chip) and the fixed grey of
 * the legal pages' date line.
 */
const untouchedByMoreContrast = (f: ContrastFailure) =>
  whiteOnBrandBlue(f) || f.fgColor === paletteTexts.grey500;

test.describe('axe', () => {
  for (const { name, open } of screens) {
    test(`finds nothing on the ${name} but the palette's own contrast`, async ({ page }) => {
      await open(page);
      await settle(page);
      const results = await new AxeBuilder({ page })
        .withTags([...WCAG_21_AA, 'best-practice'])
        .disableRules(['color-contrast'])
        .analyze();
      expect(
        results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' '))}`),
      ).toEqual([]);

      const palette = Object.values(paletteTexts);
      const failures = await contrastFailures(page);
      expect(failures.filter((f) => !palette.includes(f.fgColor) && !whiteOnBrandBlue(f))).toEqual(
        [],
      );
    });
  }
});

/** `#rrggbb` as getComputedStyle writes it. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

type Scheme = 'light' | 'dark';
const schemeOf = (projectName: string): Scheme => (projectName === 'dark' ? 'dark' : 'light');

/** The variants the three text colours take under more contrast, per theme. */
const moreContrastTexts: Record<
  Scheme,
  { labelGrey: string; resultGreen: string; brandBlue: string }
> = {
  light: { labelGrey: '#4b5563', resultGreen: '#047857', brandBlue: '#1565c0' },
  dark: { labelGrey: '#d1d5db', resultGreen: '#34d399', brandBlue: '#64b5f6' },
};

/** One colour on a screen: where to read it, and what it should be by default. */
interface ColourProbe {
  what: string;
  read(page: Page): Promise<string>;
  /** The palette colour it shows by default; a key of the variants when more contrast changes it. */
  standard: string | ((scheme: Scheme) => string);
  variant?: keyof (typeof moreContrastTexts)['light'];
}

const colourOf = (locator: Locator, property = 'color', pseudo?: string) =>
  locator.evaluate(
    (element, [name, after]) => getComputedStyle(element, after).getPropertyValue(name),
    [property, pseudo] as const,
  );

const probes: { screen: string; colours: ColourProbe[] }[] = [
  {
    screen: 'converter',
    colours: [
      {
        what: 'the label "From"',
        read: (p) => colourOf(p.getByText('From', { exact: true })),
        standard: paletteTexts.labelGrey,
        variant: 'labelGrey',
      },
      {
        what: 'the number',
        read: (p) => colourOf(p.getByRole('textbox', { name: 'Value' })),
        standard: paletteTexts.brandBlue,
        variant: 'brandBlue',
      },
      {
        what: 'the result',
        read: (p) => colourOf(p.locator('#result-text')),
        standard: paletteTexts.resultGreen,
        variant: 'resultGreen',
      },
      {
        what: 'the symbol under the result',
        read: (p) => colourOf(p.locator('home-screen .result-symbol')),
        standard: paletteTexts.labelGrey,
        variant: 'labelGrey',
      },
      {
        what: 'the hint',
        read: (p) => colourOf(p.getByText('Tap result to copy')),
        standard: paletteTexts.labelGrey,
        variant: 'labelGrey',
      },
      {
        what: 'the swap button fill',
        read: (p) => colourOf(button(p, 'Swap units'), 'background-color'),
        standard: paletteTexts.brandBlue,
      },
      {
        what: 'the selected chip fill',
        read: (p) =>
          colourOf(p.locator('category-strip [aria-pressed="true"]'), 'background-color'),
        standard: paletteTexts.brandBlue,
      },
      {
        what: 'the app bar',
        read: (p) => colourOf(p.locator('brevant-app-bar toolkit-top-app-bar'), 'background-color'),
        standard: (s) => (s === 'light' ? '#2196f3' : '#1e1e2e'),
      },
    ],
  },
  {
    screen: 'about dialog',
    colours: [
      {
        what: 'the suite line',
        read: (p) => colourOf(p.getByText('Part of the Brevant App Suite')),
        standard: paletteTexts.labelGrey,
        variant: 'labelGrey',
      },
      {
        what: 'the "Close" label',
        read: (p) => colourOf(button(p, 'Close')),
        standard: paletteTexts.brandBlue,
        variant: 'brandBlue',
      },
    ],
  },
  {
    screen: 'privacy policy',
    colours: [
      {
        what: 'the app line',
        read: (p) => colourOf(p.getByText('QUELMAR by Brevant')),
        standard: paletteTexts.brandBlue,
        variant: 'brandBlue',
      },
      {
        what: 'a card title',
        read: (p) => colourOf(p.locator('.card-title').first()),
        standard: paletteTexts.brandBlue,
        variant: 'brandBlue',
      },
      {
        what: 'a card link',
        read: (p) => colourOf(p.locator('.policy-link').first()),
        standard: paletteTexts.brandBlue,
        variant: 'brandBlue',
      },
      {
        what: 'the full policy button',
        read: (p) => colourOf(p.getByRole('button', { name: /^View full policy/ })),
        standard: paletteTexts.brandBlue,
        variant: 'brandBlue',
      },
      {
        what: 'the date line',
        read: (p) => colourOf(p.getByText('Last updated: July 2025')),
        standard: paletteTexts.grey500,
      },
      {
        what: 'the app bar',
        read: (p) =>
          colourOf(p.locator('brevant-privacy-policy toolkit-top-app-bar'), 'background-color'),
        standard: '#1a2b4d',
      },
    ],
  },
];

test.describe('more contrast', () => {
  for (const name of ['converter', 'about dialog', 'privacy policy', 'terms of service']) {
    test(`leaves no contrast failure on the ${name} but the fills it keeps`, async ({ page }) => {
      await page.emulateMedia({ contrast: 'more' });
      await screen(name).open(page);
      await settle(page);
      const failures = await contrastFailures(page);
      expect(failures.filter((f) => !untouchedByMoreContrast(f))).toEqual([]);
    });
  }

  for (const { screen: name, colours } of probes) {
    test(`on the ${name} changes the three text colours live and nothing else`, async ({
      page,
    }, testInfo) => {
      const scheme = schemeOf(testInfo.project.name);
      await screen(name).open(page);
      await settle(page);
      const expected = (more: boolean) =>
        colours.map(({ what, standard, variant }) => {
          const palette = typeof standard === 'string' ? standard : standard(scheme);
          return [what, rgb(more && variant ? moreContrastTexts[scheme][variant] : palette)];
        });
      const read = async () =>
        Promise.all(colours.map(async ({ what, read }) => [what, await read(page)]));
      expect(await read()).toEqual(expected(false));
      await page.emulateMedia({ contrast: 'more' });
      await expect.poll(read).toEqual(expected(true));
      await page.emulateMedia({ contrast: 'no-preference' });
      await expect.poll(read).toEqual(expected(false));
    });
  }
});

/** WCAG contrast ratio of two computed colours (`rgb(r, g, b)`). */
function contrastRatio(a: string, b: string): number {
  const luminance = (colour: string): number => {
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

const focused = (page: Page) => page.evaluate(() => window.a11yProbe.focus());

async function press(page: Page, key: string): Promise<FocusReport | null> {
  await page.keyboard.press(key);
  return focused(page);
}

/**
 * Every stop that Tab reaches, from wherever focus stands, until it comes round to the first
 * stop again. Each stop is reached by Tab, so each shows the focus a keyboard user sees.
 */
async function tabStops(page: Page): Promise<FocusReport[]> {
  const stops: FocusReport[] = [];
  let current = await press(page, 'Tab');
  for (let presses = 0; current && presses < 120; presses++) {
    if (stops[0]?.id === current.id) return stops;
    stops.push(current);
    // Off the end of the page focus leaves the document for a moment; the next Tab comes back.
    current = (await press(page, 'Tab')) ?? (await press(page, 'Tab'));
  }
  throw new Error(`Tab never came round: ${stops.map((s) => s.label).join(', ')}`);
}

/** What is wrong with how a stop shows its focus and takes a tap; empty when nothing is. */
function stopProblems(stop: FocusReport): string[] {
  const problems: string[] = [];
  if (stop.ring === null) problems.push('no visible focus');
  else if (stop.ring !== 'auto' && contrastRatio(stop.ring, stop.background) < 3) {
    problems.push(`ring ${stop.ring} on ${stop.background}`);
  }
  // A scrolling page body takes focus for the keyboard's sake; it is no tap target.
  const target = stop.label.startsWith('main') || stop.hitArea;
  if (target !== true && (target.width < 48 || target.height < 48)) {
    problems.push(`touch target ${target.width}×${target.height}`);
  }
  return problems.map((problem) => `${stop.label}: ${problem}`);
}

const converter = (page: Page) => ({
  chip: (name: string) => page.getByRole('button', { name, exact: true }),
  from: page.getByRole('combobox', { name: 'From unit' }),
  to: page.getByRole('combobox', { name: 'To unit' }),
  value: page.getByRole('textbox', { name: 'Value' }),
  swap: button(page, 'Swap units'),
  result: button(page, 'Copy result'),
});

const fullPolicy = new URL(BrevantMaker.privacyPolicyUrl);
const CATEGORIES = ['Length', 'Weight', 'Temperature', 'Area', 'Volume', 'Speed', 'Time', 'Data'];

test.describe('keyboard only', () => {
  test('the converter reads in a natural order, forwards and backwards', async ({ page }) => {
    await launch(page);
    const c = converter(page);
    const order = [
      button(page, 'About'),
      button(page, 'More options'),
      c.chip('Length'),
      c.from,
      c.value,
      c.swap,
      c.to,
      c.result,
    ];
    for (const stop of order) {
      await page.keyboard.press('Tab');
      await expect(stop).toBeFocused();
    }
    for (const stop of order.reverse().slice(1)) {
      await page.keyboard.press('Shift+Tab');
      await expect(stop).toBeFocused();
    }
  });

  /** How each screen is walked, and the stops (by role and name) the walk must reach. */
  const walks: {
    name: string;
    screen: string;
    stops(page: Page): Promise<FocusReport[]>;
    expected(page: Page): Promise<string[]>;
  }[] = [
    {
      name: 'converter, its chips by arrow',
      screen: 'converter',
      stops: async (page) => {
        const stops = await tabStops(page);
        await converter(page).chip('Length').focus();
        for (const category of CATEGORIES.slice(1)) {
          const stop = await press(page, 'ArrowRight');
          await expect(converter(page).chip(category)).toBeFocused();
          if (stop) stops.push(stop);
        }
        return stops;
      },
      expected: async () => [
        'button About',
        'button More options',
        ...CATEGORIES.map((category) => `button ${category}`),
        'select From unit',
        'input Value',
        'button Swap units',
        'select To unit',
        'button Copy result',
      ],
    },
    {
      name: 'menu, opened and walked by keys',
      screen: 'converter',
      stops: async (page) => {
        await button(page, 'More options').focus();
        await page.keyboard.press('Enter');
        await expect(page.getByRole('menuitem', { name: 'Rate App' })).toBeFocused();
        const stops = [await focused(page)];
        for (const entry of ['Privacy Policy', 'Terms of Service']) {
          stops.push(await press(page, 'ArrowDown'));
          await expect(page.getByRole('menuitem', { name: entry })).toBeFocused();
        }
        return stops.filter((stop) => stop !== null);
      },
      expected: async () =>
        ['Rate App', 'Privacy Policy', 'Terms of Service'].map((e) => `menuitem ${e}`),
    },
    {
      name: 'about dialog',
      screen: 'about dialog',
      stops: tabStops,
      expected: async () => ['button View licenses', 'button Close'],
    },
    {
      name: 'licence page',
      screen: 'licence page',
      stops: tabStops,
      expected: async (page) => {
        const entries = page.getByRole('list', { name: 'Licenses' }).getByRole('listitem');
        const names = await entries.evaluateAll((items) =>
          items.map((item) => item.querySelector('.package')?.textContent ?? ''),
        );
        return ['button Back', ...names.map((name) => `summary ${name}`)];
      },
    },
    {
      name: 'automatic rate prompt',
      screen: 'automatic rate prompt',
      stops: tabStops,
      expected: async () => ['button Remind Me Later', 'button Rate Now'],
    },
    {
      name: 'manual rate prompt',
      screen: 'manual rate prompt',
      stops: tabStops,
      expected: async () => ['button Later', 'button Rate Now'],
    },
    {
      name: 'privacy policy',
      screen: 'privacy policy',
      stops: tabStops,
      expected: async () => [
        'button Back',
        'main Privacy Policy',
        ...Array<string>(8).fill('button Privacy policy →'),
        `button View full policy at ${fullPolicy.host}${fullPolicy.pathname}`,
      ],
    },
    {
      name: 'terms of service',
      screen: 'terms of service',
      stops: tabStops,
      expected: async () => ['button Back', 'main Terms of Service'],
    },
  ];

  for (const walk of walks) {
    test(`reaches every stop of the ${walk.name}, each in view and 48 px to tap`, async ({
      page,
    }) => {
      await screen(walk.screen).open(page);
      await settle(page);
      const reached = await walk.stops(page);
      expect(reached.map((stop) => stop.label).sort()).toEqual((await walk.expected(page)).sort());
      expect(reached.flatMap(stopProblems)).toEqual([]);
    });
  }
});

/** Presses `key` (Tab or Shift+Tab) until `target` has focus. */
async function tabTo(page: Page, target: Locator, key = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 30; presses++) {
    if (await target.evaluate((element) => element.matches(':focus'))) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

test.describe('keyboard only', () => {
  test('converts, swaps and copies', async ({ page }) => {
    await launch(page);
    const c = converter(page);

    await tabTo(page, c.chip('Length'));
    await page.keyboard.press('ArrowRight');
    await expect(c.chip('Weight')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(c.chip('Weight')).toHaveAttribute('aria-pressed', 'true');
    await expect(c.result).toHaveText('1000');

    await page.keyboard.press('Tab');
    await expect(c.from).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(c.from).toHaveValue('Gram (g)');
    await expect(c.result).toHaveText('0.001');

    await page.keyboard.press('Tab');
    await expect(c.value).toBeFocused();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('250');
    await expect(c.result).toHaveText('0.25');

    await page.keyboard.press('Tab');
    await expect(c.swap).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(c.from).toHaveValue('Kilogram (kg)');
    await expect(c.to).toHaveValue('Gram (g)');
    await expect(c.result).toHaveText('250000');

    await page.keyboard.press('Tab');
    await expect(c.to).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(c.to).toHaveValue('Tonne (t)');
    await expect(c.result).toHaveText('0.25');

    await page.keyboard.press('Tab');
    await expect(c.result).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'Copied!' })).toBeVisible();
    expect(await clipboardText(page)).toBe('0.25');
  });

  test('opens every menu entry and comes back by Escape or the back arrow, the converter as it was', async ({
    page,
  }) => {
    await launch(page);
    const c = converter(page);
    await tabTo(page, c.value);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('42');
    await expect(c.result).toHaveText('42000');
    const more = button(page, 'More options');
    const about = button(page, 'About');
    const menuItem = (name: string) => page.getByRole('menuitem', { name });
    const asBefore = async () => {
      await expect(c.chip('Length')).toHaveAttribute('aria-pressed', 'true');
      await expect(c.from).toHaveValue('Kilometer (km)');
      await expect(c.to).toHaveValue('Meter (m)');
      await expect(c.value).toHaveValue('42');
      await expect(c.result).toHaveText('42000');
    };

    // The menu: Escape closes it and nothing else.
    await tabTo(page, more, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(menuItem('Rate App')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menuItem('Rate App')).toBeHidden();
    await expect(more).toBeFocused();
    await settle(page);

    // The rate prompt on demand.
    await page.keyboard.press('Enter');
    await expect(menuItem('Rate App')).toBeFocused();
    await page.keyboard.press('Enter');
    const rate = dialog(page, 'Enjoying QUELMAR?');
    await expect(button(rate, 'Later')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(rate).toBeHidden();
    await expect(more).toBeFocused();
    await settle(page);

    // The legal pages: one left by Escape, one by its back arrow.
    for (const [entry, arrowDowns, leave] of [
      ['Privacy Policy', 1, 'Escape'],
      ['Terms of Service', 2, 'Back arrow'],
    ] as const) {
      await page.keyboard.press('Enter');
      await expect(menuItem('Rate App')).toBeFocused();
      for (let n = 0; n < arrowDowns; n++) await page.keyboard.press('ArrowDown');
      await expect(menuItem(entry)).toBeFocused();
      await page.keyboard.press('Enter');
      const heading = page.getByRole('heading', { name: entry, level: 1 });
      await expect(heading).toBeVisible();
      await expect(button(page, 'Back')).toBeFocused();
      await page.keyboard.press(leave === 'Escape' ? 'Escape' : 'Enter');
      await expect(heading).toBeHidden();
      await expect(more).toBeFocused();
      await asBefore();
      await settle(page);
    }

    // The about dialog, its licence page and back.
    await page.keyboard.press('Shift+Tab');
    await expect(about).toBeFocused();
    await page.keyboard.press('Enter');
    const aboutDialog = dialog(page, 'About QUELMAR');
    const viewLicenses = button(aboutDialog, 'View licenses');
    await expect(viewLicenses).toBeFocused();
    await page.keyboard.press('Enter');
    const licenses = page.getByRole('list', { name: 'Licenses' });
    await expect(licenses).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(licenses).toBeHidden();
    await expect(viewLicenses).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(aboutDialog, 'Close')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(aboutDialog).toBeHidden();
    await expect(about).toBeFocused();
    await asBefore();
  });

  test('Escape leaves the automatic rate prompt open; its buttons close it', async ({ page }) => {
    await screen('automatic rate prompt').open(page);
    const rate = dialog(page, 'Enjoying QUELMAR?');
    const later = button(rate, 'Remind Me Later');
    await expect(later).toBeFocused();
    await page.keyboard.press('Escape');
    await settle(page);
    await expect(rate).toBeVisible();
    // Focus stays inside the dialog, round and round.
    await page.keyboard.press('Tab');
    await expect(button(rate, 'Rate Now')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(later).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(rate).toBeHidden();
  });
});

test.describe('screen reader', () => {
  const named: {
    screen: string;
    controls: [
      role: 'button' | 'combobox' | 'textbox' | 'menuitem' | 'dialog' | 'link',
      name: string,
    ][];
  }[] = [
    {
      screen: 'converter',
      controls: [
        ['button', 'About'],
        ['button', 'More options'],
        ...CATEGORIES.map((category): ['button', string] => ['button', category]),
        ['combobox', 'From unit'],
        ['textbox', 'Value'],
        ['button', 'Swap units'],
        ['combobox', 'To unit'],
        ['button', 'Copy result'],
      ],
    },
    {
      screen: 'converter with the menu open',
      controls: [
        ['menuitem', 'Rate App'],
        ['menuitem', 'Privacy Policy'],
        ['menuitem', 'Terms of Service'],
      ],
    },
    {
      screen: 'about dialog',
      controls: [
        ['dialog', 'About QUELMAR'],
        ['button', 'View licenses'],
        ['button', 'Close'],
      ],
    },
    { screen: 'licence page', controls: [['button', 'Back']] },
    {
      screen: 'automatic rate prompt',
      controls: [
        ['dialog', 'Enjoying QUELMAR?'],
        ['button', 'Remind Me Later'],
        ['button', 'Rate Now'],
      ],
    },
    {
      screen: 'manual rate prompt',
      controls: [
        ['dialog', 'Enjoying QUELMAR?'],
        ['button', 'Later'],
        ['button', 'Rate Now'],
      ],
    },
    {
      screen: 'privacy policy',
      controls: [
        ['button', 'Back'],
        ['button', `View full policy at ${fullPolicy.host}${fullPolicy.pathname}`],
      ],
    },
    { screen: 'terms of service', controls: [['button', 'Back']] },
  ];

  for (const { screen: name, controls } of named) {
    test(`names every control of the ${name}`, async ({ page }) => {
      await screen(name).open(page);
      for (const [role, accessibleName] of controls) {
        await expect(page.getByRole(role, { name: accessibleName, exact: true })).toHaveCount(1);
      }
    });
  }

  test('names each card link of the privacy policy by its component', async ({ page }) => {
    await screen('privacy policy').open(page);
    const links = page.getByRole('button', { name: 'Privacy policy', exact: true });
    await expect(links).toHaveCount(8);
    const titles = page.getByRole('heading', { level: 3 });
    await expect(titles).toHaveCount(8);
    for (let index = 0; index < 8; index++) {
      await expect(links.nth(index)).toHaveAccessibleDescription(
        (await titles.nth(index).textContent()) ?? '',
      );
    }
  });

  test('announces the result once typing pauses, not on every key', async ({ page }) => {
    await launch(page);
    const c = converter(page);
    const live = page.locator('home-screen [aria-live="polite"]');
    await expect(live).toHaveAttribute('role', 'status');
    // Every text the live region takes, in order.
    await live.evaluate((region) => {
      const heard: string[] = [];
      Object.assign(window, { heard });
      new MutationObserver(() => heard.push(region.textContent?.trim() ?? '')).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await c.value.focus();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('250', { delay: 150 });
    await expect(c.result).toHaveText('250000');
    await expect(live).toHaveText('250000 Meter');
    const heard = await page.evaluate(() =>
      (window as unknown as { heard: string[] }).heard.filter(Boolean),
    );
    expect(heard).toEqual(['250000 Meter']);
  });

  test('announces "Copied!" politely', async ({ page }) => {
    await launch(page);
    await button(page, 'Copy result').click();
    const status = page.getByRole('status').filter({ hasText: 'Copied!' });
    await expect(status).toBeVisible();
    await expect(status).toHaveAttribute('aria-live', 'polite');
  });

  for (const name of ['privacy policy', 'terms of service']) {
    test(`gives the ${name} one level 1 heading and no skipped levels`, async ({ page }) => {
      await screen(name).open(page);
      const levels = await page
        .getByRole('heading')
        .evaluateAll((headings) =>
          headings.map((h) => Number(h.getAttribute('aria-level') ?? h.localName.slice(1))),
        );
      expect(levels[0]).toBe(1);
      expect(levels.filter((level) => level === 1)).toHaveLength(1);
      const steps = levels.slice(1).map((level, index) => level - (levels[index] ?? 0));
      expect(Math.max(...steps)).toBeLessThanOrEqual(1);
      expect(levels.filter((level) => level === 2).length).toBeGreaterThan(10);
    });
  }
});

/** The unit with the longest name and symbol, and its category: the hardest line to fit. */
const longestUnit = categories
  .flatMap((category) =>
    category.units.map((unit) => ({
      category: category.name,
      label: `${unit.name} (${unit.symbol})`,
    })),
  )
  .reduce((longest, unit) => (unit.label.length > longest.label.length ? unit : longest));

test.describe('text at 200% in a 320 px window', () => {
  // Android's text zoom scales text, not the layout: the window stays 320 CSS px wide.
  test.use({ viewport: { width: 320, height: 640 } });

  const zoomed = [
    ...screens,
    {
      name: 'converter with the longest unit names and a long number',
      open: async (page: Page) => {
        await launch(page);
        const c = converter(page);
        await c.chip(longestUnit.category).click();
        await c.from.selectOption(longestUnit.label);
        await c.to.selectOption(longestUnit.label);
        await c.value.fill('-12345678901234.5678');
        await expect(c.result).not.toHaveText('0');
      },
    },
  ];

  for (const { name, open } of zoomed) {
    test(`cuts nothing off on the ${name}`, async ({ page }) => {
      await open(page);
      await settle(page);
      await page.evaluate(() => window.a11yProbe.doubleText());
      expect(await page.evaluate(() => window.a11yProbe.cutOff())).toEqual([]);
      // A bar title that ends in an ellipsis is still there in full, as the page's heading.
      for (const banner of await page.getByRole('banner').all()) {
        const title = await banner.evaluate((header) => {
          const bar = (header.getRootNode() as ShadowRoot).host as TopAppBar;
          return (bar.heading || bar.querySelector('.name')?.textContent || '').trim();
        });
        expect(title).not.toBe('');
        await expect(
          page.getByRole('heading', { name: title, exact: true, level: 1 }),
        ).toBeVisible();
      }
      const root = await page.evaluate(() => ({
        scrollWidth: document.documentElement.scrollWidth,
        clientWidth: document.documentElement.clientWidth,
      }));
      expect(root.scrollWidth).toBeLessThanOrEqual(root.clientWidth);
      for (const frame of await page.getByRole('dialog').all()) {
        const box = await frame.boundingBox();
        expect(box && box.x >= 0 && box.y >= 0).toBe(true);
        expect(box && box.x + box.width <= 320 && box.y + box.height <= 640).toBe(true);
      }
    });
  }
});
