// The downloads that follow every sign-in, before the home screen opens (the main download and the
// apps list). Their screens add them here at start-up.
import type { ScreenContext } from '@common/ui/ScreenContext';

export type AfterLoginDownload = (context: ScreenContext) => Promise<unknown>;

const downloads: AfterLoginDownload[] = [];

export function addAfterLoginDownload(download: AfterLoginDownload): void {
  downloads.push(download);
}

/** Starts every download for context, all at once. */
export function startAfterLoginDownloads(context: ScreenContext): Promise<unknown>[] {
  return downloads.map((d) => d(context));
}
