// Makes the request builders of everything that talks to the intranet, with the session and transport
// given once at start-up.
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { RequestDeps } from './IntranetSession';
import { RequestBuilder } from './RequestBuilder';

export class IntranetRequests {
  constructor(private readonly _deps: RequestDeps) {}

  /** A new builder for one call on behalf of context (or none). */
  create(context: ScreenContext | null): RequestBuilder {
    return new RequestBuilder(context, this._deps);
  }
}
