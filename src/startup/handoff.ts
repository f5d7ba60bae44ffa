// What the page's own script (pageScript.ts) hands the app (boot.tsx). The built page carries that script
// inline, bundled apart from the app, so the two share no module: they meet on the global object.
import type { WebSecureStore } from '@platform/web/WebSecureStore';

export interface StartupHandoff {
  /** The browser's store with the stored login being read; null in the Android and iOS shells. */
  secureStore: WebSecureStore | null;
}

declare global {
  var __workvaneStartup: StartupHandoff | undefined;
}
