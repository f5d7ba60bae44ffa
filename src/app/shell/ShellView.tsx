// Draws the Shell: the page stack (only the top page is shown; the others keep their state), the
// dialogs over it, the toast, the snackbar and the notice. Also routes the system back button
// (Android's, or the browser's back in the web app) to Shell.back().
import { memo, useEffect, useId, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { DialogFrameContext } from '@common/ui/PelkoDialog';
import type { SnackbarColor } from '@common/ui/ScreenContext';
import type { DialogEntry } from './DialogStack';
import type { PageEntry } from './PageStack';
import { ScreenContextReact } from './useScreenContext';
import type { Shell, ShellSnapshot } from './Shell';
import type { DialogViews, PageViews } from './viewTable';

export function useShell(shell: Shell): ShellSnapshot {
  return useSyncExternalStore(shell.subscribe, shell.snapshot, shell.snapshot);
}

export function ShellPages({ shell, pages }: { shell: Shell; pages: PageViews }) {
  const snap = useShell(shell);
  const top = snap.pages[snap.pages.length - 1];
  const blocked = snap.dialogs.length > 0;
  return (
    <>
      {snap.pages.map((page) => (
        <PageSlot key={page.id} page={page} shown={page === top} inert={blocked || page !== top} views={pages} />
      ))}
    </>
  );
}

// A change elsewhere in the Shell (a dialog, a toast) redraws no page: the slot and its view element stay.
const PageSlot = memo(function PageSlot({
  page,
  shown,
  inert,
  views,
}: {
  page: PageEntry;
  shown: boolean;
  inert: boolean;
  views: PageViews;
}) {
  // A key without a view is a mistake of the view table: its name shows where the page would be.
  const view = useMemo(() => views.get(page.key)?.render(page) ?? <p role="alert">{page.key}</p>, [views, page]);
  return (
    <div className={shown ? 'ion-page' : 'ion-page ion-page-hidden'} hidden={!shown} inert={inert} data-page={page.key}>
      <ScreenContextReact.Provider value={page.context}>{view}</ScreenContextReact.Provider>
    </div>
  );
});

export function DialogHost({ shell, views }: { shell: Shell; views: DialogViews }) {
  const snap = useShell(shell);
  return (
    <>
      {snap.dialogs.map((d, i) => (
        <DialogSlot key={d.id} entry={d} top={i === snap.dialogs.length - 1} views={views} />
      ))}
    </>
  );
}

const DialogSlot = memo(function DialogSlot({ entry, top, views }: { entry: DialogEntry; top: boolean; views: DialogViews }) {
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const view = useMemo(
    () => views.get(entry.request.kind)?.render(entry) ?? <p id={titleId}>{entry.request.kind}</p>,
    [views, entry, titleId],
  );

  useEffect(() => {
    // Focus moves into the dialog and back to where it was when the dialog closes. Moving it makes
    // the browser lay the page out at once, so it waits until the dialog has been painted.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const box = boxRef.current;
        const first = box?.querySelector<HTMLElement>('input, textarea, button, ion-button, ion-input, [tabindex]');
        (first ?? box)?.focus?.();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      previous?.focus?.();
    };
  }, []);

  const dismiss = () => {
    if (entry.dismissible) entry.close(undefined);
  };
  const frame = useMemo(() => ({ titleId, dismiss: () => entry.close(undefined) }), [titleId, entry]);
  return (
    <div
      className="wv-dialog-backdrop"
      inert={!top}
      onClick={(e) => {
        if (e.target === e.currentTarget) dismiss();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          dismiss();
        }
      }}
    >
      <div ref={boxRef} className="wv-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
        <DialogFrameContext.Provider value={frame}>
          <ScreenContextReact.Provider value={entry.context}>{view}</ScreenContextReact.Provider>
        </DialogFrameContext.Provider>
      </div>
    </div>
  );
});

const SNACKBAR_CLASS: Record<SnackbarColor, string> = {
  default: 'wv-snackbar',
  red: 'wv-snackbar wv-snackbar-red',
  yellow: 'wv-snackbar wv-snackbar-amber',
  green: 'wv-snackbar wv-snackbar-green',
  blue: 'wv-snackbar wv-snackbar-blue',
};

/** Toast, snackbar and the two-second notice: they float above pages and dialogs. */
export function ShellMessages({ shell }: { shell: Shell }) {
  const snap = useShell(shell);
  const bar = snap.snackbar;
  return (
    <>
      <div className="wv-live" role="status" aria-live="polite">
        {snap.toast && (
          <div key={snap.toast.id} className="wv-toast" data-testid="toast">
            {snap.toast.text}
          </div>
        )}
      </div>
      <div className="wv-live wv-live-bottom" role="status" aria-live="polite">
        {bar && (
          <div key={bar.id} className={SNACKBAR_CLASS[bar.request.color ?? 'default']} data-testid="snackbar">
            <span className="wv-snackbar-text">{bar.request.text}</span>
            {bar.request.action && (
              <IonButton
                fill="clear"
                className="wv-snackbar-action"
                onClick={() => {
                  bar.request.action?.onPressed();
                  shell.dismissSnackbar(bar.id, 'action');
                }}
              >
                {bar.request.action.label}
              </IonButton>
            )}
          </div>
        )}
      </div>
      {snap.notice && (
        <div key={snap.notice.id} className="wv-notice" role="status" aria-live="polite" data-testid="notice">
          {snap.notice.text}
        </div>
      )}
    </>
  );
}

/**
 * The system back button. In the browser a history entry stands for "the app has something to go
 * back from"; its popstate runs Shell.back(). On a device, Ionic's hardware back event does.
 */
export function SystemBack({ shell, children }: { shell: Shell; children?: ReactNode }) {
  const snap = useShell(shell);
  const armed = useRef(false);

  useEffect(() => {
    const arm = () => {
      if (!armed.current && shell.canGoBack()) {
        window.history.pushState({ workvaneBack: true }, '');
        armed.current = true;
      }
    };
    const onPopState = () => {
      armed.current = false;
      // A back rule may change nothing the Shell sees (the home screen's return to its first tab).
      void shell.back().then(arm);
    };
    const onIonBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>).detail;
      detail?.register(100, (next) => {
        void shell.back().then((handled) => {
          if (!handled) next();
        });
      });
    };
    window.addEventListener('popstate', onPopState);
    document.addEventListener('ionBackButton', onIonBack);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onIonBack);
    };
  }, [shell]);

  useEffect(() => {
    if (!armed.current && shell.canGoBack()) {
      window.history.pushState({ workvaneBack: true }, '');
      armed.current = true;
    }
  }, [shell, snap]);

  return <>{children}</>;
}
