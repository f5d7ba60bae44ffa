// The pull-down refresh of a tab: the gesture ends as completed when the refresh succeeded, and as failed
// otherwise, with a short line saying so where the indicator was (the failure's own message, if any, has
// been shown by the request).
import { useEffect, useRef, useState } from 'react';
import { IonRefresherContent } from '@ionic/react';
import type { Language } from '@l10n/Language';
import { appTexts } from '@l10n/app';
import { TabRefresher } from './TabRefresher';
import './pullToRefresh.css';

const FAILED_SHOWN_MS = 3000;
const INDICATOR_CLOSE_MS = 400;

export function PullToRefresh({
  onPull,
  language,
}: {
  /** True when the refresh succeeded. */
  onPull: () => Promise<boolean>;
  language: Language;
}) {
  const [failed, setFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <>
      <TabRefresher
        onIonRefresh={(e) => {
          const gesture = e.detail;
          if (timer.current !== null) clearTimeout(timer.current);
          setFailed(false);
          void onPull()
            .catch(() => false)
            .then((ok) => {
              gesture.complete();
              if (ok) return;
              // Once the indicator has closed, so that it does not cover the line.
              timer.current = setTimeout(() => {
                setFailed(true);
                timer.current = setTimeout(() => setFailed(false), FAILED_SHOWN_MS);
              }, INDICATOR_CLOSE_MS);
            });
        }}
      >
        <IonRefresherContent />
      </TabRefresher>
      <div className="wv-refresh-region" role="status">
        {failed && (
          <p className="wv-refresh-failed" data-testid="refresh-failed">
            {appTexts.refreshFailed[language]}
          </p>
        )}
      </div>
    </>
  );
}
