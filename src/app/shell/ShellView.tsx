// Draws the Shell: the page stack (only the top page is shown; the others keep their state), the
// dialogs over it, the toast, the snackbar and the notice. Also routes the system back button
// (Android's, or the browser's back in the web app) to Shell.back().
import {
  Activity,
  memo,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { IonButton } from '@ionic/react';
import { DialogFrameContext } from '@common/ui/PelkoDialog';
import type { SnackbarColor } from '@common/ui/ScreenContext';
import type { DialogEntry } from './DialogStack';
import type { PageEntry } from './PageStack';
import { ScreenContextReact } from './useScreenContext';
import type { Revealer, Shell, ShellSnapshot } from './Shell';
import type { DialogViews, PageViews } from './viewTable';

export function useShell(shell: Shell): ShellSnapshot {
  return useSyncExternalStore(shell.subscribe, shell.snapshot, shell.snapshot);
}

export function ShellPages({ shell, pages: views }: { shell: Shell; pages: PageViews }) {
  const snap = useShell(shell);
  // A new page is drawn in the background, yielding to the browser: the tap that brought it (a
  // dialog's OK) is answered on screen first. The stack and the page drawn ahead move together.
  const { pages, prepared } = useDeferredValue(snap);
  const top = pages[pages.length - 1];
  // With the dialogs as DialogHost draws them: the page turns inert in the same drawing as the dialog
  // appears, while focus is still on what opened it.
  const blocked = useDeferredValue(snap.dialogs).length > 0;
  // One list, so that the page drawn ahead keeps its place (and what was drawn) once it is pushed. It
  // is drawn when the browser has nothing else to do; its effects start once it is shown.
  const slots = prepared ? [...pages, prepared] : pages;
  useLayoutEffect(() => shell.setRevealer(revealDrawnAhead(shell)), [shell]);
  useEffect(() => (prepared ? layOutAhead(prepared.id) : undefined), [prepared]);
  return (
    <>
      {slots.map((page) => (
        <Activity key={page.id} mode={page === prepared ? 'hidden' : 'visible'}>
          <PageSlot page={page} shown={page === top} inert={blocked || page !== top} views={views} />
        </Activity>
      ))}
    </>
  );
}

/**
 * A pushed page that was drawn ahead is shown on the slots themselves, as the views will draw it:
 * drawing the push mounts the page's effects, and what they start would hold up the paint that shows it.
 */
function revealDrawnAhead(shell: Shell): Revealer {
  return (page, over) => {
    const shown = slotOf(page.id);
    const under = slotOf(over.id);
    if (!shown || !under || shell.snapshot().dialogs.length > 0) return false;
    // What PageSlot draws for the top and the rest, without Activity's hiding of the page drawn ahead.
    for (const [el, top] of [
      [shown, true],
      [under, false],
    ] as const) {
      el.style.removeProperty('display');
      el.className = slotClass(top);
      el.hidden = el.inert = !top;
    }
    return true;
  };
}

// A hidden Activity attaches no refs: the slots are found by their page.
const slotOf = (id: number) => document.querySelector<HTMLElement>(`[data-page-id="${id}"]`);

/**
 * Once the page drawn ahead is there, it is laid out too, invisible and inert: showing it then
 * costs a paint, not the layout of a whole page.
 */
function layOutAhead(id: number): () => void {
  let frame = 0;
  const tick = () => {
    const slot = slotOf(id);
    if (!slot?.childElementCount) {
      frame = requestAnimationFrame(tick);
      return;
    }
    // Without Activity's hiding and PageSlot's own; the slot stays inert until it is shown.
    slot.style.removeProperty('display');
    slot.hidden = false;
    slot.className = 'ion-page wv-page-ahead';
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}

const slotClass = (shown: boolean) => (shown ? 'ion-page' : 'ion-page ion-page-hidden');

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
  const view = useMemo(
    () => views.get(page.key)?.render(page) ?? <p role="alert">{page.key}</p>,
    [views, page],
  );
  return (
    <div
      className={slotClass(shown)}
      hidden={!shown}
      inert={inert}
      data-page={page.key}
      data-page-id={page.id}
    >
      <ScreenContextReact.Provider value={page.context}>{view}</ScreenContextReact.Provider>
    </div>
  );
});

