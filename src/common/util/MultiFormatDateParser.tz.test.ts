import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiFormatDateParser } from '@common/util/MultiFormatDateParser';
import { resetLoggerForTests, setLogSink } from '@common/logger';

const p2 = (n: number) => String(n).padStart(2, '0');
/** Local wall-clock reading of a date-time. */
function local(d: Date | null): string | null {
  if (d === null) return null;
  return (
    `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ` +
    `${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.` +
    String(d.getMilliseconds()).padStart(3, '0')
  );
}

const zone = process.env.TZ ?? 'UTC';
// Instants at which "now" is pinned: New York keeps -05:00 in winter and -04:00 in summer.
const WINTER = new Date('2024-01-15T12:00:00Z');
const SUMMER = new Date('2024-07-15T12:00:00Z');
const deviceOffsetAt = (now: Date) => -now.getTimezoneOffset();

let logged: string[];
let printed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetLoggerForTests();
  logged = [];
  setLogSink((line) => logged.push(line));
  printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  printed.mockRestore();
  resetLoggerForTests();
});

const parse = (value: unknown) => new MultiFormatDateParser().parse(value);

describe('texts without an offset are device-local', () => {
  it.each([
    ['2024-03-05', '2024-03-05 00:00:00.000'],
    ['2024-03-05 14:30:00', '2024-03-05 14:30:00.000'],
    ['2024-03-05 14:30:00.000000', '2024-03-05 14:30:00.000'],
    ['2024-03-05 14:30:00.123', '2024-03-05 14:30:00.123'],
    ['2024-03-05 14:30:00.123456', '2024-03-05 14:30:00.123'],
    ['2024-03-05 14:30:00 +0530', '2024-03-05 14:30:00.000'],
    ['2024-03-05 14:30:00 EST', '2024-03-05 14:30:00.000'],
    ['2024-03-05T14:30:00', '2024-03-05 00:00:00.000'],
    ['2024-01-32', '2024-02-01 00:00:00.000'],
  ])('%j', (text, expected) => {
    expect(local(parse(text))).toBe(expected);
  });

  it.each(['', 'not a date', '05/03/2024', 'Mar 5, 2024'])('%j matches no pattern', (text) => {
    expect(parse(text)).toBeNull();
  });

  it('further patterns given to the constructor are tried after the four built-in ones', () => {
    const parser = new MultiFormatDateParser(['MMM d, yyyy']);
    expect(parser.formats).toEqual([
      'yyyy-MM-dd HH:mm:ss.SSSSSS',
      'yyyy-MM-dd HH:mm:ss.SSS',
      'yyyy-MM-dd HH:mm:ss',
      'yyyy-MM-dd',
      'MMM d, yyyy',
    ]);
    expect(local(parser.parse('Mar 5, 2024'))).toBe('2024-03-05 00:00:00.000');
  });
});

describe('texts with an offset use the device offset of the present moment', () => {
  // Local wall-clock result for 2024-03-05 14:30 written by a server at the given offset.
  const expectedByZone: Record<string, Record<string, [winter: string, summer: string]>> = {
    UTC: {
      '-05:00': ['2024-03-05 19:30', '2024-03-05 19:30'],
      '+01:00': ['2024-03-05 13:30', '2024-03-05 13:30'],
      '+05:30': ['2024-03-05 09:00', '2024-03-05 09:00'],
      '05:30': ['2024-03-05 09:00', '2024-03-05 09:00'],
    },
    'America/New_York': {
      '-05:00': ['2024-03-05 14:30', '2024-03-05 15:30'],
      '+01:00': ['2024-03-05 08:30', '2024-03-05 09:30'],
      '+05:30': ['2024-03-05 04:00', '2024-03-05 05:00'],
      '05:30': ['2024-03-05 04:00', '2024-03-05 05:00'],
    },
    'Asia/Kolkata': {
      '-05:00': ['2024-03-06 01:00', '2024-03-06 01:00'],
      '+01:00': ['2024-03-05 19:00', '2024-03-05 19:00'],
      '+05:30': ['2024-03-05 14:30', '2024-03-05 14:30'],
      '05:30': ['2024-03-05 14:30', '2024-03-05 14:30'],
    },
    // January is summer there (+13:00), July winter (+12:00).
    'Pacific/Auckland': {
      '-05:00': ['2024-03-06 08:30', '2024-03-06 07:30'],
      '+01:00': ['2024-03-06 02:30', '2024-03-06 01:30'],
      '+05:30': ['2024-03-05 22:00', '2024-03-05 21:00'],
      '05:30': ['2024-03-05 22:00', '2024-03-05 21:00'],
    },
  };
  const cases = Object.entries(expectedByZone[zone] ?? {}).flatMap(([offset, [w, s]]) => [
    { offset, season: 'winter', now: WINTER, expected: w },
    { offset, season: 'summer', now: SUMMER, expected: s },
  ]);

  it('this zone has expectations', () => {
    expect(cases.length).toBeGreaterThan(0);
  });

  it.each(cases)('$offset in $season', ({ offset, now, expected }) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const result = parse(`2024-03-05 14:30:00.000000 ${offset}`);
    expect(local(result)?.slice(0, 16)).toBe(expected);
  });

  it.each([WINTER, SUMMER])('agrees with the offset rule at %s', (now) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const base = new Date(2024, 2, 5, 14, 30).getTime();
    for (const [offset, ahead] of [
      ['-05:00', -300],
      ['+01:00', 60],
      ['+5:30', 330],
      // four characters keep their sign in the hours and count as positive
      ['-0:30', 30],
      ['-5:30', -270],
      ['+14:00', 840],
    ] as const) {
      const diff = ahead - deviceOffsetAt(now);
      expect(parse(`2024-03-05 14:30:00 ${offset}`)?.getTime(), offset).toBe(base - diff * 60_000);
    }
  });

  it('a server at the device offset needs no correction', () => {
    const minutes = deviceOffsetAt(new Date());
    const sign = minutes < 0 ? '-' : '+';
    const abs = Math.abs(minutes);
    const offset = `${sign}${p2(Math.floor(abs / 60))}:${p2(abs % 60)}`;
    expect(local(parse(`2024-03-05 14:30:00.000000 ${offset}`))).toBe('2024-03-05 14:30:00.000');
  });

  it('more than three pieces with an offset give null and a warning in the app log', () => {
    expect(parse('2024-03-05 14:30:00 -05:00 x')).toBeNull();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(
      /^⚠️ WARNING .*\] Unknown date time format\.\.\. 2024-03-05 14:30:00 -05:00 x$/u,
    );
  });
});

