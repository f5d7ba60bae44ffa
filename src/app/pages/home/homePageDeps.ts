// The home screen's collaborators, taken from the registry when the screen is created: its state's, and
// the loader that the tabs' gate waits for.
import { AppState } from '@app/AppState';
import { TimeClockReady, type TimeClockLoader } from '@app/timeClockReady';
import type { ServiceRegistry } from '@common/ServiceRegistry';
import { DeviceInfoPort } from '@platform/tokens';
import type { HomePageDeps } from './HomePageState';

export function homePageDeps(reg: ServiceRegistry): HomePageDeps & { timeClock: TimeClockLoader } {
  return {
    appState: reg.get(AppState),
    platform: reg.get(DeviceInfoPort).platform(),
    timeClock: reg.get(TimeClockReady),
  };
}
