import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from '@platform/ports';

export type CrashlyticsApi = Pick<FirebaseCrashlyticsPlugin, 'log' | 'recordException'>;

// "    at fn (file:1:2)", "    at file:1:2" (Chromium's web view) and "fn@file:1:2" (WebKit).
const V8_FRAME = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?\s*$/;
const WEBKIT_FRAME = /^(.*?)@(.*?):(\d+):\d+\s*$/;

/** The frames of a JavaScript stack trace as the crash-report service takes them. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line) ?? WEBKIT_FRAME.exec(line);
    if (!match) continue;
    frames.push({
      functionName: match[1] || '<anonymous>',
      fileName: match[2],
      lineNumber: Number(match[3]),
    });
  }
  return frames;
}

/** Non-fatal reports and log lines to the crash-report service; its own failures are swallowed. */
export class NativeCrashReporter implements CrashReporter {
  constructor(private readonly _crashlytics: CrashlyticsApi) {}

  async log(line: string): Promise<void> {
    await this._crashlytics.log({ message: line }).catch(() => undefined);
  }

  async recordError(error: unknown, stack?: string, reason?: string): Promise<void> {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    await this._crashlytics
      .recordException({
        message,
        stacktrace: stackFrames(trace),
        keysAndValues: reason ? [{ key: 'reason', value: reason, type: 'string' }] : undefined,
      })
      .catch(() => undefined);
  }
}
