// The punch tab's collaborators, taken from the registry when the tab is created.
import { openAddNoteDialog } from '@app/action_dialogs/AddNoteDialogState';
import { openDepartmentTransferDialog } from '@app/action_dialogs/DepartmentTransferDialogState';
import { openSetLunchDialog } from '@app/action_dialogs/SetLunchDialogState';
import { AppState } from '@app/AppState';
import { LocationManager } from '@app/LocationManager';
import { DepartmentRepo } from '@app/model/DepartmentRepo';
import { CurrentEmployee } from '@app/model/CurrentEmployee';
import { CustomRouteRepo } from '@app/model/CustomRouteRepo';
import { MainRepo } from '@app/model/MainRepo';
import { PunchRepo } from '@app/model/PunchRepo';
import { EmployeeFormService } from '@app/service/EmployeeFormService';
import type { ServiceRegistry } from '@common/ServiceRegistry';
import { SpinnerService } from '@common/ui/SpinnerService';
import { WebviewJsChannels } from '@common/WebviewJsChannels';
import { AppLifecyclePort, ConnectivityPort } from '@platform/tokens';
import type { PunchInOutPageDeps } from './PunchInOutPageState';

/**
 * Looks up each service once, at the call, so they must be registered by then; the returned object
 * keeps those instances, and a later registration does not reach it.
 */
export function punchInOutPageDeps(reg: ServiceRegistry): PunchInOutPageDeps {
  // The services held in locals are needed again in the closures below, so a dialog works on the
  // same instances as the page.
  const spinner = reg.get(SpinnerService);
  const punchRepo = reg.get(PunchRepo);
  const currentEmployee = reg.get(CurrentEmployee);
  const departmentRepo = reg.get(DepartmentRepo);
  const routes = reg.get(CustomRouteRepo);
  return {
    spinner,
    location: reg.get(LocationManager),
    jsChannels: reg.get(WebviewJsChannels),
    currentEmployee,
    mainRepo: reg.get(MainRepo),
    // The arrow keeps the repo as the receiver; passing the bare method would lose its "this".
    downloadRoutes: (context) => routes.downloadAll(context),
    departmentRepo,
    punchRepo,
    formSubmission: reg.get(EmployeeFormService),
    appState: reg.get(AppState),
    connectivity: reg.get(ConnectivityPort),
    lifecycle: reg.get(AppLifecyclePort),
    // Inside the arrow the name means the imported function, not this property, so it does not
    // call itself. The caller gives only context and options; the services are filled in here.
    openSetLunchDialog: (context, options) => openSetLunchDialog(context, { spinner, punchRepo }, options),
    openAddNoteDialog: (context) => openAddNoteDialog(context, { spinner, punchRepo }),
    // Also takes the employee and the departments, and passes the caller's onSuccess through
    // unchanged.
    openDepartmentTransferDialog: (context, onSuccess) =>
      openDepartmentTransferDialog(
        context,
        { spinner, punchRepo, currentEmployee, departmentRepo },
        onSuccess,
      ),
  };
}
