import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { html } from 'lit';
import { deviceThemeRules, type DeviceThemeRule } from '../brevant-theme/device-theme-rules.js';
import '../quelmar-app.js';

/** The app's first frame as the build writes it into the page. */
export interface FirstFrame {
  /** `<quelmar-app>` with everything it draws, as declarative shadow DOM with Lit's markers. */
  readonly root: string;
  /** The themes the root follows, for the page's style sheet. */
  readonly themes: DeviceThemeRule[];
}

/**
 * Renders the root as it first draws, in Node at build time. The root carries
 * `defer-hydration`: it waits, with everything in it, until start-up has registered the
 * platform components and hydrates it.
 */
export function renderFirstFrame(): FirstFrame {
  const root = collectResultSync(
    render(html`<quelmar-app></quelmar-app>`, { deferHydration: true }),
  );
  return { root, themes: deviceThemeRules() };
}
