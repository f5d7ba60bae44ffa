// The login form's collaborators, taken from the registry when the form is created.
import { AuthService } from '@common/auth/AuthService';
import type { ServiceRegistry } from '@common/ServiceRegistry';
import { SpinnerService } from '@common/ui/SpinnerService';
import { ConnectivityPort } from '@platform/tokens';
import type { LoginWidgetDeps } from './LoginWidgetState';

export function loginWidgetDeps(reg: ServiceRegistry): LoginWidgetDeps {
  return {
    auth: reg.get(AuthService),
    spinner: reg.isRegistered(SpinnerService) ? reg.get(SpinnerService) : null,
    connectivity: reg.isRegistered(ConnectivityPort) ? reg.get(ConnectivityPort) : null,
  };
}
