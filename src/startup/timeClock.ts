// The time clock's services (the location manager, the repositories and the survey forms) and the
// push queue. Only the screens after sign-in use them, so they come in a chunk of their own, fetched
// beside the first screen; whatever runs earlier and needs them waits for TimeClockReady.
import { CustomRouteRepo } from '@app/model/CustomRouteRepo';
import { LocationManager } from '@app/LocationManager';
import { DepartmentRepo } from '@app/model/DepartmentRepo';
import { TimecardDayRepo } from '@app/model/TimecardDayRepo';
import { TimecardsRepo } from '@app/model/TimecardsRepo';
import { CurrentEmployee } from '@app/model/CurrentEmployee';
import { EmployeeFormRepo } from '@app/model/EmployeeFormRepo';
import { MainRepo } from '@app/model/MainRepo';
import { PunchRepo } from '@app/model/PunchRepo';
import { createTimeClockData } from '@app/model/timeClockData';
import { createEmployeeForms } from '@app/service/employeeForms';
import { EmployeeFormRowService } from '@app/service/EmployeeFormRowService';
import { EmployeeFormService } from '@app/service/EmployeeFormService';
import type { TimeClockServices } from '@app/timeClockReady';
import { createBackgroundMessageHandler, FcmRouter, type FcmRouterDeps } from '@common/fcm/FcmRouter';
import type { IntranetRequests } from '@common/intranet/IntranetRequests';
import type { ServiceRegistry } from '@common/ServiceRegistry';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { CrashReporter, PushMessaging, RandomSource, SecureStore } from '@platform/ports';
import { PureRandomSource } from '@platform/PureRandomSource';
import type { LocationPlatform } from '@platform/ports/location';
import { FileCachePort, FileStorePort } from '@platform/tokens';

export interface TimeClockDeps {
  location: LocationPlatform;
  isAndroid: boolean;
  isBrowser?: boolean;
  store: SecureStore;
  random: RandomSource;
  crash: CrashReporter | null;
  requests: IntranetRequests;
}

export function registerTimeClock(reg: ServiceRegistry, deps: TimeClockDeps): TimeClockServices {
  const locationManager = registerLocationManager(reg, deps);
  const { currentEmployee, mainRepo, customRouteRepo, surveys } = registerRepositories(reg, deps);
  registerSurveyForms(reg, surveys);
  return { currentEmployee, locationManager, mainRepo, customRouteRepo };
}

function registerLocationManager(reg: ServiceRegistry, deps: TimeClockDeps): LocationManager {
  const locationManager = new LocationManager({
    location: deps.location,
    isAndroid: deps.isAndroid,
    isBrowser: deps.isBrowser,
  });
  reg.register(LocationManager, locationManager);
  return locationManager;
}

/** The repositories share the current employee, and so do the survey forms made with them. */
function registerRepositories(reg: ServiceRegistry, deps: TimeClockDeps) {
  const { crash, random, requests } = deps;
  const newRequest = (context: ScreenContext | null) => requests.create(context);
  const currentEmployee = new CurrentEmployee();
  const surveys = createEmployeeForms({ currentEmployee, store: deps.store, random, crash, newRequest });
  const data = createTimeClockData({
    crash,
    newRequest,
    currentEmployee,
    forms: surveys.formRepo,
    punchOutForms: surveys.punchOutForms,
    // Late: a platform without a file cache fails only its PDFs, not the time clock.
    pdfFiles: () => ({ cache: reg.get(FileCachePort), files: reg.get(FileStorePort) }),
  });
  reg.register(CurrentEmployee, data.currentEmployee);
  reg.register(MainRepo, data.mainRepo);
  const customRouteRepo = new CustomRouteRepo({ crash, newRequest });
  reg.register(CustomRouteRepo, customRouteRepo);
  reg.register(TimecardsRepo, data.timecardsRepo);
  reg.register(TimecardDayRepo, data.timecardDayRepo);
  reg.register(PunchRepo, data.punchRepo);
  reg.register(DepartmentRepo, data.departmentRepo);
  return { currentEmployee, mainRepo: data.mainRepo, customRouteRepo, surveys };
}

function registerSurveyForms(reg: ServiceRegistry, surveys: ReturnType<typeof createEmployeeForms>): void {
  reg.register(EmployeeFormRepo, surveys.formRepo);
  reg.register(EmployeeFormService, surveys.formService);
  reg.register(EmployeeFormRowService, surveys.rowService);
}

/** Seeded and unseeded draws, where the platform brings none of its own. */
export function defaultRandomSource(): RandomSource {
  return new PureRandomSource();
}

/** The queue of messages that came in the background, and the handler that fills it. */
export function registerPushQueue(reg: ServiceRegistry, queue: FcmRouterDeps, push?: PushMessaging): void {
  reg.register(FcmRouter, new FcmRouter(queue));
  push?.onBackgroundMessage(createBackgroundMessageHandler(queue));
}
