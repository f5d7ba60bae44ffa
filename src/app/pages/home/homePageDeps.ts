// The home screen's collaborators, taken from the registry when the screen is created.
import { AppState } from '@app/AppState';
import type { ServiceRegistry } from '@common/ServiceRegistry';
import { DeviceInfoPort } from '@platform/tokens';
import type { HomePageDeps } from './HomePageState';

export function homePageDeps(reg: ServiceRegistry): HomePageDeps {
  return { appState: reg.get(AppState), platform: reg.get(DeviceInfoPort).platform() };
}
