import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { requestInterWeights } from '../inter-font.js';

/**
 * Asks the web-font facility for the Inter weights a component draws its text in, each time the
 * component connects and each time it renders: the moments a style is read anew. The facility
 * starts nothing for a weight that is loading or loaded, so asking costs a look-up per weight;
 * a weight that failed (after a start without network) is tried again once its pause is over, and
 * the text, already set in Inter with the system font behind it, switches once the file arrives.
 */
export class InterFontController implements ReactiveController {
  constructor(
    host: ReactiveControllerHost,
    private readonly weights: readonly number[],
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    requestInterWeights(this.weights);
  }

  hostUpdate(): void {
    requestInterWeights(this.weights);
  }
}
