// The timecards of the main download, by id, and their PDFs.
import { subDays } from 'date-fns';
import type { ScreenContext } from '@common/ui/ScreenContext';
import { type CacheDeps, MainDataCache } from './MainDataCache';
import type { Timecard } from './Timecard';
import { downloadTimecardPdf, type TimecardPdfDeps } from './timecardPdf';

// A repository made without a way to ask for PDFs (the caches alone) answers none.
const NO_PDF: TimecardPdfDeps = {
  crash: null,
  newRequest: () => {
    throw new Error('No request factory for timecard PDFs');
  },
  pdfFiles: () => {
    throw new Error('No files for timecard PDFs');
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
