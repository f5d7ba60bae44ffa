// A small notice over every screen once a new version of the app waits, with the button that
// reloads into it (AppUpdateState decides when it shows).
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Language } from '@l10n/Language';
import { appTexts } from '@l10n/app';
import type { AppUpdates } from '@platform/ports';
import { AppUpdateState } from './AppUpdateState';
import type { Shell } from './Shell';
import './updateNotice.css';

export function UpdateNotice({
  updates,
  shell,
  busy,
  language,
}: {
  updates: AppUpdates | null;
  shell: Shell;
  busy: boolean;
  language: Language;
}) {
  const snapshot = useSyncExternalStore(shell.subscribe, shell.snapshot);
  const [state] = useState(() => (updates ? new AppUpdateState(updates, { snapshot, busy }) : null));
  const shown = useSyncExternalStore(
    (changed) => state?.subscribe(changed) ?? (() => undefined),
    () => state?.noticeShown ?? false,
  );
  useEffect(() => state?.start(), [state]);
  useEffect(() => state?.screenChanged({ snapshot, busy }), [state, snapshot, busy]);
  // The status region stays in the page so that the notice is announced when it appears.
  return (
    <div className="wv-update-region" role="status">
      {shown && (
        <div className="wv-update-notice">
          <span>{appTexts.newVersion[language]}</span>
          <button type="button" className="wv-update-reload" onClick={() => state?.reload()}>
            {appTexts.newVersionReload[language]}
          </button>
        </div>
      )}
    </div>
  );
}
