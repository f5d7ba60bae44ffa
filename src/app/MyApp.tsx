// The app root: title, teal theme, language, the page stack with the login screen first, and the
// global loading overlay of SpinnerService over every screen and dialog.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import type { Shell } from './shell/Shell';
import { DialogHost, ShellMessages, ShellPages, SystemBack } from './shell/ShellView';
import { useSpinnerOverlay } from './shell/SpinnerOverlay';
import { dialogViews, pageViews } from './views';

setupIonicReact({ mode: 'md' });

// Only the parts that draw a piece of the Shell follow its changes, so a dialog or a toast redraws
// no page.
function MyApp({ shell }: { shell: Shell }) {
  const overlay = useSpinnerOverlay();
  // The overlay comes and goes without redrawing the screens under it.
  const screens = useMemo(
    () => (
      <>
        <ShellPages shell={shell} pages={pageViews} />
        <DialogHost shell={shell} views={dialogViews} />
        <ShellMessages shell={shell} />
      </>
    ),
    [shell],
  );
  return (
    <IonApp>
      <div className="wv-root" lang={shell.language}>
        <SystemBack shell={shell}>
          {screens}
          {overlay}
        </SystemBack>
      </div>
    </IonApp>
  );
}

/** Rebuilds MyApp and its screens afresh on every restart of the Shell; singletons stay. */
export function RestartableRoot({ shell }: { shell: Shell }) {
  const generation = useSyncExternalStore(shell.subscribe, () => shell.snapshot().generation);
  useEffect(() => {
    // The other screens' code is fetched once the first screen is up and the page is idle, so that
    // it does not compete with the first screen and is there before anyone opens them.
    const preload = () => void pageViews.preload().then(() => dialogViews.preload());
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(preload, { timeout: 2000 });
      return () => window.cancelIdleCallback(id);
    }
    const id = setTimeout(preload, 200);
    return () => clearTimeout(id);
  }, []);
  return <MyApp key={generation} shell={shell} />;
}
