// Crash reports leave the device like uploaded logs do, so they get the same masking as log lines.
import { maskSecrets } from '@common/masking';
import type { CrashReporter } from '@platform/ports';

function maskedError(error: unknown): unknown {
  if (!(error instanceof Error)) return typeof error === 'string' ? maskSecrets(error) : error;
  const copy = new Error(maskSecrets(error.message));
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : maskSecrets(error.stack);
  return copy;
}

export class MaskingCrashReporter implements CrashReporter {
  constructor(private readonly _inner: CrashReporter) {}

  log(line: string): Promise<void> {
    return this._inner.log(maskSecrets(line));
  }

  recordError(error: unknown, stack?: string, reason?: string): Promise<void> {
    return this._inner.recordError(
      maskedError(error),
      stack === undefined ? undefined : maskSecrets(stack),
      reason === undefined ? undefined : maskSecrets(reason),
    );
  }
}
