// The timecards tab: header row, one row per pay period, "Load More"; pull down to refresh.
import { IonButton, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { AppState } from '@app/AppState';
import { TimecardsRepo } from '@app/model/caches';
import { MainRepo } from '@app/model/MainRepo';
import { useScreenContext } from '@app/shell/useScreenContext';
import { registry } from '@common/ServiceRegistry';
import { SpinnerService } from '@common/ui/SpinnerService';
import { useViewState } from '@common/ui/useViewState';
import { timecardsTexts } from '@l10n/timecards';
import { TimecardsPageState } from './TimecardsPageState';
import './timecards.css';

/**
 * Holds no timecard data of its own: each render reads the header, rows and flags from a
 * TimecardsPageState, and taps, pulls and "Load More" call back into it.
 */
export function TimecardsPage() {
  const context = useScreenContext();
  const lang = context.language();
  // The services are looked up inside the factory, so they must be registered by the time the page
  // state is created. Loading begins through the separate start hook, not through create.
  const state = useViewState(
    () =>
      TimecardsPageState.create({
        context,
        appState: registry().get(AppState),
        timecardsRepo: registry().get(TimecardsRepo),
        mainRepo: registry().get(MainRepo),
        spinner: registry().get(SpinnerService),
      }),
    { start: (s) => s.start() },
  );
  const header = state.header;
  // Taken once per render, so the list and the test for the last row work on the same array.
  const rows = state.rows();
  // A separator follows each row except the last, so three rows get two; the one below the current
  // period is a band instead of a thin divider. "Load More" appears only while the state offers it
  // and is disabled during a refresh, so a tap cannot start a second load on top of it.
  return (
    <div className="wv-tc">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // complete() is what closes Ionic's pull indicator. Calling it in finally closes it
          // after a failed refresh too; otherwise it would keep spinning.
          void state.pullRefresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {state.refreshing && (
        <div className="wv-tc-refreshing" role="status">
          <span className="wv-visually-hidden">{timecardsTexts.refreshing[lang]}</span>
        </div>
      )}
      <div className="wv-tc-header" data-testid="timecards-header">
        <span className="wv-tc-date">{header.date}</span>
        <span className="wv-tc-hours">{header.hours}</span>
        <span className="wv-tc-status">{header.status}</span>
        <span className="wv-tc-chevron" />
      </div>
      <ul className="wv-tc-list">
        {rows.map((row, i) => (
          <li key={row.timecard.timecardId} className={row.current ? 'wv-tc-item wv-tc-item-current' : 'wv-tc-item'}>
            <button
              type="button"
              className={row.current ? 'wv-tc-row wv-tc-row-current' : 'wv-tc-row'}
              data-testid="timecard-row"
              onClick={() => void state.openTimecard(row.timecard)}
            >
              <span className="wv-tc-date">{row.label}</span>
              <span className="wv-tc-hours">{row.hours}</span>
              <span className="wv-tc-status">{row.status}</span>
              <IonIcon className="wv-tc-chevron" icon={chevronForward} aria-hidden="true" />
            </button>
            {i < rows.length - 1 && <div className={row.current ? 'wv-tc-band' : 'wv-tc-divider'} aria-hidden="true" />}
          </li>
        ))}
      </ul>
      <div className="wv-tc-footer">
        {state.showLoadMore && (
          <IonButton fill="clear" disabled={state.refreshing} onClick={() => void state.loadMore()}>
            {state.loadMoreLabel}
          </IonButton>
        )}
      </div>
    </div>
  );
}
