// The log upload's collaborators, taken from the registry by the screen that offers it.
import { IntranetRequests } from '@common/intranet/IntranetRequests';
import { Logger } from '@common/logger';
import type { ServiceRegistry } from '@common/ServiceRegistry';
import { SpinnerService } from '@common/ui/SpinnerService';
import { CrashReporterPort } from '@platform/tokens';
import type { LogUploaderDeps } from './LogUploaderService';

/**
 * The request factory is required, while the other three may be missing: crash and spinner become
 * null and the history an empty array. A registered logger's history is passed as the array
 * itself, because the uploader removes sent lines in place.
 */
export function logUploaderDeps(reg: ServiceRegistry): LogUploaderDeps {
  const requests = reg.get(IntranetRequests);
  return {
    history: reg.isRegistered(Logger) ? reg.get(Logger).history : [],
    crash: reg.isRegistered(CrashReporterPort) ? reg.get(CrashReporterPort) : null,
    spinner: reg.isRegistered(SpinnerService) ? reg.get(SpinnerService) : null,
    // Creates a new request for each upload, bound to the calling screen.
    send: async (context, log) => {
      const request = requests.create(context);
      request.addParam('m', 'upload_logs');
      request.addPostParam('log', log);
      return (await request.postMultipart()).payload;
    },
  };
}
