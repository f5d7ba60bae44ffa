// The timecards tab's collaborators, taken from the registry when the tab is created.
import { AppState } from '@app/AppState';
import { MainRepo } from '@app/model/MainRepo';
import { TimecardsRepo } from '@app/model/TimecardsRepo';
import type { ServiceRegistry } from '@common/ServiceRegistry';
import { SpinnerService } from '@common/ui/SpinnerService';
import type { TimecardsPageDeps } from './TimecardsPageState';

export function timecardsPageDeps(reg: ServiceRegistry): Omit<TimecardsPageDeps, 'context'> {
  return {
    appState: reg.get(AppState),
    timecardsRepo: reg.get(TimecardsRepo),
    mainRepo: reg.get(MainRepo),
    spinner: reg.get(SpinnerService),
  };
}
