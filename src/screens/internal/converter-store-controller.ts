import { ContextConsumer } from '@lit/context';
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { ConverterState } from '../../models/converter-state.js';
import { ConverterStore } from '../../models/converter-store.js';
import { converterStoreContext } from '../converter-parts.js';

function onlyTextChanged(state: ConverterState, previous: ConverterState): boolean {
  return (
    state.category === previous.category &&
    state.fromIndex === previous.fromIndex &&
    state.toIndex === previous.toIndex
  );
}

/**
 * Holds the converter screen to the store of the converter's state: the store provided from
 * above when there is one (the prerendered page's, which has answered the user since the first
 * paint), else one of its own; and draws the screen again at each change of category or unit,
 * whoever made the change. A change of the text alone changes only the result, whose parts
 * follow the store themselves (`followStore`), so that a key does not draw the whole screen.
 *
 * Hydration: the store is found as the host connects, before its first update, so that update draws the
 * state as it stands and hydration takes the page over as the early path left it.
 */
export class ConverterStoreController implements ReactiveController {
  private found: ConverterStore | undefined;
  private stopListening: (() => void) | undefined;
  private readonly provided: ContextConsumer<
    typeof converterStoreContext,
    ReactiveControllerHost & HTMLElement
  >;

  constructor(private readonly host: ReactiveControllerHost & HTMLElement) {
    // Added first, so that its request is answered before this controller connects.
    this.provided = new ContextConsumer(host, { context: converterStoreContext });
    host.addController(this);
  }

  /** The store in use; the build's prerender, which connects nothing, draws from one of its own. */
  get store(): ConverterStore {
    return (this.found ??= new ConverterStore());
  }

  get state(): ConverterState {
    return this.store.state;
  }

  /** Applies one of the converter's rules. */
  update(rule: (state: ConverterState) => ConverterState): void {
    this.store.update(rule);
  }

  hostConnected(): void {
    this.found ??= this.provided.value;
    this.stopListening = this.store.subscribe((state, previous) => {
      if (!onlyTextChanged(state, previous)) this.host.requestUpdate();
    });
  }

  hostDisconnected(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
