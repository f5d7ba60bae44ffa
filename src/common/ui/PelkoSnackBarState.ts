/**
 * Registry singleton: the snackbar texts now on screen or waiting in the queue. A text is added
 * when its snackbar is requested and removed when that snackbar has closed, so the same server
 * message is never queued twice, across screens and handlers.
 */
export class PelkoSnackBarState {
  readonly shownTexts = new Set<string>();
}
