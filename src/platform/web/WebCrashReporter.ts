// The browser has no crash-report service: this adapter keeps what would be sent, so it can be
// inspected (from the console, or by end-to-end tests through `window.__workvaneCrashReports`).
import type { CrashReporter } from '@platform/ports';

export const KEPT_REPORTS = 100;
/** Like the service's rolling log: the oldest appended lines go first. */
const KEPT_LINES = 1000;

export interface RecordedReport {
  message: string;
  stack: string;
  reason: string | null;
  /** The log lines appended before this report. */
  log: string[];
  at: number;
}

export class WebCrashReporter implements CrashReporter {
  /** Lines appended since the last report. */
  readonly lines: string[] = [];
  /** The newest reports, oldest first. */
  readonly reports: RecordedReport[] = [];

  constructor(expose = true) {
    if (expose && typeof window !== 'undefined') {
      (window as unknown as { __workvaneCrashReports?: WebCrashReporter }).__workvaneCrashReports = this;
    }
  }

  async log(line: string): Promise<void> {
    this.lines.push(line);
    if (this.lines.length > KEPT_LINES) this.lines.splice(0, this.lines.length - KEPT_LINES);
  }

  async recordError(error: unknown, stack?: string, reason?: string): Promise<void> {
    const message = error instanceof Error ? error.message : String(error);
    this.reports.push({
      message,
      stack: stack ?? (error instanceof Error ? (error.stack ?? '') : ''),
      reason: reason ?? null,
      log: this.lines.splice(0, this.lines.length),
      at: Date.now(),
    });
    if (this.reports.length > KEPT_REPORTS) this.reports.splice(0, this.reports.length - KEPT_REPORTS);
  }
}
