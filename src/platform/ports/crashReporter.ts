export interface CrashReporter {
  /** Appends a line to the log sent with the next report. */
  log(line: string): Promise<void>;
  /** Records a non-fatal error with its stack trace and an optional reason. */
  recordError(error: unknown, stack?: string, reason?: string): Promise<void>;
}
