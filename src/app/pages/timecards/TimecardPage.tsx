// One timecard: the date range as title with the PDF action, the day cards, "Add Punch".
import { useEffect, useRef } from 'react';
import { IonButton, IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add, arrowBack, documentTextOutline } from 'ionicons/icons';
import { PageToolbar } from '@app/shell/PageToolbar';
import { useScreenContext } from '@app/shell/useScreenContext';
import type { PageViewProps } from '@common/ui/screenKeys';
import { registry } from '@common/ServiceRegistry';
import { useViewState } from '@common/ui/useViewState';
import { timecardsTexts } from '@l10n/timecards';
import { InlineIcon } from '@common/ui/InlineIcon';
import type { TimecardPageArgs } from './timecardPages';
import { timecardPageDeps } from './timecardPageDeps';
import { TimecardPageState, type PunchRowView } from './TimecardPageState';
import './timecards.css';

/**
 * Draws what TimecardPageState holds and passes presses back to it. The logic kept here is what
 * needs the DOM: scrolling the list and noticing that the user moved it.
 */
export function TimecardPage({ args }: PageViewProps<TimecardPageArgs>) {
  const context = useScreenContext();
  const lang = context.language();
  const { timecard } = args;
  // The state gets this screen's context and timecard, plus its repositories and services from the
  // registry; start() is handed over as the hook to run when the view starts.
  const state = useViewState(
    () => TimecardPageState.create({ context, timecard, ...timecardPageDeps(registry()) }),
    { start: (s) => s.start() },
  );
  const content = useRef<HTMLIonContentElement>(null);
  // scrollToEndRequest is a counter, not a flag: 0 means nothing was asked for, and a new number
  // runs the effect again. As an effect it runs after the rows are in the DOM, so the bottom it
  // jumps to includes them; the duration 0 means no animation.
  useEffect(() => {
    if (state.scrollToEndRequest > 0) void content.current?.scrollToBottom(0);
  }, [state.scrollToEndRequest]);
  // What a person does to move the list; the screen's own scrolling sends none of these.
  useEffect(() => {
    // Empty until the content element is attached, and there is nothing to listen on then.
    const el = content.current;
    if (!el) return;
    const moved = () => state.userMoved();
    const events = ['touchmove', 'wheel', 'keydown'] as const;
    // Passive listeners promise not to cancel the event, so the browser need not wait for them
    // before it scrolls.
    for (const e of events) el.addEventListener(e, moved, { passive: true });
    // Removal works only with the same function object that was added, which is why moved is kept
    // in a constant. Without it, a replaced state would go on hearing about moves.
    return () => {
      for (const e of events) el.removeEventListener(e, moved);
    };
  }, [state]);

  const header = state.header;
  // Null when the user may not add punches, and then no button is drawn. A locked timecard still
  // has one, in its locked style, so that a press can explain the lock.
  const fab = state.addButton;
  const failure = state.failureText;
  return (
    <>
      <PageToolbar
        title={state.title}
        lead={{ label: timecardsTexts.back[lang], icon: arrowBack, onClick: () => context.pop() }}
        end={
          <>
            <IonButton aria-label={timecardsTexts.openPdf[lang]} onClick={() => state.openPdf()}>
              <InlineIcon slot="icon-only" icon={documentTextOutline} />
            </IonButton>
          </>
        }
      />
      <IonContent ref={content} className="wv-tcd" aria-busy={state.loading}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The refresher keeps spinning until complete() is called, so the call sits in finally
            // and also runs when the refresh fails.
            void state.pullRefresh().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {failure && (
          <p className="wv-tcd-failure" role="alert">
            {failure}
          </p>
        )}
        {state.isEmpty ? (
          <p className="wv-tcd-empty">{state.emptyText}</p>
        ) : (
          <>
            <div className="wv-tc-header" data-testid="days-header">
              <span className="wv-tc-date">{header.time}</span>
              <span className="wv-tcd-action">{header.action}</span>
            </div>
            <div className="wv-tcd-days">
              {state.cards().map((card) => (
                <section
                  key={card.key}
                  className="wv-tcd-card"
                  aria-label={card.title}
                  data-testid="day-card"
                >
                  <h2 className="wv-tcd-card-title">{card.title}</h2>
                  <ul className="wv-tcd-punches">
                    {card.punches.map((row, i) => (
                      <li key={`${row.punch.punchId}-${i}`}>
                        <PunchRow row={row} onTap={() => void state.tapPunch(row.punch)} />
                      </li>
                    ))}
                  </ul>
                </section>
              ))}
              <div className="wv-tcd-end" />
            </div>
          </>
        )}
        {fab && (
          <div slot="fixed" className="wv-fab-slot">
            <IonButton
              className={fab.locked ? 'wv-fab wv-fab-locked' : 'wv-fab'}
              shape="round"
              onClick={() => void state.pressAdd()}
            >
              <InlineIcon slot="start" icon={add} />
              {fab.label}
            </IonButton>
          </div>
        )}
      </IonContent>
    </>
  );
}

/**
 * One punch as a row. The content is built once and put into one of two wrappers, so editable and
 * fixed rows show the same time, kind and department; a row without a department gets no second
 * line.
 */
function PunchRow({ row, onTap }: { row: PunchRowView; onTap: () => void }) {
  const body = (
    <>
      <span className="wv-tcd-time">{row.time}</span>
      <span className="wv-tcd-kind">
        <span className="wv-tcd-kind-name">{row.kind}</span>
        {row.department && <span className="wv-tcd-dept">{row.department}</span>}
      </span>
    </>
  );
  // A plain div cannot be focused or pressed, so assistive technology does not announce an action
  // that would do nothing.
  if (!row.editable) {
    return (
      <div className="wv-tcd-punch" data-testid="punch-row">
        {body}
      </div>
    );
  }
  // A real button brings keyboard use and focus with it; type "button" keeps it from submitting a
  // form around it.
  return (
    <button
      type="button"
      className="wv-tcd-punch wv-tcd-punch-editable"
      data-testid="punch-row"
      onClick={onTap}
    >
      {body}
    </button>
  );
}
