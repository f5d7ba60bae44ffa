// The apps list of the dashboard. The last list the intranet gave is kept for the whole process.
import { logger } from '@common/logger';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { CrashReporter } from '@platform/ports';
import { CustomRoute } from './CustomRoute';
import { reportFailure, send, type RequestFactory } from './requests';

export interface CustomRouteRepoDeps {
  crash: CrashReporter | null;
  newRequest: RequestFactory;
}

export class CustomRouteRepo {
  /** The last list received, or null before the first one. */
  routes: CustomRoute[] | null = null;
  constructor(private readonly _deps: CustomRouteRepoDeps) {}

  /**
   * True when a list was received and read. No answer, an answer that is not a list, or a bad entry
   * leave the last list in place: only a list the intranet sent, empty or not, replaces it.
   */
  async downloadAll(context: ScreenContext | null): Promise<boolean> {
    try {
      const request = this._deps.newRequest(context);
      request.addParam('m', 'GET_CUSTOM_DRAWER_ROUTES');
      const answer = await send(request, 'get');
      if (!answer.answered) {
        logger.warning('CustomRouteRepo.downloadAll(): no answer from the intranet; the last list stays');
        return false;
      }
      if (!Array.isArray(answer.payload)) {
        const got = answer.payload === null ? 'null' : typeof answer.payload;
        throw new TypeError(`CustomRoute list: expected a list, got ${got}`);
      }
      this.routes = CustomRoute.fromJsonArray(answer.payload);
      return true;
    } catch (e) {
      reportFailure(this._deps.crash, e);
      return false;
    }
  }
}
