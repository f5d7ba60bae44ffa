// Builds the time-clock data services wired to each other, in the order start-up registers them.
import type { CrashReporter } from '@platform/ports';
import { DepartmentRepo } from './DepartmentRepo';
import { type MainDownload } from './MainDataCache';
import { TimecardDayRepo } from './TimecardDayRepo';
import { TimecardsRepo } from './TimecardsRepo';
import { CurrentEmployee } from './CurrentEmployee';
import { DownloadedForms, type MainDataFormsSink } from './DownloadedForms';
import { MainRepo } from './MainRepo';
import { PunchRepo, type PunchOutFormDecision } from './PunchRepo';
import type { RequestFactory } from './requests';
import type { PdfFiles } from './timecardPdf';

export interface TimeClockDataDeps {
  crash: CrashReporter | null;
  forms?: MainDataFormsSink;
  punchOutForms?: PunchOutFormDecision;
  newRequest: RequestFactory;
  clock?: () => Date;
  /** The file cache and files for timecard PDFs; without them the timecards have no PDFs. */
  pdfFiles?: () => PdfFiles;
  /** Given when something built before these repositories (the survey forms) shares it. */
  currentEmployee?: CurrentEmployee;
}

export interface TimeClockData {
  currentEmployee: CurrentEmployee;
  departmentRepo: DepartmentRepo;
  timecardsRepo: TimecardsRepo;
  timecardDayRepo: TimecardDayRepo;
  mainRepo: MainRepo;
  punchRepo: PunchRepo;
  forms: MainDataFormsSink;
}

export function createTimeClockData(deps: TimeClockDataDeps): TimeClockData {
  const { crash, newRequest, clock } = deps;
  const currentEmployee = deps.currentEmployee ?? new CurrentEmployee();
  const forms = deps.forms ?? new DownloadedForms();
  // The caches refresh through the main download, which fills them: a late-bound reference.
  let mainRepo: MainRepo | null = null;
  const download: MainDownload = (context, includeTimecards) =>
    mainRepo!.downloadAll(context, includeTimecards);
  const departmentRepo = new DepartmentRepo({ download, clock });
  const { pdfFiles } = deps;
  const pdf = pdfFiles ? { crash, newRequest, clock, pdfFiles } : undefined;
  const timecardsRepo = new TimecardsRepo({ download, clock, pdf });
  const timecardDayRepo = new TimecardDayRepo({ download, clock });
  mainRepo = new MainRepo({
    currentEmployee,
    departments: departmentRepo,
    timecards: timecardsRepo,
    timecardDays: timecardDayRepo,
    forms,
    crash,
    newRequest,
    clock,
  });
  const punchRepo = new PunchRepo({ currentEmployee, crash, forms: deps.punchOutForms, newRequest });
  return { currentEmployee, departmentRepo, timecardsRepo, timecardDayRepo, mainRepo, punchRepo, forms };
}
