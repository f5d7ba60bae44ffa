import { afterEach, describe, expect, it } from 'vitest';
import { logger, Logger, resetLoggerForTests, setLogSink } from '@common/logger';
import { SpinnerService, SpinnerState } from '@common/ui/SpinnerService';
import { FakeCrashReporter } from '@test-support/fakePorts';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { delay } from '@test-support/delay';
import { LogUploaderService, removeSentLines } from './LogUploaderService';

const lines = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `line ${from + i}`);

function setup(history: string[], answer: unknown = { success: 'Logs received' }) {
  const ctx = new FakeScreenContext();
  const crash = new FakeCrashReporter();
  const progress: Array<number | undefined> = [];
  const spinner = new SpinnerService(new SpinnerState(), (s) => progress.push(s.progress));
  const sent: string[] = [];
  let release!: () => void;
  const answered = new Promise<void>((r) => (release = r));
  const uploader = new LogUploaderService({
    history,
    crash,
    spinner,
    send: async (_ctx, log) => {
      sent.push(log);
      await answered;
      return answer;
    },
  });
  return { ctx, crash, progress, sent, release, uploader, history };
}

describe('crash-report upload', () => {
  it.each([
    [
      30,
      30,
      [
        'Uploading log 10/50 to firebase...',
        'Uploading log 20/50 to firebase...',
        'Uploading log 30/50 to firebase...',
      ],
      30 / 50,
    ],
    [120, 50, [10, 20, 30, 40, 50].map((i) => `Uploading log ${i}/50 to firebase...`), 1],
    [0, 0, [], undefined],
  ])(
    'with %i lines sends %i, toasting every tenth out of 50',
    async (count, sentCount, toasts, lastProgress) => {
      const { ctx, crash, progress, uploader } = setup(lines(count));
      await uploader.uploadLogsToFirebase(ctx);
      expect(crash.lines).toEqual(lines(count).slice(-50));
      expect(crash.lines).toHaveLength(sentCount);
      expect(ctx.toasts.map((t) => t.text)).toEqual(toasts);
      expect(ctx.toasts.every((t) => t.seconds === 2)).toBe(true);
      expect(progress.at(-1)).toBe(lastProgress);
      expect(crash.errors).toHaveLength(1);
      expect((crash.errors[0].error as Error).message).toBe('Manual upload');
    },
  );
});

describe('server upload', () => {
  afterEach(() => resetLoggerForTests());

  it('sends the joined history and, on success, clears only the lines it sent', async () => {
    setLogSink(() => undefined);
    const kept = new Logger().history;
    logger.info('line 1');
    logger.info('line 2');
    const { ctx, sent, release, uploader, history } = setup(kept);
    const done = uploader.uploadLogsToPelko(ctx);
    logger.info('written while uploading');
    release();
    await done;
    expect(sent).toHaveLength(1);
    expect(sent[0].split('\n')).toHaveLength(2);
    expect(sent[0]).toMatch(/line 1.*\n.*line 2$/);
    expect(history).toHaveLength(2);
    expect(history[0]).toMatch(/written while uploading$/);
    expect(history[1]).toMatch(/upload_logs Success, clearing log history locally$/);
  });

  it.each([
    ['an answer without success', { error: 'Nope' }],
    ['no answer', null],
    ['a malformed block', { success: 42 }],
  ])('leaves the history alone for %s', async (_, answer) => {
    const { ctx, release, uploader, history } = setup(lines(2), answer);
    release();
    await uploader.uploadLogsToPelko(ctx);
    expect(history).toEqual(lines(2));
  });

  it('sends an empty log for an empty history', async () => {
    const { ctx, sent, release, uploader } = setup([]);
    release();
    await uploader.uploadLogsToPelko(ctx);
    expect(sent).toEqual(['']);
  });
});

it('runs both uploads interleaved: crash lines go out while the server has not answered', async () => {
  const { ctx, crash, sent, release, uploader } = setup(lines(12));
  const done = uploader.uploadLogs(ctx);
  await delay();
  expect(sent).toHaveLength(1);
  expect(crash.errors).toHaveLength(1);
  release();
  await done;
});

describe('removeSentLines', () => {
  it.each([
    ['nothing new', lines(3), lines(3), []],
    ['new lines after the sent ones', [...lines(3), 'new'], lines(3), ['new']],
    // The size limit pushed the oldest sent line out meanwhile.
    ['the oldest sent line already gone', [...lines(2, 2), 'new'], lines(3), ['new']],
    ['everything sent already gone', ['new 1', 'new 2'], lines(3), ['new 1', 'new 2']],
  ])('%s', (_, history, sent, left) => {
    const h = [...history];
    removeSentLines(h, sent);
    expect(h).toEqual(left);
  });
});
