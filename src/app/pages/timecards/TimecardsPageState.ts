// The timecards tab: the pay periods newest first with their paid hours and status, pull to
// refresh, "Load More", and a tap that opens a period.
import type { DownloadOptions } from '@app/model/MainRepo';
import type { Timecard } from '@app/model/Timecard';
import { logger } from '@common/logger';
import type { SpinnerService } from '@common/ui/SpinnerService';
import { tr } from '@l10n/Bilingual';
import { timecardsTexts } from '@l10n/timecards';
import type { ScreenContext } from '@common/ui/ScreenContext';
import { TIMECARD_PAGE, type TimecardPageArgs } from './timecardPages';

const BEFORE_OVERLAY_MS = 50;
/** The most periods the intranet lists; it refuses a larger count, so "Load More" would never get past it. */
export const MAX_TIMECARD_COUNT = 200;

export interface TimecardsPageDeps {
  context: ScreenContext;
  /** The process-wide count of periods to list (doubled by "Load More"). */
  appState: { timecardCount: number };
  timecardsRepo: { getAll(context: ScreenContext | null): Promise<Timecard[]> };
  mainRepo: {
    downloadAll(
      context: ScreenContext | null,
      includeTimecards: boolean,
      options?: DownloadOptions,
    ): Promise<boolean>;
  };
  spinner: SpinnerService;
  clock?: () => Date;
  delay?: (ms: number) => Promise<void>;
}

export interface TimecardRow {
  timecard: Timecard;
  /** The date range, or "Current\n(range)" for the period under way. */
  label: string;
  current: boolean;
  /** Paid hours with one decimal. */
  hours: string;
  status: string;
}

export type RefreshOutcome = 'completed' | 'failed';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class TimecardsPageState {
  redraw: () => void = () => undefined;
  /** The timecards on screen, newest first; null before the first load. */
  shown: Timecard[] | null = null;
  showLoadMore = true;
  /** A refresh is under way (the pull-down indicator runs). */
  refreshing = false;
  lastRefresh: RefreshOutcome | null = null;
  /** The last load found nothing cached and could not download: the screen says so, and a pull retries. */
  loadFailed = false;
  private readonly _clock: () => Date;
  private readonly _delay: (ms: number) => Promise<void>;

  constructor(private readonly _deps: TimecardsPageDeps) {
    this._clock = _deps.clock ?? (() => new Date());
    this._delay = _deps.delay ?? wait;
  }

  static create(deps: TimecardsPageDeps): TimecardsPageState {
    return new TimecardsPageState(deps);
  }

  /** On creation: the first load, not waited for. */
  start(): void {
    void this.load().catch((e: unknown) => logger.warning(`TimecardsPage.load(): ${String(e)}`));
  }

  /**
   * Fills the list from the timecards cache. When there is nothing cached and the download failed,
   * it throws; the overlay ends, the list stays as it was and `loadFailed` says why it is empty.
   */
  async load(): Promise<void> {
    const count = this._deps.appState.timecardCount;
    await this._delay(BEFORE_OVERLAY_MS);
    this._deps.spinner.show();
    let all: Timecard[];
    try {
      all = await this._deps.timecardsRepo.getAll(this._deps.context);
    } catch (e) {
      this.loadFailed = true;
      this.redraw();
      throw e;
    } finally {
      this._deps.spinner.hide();
    }
    this.loadFailed = false;
    const newestFirst = [...all].sort((a, b) => b.startDate.getTime() - a.startDate.getTime());
    this.shown = newestFirst.slice(0, Math.min(newestFirst.length, count));
    this.redraw();
  }

  /** The pull-down gesture, "Load More" and the return from a timecard. Resolves the indicator's outcome. */
  async pullRefresh(): Promise<RefreshOutcome> {
    const count = this._deps.appState.timecardCount;
    this.refreshing = true;
    this.redraw();
    let outcome: RefreshOutcome = 'failed';
    try {
      const timecardCount = Math.min(count, MAX_TIMECARD_COUNT);
      const ok = await this._deps.mainRepo.downloadAll(this._deps.context, true, { timecardCount });
      if (ok) {
        await this.load();
        // Fewer than asked for: the server has no more.
        if ((this.shown?.length ?? 0) < count) this.showLoadMore = false;
        outcome = 'completed';
      }
    } catch (e) {
      logger.warning(`TimecardsPage.pullRefresh(): ${String(e)}`);
    } finally {
      this.refreshing = false;
      this.lastRefresh = outcome;
      this.redraw();
    }
    return outcome;
  }

  /** Doubles the count and refreshes where the list is. */
  loadMore(): Promise<RefreshOutcome> {
    this._deps.appState.timecardCount *= 2;
    return this.pullRefresh();
  }

  async openTimecard(timecard: Timecard): Promise<void> {
    const args: TimecardPageArgs = { timecard };
    await this._deps.context.push(TIMECARD_PAGE, { ...args });
    await this.pullRefresh();
  }

  get header(): { date: string; hours: string; status: string } {
    const lang = this._deps.context.language();
    return {
      date: tr(lang, timecardsTexts.date),
      hours: tr(lang, timecardsTexts.hours),
      status: tr(lang, timecardsTexts.status),
    };
  }

  get loadMoreLabel(): string {
    return tr(this._deps.context.language(), timecardsTexts.loadMore);
  }

  rows(): TimecardRow[] {
    const now = this._clock();
    const lang = this._deps.context.language();
    return (this.shown ?? []).map((timecard) => {
      const current = timecard.isActive(now);
      const range = timecard.getDateRange();
      return {
        timecard,
        label: current ? `${tr(lang, timecardsTexts.current)}\n(${range})` : range,
        current,
        hours: timecard.getPaidSeconds().toFixed(1),
        status: timecard.icon ?? '',
      };
    });
  }
}