export function DialogHost({ shell, views }: { shell: Shell; views: DialogViews }) {
  // Drawn in the background too: the pressed button shows its press first.
  const dialogs = useDeferredValue(useShell(shell).dialogs);
  return (
    <>
      {dialogs.map((d, i) => (
        <DialogSlot key={d.id} entry={d} top={i === dialogs.length - 1} views={views} />
      ))}
    </>
  );
}

const DialogSlot = memo(function DialogSlot({
  entry,
  top,
  views,
}: {
  entry: DialogEntry;
  top: boolean;
  views: DialogViews;
}) {
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const view = useMemo(
    () => views.get(entry.request.kind)?.render(entry) ?? <p id={titleId}>{entry.request.kind}</p>,
    [views, entry, titleId],
  );

  const dismiss = () => {
    if (entry.dismissible) entry.close(undefined);
  };

  useEffect(() => {
    // Focus moves into the dialog's first control and back to what opened it when it closes.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const box = boxRef.current;
    let open = true;
    let later: MutationObserver | null = null;
    if (box) {
      void focusFirstControl(box).then((moved) => {
        if (!open || moved) return;
        box.focus();
        // A view whose code is still being fetched draws its controls a moment later: the first
        // takes the focus then, unless the user has moved it meanwhile.
        later = new MutationObserver(() => {
          if (document.activeElement !== box) return later?.disconnect();
          void focusFirstControl(box).then((found) => found && later?.disconnect());
        });
        later.observe(box, { childList: true, subtree: true });
      });
    }
    return () => {
      open = false;
      later?.disconnect();
      if (previous?.isConnected) void focusControl(previous);
    };
  }, []);

  useEffect(() => {
    // Escape closes the top dialog wherever focus is (also on the dialog box itself).
    if (!top) return;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      if (entry.dismissible) entry.close(undefined);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top, entry]);

  const frame = useMemo(() => ({ titleId, dismiss: () => entry.close(undefined) }), [titleId, entry]);
  return (
    <div
      className="wv-dialog-backdrop"
      inert={!top}
      onClick={(e) => {
        if (e.target === e.currentTarget) dismiss();
      }}
    >
      <div
        ref={boxRef}
        className="wv-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <DialogFrameContext.Provider value={frame}>
          <ScreenContextReact.Provider value={entry.context}>{view}</ScreenContextReact.Provider>
        </DialogFrameContext.Provider>
      </div>
    </div>
  );
});

const CONTROLS =
  'ion-input, ion-textarea, input, textarea, select, ion-button, button, [tabindex]:not([tabindex="-1"])';

/** Focuses the first control inside `box` once Ionic has drawn it; whether one took focus. */
async function focusFirstControl(box: HTMLElement): Promise<boolean> {
  // A view may name the control that takes the focus first (a calendar, its chosen day).
  const named = box.querySelector<HTMLElement>('[data-autofocus="true"]');
  if (named && (await focusControl(named))) return true;
  for (const el of box.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (el.closest('[disabled], [hidden]')) continue;
    if (await focusControl(el)) return true;
  }
  return false;
}

/** Focuses a control, also one of Ionic's whose focusable part is inside it; whether it took focus. */
async function focusControl(el: HTMLElement): Promise<boolean> {
  const ionic = el as HTMLElement & {
    componentOnReady?: () => Promise<unknown>;
    setFocus?: () => Promise<void>;
  };
  await ionic.componentOnReady?.();
  if (ionic.setFocus) await ionic.setFocus();
  else (el.shadowRoot?.querySelector<HTMLElement>('button, a, input') ?? el).focus();
  const active = document.activeElement;
  return active === el || el.contains(active) || (active !== null && active === el.shadowRoot?.host);
}

