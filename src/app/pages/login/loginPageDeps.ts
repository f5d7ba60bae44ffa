// The login screen's collaborators, taken from the registry when the screen is created.
import { startAfterLoginDownloads } from '@app/afterLogin';
import { LogUploaderService } from '@app/service/LogUploaderService';
import { logUploaderDeps } from '@app/service/logUploaderDeps';
import { AuthService } from '@common/auth/AuthService';
import { DisplayMessageHandler } from '@common/intranet/DisplayMessageHandler';
import { displayMessageDeps } from '@common/intranet/displayMessageDeps';
import { IntranetConfig } from '@common/intranet/IntranetConfig';
import type { ServiceRegistry } from '@common/ServiceRegistry';
import { SpinnerService } from '@common/ui/SpinnerService';
import type { LoginPageDeps } from './LoginPageState';

/**
 * Auth, spinner and config are fetched once, when this runs, so the page and other users of the
 * registry work on whatever instances it hands out. The two closures below reuse the dependencies
 * gathered here.
 */
export function loginPageDeps(reg: ServiceRegistry): LoginPageDeps {
  const messages = displayMessageDeps(reg);
  const logs = logUploaderDeps(reg);
  return {
    auth: reg.get(AuthService),
    spinner: reg.get(SpinnerService),
    config: reg.get(IntranetConfig),
    afterLoginDownloads: startAfterLoginDownloads,
    // The screen context arrives only with the call, so a handler is built per message around the
    // shared dependencies.
    showMessage: (context, metadata) => new DisplayMessageHandler(context, messages).handleMessage(metadata),
    // Returns the upload's promise, which the page awaits before it says "Submitted".
    uploadLogs: (context) => new LogUploaderService(logs).uploadLogs(context),
  };
}
