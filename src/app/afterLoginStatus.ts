// Until the main download and the apps list exist, a sign-in still asks the intranet for the
// employee's status for the login screen, so that the request road (server messages, the silent
// re-login, the return to the login screen on an expired login) runs after a sign-in as it will
// then. The main download replaces this (see main.tsx).
import type { IntranetRequests } from '@common/intranet/IntranetRequests';
import { logger } from '@common/logger';
import type { ScreenContext } from '@common/ui/ScreenContext';

export async function requestStatusAfterLogin(
  requests: IntranetRequests,
  context: ScreenContext,
): Promise<unknown> {
  try {
    const request = requests.create(context);
    request.addParam('m', 'get_status');
    request.addParam('include_timecards', 'true');
    return await request.get();
  } catch (e) {
    logger.error(e);
    return null;
  }
}
