import { createContext } from '@lit/context';

/** What pages need of the app's snack bar messenger. */
export interface Messenger {
  /** Queues a snack bar with `text`; it shows for `durationMs` once those before it are gone. */
  show(text: string, durationMs?: number): void;
}

/** The messenger that the root provides to every page and dialog under it. */
export const messengerContext = createContext<Messenger>(Symbol('snack-bar-messenger'));
