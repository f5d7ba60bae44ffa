// Reading and writing a survey history in the secure store. An unreadable history counts as empty.
import { reportFailure } from '@app/model/requests';
import { logger } from '@common/logger';
import type { CrashReporter, SecureStore } from '@platform/ports';

/** The history built from the stored JSON, an empty one when nothing is stored, or null when it cannot be read. */
export async function loadHistory<H>(
  store: SecureStore,
  key: string,
  logLine: string,
  fromJson: (json: unknown) => H,
): Promise<H | null> {
  try {
    const text = await store.read(key);
    logger.info(logLine);
    return fromJson(text === null ? {} : JSON.parse(text));
  } catch (e) {
    logger.error(e);
    return null;
  }
}

/** A failed write is logged and reported; the history in memory stays as it is. */
export async function saveHistory(
  store: SecureStore,
  key: string,
  text: string,
  crash: CrashReporter | null,
): Promise<void> {
  try {
    await store.write(key, text);
  } catch (e) {
    reportFailure(crash, e);
  }
}
