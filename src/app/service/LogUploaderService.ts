// Sends the kept log history to the intranet and to the crash-report service, on request from the
// login screen's advanced menu. A successful server upload removes the lines it sent; lines written
// meanwhile stay for the next upload.
import { IntranetResponseMetadata } from '@common/intranet/IntranetResponseMetadata';
import { logger } from '@common/logger';
import type { SpinnerService } from '@common/ui/SpinnerService';
import { uploadingLogToast } from '@l10n/app';
import type { CrashReporter } from '@platform/ports';
import type { ScreenContext } from '@common/ui/ScreenContext';

/** How many of the newest lines go to the crash-report service; also the figure of its progress. */
const FIREBASE_LINES = 50;
const PROGRESS_TOAST_EVERY = 10;
const PROGRESS_TOAST_SECONDS = 2;

export interface LogUploaderDeps {
  /** The kept lines, oldest first; the server upload removes the ones it sent. */
  history: string[];
  crash: CrashReporter | null;
  spinner: SpinnerService | null;
  /** Sends the joined log as the "upload_logs" command for context; gives the decoded answer or none. */
  send: (context: ScreenContext, log: string) => Promise<unknown>;
}

/**
 * Removes from the front of history the lines of sent that are still there. Lines written since
 * the copy follow them; the oldest sent lines may already have been pushed out by the size limit.
 */
export function removeSentLines(history: string[], sent: readonly string[]): void {
  for (let skipped = 0; skipped <= sent.length; skipped++) {
    const remaining = sent.length - skipped;
    if (remaining > history.length) continue;
    let matches = true;
    for (let i = 0; i < remaining && matches; i++) matches = history[i] === sent[skipped + i];
    if (matches) {
      history.splice(0, remaining);
      return;
    }
  }
}

export class LogUploaderService {
  constructor(private readonly _deps: LogUploaderDeps) {}

  /** Both uploads, interleaved; completes when both have. */
  async uploadLogs(context: ScreenContext): Promise<void> {
    logger.info('uploadLogs()');
    const toServer = this.uploadLogsToPelko(context);
    const toCrashReports = this.uploadLogsToFirebase(context);
    await Promise.allSettled([toServer, toCrashReports]);
  }

  async uploadLogsToPelko(context: ScreenContext): Promise<unknown> {
    const { history } = this._deps;
    const sent = [...history];
    let answer: unknown = null;
    try {
      answer = await this._deps.send(context, sent.join('\n'));
    } catch (e) {
      logger.error(e);
      return null;
    }
    let metadata: IntranetResponseMetadata;
    try {
      metadata = IntranetResponseMetadata.fromJsonOrNull(answer) ?? new IntranetResponseMetadata();
    } catch (e) {
      logger.error(e);
      return answer;
    }
    if (metadata.success !== undefined) {
      removeSentLines(history, sent);
      logger.info('upload_logs Success, clearing log history locally');
    }
    return answer;
  }

  async uploadLogsToFirebase(context: ScreenContext): Promise<void> {
    const { crash, spinner } = this._deps;
    const lines = this._deps.history.slice(-FIREBASE_LINES);
    for (let i = 1; i <= lines.length; i++) {
      if (spinner) {
        spinner.state.progress = i / FIREBASE_LINES;
        spinner.callback?.(spinner.state);
      }
      if (i % PROGRESS_TOAST_EVERY === 0) {
        context.showToast(uploadingLogToast(i, FIREBASE_LINES), PROGRESS_TOAST_SECONDS);
      }
      await crash?.log(lines[i - 1]);
    }
    const error = new Error('Manual upload');
    await crash?.recordError(error, error.stack ?? '', 'Manual upload');
  }
}
