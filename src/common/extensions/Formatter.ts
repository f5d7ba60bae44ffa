import { format as formatWithDateFns } from 'date-fns';
import { enUS } from 'date-fns/locale';

/**
 * Writes a local date-time with a Unicode date pattern, always with English (United States)
 * names ("MMM" gives "Jan", "a" gives "AM"/"PM") whatever the app's language.
 */
export function format(date: Date, pattern: string): string {
  return formatWithDateFns(date, pattern, {
    locale: enUS,
    // "D" (day of year) and "YYYY" (week year) mean what the Unicode patterns say.
    useAdditionalDayOfYearTokens: true,
    useAdditionalWeekYearTokens: true,
  });
}
