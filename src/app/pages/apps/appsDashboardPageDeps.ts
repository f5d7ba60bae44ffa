// The apps tab's collaborators, taken from the registry when the tab is created.
import { CustomRouteRepo } from '@app/model/CustomRouteRepo';
import { MainRepo } from '@app/model/MainRepo';
import { IntranetRequests } from '@common/intranet/IntranetRequests';
import type { ServiceRegistry } from '@common/ServiceRegistry';
import { SpinnerService } from '@common/ui/SpinnerService';
import { UrlLauncherPort, WebViewHostPort } from '@platform/tokens';
import type { AppsDashboardDeps } from './AppsDashboardPageState';

/**
 * Looks up MainRepo and IntranetRequests once, and the two closures below keep those instances.
 * The page's state therefore receives plain functions for these two and cannot reach their other
 * methods.
 */
export function appsDashboardPageDeps(reg: ServiceRegistry): AppsDashboardDeps {
  const mainRepo = reg.get(MainRepo);
  const requests = reg.get(IntranetRequests);
  return {
    repo: reg.get(CustomRouteRepo),
    // The second argument is fixed at true here, so the page's state passes only a context.
    mainDownload: (context) => mainRepo.downloadAll(context, true),
    spinner: reg.get(SpinnerService),
    launcher: reg.get(UrlLauncherPort),
    webViews: reg.get(WebViewHostPort),
    // A request is created per call, for the context given.
    newRequest: (context) => requests.create(context),
  };
}
