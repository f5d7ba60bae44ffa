// Imported first by main.tsx, so that it runs before the rest of the app is evaluated: the stored
// credential and token (and the key that opens them) are read while the first screen is being built.
import { ACCESS_TOKEN_KEY, REFRESH_CREDENTIAL_KEY } from '@common/auth/storeKeys';
import { WebSecureStore } from '@platform/web/WebSecureStore';

export const secureStore = new WebSecureStore();
/** Settles once both entries have been read (or could not be). */
export const storedLoginRead = secureStore.prefetch([REFRESH_CREDENTIAL_KEY, ACCESS_TOKEN_KEY]);
