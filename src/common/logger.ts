// The process-wide logger. Until a `Logger` service exists it prints INFO and above without the
// caller location; the service hooks it so that every level is printed with its caller and kept
// in an in-memory history for the log upload. Every line has its secrets masked and is cut to a
// bounded length before anyone sees it.

import { forgetSecretsForTests, maskSecrets } from '@common/masking';
import { cutText } from '@common/util/text';
import { afterNextPaint } from '@common/util/nextTask';

export class Level {
  static readonly ALL = new Level('ALL', 0, '');
  static readonly FINEST = new Level('FINEST', 300, '👾 ');
  static readonly FINER = new Level('FINER', 400, '👀 ');
  static readonly FINE = new Level('FINE', 500, '🎾 ');
  static readonly CONFIG = new Level('CONFIG', 700, '🐶 ');
  static readonly INFO = new Level('INFO', 800, '👻 ');
  static readonly WARNING = new Level('WARNING', 900, '\u26A0\uFE0F ');
  static readonly SEVERE = new Level('SEVERE', 1000, '\u203C\uFE0F ');
  static readonly SHOUT = new Level('SHOUT', 1200, '😡 ');

  /** The levels that lines are written at, lowest first. */
  static readonly values: readonly Level[] = [
    Level.FINEST,
    Level.FINER,
    Level.FINE,
    Level.CONFIG,
    Level.INFO,
    Level.WARNING,
    Level.SEVERE,
    Level.SHOUT,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly prefix: string,
  ) {}

  toString(): string {
    return this.name;
  }
}

export const CALLER_INFO_NOT_AVAILABLE = 'caller info not available';

/**
 * The longest line written, in characters. The upload sends the whole history (1000 lines) as one
 * parameter, which the intranet refuses beyond 5,000,000 characters.
 */
export const LOG_LINE_LIMIT = 4000;

// ---------------------------------------------------------------------------------------------
// Output and clock (replaceable by tests)

export type LogSink = (line: string) => void;

// Printing is the slow part of a line, the more so with developer tools attached: the lines are printed
// together after the next paint, in their order, so that a tap's own work and its answer on screen are
// not held up by them. A page that does not paint (hidden, or a worker) prints them a moment later.
const PRINT_AT_LATEST_MS = 100;
const unprinted: string[] = [];
const printUnprinted = () => {
  for (const line of unprinted.splice(0)) console.log(line);
};
const consoleSink: LogSink = (line) => {
  if (unprinted.push(line) > 1) return;
  afterNextPaint(printUnprinted, PRINT_AT_LATEST_MS);
};
let sink: LogSink = consoleSink;

/**
 * The debug console, apart from the log: what is printed here is neither kept nor uploaded. The one place
 * besides the log's own sink that writes to the console.
 */
export const debugConsole = {
  print(line: string): void {
    console.log(line);
  },
  error(error: unknown): void {
    console.error(error);
  },
};

/** Replaces where printed lines go (null restores the console); returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/** Milliseconds since the epoch, with a fraction for microseconds. */
export type LogClock = () => number;

const defaultClock: LogClock = () => performance.timeOrigin + performance.now();
let clock: LogClock = defaultClock;

/** Replaces the clock that stamps lines (null restores the default). */
export function setLogClock(next: LogClock | null): void {
  clock = next ?? defaultClock;
}

