// A thin line at the top of every screen while the device has no network: requests fail until it
// returns, and the user should know before trying.
import { useSyncExternalStore } from 'react';
import type { Language } from '@l10n/Language';
import { appTexts } from '@l10n/app';
import type { Connectivity } from '@platform/ports';

export function OfflineLine({
  connectivity,
  language,
}: {
  connectivity: Connectivity | null;
  language: Language;
}) {
  const online = useSyncExternalStore(
    (changed) => connectivity?.onChange(changed) ?? (() => undefined),
    () => connectivity?.isOnline() ?? true,
  );
  // The status region stays in the page so that its text is announced when it appears.
  return (
    <div className="wv-offline-region" role="status">
      {!online && <div className="wv-offline-line">{appTexts.offline[language]}</div>}
    </div>
  );
}
