/**
 * A new version of the installed web app, fetched in the background, that waits to replace the
 * running one. The native shells are updated by their stores and have none.
 */
export interface AppUpdates {
  /** Calls listener once a new version waits (at once when one already does); returns an unsubscribe. */
  onWaiting(listener: () => void): () => void;
  /** Starts the waiting version: the page reloads into it once it has taken over. */
  apply(): void;
}
