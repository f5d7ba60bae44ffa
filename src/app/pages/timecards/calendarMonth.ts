// The punch editor's calendar, as plain arithmetic on calendar days. A day is counted from
// 1970-01-01 by the proleptic calendar alone, never through the device's clock, so adding a day or a
// week never meets a daylight-saving change or a zone whose midnight is skipped.

/** A calendar day: days since 1970-01-01. */
export type Day = number;

const MS_PER_DAY = 86_400_000;

/** The day of a local date-time text "yyyy-MM-dd…" (the rest, a time of day, is ignored). */
export function dayOfText(text: string): Day {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) throw new Error(`Not a date: "${text}"`);
  return dayOf(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** month 1–12; a date past the month's end runs on into the next month, as Date.UTC does. */
export function dayOf(year: number, month: number, date: number): Day {
  return Math.round(Date.UTC(year, month - 1, date) / MS_PER_DAY);
}

export function partsOf(day: Day): { year: number; month: number; date: number } {
  const d = new Date(day * MS_PER_DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, date: d.getUTCDate() };
}

/** "yyyy-MM-dd". */
export function dayText(day: Day): string {
  const { year, month, date } = partsOf(day);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
}

/** 0 for Sunday … 6 for Saturday (1970-01-01 was a Thursday). */
export function weekdayOf(day: Day): number {
  return (((day + 4) % 7) + 7) % 7;
}

/** A month as one number (year × 12 + month − 1), so that months compare and step by ±1. */
export type Month = number;

export function monthOf(day: Day): Month {
  const { year, month } = partsOf(day);
  return year * 12 + month - 1;
}

export function monthParts(m: Month): { year: number; month: number } {
  return { year: Math.floor(m / 12), month: (m % 12) + 1 };
}

/** The first day of a month. */
export function firstDayOf(m: Month): Day {
  const { year, month } = monthParts(m);
  return dayOf(year, month, 1);
}

function daysIn(m: Month): number {
  return firstDayOf(m + 1) - firstDayOf(m);
}

/**
 * The month's weeks, each seven cells from `firstDayOfWeek` (0 Sunday, 1 Monday); a cell outside the
 * month is null. Four to six weeks.
 */
export function monthWeeks(m: Month, firstDayOfWeek: number): (Day | null)[][] {
  const first = firstDayOf(m);
  const last = first + daysIn(m) - 1;
  const lead = (weekdayOf(first) - firstDayOfWeek + 7) % 7;
  const weeks: (Day | null)[][] = [];
  for (let start = first - lead; start <= last; start += 7) {
    weeks.push(
      Array.from({ length: 7 }, (_, i) => (start + i < first || start + i > last ? null : start + i)),
    );
  }
  return weeks;
}

/** The seven weekdays in the order of the calendar's columns (0 Sunday … 6 Saturday). */
export function weekdayColumns(firstDayOfWeek: number): number[] {
  return Array.from({ length: 7 }, (_, i) => (firstDayOfWeek + i) % 7);
}

export interface Limits {
  min: Day;
  max: Day;
}

export const clampDay = (day: Day, { min, max }: Limits): Day => Math.min(max, Math.max(min, day));

/**
 * Where a key moves the focus from `day`, kept inside the limits; null for a key that is no move.
 * Arrows by a day or a week, Home and End to the week's ends, Page Up and Down by a month (the
 * same date, or the month's last one when it is shorter).
 */
export function moveByKey(day: Day, key: string, limits: Limits, firstDayOfWeek: number): Day | null {
  const column = (weekdayOf(day) - firstDayOfWeek + 7) % 7;
  const byMonth = (step: number) => {
    const { date } = partsOf(day);
    const target = monthOf(day) + step;
    return firstDayOf(target) + Math.min(date, daysIn(target)) - 1;
  };
  const moves: Record<string, () => Day> = {
    ArrowLeft: () => day - 1,
    ArrowRight: () => day + 1,
    ArrowUp: () => day - 7,
    ArrowDown: () => day + 7,
    Home: () => day - column,
    End: () => day + 6 - column,
    PageUp: () => byMonth(-1),
    PageDown: () => byMonth(1),
  };
  const move = moves[key];
  return move ? clampDay(move(), limits) : null;
}

/**
 * The day that holds the month's single tab stop: the wanted one (the focused or chosen day) when the
 * month shows it and it may be picked, else the month's first day that may be picked.
 */
export function tabStopOf(m: Month, wanted: Day, limits: Limits): Day {
  if (monthOf(wanted) === m && wanted >= limits.min && wanted <= limits.max) return wanted;
  return clampDay(firstDayOf(m), limits);
}
