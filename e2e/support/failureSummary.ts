import { appendFileSync } from 'node:fs';
import { stripVTControlCharacters } from 'node:util';
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Names each test that failed for good (and each that passed only on a retry) in the file that
 * `npm test` prints under its summary, so the end of a long CI log says what broke.
 */
export default class FailureSummary implements Reporter {
  private readonly lines: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    const last = result.retry === test.retries || result.status === 'passed';
    if (!last || test.outcome() === 'expected' || test.outcome() === 'skipped') return;
    const where = `${test.location.file.replace(/^.*\/e2e\//, 'e2e/')}:${test.location.line}`;
    const title = test.titlePath().filter(Boolean).slice(1).join(' › ');
    const error = stripVTControlCharacters(result.error?.message ?? '').split('\n')[0];
    const what = test.outcome() === 'flaky' ? 'flaky' : 'failed';
    this.lines.push(`${what}: ${where} ${title}${what === 'failed' && error ? `\n    ${error}` : ''}`);
  }

  onEnd(): void {
    const file = process.env.WORKVANE_STEP_REPORT;
    if (file && this.lines.length) appendFileSync(file, this.lines.join('\n') + '\n');
  }

  printsToStdio(): boolean {
    return false;
  }
}