describe('_parseOffsetDiffMinutes', () => {
  it.each([
    ['-05:00', -300],
    ['+01:00', 60],
    ['+05:30', 330],
    ['05:30', 330],
    ['+5:30', 330],
    ['-5:30', -270],
    ['-0:30', 30],
    ['+00:00', 0],
    ['12', 720],
    ['-1', -60],
    ['+1:', 60],
    ['ab:cd', 0],
    ['+ab:cd', 0],
    ['1230:45', 750],
  ])('%j is %i minutes ahead of UTC', (offset, ahead) => {
    const device = -new Date().getTimezoneOffset();
    expect(MultiFormatDateParser._parseOffsetDiffMinutes(offset) + 0).toBe(ahead - device);
  });

  it('a five-character offset without a sign is reported on the console only and counts as no difference', () => {
    expect(MultiFormatDateParser._parseOffsetDiffMinutes('x05:30')).toBe(0);
    expect(printed).toHaveBeenCalledWith('Error: unable to parse offset: x0530');
    expect(logged).toEqual([]);
    expect(local(parse('2024-03-05 14:30:00 x05:30'))).toBe('2024-03-05 14:30:00.000');
  });

  it.each([':', '1:', ':5', '1:00', '+:', '-:'])('%j fails with a range error', (offset) => {
    expect(() => MultiFormatDateParser._parseOffsetDiffMinutes(offset)).toThrow(RangeError);
    expect(() => parse(`2024-03-05 14:30:00 ${offset}`)).toThrow(RangeError);
  });
});

describe('server date objects', () => {
  it('timezone_type 1 reads like the text with its offset', () => {
    const object = { date: '2024-03-05 14:30:00.000000', timezone_type: 1, timezone: '-05:00' };
    expect(parse(object)?.getTime()).toBe(parse('2024-03-05 14:30:00.000000 -05:00')?.getTime());
    expect(parse(object)).not.toBeNull();
  });

  it.each([
    [3, 'America/New_York', 'Unknown timezone type: 3'],
    [2, 'EST', 'Unknown timezone type: 2'],
  ])('timezone_type %i fails', (type, timezone, message) => {
    const object = { date: '2024-03-05 14:30:00.000000', timezone_type: type, timezone };
    expect(() => parse(object)).toThrow(message);
  });

  it.each([
    [{}],
    [{ date: null, timezone_type: 1, timezone: '+00:00' }],
    [{ timezone_type: 3, timezone: 'UTC' }],
  ])('%j without a date gives null', (object) => {
    expect(parse(object)).toBeNull();
  });

  it.each([
    { date: 20240305, timezone_type: 1, timezone: '-05:00' },
    { date: '2024-03-05 14:30:00.000000', timezone_type: '1', timezone: '-05:00' },
    { date: '2024-03-05 14:30:00.000000', timezone_type: 1.5, timezone: '-05:00' },
    { date: '2024-03-05 14:30:00.000000', timezone_type: 1 },
    { date: '2024-03-05 14:30:00.000000', timezone_type: 1, timezone: -5 },
  ])('mistyped fields fail with a type error: %j', (object) => {
    expect(() => parse(object)).toThrow(TypeError);
  });
});

describe('epoch numbers', () => {
  it.each([
    ['zero is the epoch', 0, 0],
    ['ten digits are seconds', 1709649000, 1709649000000],
    ['the threshold itself is seconds', 9999999999, 9999999999000],
    ['above the threshold are milliseconds', 10000000000, 10000000000],
    ['thirteen digits are milliseconds', 1709649000123, 1709649000123],
    ['negative numbers are seconds', -1, -1000],
    ['a large negative number is still seconds', -86400000000, -86400000000000],
    ['the last representable millisecond', 8.64e15, 8.64e15],
    ['the first representable second', -8.64e12, -8.64e15],
  ])('%s', (_, value, epochMs) => {
    expect(parse(value)?.getTime()).toBe(epochMs);
  });

  it('the present moment in seconds and in milliseconds', () => {
    const nowMs = Date.now();
    expect(parse(nowMs)?.getTime()).toBe(nowMs);
    const nowS = Math.floor(nowMs / 1000);
    expect(parse(nowS)?.getTime()).toBe(nowS * 1000);
  });

  it.each([8.64e15 + 1, -8.64e12 - 1, 1e20, -1e20])('%d is out of range', (value) => {
    expect(() => parse(value)).toThrow(RangeError);
  });
});

describe('other values give null', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a real number', 1709649000.5],
    ['a real number with a small fraction', 0.1],
    ['not a number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['true', true],
    ['false', false],
    ['a list', ['2024-03-05']],
    ['an empty list', []],
  ])('%s', (_, value) => {
    expect(parse(value)).toBeNull();
  });
});
