// The app root: title, teal theme, language, the page stack with the login screen first, and the
// global loading overlay of SpinnerService over every screen and dialog.
import { useState, useSyncExternalStore } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { PelkoSpinner } from '@common/ui/PelkoSpinner';
import { SpinnerService, type SpinnerState } from '@common/ui/SpinnerService';
import { appTexts } from '@l10n/app';
import type { Shell } from './shell/Shell';
import { DialogHost, ShellMessages, ShellPages, SystemBack, useShell } from './shell/ShellView';
import { dialogViews, pageViews } from './views';

setupIonicReact({ mode: 'md' });

function MyApp({ shell }: { shell: Shell }) {
  const snap = useShell(shell);
  const [spinner, setSpinner] = useState<{ state: SpinnerState; version: number } | null>(null);
  // Installed while rendering the first time, so the service exists before any screen's logic runs.
  const [service] = useState(() =>
    SpinnerService.installForRoot((state) => setSpinner((prev) => ({ state, version: (prev?.version ?? 0) + 1 }))),
  );
  const state = spinner?.state;
  return (
    <IonApp>
      <div className="wv-root" lang={snap.language}>
      <SystemBack shell={shell}>
        <ShellPages shell={shell} pages={pageViews} />
        <DialogHost shell={shell} views={dialogViews} />
        <ShellMessages shell={shell} />
        {state?.visible && (
          <div className="wv-overlay" data-testid="overlay" onClick={() => service.dismissByTap()}>
            <div className="wv-overlay-box">
              <PelkoSpinner message={state.message || appTexts.loading.en} progress={state.progress} />
            </div>
          </div>
        )}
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
