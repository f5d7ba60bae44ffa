// What the three caches filled by the main download share (DepartmentRepo, TimecardsRepo,
// TimecardDayRepo). Each answers from memory for an hour and asks for a new main download when it is
// older or was never filled.
import { logger } from '@common/logger';
import type { ScreenContext } from '@common/ui/ScreenContext';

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

export abstract class MainDataCache<V> {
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
