// The days of the main download's timecards, by timecard id.
import type { ScreenContext } from '@common/ui/ScreenContext';
import { MainDataCache } from './MainDataCache';
import type { TimecardDay } from './TimecardDay';

export class TimecardDayRepo extends MainDataCache<TimecardDay[]> {
  /** The downloaded days replace all cached days of their timecards; other timecards keep theirs. */
  update(days: readonly TimecardDay[]): void {
    this._cache ??= new Map();
    for (const day of days) this._cache.set(day.timecardId, []);
    for (const day of days) this._cache.get(day.timecardId)!.push(day);
    this._touch();
  }

  /** Ascending by date; empty when the timecard has none. Throws CacheUnavailableError when none were ever loaded. */
  async getAll(context: ScreenContext | null, timecardId: number): Promise<TimecardDay[]> {
    const cache = await this._fresh(context, 'Syncing timecards...', 'timecard days', true);
    return [...(cache.get(timecardId) ?? [])].sort((a, b) => a.date.getTime() - b.date.getTime());
  }
}
