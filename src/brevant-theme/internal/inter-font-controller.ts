import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { interFonts, type TextStyle } from '../inter-font.js';

/**
 * Hands the Inter styles a component draws its own text in to the page's font loader, each time
 * the component connects and each time it renders: the moments its text is drawn anew (a part
 * that draws text between renders says so with `textDrawn`). The
 * loader starts nothing for a weight that is loading or loaded, so this costs a look-up per
 * style; a weight that failed (after a start without network) is tried again once its pause is
 * over, and the text, already set in Inter with the system font behind it, switches once the
 * file arrives.
 */
export class InterFontController implements ReactiveController {
  constructor(
    host: ReactiveControllerHost,
    private readonly styles: readonly TextStyle[],
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.textDrawn();
  }

  hostUpdate(): void {
    this.textDrawn();
  }

  /** The component has drawn text anew without a render. */
  textDrawn(): void {
    interFonts.load(this.styles);
  }
}
