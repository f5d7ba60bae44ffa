// What the lines drawn over every screen take from the registry; the app root makes it once.
import type { ServiceRegistry } from '@common/ServiceRegistry';
import type { AppUpdates, Connectivity } from '@platform/ports';
import { AppUpdatesPort, ConnectivityPort } from '@platform/tokens';

export interface RootDeps {
  /** The offline line's; without it the line never shows. */
  connectivity: Connectivity | null;
  /** The update notice's; without it (the native shells) the notice never shows. */
  appUpdates: AppUpdates | null;
}

export function rootDeps(reg: ServiceRegistry): RootDeps {
  return {
    connectivity: reg.isRegistered(ConnectivityPort) ? reg.get(ConnectivityPort) : null,
    appUpdates: reg.isRegistered(AppUpdatesPort) ? reg.get(AppUpdatesPort) : null,
  };
}
