// A timecard's collaborators, taken from the registry when its page is created.
import { CurrentEmployee } from '@app/model/CurrentEmployee';
import { DepartmentRepo } from '@app/model/DepartmentRepo';
import { MainRepo } from '@app/model/MainRepo';
import { PunchRepo } from '@app/model/PunchRepo';
import { TimecardDayRepo } from '@app/model/TimecardDayRepo';
import { TimecardsRepo } from '@app/model/TimecardsRepo';
import type { ServiceRegistry } from '@common/ServiceRegistry';
import { SpinnerService } from '@common/ui/SpinnerService';
import type { TimecardPageDeps } from './TimecardPageState';

/**
 * The caller must add the context and the timecard, which differ from page to page and so cannot
 * come from the registry.
 */
export function timecardPageDeps(reg: ServiceRegistry): Omit<TimecardPageDeps, 'context' | 'timecard'> {
  // No clock or delay is set here, though the page accepts both; tests pass them to fix the time
  // and skip waits.
  return {
    mainRepo: reg.get(MainRepo),
    punchRepo: reg.get(PunchRepo),
    timecardsRepo: reg.get(TimecardsRepo),
    timecardDayRepo: reg.get(TimecardDayRepo),
    departmentRepo: reg.get(DepartmentRepo),
    currentEmployee: reg.get(CurrentEmployee),
    spinner: reg.get(SpinnerService),
  };
}
