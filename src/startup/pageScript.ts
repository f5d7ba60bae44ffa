// The page's own script, inline in the built page (build/pageScript.ts). It starts reading the stored
// login, and evaluates the app (boot.tsx) only once the page has drawn its splash and the read has
// answered: evaluating the app holds the main thread for a while on a slow phone, and the read's
// answers, and the automatic sign-in with them, would wait behind it. The app's code is fetched
// meanwhile: the page preloads it (build/pageScript.ts).
import { afterNextPaint } from '@common/util/nextTask';
import { loadApp } from './loadApp';
import { secureStore, storedLoginRead } from './readStoredLogin';

globalThis.__workvaneStartup = { secureStore };

/** A slow store holds the app up by this much at most. */
const READ_WAIT_MS = 60;

// A hidden page does not paint, so at the latest after a moment.
const painted = new Promise<void>((resolve) => afterNextPaint(resolve, 100));
const read = Promise.race([storedLoginRead, new Promise((resolve) => setTimeout(resolve, READ_WAIT_MS))]);

void Promise.all([painted, read]).then(loadApp);
