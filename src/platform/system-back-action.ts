/**
 * The system's own back action, outside the page: the Android back button. A browser has none
 * (its back goes through the session history instead).
 */
export interface SystemBackAction {
  /** Calls `handler` on every back action until the returned function is called. */
  listen(handler: () => void): () => void;
  /** What the system does with a back action on the app's last screen. */
  leaveApp(): void;
}
