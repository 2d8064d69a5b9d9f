// What the monkey reads from the page after each step, and the counts it keeps in the page of
// what the app showed and what the fingers pressed in between.
import type { Page } from '@playwright/test';
import { converterParts, navigatorParts, tags } from '../support/selectors.js';
import type { Model, RouteKind } from './model.js';

declare global {
  interface Window {
    /** What the monkey counts in the page: routes shown, presses, snack bar texts. */
    monkeyCounts?: { routes: number; presses: number[]; messages: string[] };
  }
}

const routeKinds: Record<string, RouteKind> = {
  [tags.aboutDialog]: 'about',
  [tags.licensePage]: 'licenses',
  [tags.ratePrompt]: 'rate-prompt',
  [tags.privacyPolicy]: 'privacy',
  [tags.termsOfService]: 'terms',
};

/** Everything the monkey looks at after a step, read in one go. */
export interface Seen {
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

export function observe(page: Page): Promise<Seen> {
  return page.evaluate(
    ({ parts, converterParts, tags }) => {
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
      const popup = shadow(menuHost, converterParts.menuPopup) as
        (HTMLElement & { open: boolean }) | null;
      const surface = shadow(popup, converterParts.menuSurface);
      const strip = shadow(home, tags.categoryStrip);
      const chips = [...(strip?.shadowRoot?.querySelectorAll(converterParts.chip) ?? [])];
      const select = (selector: string) =>
        (shadow(home, selector) as HTMLSelectElement | null)?.selectedIndex ?? -1;
      const [r, g, b] = (getComputedStyle(app as Element).backgroundColor.match(/[\d.]+/g) ?? [])
        .slice(0, 3)
        .map(Number);
      return {
        routes,
        depth: nav.depth,
        historyDepth: state?.[parts.historyKey]?.depth ?? 0,
        homeCovered: home.inert,
        menu: {
          expanded: shadow(menuHost, converterParts.menuButton)?.ariaExpanded === 'true',
          open: popup?.open ?? false,
          shown: surface?.checkVisibility({ opacityProperty: true }) ?? false,
          scrim: shadow(menuHost, converterParts.menuScrim)?.matches(':popover-open') ?? false,
        },
        converter: {
          category: chips.findIndex((chip) => chip.ariaChecked === 'true'),
          from: select(converterParts.fromUnit),
          to: select(converterParts.toUnit),
          input: (shadow(home, converterParts.valueField) as HTMLInputElement | null)?.value ?? '',
          result: shadow(home, converterParts.resultText)?.textContent?.trim() ?? '',
        },
        darkBackground: (r ?? 0) + (g ?? 0) + (b ?? 0) < 3 * 128,
        routesShown: window.monkeyCounts?.routes ?? 0,
        presses: window.monkeyCounts?.presses ?? [],
        messages: window.monkeyCounts?.messages ?? [],
        openedOutside: window.openedOutside?.length ?? 0,
      };
    },
    { parts: navigatorParts, converterParts, tags },
  );
}

/** The model of what `seen` shows. */
export function modelOf(seen: Seen): Model {
  const top = seen.routes.at(-1);
  return {
    stack: seen.routes.map((route) => routeKinds[route.kind] ?? (route.kind as RouteKind)),
    menuOpen: seen.menu.expanded,
    automaticPrompt: top?.kind === tags.ratePrompt && !top.manual,
  };
}

/**
 * Starts counting in the page, from now until it unloads, each route the navigator shows, each
 * snack bar text and each press coming down, which `observe` then reads.
 */
export async function startCounting(page: Page): Promise<void> {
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
}
