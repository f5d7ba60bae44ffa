import { IntranetResponseMetadata, isJsonObject } from '@common/intranet/IntranetResponseMetadata';
import { logger } from '@common/logger';
import type { CrashReporter } from '@platform/ports';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { DepartmentRepo } from './DepartmentRepo';
import type { TimecardDayRepo } from './TimecardDayRepo';
import type { TimecardsRepo } from './TimecardsRepo';
import type { CurrentEmployee } from './CurrentEmployee';
import type { MainDataFormsSink } from './DownloadedForms';
import { MainData } from './MainData';
import { reportFailure, send, type RequestFactory } from './requests';

export interface MainRepoDeps {
  currentEmployee: CurrentEmployee;
  departments: DepartmentRepo;
  timecards: TimecardsRepo;
  timecardDays: TimecardDayRepo;
  forms: MainDataFormsSink;
  crash: CrashReporter | null;
  newRequest: RequestFactory;
  clock?: () => Date;
}

export interface DownloadOptions {
  /** How many timecards to list (the timecards screen's "Load More"). */
  timecardCount?: number;
}

/** The main download: the employee's status, departments, timecards and survey forms in one answer. */
export class MainRepo {
  private readonly _newRequest: RequestFactory;
  private readonly _clock: () => Date;

  constructor(private readonly _deps: MainRepoDeps) {
    this._newRequest = _deps.newRequest;
    this._clock = _deps.clock ?? (() => new Date());
  }

  /**
   * True when the answer was received and read. On any failure it returns false and changes
   * nothing: the whole answer is read before anything is replaced.
   */
  async downloadAll(
    context: ScreenContext | null,
    includeTimecards: boolean,
    options: DownloadOptions = {},
  ): Promise<boolean> {
    try {
      const request = this._newRequest(context);
      request.addParam('m', 'get_status');
      request.addParam('include_timecards', includeTimecards ? 'true' : 'false');
      if (options.timecardCount !== undefined)
        request.addParam('timecard_count', String(options.timecardCount));
      const answer = await send(request, 'get');
      if (!answer.answered) {
        logger.warning('downloadAll(): no answer from the intranet');
        return false;
      }
      const json = answer.payload;
      const data = MainData.fromJson(json, this._clock());
      // An error in place of the data (the block alone) must not empty the caches.
      if (isJsonObject(json) && !MainData.hasMainData(json)) {
        const error = IntranetResponseMetadata.fromJson(json).error;
        if (error !== undefined) {
          logger.warning(`downloadAll(): the intranet answered an error instead of the data: ${error}`);
          return false;
        }
      }
      this._apply(data, includeTimecards);
      return true;
    } catch (e) {
      reportFailure(this._deps.crash, e);
      return false;
    }
  }

  private _apply(data: MainData | null, includeTimecards: boolean): void {
    const { currentEmployee, departments, timecards, timecardDays, forms } = this._deps;
    if (data?.employee) currentEmployee.replace(data.employee);
    else logger.warning('Employee not found in MainData...');
    if (data) departments.update(data.departments);
    if (includeTimecards) {
      timecards.update(data?.timecards ?? []);
      timecardDays.update(data?.timecardDays ?? []);
    }
    if (data) forms.update(data.forms, data.formRows);
  }
}
