// The app root: title, teal theme, language, the page stack with the login screen first, and the
// global loading overlay of SpinnerService over every screen and dialog.
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { registry } from '@common/ServiceRegistry';
import { afterNextPaint } from '@common/util/nextTask';
import type { Shell } from './shell/Shell';
import { DialogHost, ShellMessages, ShellPages, SystemBack, useShell } from './shell/ShellView';
import { OfflineLine } from './shell/OfflineLine';
import { RootErrorBoundary } from './shell/RootErrorBoundary';
import { rootDeps } from './shell/rootDeps';
import { UpdateNotice } from './shell/UpdateNotice';
import { useSpinnerOverlay } from './shell/SpinnerOverlay';
import { dialogViews, pageViews } from './views';

setupIonicReact({ mode: 'md' });

// Pages and dialogs follow the Shell by themselves; the overlay's redraws must not draw every page
// again (a tap on the punch button reached its next paint about twice as late that way).
const ShellLayers = memo(function ShellLayers({ shell }: { shell: Shell }) {
  return (
    <>
      <ShellPages shell={shell} pages={pageViews} />
      <DialogHost shell={shell} views={dialogViews} />
    </>
  );
});

function MyApp({ shell }: { shell: Shell }) {
  const snap = useShell(shell);
  const [deps] = useState(() => rootDeps(registry()));
  const overlay = useSpinnerOverlay(snap.language);
  const covered = useCoveredAfterPaint(overlay !== null);
  useEffect(() => {
    // The document's language, for screen readers, hyphenation and the browser's own controls.
    document.documentElement.lang = snap.language;
  }, [snap.language]);
  return (
    <IonApp>
      <div className="wv-root" lang={shell.language}>
        <SystemBack shell={shell}>
          {/* While the loading overlay covers them, pages and dialogs are out of reach of Tab too. */}
          <div className="wv-root" inert={covered}>
            <ShellLayers shell={shell} />
          </div>
          <ShellMessages shell={shell} />
          {overlay}
          <OfflineLine connectivity={deps.connectivity} language={snap.language} />
          <UpdateNotice
            updates={deps.appUpdates}
            shell={shell}
            busy={overlay !== null}
            language={snap.language}
          />
        </SystemBack>
      </div>
    </IonApp>
  );
}

/**
 * Whether the overlay covers the screen, turning true only in a task after the overlay's first paint:
 * making the whole tree inert costs a style pass over every element, which the tap that brought the
 * overlay would otherwise wait for. Meanwhile the overlay itself takes every tap. False at once.
 */
function useCoveredAfterPaint(covered: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!covered) return;
    const cancel = afterNextPaint(() => setPainted(true));
    return () => {
      cancel();
      // The next overlay waits for its own paint again.
      setPainted(false);
    };
  }, [covered]);
  return covered && painted;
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
  return (
    <RootErrorBoundary language={() => shell.language} onRetry={() => shell.restart()}>
      <MyApp key={generation} shell={shell} />
    </RootErrorBoundary>
  );
}