const SNACKBAR_CLASS: Record<SnackbarColor, string> = {
  default: 'wv-snackbar',
  red: 'wv-snackbar wv-snackbar-red',
  yellow: 'wv-snackbar wv-snackbar-amber',
  green: 'wv-snackbar wv-snackbar-green',
  blue: 'wv-snackbar wv-snackbar-blue',
};

/** Red and amber snackbars interrupt a screen reader; the others wait their turn. */
const ASSERTIVE: ReadonlySet<SnackbarColor> = new Set(['red', 'yellow']);
/** How far a snackbar must be swiped sideways to go. */
const SWIPE_PX = 64;

/** Toast, snackbar and the two-second notice: they float above pages and dialogs. */
export function ShellMessages({ shell }: { shell: Shell }) {
  const snap = useShell(shell);
  const bar = snap.snackbar;
  const color = bar?.request.color ?? 'default';
  const assertive = ASSERTIVE.has(color);
  const snackbar = bar && (
    <Snackbar
      key={bar.id}
      className={SNACKBAR_CLASS[color]}
      onDismiss={() => shell.dismissSnackbar(bar.id, 'dismissed')}
    >
      <span className="wv-snackbar-text">{bar.request.text}</span>
      {bar.request.action && (
        <IonButton
          fill="clear"
          className="wv-snackbar-action"
          onClick={(e) => {
            e.stopPropagation();
            bar.request.action?.onPressed();
            shell.dismissSnackbar(bar.id, 'action');
          }}
        >
          {bar.request.action.label}
        </IonButton>
      )}
    </Snackbar>
  );
  return (
    <>
      <div className="wv-live" role="status" aria-live="polite">
        {snap.toast && (
          <div key={snap.toast.id} className="wv-toast" data-testid="toast">
            {snap.toast.text}
          </div>
        )}
      </div>
      {/* Both regions stay in the page, so that a screen reader hears what is put into them. */}
      <div className="wv-live wv-live-bottom">
        <div className="wv-live-region" role="status" aria-live="polite">
          {!assertive && snackbar}
        </div>
        <div className="wv-live-region" role="alert">
          {assertive && snackbar}
        </div>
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
 * While a snackbar shows, the page knows its height (`--wv-snackbar-room`): floating buttons rise above
 * it and the content can scroll out from under it.
 */
function useSnackbarRoom(ref: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const root = document.documentElement;
    const set = () => root.style.setProperty('--wv-snackbar-room', `${Math.ceil(el.offsetHeight) + 8}px`);
    set();
    const watch = new ResizeObserver(set);
    watch.observe(el);
    return () => {
      watch.disconnect();
      root.style.removeProperty('--wv-snackbar-room');
    };
  }, [ref]);
}

/** A snackbar that a tap, or a swipe to either side, dismisses; it follows the finger while swiped. */
function Snackbar({
  className,
  onDismiss,
  children,
}: {
  className: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useSnackbarRoom(ref);
  const start = useRef<{ x: number; id: number } | null>(null);
  const moved = useRef(false);
  const shift = (dx: number) => {
    if (ref.current) ref.current.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };
  return (
    <div
      ref={ref}
      className={className}
      data-testid="snackbar"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, id: e.pointerId };
        moved.current = false;
      }}
      onPointerMove={(e) => {
        if (start.current?.id !== e.pointerId) return;
        const dx = e.clientX - start.current.x;
        if (Math.abs(dx) > 8) moved.current = true;
        if (moved.current) shift(dx);
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (!from || from.id !== e.pointerId || !moved.current) return;
        if (Math.abs(e.clientX - from.x) >= SWIPE_PX) onDismiss();
        else shift(0);
      }}
      onPointerCancel={() => {
        start.current = null;
        shift(0);
      }}
      onClick={() => {
        // A swipe that went back short of dismissing also ends in a click.
        if (!moved.current) onDismiss();
      }}
    >
      {children}
    </div>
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
      const detail = (
        ev as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>
      ).detail;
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
