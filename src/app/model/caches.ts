// The three caches filled by the main download. Each answers from memory for an hour and asks for
// a new main download when it is older or was never filled.
import { subDays } from 'date-fns';
import { logger } from '@common/logger';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { Department } from './Department';
import type { Timecard } from './Timecard';
import type { TimecardDay } from './TimecardDay';
import { downloadTimecardPdf, type TimecardPdfDeps } from './timecardPdf';

/** Runs the main download; true when it was received and read. */
export type MainDownload = (context: ScreenContext | null, includeTimecards: boolean) => Promise<boolean>;

export interface CacheDeps {
  download: MainDownload;
  clock?: () => Date;
}

/** A cache read that has nothing to give: never filled, and the download that should fill it failed. */
export class CacheUnavailableError extends Error {
  override readonly name = 'CacheUnavailableError';
  constructor(what: string) {
    super(`No ${what} available: the download failed before they were ever loaded`);
  }
}

abstract class MainDataCache<V> {
  static readonly MAX_AGE_MS = 3600 * 1000;
  protected _cache: Map<number, V> | null = null;
  protected _lastUpdate = new Date(0);
  protected readonly _download: MainDownload;
  protected readonly _clock: () => Date;

  constructor(deps: CacheDeps) {
    this._download = deps.download;
    this._clock = deps.clock ?? (() => new Date());
  }

  get lastUpdate(): Date {
    return this._lastUpdate;
  }

  isFresh(): boolean {
    return (
      this._cache !== null && this._lastUpdate.getTime() >= this._clock().getTime() - MainDataCache.MAX_AGE_MS
    );
  }

  /** Refreshes when stale; throws when there is still nothing cached. */
  protected async _fresh(
    context: ScreenContext | null,
    log: string,
    what: string,
    includeTimecards: boolean,
  ) {
    if (!this.isFresh()) {
      logger.info(log);
      await this._download(context, includeTimecards);
    }
    if (this._cache === null) throw new CacheUnavailableError(what);
    return this._cache;
  }

  protected _touch(): void {
    this._lastUpdate = this._clock();
  }
}

export class DepartmentRepo extends MainDataCache<Department> {
  update(departments: readonly Department[]): void {
    this._cache = new Map(departments.map((d) => [d.departmentNumber, d]));
    this._touch();
  }

  /** Ascending by department number. Throws CacheUnavailableError when none were ever loaded. */
  async getAll(context: ScreenContext | null): Promise<Department[]> {
    const cache = await this._fresh(context, 'Syncing departments...', 'departments', false);
    return [...cache.values()].sort((a, b) => a.departmentNumber - b.departmentNumber);
  }

  /** Never downloads. */
  getIfCached(departmentNumber: number): Department | null {
    return this._cache?.get(departmentNumber) ?? null;
  }
}

// A repository made without a way to ask for PDFs (the caches alone) answers none.
const NO_PDF: TimecardPdfDeps = {
  crash: null,
  newRequest: () => {
    throw new Error('No request factory for timecard PDFs');
  },
};

export class TimecardsRepo extends MainDataCache<Timecard> {
  private readonly _pdf: TimecardPdfDeps;

  constructor(deps: CacheDeps & { pdf?: TimecardPdfDeps }) {
    super(deps);
    this._pdf = deps.pdf ?? NO_PDF;
  }

  /**
   * Merges: downloaded timecards replace those from a day before the earliest of them on, older
   * cached ones stay (a longer list loaded earlier survives a shorter download).
   */
  update(timecards: readonly Timecard[]): void {
    this._cache ??= new Map();
    if (timecards.length > 0) {
      const earliest = timecards.reduce((min, t) => (t.startDate <= min.startDate ? t : min));
      const cutoff = subDays(earliest.startDate, 1);
      for (const [id, cached] of this._cache) if (cached.startDate > cutoff) this._cache.delete(id);
      for (const t of timecards) this._cache.set(t.timecardId, t);
    }
    this._touch();
  }

  /** Ascending by timecard id. Throws CacheUnavailableError when none were ever loaded. */
  async getAll(context: ScreenContext | null): Promise<Timecard[]> {
    const cache = await this._fresh(context, 'Syncing timecards...', 'timecards', true);
    return [...cache.values()].sort((a, b) => a.timecardId - b.timecardId);
  }

  async getTimecard(context: ScreenContext | null, timecardId: number): Promise<Timecard | null> {
    await this.getAll(context);
    return this._cache?.get(timecardId) ?? null;
  }

  /** The timecard as a PDF file in the app's temporary files (its path), or null when it could not be had. */
  getTimecardPdf(context: ScreenContext | null, timecard: Timecard): Promise<string | null> {
    return downloadTimecardPdf(this._pdf, context, timecard);
  }
}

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
