/*
 * Covers turning stack text into frames, and what the reporter hands to a fake crash service that
 * can be told to fail.
 */
import { describe, expect, it } from 'vitest';
import type { LogOptions, RecordExceptionOptions } from '@capacitor-firebase/crashlytics';
import { NativeCrashReporter, stackFrames } from './NativeCrashReporter';

describe('stackFrames', () => {
  // Lines without a file, line and column are dropped: the message line, the Promise.all entry and
  // WebKit's native code marker. A frame without a function name becomes <anonymous>. From
  // index-abc.js:12:345 the line number is 12 and the column is left out.
  it.each([
    [
      "Chromium's web view",
      'TypeError: x is undefined\n    at parse (https://localhost/assets/index-abc.js:12:345)\n    at https://localhost/assets/index-abc.js:99:1\n    at async Promise.all (index 0)',
      [
        { functionName: 'parse', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
        { functionName: '<anonymous>', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 99 },
      ],
    ],
    [
      'WebKit',
      'parse@capacitor://localhost/assets/index-abc.js:12:345\n@capacitor://localhost/assets/index-abc.js:99:1\n[native code]',
      [
        { functionName: 'parse', fileName: 'capacitor://localhost/assets/index-abc.js', lineNumber: 12 },
        {
          functionName: '<anonymous>',
          fileName: 'capacitor://localhost/assets/index-abc.js',
          lineNumber: 99,
        },
      ],
    ],
    ['no stack', undefined, []],
  ])('%s', (_name, stack, frames) => {
    expect(stackFrames(stack)).toEqual(frames);
  });
});

describe('NativeCrashReporter', () => {
  // The fake's methods are async, so a failure arrives as a rejected promise, the form that the
  // reporter's catch handles.
  function reporter(fail = false) {
    const logs: LogOptions[] = [];
    const reports: RecordExceptionOptions[] = [];
    const crashlytics = {
      log: async (o: LogOptions) => {
        if (fail) throw new Error('not configured');
        logs.push(o);
      },
      recordException: async (o: RecordExceptionOptions) => {
        if (fail) throw new Error('not configured');
        reports.push(o);
      },
    };
    return { logs, reports, crash: new NativeCrashReporter(crashlytics) };
  }

  it('records a non-fatal error with its message, frames and reason', async () => {
    const { reports, logs, crash } = reporter();
    await crash.log('SEVERE: 2026-12-20 request failed');
    const error = new TypeError('bad answer');
    // The stack passed in takes precedence over the error's own, which is why exactly one frame is
    // expected below.
    await crash.recordError(error, 'at f (https://localhost/a.js:3:4)', 'Manual upload');
    // A thrown string has no stack and no reason is given, so the report has an empty trace and no
    // keys.
    await crash.recordError('plain text');
    expect(logs).toEqual([{ message: 'SEVERE: 2026-12-20 request failed' }]);
    expect(reports).toEqual([
      {
        message: 'TypeError: bad answer',
        stacktrace: [{ functionName: 'f', fileName: 'https://localhost/a.js', lineNumber: 3 }],
        keysAndValues: [{ key: 'reason', value: 'Manual upload', type: 'string' }],
      },
      { message: 'plain text', stacktrace: [], keysAndValues: undefined },
    ]);
  });

  it("the service's own failures never reach the caller", async () => {
    const { crash } = reporter(true);
    // Callers may await these without a try of their own, so a rejection must end up as undefined.
    await expect(crash.log('x')).resolves.toBeUndefined();
    await expect(crash.recordError(new Error('y'))).resolves.toBeUndefined();
  });
});