// ---------------------------------------------------------------------------------------------
// Formatting

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS", plus three microsecond digits when they are not zero. */
export function formatLogTime(epochMs: number): string {
  const totalMicros = Math.round(epochMs * 1000);
  const micros = ((totalMicros % 1000) + 1000) % 1000;
  const d = new Date((totalMicros - micros) / 1000);
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.` +
    pad(d.getMilliseconds(), 3);
  return micros === 0 ? text : text + pad(micros, 3);
}

/** The text of a logged object; a callback is called and its result used. */
export function messageText(message: unknown): string {
  const value: unknown = typeof message === 'function' ? (message as () => unknown)() : message;
  if (typeof value === 'string') return value;
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  if (value instanceof Error) return String(value);
  // Plain objects and arrays read better as JSON than as "[object Object]".
  const ownToString = (value as { toString?: unknown }).toString;
  if (ownToString === Object.prototype.toString || Array.isArray(value)) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const FRAME_V8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?$/;
const FRAME_AT_SIGN = /^(.*?)@(.+?):(\d+):(\d+)$/;

interface Frame {
  fn: string;
  location: string;
}

function parseFrames(stack: string | undefined): Frame[] {
  if (!stack) return [];
  const frames: Frame[] = [];
  for (const line of stack.split('\n')) {
    const m = FRAME_V8.exec(line) ?? FRAME_AT_SIGN.exec(line.trim());
    if (!m) continue;
    frames.push({
      fn: (m[1] ?? '').trim(),
      location: `${shortPath(m[2])}:${m[3]}:${m[4]}`,
    });
  }
  return frames;
}

function shortPath(path: string): string {
  return path
    .replace(/^file:\/\//, '')
    .replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i, '')
    .replace(/\?[^:]*$/, '');
}

// Logger frames above the caller: `_write` (where the stack is taken), `_log` and the public method.
// Every public method calls `_log` directly (never as a tail call) to keep this fixed.
const LOGGER_FRAMES = 3;

function callerLocation(stack: string | undefined): string {
  const frame = parseFrames(stack)[LOGGER_FRAMES];
  if (!frame) return CALLER_INFO_NOT_AVAILABLE;
  return frame.fn ? `${frame.location} in ${frame.fn}` : frame.location;
}

// ---------------------------------------------------------------------------------------------
// The logger

export type LogCallback = (line: string) => void;

export class ProcessLogger {
  /** Lines below this level are dropped. */
  level: Level = Level.INFO;
  /** Whether lines carry the caller location. */
  includeCallerInfo = false;
  /** Receives every formatted line; by default prints it. */
  onWritten: LogCallback = printLine;

  readonly finest = (message: unknown): void => {
    this._log(Level.FINEST, message);
  };
  readonly finer = (message: unknown): void => {
    this._log(Level.FINER, message);
  };
  readonly fine = (message: unknown): void => {
    this._log(Level.FINE, message);
  };
  readonly config = (message: unknown): void => {
    this._log(Level.CONFIG, message);
  };
  readonly info = (message: unknown): void => {
    this._log(Level.INFO, message);
  };
  readonly warning = (message: unknown): void => {
    this._log(Level.WARNING, message);
  };
  /** An Error gives two lines: its text, then its stack trace. */
  readonly severe = (message: unknown): void => {
    this._log(Level.SEVERE, message);
  };
  readonly shout = (message: unknown): void => {
    this._log(Level.SHOUT, message);
  };
  /** Writes the error and then its stack trace as two SEVERE lines. */
  readonly error = (error: unknown, stack?: string): void => {
    this._log(Level.SEVERE, error, stack ?? stackOf(error) ?? new Error().stack ?? '');
  };

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value;
  }

  private _log(level: Level, message: unknown, stack?: string): void {
    if (!this.isLoggable(level)) return;
    if (stack === undefined && level === Level.SEVERE && message instanceof Error) {
      stack = stackOf(message) ?? '';
    }
    this._write(level, messageText(message));
    if (stack !== undefined) this._write(level, traceOnly(stack, message));
  }

  private _write(level: Level, text: string): void {
    let caller = CALLER_INFO_NOT_AVAILABLE;
    if (this.includeCallerInfo) {
      // Only the frames up to the caller: the engine works out the source position of every frame
      // it captures, and keeps what it worked out for as long as the function lives.
      const limit = Error.stackTraceLimit;
      Error.stackTraceLimit = LOGGER_FRAMES + 1;
      const stack = new Error().stack;
      Error.stackTraceLimit = limit;
      caller = callerLocation(stack);
    }
    const head = `${level.name} ${formatLogTime(clock())} [${caller}] `;
    // Masked before it is cut, so a secret at the cut is never left half shown.
    const rest = head + cutText(maskSecrets(text), LOG_LINE_LIMIT - level.prefix.length - head.length);
    this.onWritten(level.prefix + keptCopy(rest));
  }
}

function flatCopy(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

const WIDE_RUNS = /[\u0100-\u{10ffff}]+/gu;
// Past this many, the parts would cost more than they save.
const MOST_WIDE_RUNS = 8;

// A line is pieced together from parts, one of them cut out of a whole stack trace; kept as it is,
// every line in the history and the console would hold on to its trace, so a copy is kept. The
// engine stores a text in one byte a character unless one character is beyond Latin-1 (a level's
// symbol, the ellipsis of a masked token), and keeps a joined text as its parts: copying the runs
// of each kind apart keeps most of a line in one byte a character.
function keptCopy(text: string): string {
  const wide = [...text.matchAll(WIDE_RUNS)];
  if (wide.length === 0 || wide.length > MOST_WIDE_RUNS) return flatCopy(text);
  let kept = '';
  let from = 0;
  for (const run of wide) {
    if (run.index > from) kept += flatCopy(text.slice(from, run.index));
    kept += flatCopy(run[0]);
    from = run.index + run[0].length;
  }
  return from < text.length ? kept + flatCopy(text.slice(from)) : kept;
}

function printLine(line: string): void {
  sink(line);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

// V8 repeats the error's text as the first line of its stack; the first line already says it.
function traceOnly(stack: string, error: unknown): string {
  const header = messageText(error);
  return stack.startsWith(header + '\n') ? stack.slice(header.length + 1) : stack;
}

/** The one process-wide logger. */
export const logger = new ProcessLogger();

/** Puts the process-wide logger back to its state before any `Logger` existed (tests only). */
export function resetLoggerForTests(): void {
  logger.level = Level.INFO;
  logger.includeCallerInfo = false;
  logger.onWritten = printLine;
  sink = consoleSink;
  clock = defaultClock;
  forgetSecretsForTests();
}

export const HISTORY_LIMIT = 1000;

/** Registry singleton: hooks the logger and keeps the last 1000 formatted lines. */
export class Logger {
  /** Formatted lines, oldest first; the log upload reads and may clear it. */
  readonly history: string[] = [];
  initialized = false;

  constructor() {
    this._initLogger();
  }

  private _initLogger(): void {
    if (this.initialized) return;
    this.initialized = true;
    const previous = logger.onWritten;
    logger.onWritten = (line) => {
      // The browser's console keeps what it printed (its last 1000 messages, as the history keeps
      // its last 1000 lines): printing the very string kept here holds each line once, not twice.
      previous(line);
      if (this.history.length > HISTORY_LIMIT - 1) this.history.shift();
      this.history.push(line);
    };
    logger.level = Level.ALL;
    logger.includeCallerInfo = true;
  }
}
