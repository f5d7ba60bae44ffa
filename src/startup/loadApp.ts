// The inline script's last step: apply the app's style sheets, then import the app's modules in the
// page's order. The build names the files (`virtual:workvane/app-files`, build/pageScript.ts); in the
// development server they are the app's entry itself. Its bytes are in every page: keep it short.
import { modules, styles } from 'virtual:workvane/app-files';

/** Settles once the last of the app's modules has been evaluated. */
export const loadApp = (): Promise<unknown> =>
  modules.reduce<Promise<unknown>>(
    (loaded, m) => loaded.then(() => import(/* @vite-ignore */ m)),
    // As the page's style sheets they would hold up the first paint: the page only preloads them.
    Promise.all(
      styles.map(
        (href) =>
          new Promise((resolve) =>
            document.head.append(
              Object.assign(document.createElement('link'), {
                rel: 'stylesheet',
                crossOrigin: '',
                href,
                onload: resolve,
                onerror: resolve,
              }),
            ),
          ),
      ),
    ),
  );
