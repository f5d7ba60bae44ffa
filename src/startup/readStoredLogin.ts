// Imported by pageScript.ts, the page's own small script, so that it runs before the rest of the app has even
// been evaluated: the stored credential and token (and the key that opens them) are read while the
// app's code is still being fetched.
import { ACCESS_TOKEN_KEY, REFRESH_CREDENTIAL_KEY } from '@common/auth/storeKeys';
import { isNativeShell } from '@platform/native/isNativeShell';
import { WebSecureStore } from '@platform/web/WebSecureStore';

/** The browser's store; null in the Android and iOS shells, which keep the login in their own. */
export const secureStore = isNativeShell() ? null : new WebSecureStore();
/** Settles once both entries have been read (or could not be). */
export const storedLoginRead = secureStore
  ? secureStore.prefetch([REFRESH_CREDENTIAL_KEY, ACCESS_TOKEN_KEY])
  : Promise.resolve();
