// Registry singleton: the home screen's tab, how many timecards the timecards tab lists, and
// whether the signed-in employee may punch now.

const DEFAULT_TIMECARD_COUNT = 7;
/** Longest wait for a location fix when a remote employee's punch needs one. */
export const PUNCH_LOCATION_TIMEOUT_MS = 5000;

/** What the punch-permission check reads of the current employee. */
export interface PunchingEmployee {
  isRemote?: boolean | null;
  remotePunchEnabled?: boolean | null;
}

/** What the check needs of the location manager. */
interface PunchLocationSource {
  requestLocationWithTimeout(options: {
    requestPermissionAndSwitch?: boolean;
    timeoutMs?: number;
  }): Promise<unknown>;
}

/** Where the check finds the current employee and the location manager; both come with later screens. */
export interface PunchPermissionSources {
  currentEmployee(): PunchingEmployee | null | undefined;
  locationManager(): PunchLocationSource | null | undefined;
}

const noSources: PunchPermissionSources = {
  currentEmployee: () => null,
  locationManager: () => null,
};

export class AppState {
  /** 0 punch clock, 1 timecards, any other value apps. */
  selectedTab = 0;
  timecardCount = DEFAULT_TIMECARD_COUNT;

  constructor(public sources: PunchPermissionSources = noSources) {}

  reset(): void {
    this.selectedTab = 0;
    this.timecardCount = DEFAULT_TIMECARD_COUNT;
  }

  /** `location` is a fix the caller already has, or none. */
  async canPunchNow(location?: unknown): Promise<boolean> {
    const employee = this.sources.currentEmployee();
    if (!employee) return false;
    if (employee.isRemote !== true) return true;
    if (employee.remotePunchEnabled !== true) return false;
    if (location !== null && location !== undefined) return true;
    const locator = this.sources.locationManager();
    if (!locator) return false;
    const fix = await locator.requestLocationWithTimeout({
      requestPermissionAndSwitch: true,
      timeoutMs: PUNCH_LOCATION_TIMEOUT_MS,
    });
    return fix !== null && fix !== undefined;
  }
}
