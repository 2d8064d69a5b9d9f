import type { Part } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import type { ConverterState } from '../../models/converter-state.js';
import type { ConverterStore } from '../../models/converter-store.js';

/** What a part shows of the converter's state. */
type Shown = (state: ConverterState) => string;

/**
 * A part of the screen that shows `shown` of the store's state and follows each change of the
 * state by itself, between the screen's renders: a key changes the text and the result alone,
 * so it redraws the parts that show the result and leaves the rest of the screen as it is.
 * A render still draws the part, with the value the part already shows.
 */
class FollowStore extends AsyncDirective {
  private store: ConverterStore | undefined;
  private shown: Shown | undefined;
  private stopListening: (() => void) | undefined;

  render(store: ConverterStore, shown: Shown): string {
    return shown(store.state);
  }

  override update(_part: Part, [store, shown]: Parameters<this['render']>): string {
    this.shown = shown;
    if (store !== this.store) {
      this.stopListening?.();
      this.store = store;
      if (this.isConnected) this.listen();
    }
    return this.render(store, shown);
  }

  protected override disconnected(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  protected override reconnected(): void {
    this.listen();
  }

  private listen(): void {
    this.stopListening = this.store?.subscribe((state) => {
      if (this.shown) this.setValue(this.shown(state));
    });
  }
}

export const followStore = directive(FollowStore);
