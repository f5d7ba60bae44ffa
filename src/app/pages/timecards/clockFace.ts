// The punch editor's clock: three columns (hour 1–12, minute, AM/PM) that each step on their own and
// wrap at their ends, as a clock's wheels do; a minute past 59 does not carry into the hour.

export interface ClockTime {
  /** 1–12. */
  hour12: number;
  /** 0–59. */
  minute: number;
  pm: boolean;
}

export type ClockColumn = 'hour' | 'minute' | 'period';

/** Reads the time of day of a local date-time "yyyy-MM-ddTHH:mm[:ss]"; midnight when it has none. */
export function clockOf(value: string): ClockTime {
  const match = /T(\d{2}):(\d{2})/.exec(value);
  const hour24 = match ? Number(match[1]) % 24 : 0;
  const minute = match ? Math.min(Number(match[2]), 59) : 0;
  return { hour12: hour24 % 12 === 0 ? 12 : hour24 % 12, minute, pm: hour24 >= 12 };
}

export function hour24Of({ hour12, pm }: ClockTime): number {
  return (hour12 % 12) + (pm ? 12 : 0);
}

/** `value`'s day with the clock's time: "yyyy-MM-ddTHH:mm". */
export function withClock(value: string, time: ClockTime): string {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] ?? '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day}T${two(hour24Of(time))}:${two(time.minute)}`;
}

/** Each column's values in order, and how far PageUp/PageDown go. */
const COLUMNS: Record<ClockColumn, { first: number; count: number; page: number }> = {
  hour: { first: 1, count: 12, page: 3 },
  minute: { first: 0, count: 60, page: 10 },
  period: { first: 0, count: 2, page: 1 },
};

export function columnValue(time: ClockTime, column: ClockColumn): number {
  return column === 'hour' ? time.hour12 : column === 'minute' ? time.minute : time.pm ? 1 : 0;
}

function withColumn(time: ClockTime, column: ClockColumn, n: number): ClockTime {
  if (column === 'hour') return { ...time, hour12: n };
  if (column === 'minute') return { ...time, minute: n };
  return { ...time, pm: n === 1 };
}

/** One column moved by `steps` (negative: back), wrapping at its ends. */
export function stepClock(time: ClockTime, column: ClockColumn, steps: number): ClockTime {
  const { first, count } = COLUMNS[column];
  const index = columnValue(time, column) - first + steps;
  return withColumn(time, column, first + (((index % count) + count) % count));
}

/** A spin button's key: the time it gives, or null for a key it leaves alone. */
export function clockByKey(time: ClockTime, column: ClockColumn, key: string): ClockTime | null {
  const { first, count, page } = COLUMNS[column];
  switch (key) {
    case 'ArrowUp':
      return stepClock(time, column, 1);
    case 'ArrowDown':
      return stepClock(time, column, -1);
    case 'PageUp':
      return stepClock(time, column, page);
    case 'PageDown':
      return stepClock(time, column, -page);
    case 'Home':
      return withColumn(time, column, first);
    case 'End':
      return withColumn(time, column, first + count - 1);
    default:
      return null;
  }
}

export function columnRange(column: ClockColumn): { min: number; max: number } {
  const { first, count } = COLUMNS[column];
  return { min: first, max: first + count - 1 };
}
