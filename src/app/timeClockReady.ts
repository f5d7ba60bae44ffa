import type { LocationManager } from '@app/LocationManager';
import type { CurrentEmployee } from '@app/model/CurrentEmployee';
import type { CustomRouteRepo } from '@app/model/CustomRouteRepo';
import type { MainRepo } from '@app/model/MainRepo';
import { token } from '@common/ServiceRegistry';

/** What start-up, and what runs before the home screen, read of the time clock's services. */
export interface TimeClockServices {
  currentEmployee: CurrentEmployee;
  locationManager: LocationManager;
  mainRepo: MainRepo;
  customRouteRepo: CustomRouteRepo;
}

/**
 * Settles once the time clock's services (the location manager, the repositories, the survey
 * forms) are registered. They come beside the first screen; only what may run before the home
 * screen (the downloads after a sign-in) needs to wait for them.
 */
export const TimeClockReady = token<Promise<TimeClockServices>>('TimeClockReady');
