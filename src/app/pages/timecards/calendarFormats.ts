// The calendar's names of months and weekdays from the browser's own locale data, made once per
// language. The days are calendar days at UTC midnight (see calendarMonth.ts), so every format is
// read in UTC.

export interface CalendarFormats {
  /** "January 2027", "enero de 2027". */
  month: Intl.DateTimeFormat;
  /** A column's heading: "S", "L". */
  weekdayNarrow: Intl.DateTimeFormat;
  weekdayLong: Intl.DateTimeFormat;
  /** A day's name for screen readers: "Sunday, January 3, 2027". */
  day: Intl.DateTimeFormat;
}

const made = new Map<string, CalendarFormats>();

export function calendarFormats(locale: string): CalendarFormats {
  let formats = made.get(locale);
  if (!formats) {
    const timeZone = 'UTC';
    formats = {
      month: new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric', timeZone }),
      weekdayNarrow: new Intl.DateTimeFormat(locale, { weekday: 'narrow', timeZone }),
      weekdayLong: new Intl.DateTimeFormat(locale, { weekday: 'long', timeZone }),
      day: new Intl.DateTimeFormat(locale, {
        weekday: 'long',
        month: 'long',
        day: 'numeric',
        year: 'numeric',
        timeZone,
      }),
    };
    made.set(locale, formats);
  }
  return formats;
}
