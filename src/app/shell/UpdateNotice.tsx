// A small notice over every screen once a new version of the app waits, with the button that
// reloads into it (AppUpdateState decides when it shows).
import { type RefObject, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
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
  const notice = useRef<HTMLDivElement>(null);
  useNoticeRoom(notice, shown);
  // The status region stays in the page so that the notice is announced when it appears.
  return (
    <div className="wv-update-region" role="status">
      {shown && (
        <div className="wv-update-notice" ref={notice}>
          <span>{appTexts.newVersion[language]}</span>
          <button type="button" className="wv-update-reload" onClick={() => state?.reload()}>
            {appTexts.newVersionReload[language]}
          </button>
        </div>
      )}
    </div>
  );
}

/** While the notice shows, the content can scroll out from under it (`--wv-update-room`). */
function useNoticeRoom(ref: RefObject<HTMLDivElement | null>, shown: boolean) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!shown || !el) return;
    const root = document.documentElement;
    const set = () => root.style.setProperty('--wv-update-room', `${Math.ceil(el.offsetHeight) + 8}px`);
    set();
    const watch = new ResizeObserver(set);
    watch.observe(el);
    return () => {
      watch.disconnect();
      root.style.removeProperty('--wv-update-room');
    };
  }, [ref, shown]);
}
