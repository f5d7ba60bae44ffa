import type { LocationManager } from '@app/LocationManager';
import type { CurrentEmployee } from '@app/model/CurrentEmployee';
import type { CustomRouteRepo } from '@app/model/CustomRouteRepo';
import type { MainRepo } from '@app/model/MainRepo';
import { token } from '@common/token';

/** What start-up, and what runs before the home screen, read of the time clock's services. */
export interface TimeClockServices {
  currentEmployee: CurrentEmployee;
  locationManager: LocationManager;
  mainRepo: MainRepo;
  customRouteRepo: CustomRouteRepo;
}

/**
 * The time clock's services (the location manager, the repositories, the survey forms), which come
 * beside the first screen from a chunk of their own. What may run before the home screen (the downloads
 * after a sign-in) and the home tabs wait for ready(); a load that failed (offline after an update, the
 * server gone) is tried again by the next call.
 */
export class TimeClockLoader {
  /** True once the services are registered. */
  loaded = false;
  private _attempt: Promise<TimeClockServices> | null = null;
  private _failed = false;
  private _recovered = false;

  constructor(private readonly _load: () => Promise<TimeClockServices>) {}

  ready(): Promise<TimeClockServices> {
    this._attempt ??= this._load().then(
      (services) => {
        this.loaded = true;
        this._recovered = this._failed;
        return services;
      },
      (e: unknown) => {
        this._attempt = null;
        this._failed = true;
        throw e;
      },
    );
    return this._attempt;
  }

  /** True once after the services came on a later try: what followed the sign-in did without them. */
  takeRecovery(): boolean {
    const recovered = this._recovered;
    this._recovered = false;
    return recovered;
  }
}

export const TimeClockReady = token<TimeClockLoader>('TimeClockReady');
