// The punch editor's calendar: one month at a time, the days outside the pay period disabled. Plain
// elements drawn by React, a few dozen of them, so that opening it stays a short task on a slow phone.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { tr } from '@l10n/Bilingual';
import { timecardsTexts } from '@l10n/timecards';
import { Chevron } from './Chevron';
import { calendarFormats } from './calendarFormats';
import {
  dayOf,
  dayOfText,
  dayText,
  firstDayOf,
  monthOf,
  monthParts,
  monthWeeks,
  moveByKey,
  tabStopOf,
  weekdayColumns,
  clampDay,
  type Day,
  type Limits,
} from './calendarMonth';

/**
 * Days are counted from 1970-01-01 as day 0, so a day times this is its UTC midnight: day 3 gives
 * 259,200,000, which is 1970-01-04.
 */
const MS_PER_DAY = 86_400_000;

export interface DateCalendarProps {
  /** Local date-times "yyyy-MM-ddTHH:mm": where it opens and the period's first and last day. */
  value: string;
  /**
   * A missing or empty bound leaves that side open, through an infinite limit.
   */
  min?: string;
  max?: string;
  /**
   * The formats take the full locale, while the labels and the first day of the week depend only
   * on whether it starts with "es".
   */
  locale: string;
  /** The picked day with the time of day of `value`, "yyyy-MM-ddTHH:mm". */
  onPick: (value: string) => void;
}

/**
 * Uses the local getters, so "today" follows the device's clock and zone; in the evening the UTC
 * date may already be the next one. getMonth() counts from 0, hence the + 1.
 */
function deviceToday(): Day {
  const now = new Date();
  return dayOf(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/**
 * Three things are kept apart: the chosen day (pressed), the focused day (where the keys are) and
 * the month shown. Arrow keys and month buttons change the last two, and only pick() changes the
 * chosen day and tells the caller.
 */
export function DateCalendar({ value, min, max, locale, onPick }: DateCalendarProps) {
  const limits: Limits = useMemo(
    () => ({
      min: min ? dayOfText(min) : -Infinity,
      max: max ? dayOfText(max) : Infinity,
    }),
    [min, max],
  );
  const lang = locale.startsWith('es') ? 'es' : 'en';
  // Weekday numbers start at 0 for Sunday, so Spanish weeks begin on Monday and the others on
  // Sunday.
  const firstDayOfWeek = lang === 'es' ? 1 : 0;
  const formats = calendarFormats(locale);
  const [today] = useState(deviceToday);
  // From "2025-03-10T08:30" this takes "T08:30", so picking March 12 reports "2025-03-12T08:30".
  // Text without a time falls back to midnight.
  const timeOfDay = /T\d{2}:\d{2}/.exec(value)?.[0] ?? 'T00:00';

  // The initial values are worked out on the first drawing only. A later `value` changes the time
  // of day that onPick gets, but not the chosen day.
  const [chosen, setChosen] = useState(() => clampDay(dayOfText(value), limits));
  const [focused, setFocused] = useState(chosen);
  const [month, setMonth] = useState(() => monthOf(chosen));
  const grid = useRef<HTMLTableElement>(null);
  // Set by a key that moved the focus: the next drawing puts it on the new tab stop.
  const moveFocus = useRef(false);

  // The one day button with tabIndex 0, so Tab enters the grid once and the keys move inside it.
  const tabStop = tabStopOf(month, focused, limits);
  // Has no dependency list because it must run after the drawing: a key may lead into another
  // month, whose buttons do not exist before that. The flag keeps other redraws from pulling the
  // focus into the grid.
  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    grid.current?.querySelector<HTMLButtonElement>(`button[data-day="${dayText(tabStop)}"]`)?.focus();
  });

  const pick = (day: Day) => {
    setChosen(day);
    setFocused(day);
    onPick(`${dayText(day)}${timeOfDay}`);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTableElement>) => {
    // One handler on the table serves all days. Only day buttons carry data-day, so a key from
    // elsewhere is ignored.
    const text = (e.target as HTMLElement).dataset.day;
    if (!text) return;
    const next = moveByKey(dayOfText(text), e.key, limits, firstDayOfWeek);
    if (next === null) return;
    // Reached only for keys that move the day; it stops their default action, such as scrolling.
    // Other keys, Enter and Space on a button among them, keep theirs when moveByKey gives null.
    e.preventDefault();
    moveFocus.current = true;
    setFocused(next);
    setMonth(monthOf(next));
  };

  // Takes the tab stop from the chosen day, not from the last focused one, and leaves moveFocus
  // unset, so the focus stays on the month button that was pressed.
  const showMonth = (m: number) => {
    setMonth(m);
    setFocused(tabStopOf(m, chosen, limits));
  };

  const first = firstDayOf(month);
  // With March 10 as the first day, March has no previous month because March 1 is not after it,
  // while April does. The next month is open only if its first day is within the limit: April 1 is
  // not when the period ends on March 23.
  const hasPrevious = first > limits.min;
  const hasNext = firstDayOf(month + 1) <= limits.max;
  const { year, month: monthNumber } = monthParts(month);
  // monthParts counts months from 1 and Date.UTC from 0: March 2025 becomes Date.UTC(2025, 2, 1).
  const title = formats.month.format(Date.UTC(year, monthNumber - 1, 1));
  const columns = weekdayColumns(firstDayOfWeek);
  // 1970-01-04 was a Sunday: day 3 + n is weekday n.
  const weekdayDate = (weekday: number) => (3 + weekday) * MS_PER_DAY;

  return (
    <div className="wv-cal">
      <div className="wv-cal-head">
        <button
          type="button"
          className="wv-cal-nav"
          aria-label={tr(lang, timecardsTexts.previousMonth)}
          disabled={!hasPrevious}
          onClick={() => showMonth(month - 1)}
        >
          <Chevron to="left" className="wv-cal-chevron" />
        </button>
        <div className="wv-cal-title" aria-live="polite">
          {title}
        </div>
        <button
          type="button"
          className="wv-cal-nav"
          aria-label={tr(lang, timecardsTexts.nextMonth)}
          disabled={!hasNext}
          onClick={() => showMonth(month + 1)}
        >
          <Chevron to="right" className="wv-cal-chevron" />
        </button>
      </div>
      <table ref={grid} className="wv-cal-grid" aria-label={title} onKeyDown={onKeyDown}>
        <thead>
          <tr>
            {columns.map((weekday) => (
              <th key={weekday} scope="col">
                <span aria-hidden="true">{formats.weekdayNarrow.format(weekdayDate(weekday))}</span>
                <span className="wv-visually-hidden">{formats.weekdayLong.format(weekdayDate(weekday))}</span>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {monthWeeks(month, firstDayOfWeek).map((week) => (
            <tr key={week.find((d) => d !== null)}>
              {week.map((day, i) =>
                day === null ? (
                  <td key={i} />
                ) : (
                  <td key={i}>
                    <button
                      type="button"
                      className="wv-cal-day"
                      data-day={dayText(day)}
                      data-autofocus={day === tabStop ? 'true' : undefined}
                      tabIndex={day === tabStop ? 0 : -1}
                      disabled={day < limits.min || day > limits.max}
                      aria-pressed={day === chosen ? 'true' : 'false'}
                      aria-current={day === today ? 'date' : undefined}
                      aria-label={formats.day.format(day * MS_PER_DAY)}
                      onClick={() => pick(day)}
                    >
                      {day - first + 1}
                    </button>
                  </td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
