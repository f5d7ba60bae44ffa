// The punch tab: status, last punch, the note and transfer buttons, the big punch button and the
// opposite punch under it, in a pull-to-refresh container.
import { useRef } from 'react';
import { IonButton } from '@ionic/react';
import { PullToRefresh } from '@app/shell/PullToRefresh';
import { useScreenContext } from '@app/shell/useScreenContext';
import { registry } from '@common/ServiceRegistry';
import { useViewState } from '@common/ui/useViewState';
import { punchTexts } from '@l10n/punch';
import './punch.css';
import { PunchInOutPageState } from './PunchInOutPageState';
import { punchInOutPageDeps } from './punchInOutPageDeps';

/**
 * How long a press must last before it counts as a hold instead of a tap.
 */
const LONG_PRESS_MS = 500;

export function PunchInOutPage() {
  const context = useScreenContext();
  const lang = context.language();
  // start registers the bridge actions, subscriptions and first timer that dispose takes back, so
  // the two have to stay paired.
  const state = useViewState(() => new PunchInOutPageState(context, punchInOutPageDeps(registry())), {
    start: (s) => s.start(),
    dispose: (s) => s.dispose(),
  });
  // Both buttons are worked out again at each render from the current employee, so a redraw after
  // a punch swaps their labels and directions.
  const big = state.punchButton;
  // Taps are ignored while a punch and its guard run; tests wait for it.
  const punching = state.transaction.punching ? 'true' : 'false';
  const small = state.oppositeButton;
  // The tap closes over the direction drawn in this render, so what is sent matches the label the
  // user saw.
  const hold = useHoldOrTap(
    () => void state.punchInOutWithUndo(big.punchIn),
    () => state.longPress(),
  );

  return (
    <>
      <PullToRefresh onPull={() => state.pullRefresh()} language={lang} />
      <div className="wv-punch-column">
        <h2 className="wv-punch-status" data-testid="punch-status">
          {state.status}
        </h2>
        <p className="wv-last-punch" data-testid="last-punch" aria-live="polite">
          {state.lastPunchText}
        </p>
        <div className="wv-punch-row">
          <IonButton color="light" onClick={() => state.openAddNoteDialog()}>
            {punchTexts.addNotes[lang]}
          </IonButton>
          <IonButton color="light" onClick={() => void state.openDepartmentTransferDialog()}>
            {punchTexts.deptTransfer[lang]}
          </IonButton>
        </div>
        <div className="wv-punch-spacer" />
        <IonButton
          data-testid="punch-button"
          data-punching={punching}
          expand="block"
          className={
            big.punchIn ? 'wv-punch-button wv-punch-button-in' : 'wv-punch-button wv-punch-button-out'
          }
          {...hold}
        >
          {big.label}
        </IonButton>
        <IonButton
          data-testid="opposite-punch-button"
          data-punching={punching}
          fill="clear"
          className="wv-opposite-punch"
          onClick={() => void state.punchInOutWithUndo(small.punchIn)}
        >
          {small.label}
        </IonButton>
      </div>
    </>
  );
}

/** A tap runs onTap; a press held for LONG_PRESS_MS (or the context-menu gesture) runs onHold instead. */
function useHoldOrTap(onTap: () => void, onHold: () => void) {
  // Refs, not state: a redraw between press and release must not lose the timer, and changing them
  // needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once a hold has run, until the click that ends it or the next press.
  const held = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const hold = () => {
    // Two roads lead here, the timer and the context-menu gesture. Clearing the timer and checking
    // held make one press show the hint once, whichever comes first.
    cancel();
    if (held.current) return;
    held.current = true;
    onHold();
  };
  return {
    onPointerDown: () => {
      cancel();
      // A hold that ended without a click, for example after the pointer left the button, would
      // otherwise swallow the next tap.
      held.current = false;
      timer.current = setTimeout(hold, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      // Keeps the browser's own menu from opening over the button.
      e.preventDefault();
      hold();
    },
    // Released after 200 ms, the timer is cleared and the click punches. Released after 700 ms,
    // the hold already ran at 500 ms, so the click only resets held.
    onClick: () => {
      // The click that ends a long press punches nothing.
      if (held.current) {
        held.current = false;
        return;
      }
      onTap();
    },
  };
}
