// Exposes the browser adapters to a test page.
import { FetchHttpClient } from '@platform/web/FetchHttpClient';
import { OpfsFileStore } from '@platform/web/OpfsFileStore';
import { WebSecureStore } from '@platform/web/WebSecureStore';
import { WebUrlLauncher } from '@platform/web/WebUrlLauncher';

const adapters = { WebSecureStore, OpfsFileStore, FetchHttpClient, WebUrlLauncher };
// "?launch=<url>" opens that link as the page loads: no tap, so no user activation.
const launchOnLoad = /^\?launch=(.+)$/.exec(location.search)?.[1];
const launchedOnLoad = launchOnLoad
  ? new WebUrlLauncher().launch(decodeURIComponent(launchOnLoad), 'externalBrowser')
  : null;

Object.assign(globalThis, { adapters, launchedOnLoad });
