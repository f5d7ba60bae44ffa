import { cutText } from '@common/util/text';

/** The longest text a snackbar or toast shows; an exception text may hold a whole response body. */
const SNACKBAR_TEXT_LIMIT = 500;

/** The text as shown: cut to SNACKBAR_TEXT_LIMIT, keeping its start. */
export function snackbarText(text: string): string {
  return cutText(text, SNACKBAR_TEXT_LIMIT);
}

/**
 * Registry singleton: the snackbar texts now on screen or waiting in the queue. A text is added
 * when its snackbar is requested and removed when that snackbar has closed, so the same server
 * message is never queued twice, across screens and handlers.
 */
export class PelkoSnackBarState {
  readonly shownTexts = new Set<string>();
}
