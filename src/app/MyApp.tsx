// The app root: title, teal theme, language, the page stack with the login screen first, and the
// global loading overlay of SpinnerService over every screen and dialog.
import { useEffect, useSyncExternalStore } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import type { Shell } from './shell/Shell';
import { DialogHost, ShellMessages, ShellPages, SystemBack, useShell } from './shell/ShellView';
import { OfflineLine } from './shell/OfflineLine';
import { useSpinnerOverlay } from './shell/SpinnerOverlay';
import { dialogViews, pageViews } from './views';

setupIonicReact({ mode: 'md' });

function MyApp({ shell }: { shell: Shell }) {
  const snap = useShell(shell);
  const overlay = useSpinnerOverlay(snap.language);
  useEffect(() => {
    // The document's language, for screen readers, hyphenation and the browser's own controls.
    document.documentElement.lang = snap.language;
  }, [snap.language]);
  return (
    <IonApp>
      <div className="wv-root" lang={snap.language}>
        <SystemBack shell={shell}>
          {/* While the loading overlay covers them, pages and dialogs are out of reach of Tab too. */}
          <div className="wv-root" inert={overlay !== null}>
            <ShellPages shell={shell} pages={pageViews} />
            <DialogHost shell={shell} views={dialogViews} />
          </div>
          <ShellMessages shell={shell} />
          {overlay}
          <OfflineLine language={snap.language} />
        </SystemBack>
      </div>
    </IonApp>
  );
}

/** Rebuilds MyApp and its screens afresh on every restart of the Shell; singletons stay. */
export function RestartableRoot({ shell }: { shell: Shell }) {
  const generation = useSyncExternalStore(shell.subscribe, () => shell.snapshot().generation);
  return <MyApp key={generation} shell={shell} />;
}
