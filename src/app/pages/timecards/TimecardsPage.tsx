// The timecards tab: header row, one row per pay period, "Load More"; pull down to refresh.
import { memo, useMemo } from 'react';
import { IonButton } from '@ionic/react';
import { PullToRefresh } from '@app/shell/PullToRefresh';
import { useScreenContext } from '@app/shell/useScreenContext';
import { registry } from '@common/ServiceRegistry';
import { useGrowingCount } from '@common/ui/useGrowingCount';
import { useViewState } from '@common/ui/useViewState';
import { timecardsTexts } from '@l10n/timecards';
import { timecardsPageDeps } from './timecardsPageDeps';
import { TimecardsPageState, type TimecardRow } from './TimecardsPageState';
import './timecards.css';

export function TimecardsPage() {
  const context = useScreenContext();
  const lang = context.language();
  const state = useViewState(() => TimecardsPageState.create({ context, ...timecardsPageDeps(registry()) }), {
    start: (s) => s.start(),
  });
  const header = state.header;
  // Rows are made again only when the list changes, so that drawing more of them redraws none of the others.
  const shown = state.shown;
  // load() puts a new array into shown on every success, so its identity marks a changed list; a
  // failed download leaves the array alone and the row objects survive. Since rows() also reads
  // the clock and the language, a change in either may show up only with the next successful load.
  const all = useMemo(() => (shown ? state.rows() : []), [state, shown]);
  const rows = all.slice(0, useGrowingCount(all.length));
  // The failure text needs an empty or null list as well as loadFailed, so a load that fails over
  // existing rows leaves them without the message. "Load More" is disabled during a refresh
  // because a press doubles the shared count: two quick ones would go from 7 to 28.
  return (
    <div className="wv-tc">
      <PullToRefresh onPull={async () => (await state.pullRefresh()) === 'completed'} language={lang} />
      {state.refreshing && (
        <div className="wv-tc-refreshing" role="status">
          <span className="wv-visually-hidden">{timecardsTexts.refreshing[lang]}</span>
        </div>
      )}
      <div className="wv-tc-header" data-testid="timecards-header">
        <span className="wv-tc-date">{header.date}</span>
        <span className="wv-tc-figures">
          <span className="wv-tc-hours">{header.hours}</span>
          <span className="wv-tc-status">{header.status}</span>
          <span className="wv-tc-chevron" />
        </span>
      </div>
      {state.loadFailed && !shown?.length && (
        <p className="wv-tcd-failure" role="alert" data-testid="timecards-failed">
          {timecardsTexts.timecardsNotLoaded[lang]}
        </p>
      )}
      <ul className="wv-tc-list">
        {rows.map((row, i) => (
          <PeriodRow key={row.timecard.timecardId} row={row} last={i === all.length - 1} state={state} />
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

/**
 * memo compares the props by identity, so a redraw that only flips refreshing passes the same row
 * objects and skips the rows.
 */
const PeriodRow = memo(function PeriodRow({
  row,
  last,
  state,
}: {
  row: TimecardRow;
  /**
   * Measured against the full list, not the part drawn so far: with 14 rows and 7 drawn, the
   * seventh already has its divider.
   */
  last: boolean;
  /**
   * Changes inside this object go unnoticed by memo, so use it for actions only; whatever a row
   * displays has to come in through row.
   */
  state: TimecardsPageState;
}) {
  return (
    <li className={row.current ? 'wv-tc-item wv-tc-item-current' : 'wv-tc-item'}>
      <button
        type="button"
        className={row.current ? 'wv-tc-row wv-tc-row-current' : 'wv-tc-row'}
        data-testid="timecard-row"
        onClick={() => void state.openTimecard(row.timecard)}
      >
        <span className="wv-tc-date">{row.label}</span>
        <span className="wv-tc-figures">
          <span className="wv-tc-hours">{row.hours}</span>
          <span className="wv-tc-status">{row.status}</span>
          <span className="wv-tc-chevron wv-tc-chevron-mark" aria-hidden="true" />
        </span>
      </button>
      {!last && <div className={row.current ? 'wv-tc-band' : 'wv-tc-divider'} aria-hidden="true" />}
    </li>
  );
});
