import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rememberSecret } from '@common/masking';
import {
  LOG_LINE_LIMIT,
  Level,
  Logger,
  formatLogTime,
  logger,
  resetLoggerForTests,
  setLogClock,
  setLogSink,
} from '@common/logger';

let printed: string[];

beforeEach(() => {
  resetLoggerForTests();
  printed = [];
  setLogSink((line) => printed.push(line));
});

afterEach(() => {
  resetLoggerForTests();
});

const TIME = '\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}(\\d{3})?';

function lineRegex(prefix: string, name: string, caller: string, message: string): RegExp {
  const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${esc(prefix)}${name} ${TIME} \\[${caller}\\] ${esc(message)}$`, 'u');
}

// Named so the caller location can be recognised in the line.
function logFromHelper(message: string): void {
  logger.info(message);
}

describe('line format', () => {
  it('before a Logger exists: no caller location', () => {
    logger.info('hello');
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(lineRegex('👻 ', 'INFO', 'caller info not available', 'hello'));
  });

  it('after a Logger exists: the caller file, line, column and function', () => {
    new Logger();
    logFromHelper('located');
    expect(printed[0]).toMatch(
      lineRegex('👻 ', 'INFO', '[^\\]]*logger\\.test\\.ts:\\d+:\\d+ in logFromHelper', 'located'),
    );
  });

  it("finds the caller deep in a stack, without changing the engine's frame limit or error traces", () => {
    new Logger();
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 37;
    try {
      const deep = (depth: number, then: () => void): void => (depth === 0 ? then() : deep(depth - 1, then));
      deep(40, () => logFromHelper('deep down'));
      deep(40, () => logger.error('plain'));
      expect(Error.stackTraceLimit).toBe(37);
      expect(printed[0]).toMatch(
        lineRegex('👻 ', 'INFO', '[^\\]]*logger\\.test\\.ts:\\d+:\\d+ in logFromHelper', 'deep down'),
      );
      // The trace that error() writes is the whole one the engine gives.
      expect(printed[2].split('\n').filter((l) => l.includes(' at ')).length).toBe(37);
    } finally {
      Error.stackTraceLimit = limit;
    }
  });

  it.each([
    ['finest', '👾 ', 'FINEST'],
    ['finer', '👀 ', 'FINER'],
    ['fine', '🎾 ', 'FINE'],
    ['config', '🐶 ', 'CONFIG'],
    ['info', '👻 ', 'INFO'],
    ['warning', '\u26A0\uFE0F ', 'WARNING'],
    ['severe', '\u203C\uFE0F ', 'SEVERE'],
    ['shout', '😡 ', 'SHOUT'],
  ] as const)('%s lines start with their prefix and level name', (method, prefix, name) => {
    new Logger();
    logger[method]('m');
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(lineRegex(prefix, name, '[^\\]]+', 'm'));
  });

  it('levels are ordered by value as in the table', () => {
    expect(Level.values.map((l) => [l.name, l.value])).toEqual([
      ['FINEST', 300],
      ['FINER', 400],
      ['FINE', 500],
      ['CONFIG', 700],
      ['INFO', 800],
      ['WARNING', 900],
      ['SEVERE', 1000],
      ['SHOUT', 1200],
    ]);
  });

  it('uses the injected clock in local time', () => {
    setLogClock(() => new Date(2024, 2, 5, 14, 30, 15, 123).getTime() + 0.456);
    logger.info('t');
    expect(printed[0]).toContain(' 2024-03-05 14:30:15.123456 [');
  });

  it.each([
    ['no microseconds: three digits', 0, '2024-03-05 09:05:07.004'],
    ['microseconds: six digits', 0.001, '2024-03-05 09:05:07.004001'],
    ['microseconds: six digits', 0.999, '2024-03-05 09:05:07.004999'],
  ])('time %s', (_, extra, expected) => {
    expect(formatLogTime(new Date(2024, 2, 5, 9, 5, 7, 4).getTime() + extra)).toBe(expected);
  });

  it.each([
    ['a callback gives its result', () => 'from callback', 'from callback'],
    ['a plain object is written as JSON', { a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    ['a list is written as JSON', [1, 'two'], '[1,"two"]'],
    ['an object with its own text', { toString: () => 'custom' }, 'custom'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
  ])('message: %s', (_, message, expected) => {
    logger.info(message);
    expect(printed[0].endsWith(`] ${expected}`)).toBe(true);
  });
});

describe('levels', () => {
  it('before a Logger exists only INFO and above are printed, and a dropped callback is not called', () => {
    let called = false;
    logger.finest('finest');
    logger.finer('finer');
    logger.fine(() => {
      called = true;
      return 'fine';
    });
    logger.config('config');
    logger.info('info');
    logger.warning('warning');
    logger.severe('severe');
    logger.shout('shout');
    expect(called).toBe(false);
    expect(printed.map((l) => l.split('] ')[1])).toEqual(['info', 'warning', 'severe', 'shout']);
  });

  it('after a Logger exists a FINE line is printed and kept', () => {
    logger.fine('before');
    const service = new Logger();
    expect(service.initialized).toBe(true);
    logger.fine('after');
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^🎾 FINE .* after$/u);
    expect(service.history).toEqual(printed);
  });
});

describe('history', () => {
  it('starts empty and does not hold lines from before the Logger', () => {
    logger.info('early');
    const service = new Logger();
    expect(service.history).toEqual([]);
  });

  it('after 1001 lines holds the last 1000, oldest first', () => {
    const service = new Logger();
    for (let i = 1; i <= 1001; i++) logger.info(`line ${i}`);
    expect(service.history).toHaveLength(1000);
    expect(service.history[0].endsWith('] line 2')).toBe(true);
    expect(service.history[999].endsWith('] line 1001')).toBe(true);
    expect(printed).toHaveLength(1001);
  });

  it('prints to the console after the task that wrote, every line in its order, and keeps them at once', async () => {
    setLogSink(null);
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const service = new Logger();
      logger.info('first');
      logger.warning('second');
      expect(service.history).toHaveLength(2);
      expect(consoleLog).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(consoleLog).toHaveBeenCalledTimes(2));
      expect(consoleLog.mock.calls.map(([line]) => String(line).replace(/^.*\] /, ''))).toEqual([
        'first',
        'second',
      ]);
      // Printed once: the later timer finds nothing left.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(consoleLog).toHaveBeenCalledTimes(2);
    } finally {
      consoleLog.mockRestore();
    }
  });

  it('keeps and prints the same lines, character for character', () => {
    const service = new Logger();
    logger.includeCallerInfo = false;
    setLogClock(() => new Date(2024, 2, 5, 9, 5, 7, 4).getTime() + 0.25);
    logger.fine('step');
    logger.info({ a: 1 });
    logger.warning('ñandú');
    logger.error('failed', 'at x (y.js:1:2)');
    logger.shout(() => 'done');
    // Characters beyond Latin-1 at the start, inside and at the end of a message, many of them, and
    // some that take two code units or are half of such a pair.
    const wide = [
      'get accessToken = {"value":"Zy…(len 43)","expiry":"2024-03-05 21:05:07"}',
      '…(len 7)',
      'Mensaje: ¿Fichó a las 8? → sí ✓',
      'a→'.repeat(12),
      '打卡成功',
      'ok 🎉 and \uD83D alone, \uDE00 too',
    ];
    for (const text of wide) logger.info(text);
    const head = (prefix: string, name: string) =>
      `${prefix}${name} 2024-03-05 09:05:07.004250 [caller info not available] `;
    const expected = [
      head('🎾 ', 'FINE') + 'step',
      head('👻 ', 'INFO') + '{"a":1}',
      head('\u26A0\uFE0F ', 'WARNING') + 'ñandú',
      head('\u203C\uFE0F ', 'SEVERE') + 'failed',
      head('\u203C\uFE0F ', 'SEVERE') + 'at x (y.js:1:2)',
      head('😡 ', 'SHOUT') + 'done',
      ...wide.map((text) => head('👻 ', 'INFO') + text),
    ];
    expect(service.history).toEqual(expected);
    expect(printed).toEqual(expected);
  });

  it('keeps appending after the upload clears it', () => {
    const service = new Logger();
    logger.info('one');
    service.history.length = 0;
    logger.info('two');
    expect(service.history).toHaveLength(1);
    expect(service.history[0].endsWith('] two')).toBe(true);
  });
});

describe('errors', () => {
  it('an Error logged at SEVERE gives its text and then its stack trace', () => {
    new Logger();
    const error = new TypeError('boom');
    logger.severe(error);
    expect(printed).toHaveLength(2);
    expect(printed[0]).toMatch(/^‼️ SEVERE .*\] TypeError: boom$/u);
    expect(printed[1]).toMatch(/^‼️ SEVERE .*\] /u);
    expect(printed[1]).toContain('logger.test.ts');
    expect(printed[1]).not.toContain('TypeError: boom');
  });

  it('error() writes the given stack as the second line', () => {
    logger.error('not an Error', 'the trace');
    expect(printed.map((l) => l.split('] ')[1])).toEqual(['not an Error', 'the trace']);
    expect(printed.every((l) => l.startsWith('‼️ SEVERE '))).toBe(true);
  });

  it('error() without a stack for a thrown non-Error still writes two lines', () => {
    logger.error('plain');
    expect(printed).toHaveLength(2);
    expect(printed[1]).toContain('logger.test.ts');
  });

  it('an Error at WARNING is one line', () => {
    logger.warning(new Error('careful'));
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/\] Error: careful$/);
  });
});

describe('secrets', () => {
  const TOKEN = 'Tk9-SECRET-abcdef0123456789';

  it("are masked in every line, also in an error's text and its stack trace", () => {
    const service = new Logger();
    rememberSecret(TOKEN);
    const body = `{"token":{"value":"Nw-SECRET-token-from-a-body"}}`;
    logger.info(`Data from server is not JSON: ${body}`);
    logger.warning(`GET /apps.php?m=a&manual_phpsession=${TOKEN}`);
    logger.fine(() => `held ${TOKEN}`);
    logger.severe(new Error(`failed with ${TOKEN}`));
    expect(service.history).toHaveLength(5);
    expect(service.history.filter((l) => l.includes('SECRET'))).toEqual([]);
    expect(printed.filter((l) => l.includes('SECRET'))).toEqual([]);
  });

  it('are masked before the line is cut, so none is left half shown at the cut', () => {
    const service = new Logger();
    rememberSecret(TOKEN);
    for (let at = LOG_LINE_LIMIT - 200; at < LOG_LINE_LIMIT; at += 7) {
      logger.info('x'.repeat(at) + TOKEN + 'y'.repeat(LOG_LINE_LIMIT));
    }
    expect(service.history.filter((l) => l.includes('Tk9-S'))).toEqual([]);
  });
});

describe('long lines', () => {
  it('are cut to the limit, keeping their start and saying how long they were', () => {
    const service = new Logger();
    const text = 'Data from server is not JSON: ' + '<p>'.repeat(6_000_000) + '!!';
    logger.warning(text);
    const [line] = service.history;
    expect(line.length).toBeLessThanOrEqual(LOG_LINE_LIMIT);
    expect(line).toContain('] Data from server is not JSON: <p><p>');
    expect(line.endsWith(`… [cut, ${text.length} characters]`)).toBe(true);
  });

  it('a line within the limit is written whole', () => {
    const service = new Logger();
    logger.info('x'.repeat(3000));
    expect(service.history[0].endsWith('] ' + 'x'.repeat(3000))).toBe(true);
  });

  it('a full history of long lines and stack traces stays within what the log upload may send', () => {
    // The intranet refuses a `log` parameter longer than 5,000,000 characters.
    const service = new Logger();
    for (let i = 0; i < 700; i++) logger.info(`${i} ${'body '.repeat(3000)}`);
    for (let i = 0; i < 200; i++) logger.error(new Error('e'.repeat(20_000)));
    expect(service.history).toHaveLength(1000);
    expect(service.history.join('\n').length).toBeLessThanOrEqual(5_000_000);
  });
});
