import { expect, it } from 'vitest';
import { KEPT_REPORTS, WebCrashReporter } from './WebCrashReporter';

it('keeps the appended lines with the report they travel with, and the newest reports only', async () => {
  const crash = new WebCrashReporter(false);
  await crash.log('a');
  await crash.log('b');
  await crash.recordError(new Error('Manual upload'), 'trace');
  expect(crash.reports[0]).toMatchObject({ message: 'Manual upload', stack: 'trace', log: ['a', 'b'] });
  expect(crash.lines).toEqual([]);
  for (let i = 0; i < KEPT_REPORTS + 5; i++) await crash.recordError(`e${i}`);
  expect(crash.reports).toHaveLength(KEPT_REPORTS);
  expect(crash.reports.at(-1)?.message).toBe(`e${KEPT_REPORTS + 4}`);
});
