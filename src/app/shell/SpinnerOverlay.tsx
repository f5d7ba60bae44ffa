// The global loading overlay: the root installs SpinnerService's redraw callback here, the one place
// that callback reaches React.
import { useState, type ReactNode } from 'react';
import { registry } from '@common/ServiceRegistry';
import { PelkoSpinner } from '@common/ui/PelkoSpinner';
import { SpinnerService, type SpinnerState } from '@common/ui/SpinnerService';
import type { Language } from '@l10n/Language';
import { appTexts } from '@l10n/app';

/**
 * Called by the root while it renders for the first time, so the service exists before any screen's
 * logic runs. Gives the overlay to draw over every screen and dialog (nothing while it is hidden).
 */
export function useSpinnerOverlay(language: Language): ReactNode {
  // A new object per call of the callback: the root redraws even when the service hands it the same state.
  const [drawn, setDrawn] = useState<{ state: SpinnerState } | null>(null);
  const [service] = useState(() => SpinnerService.installForRoot((state) => setDrawn({ state }), registry()));
  const state = drawn?.state;
  if (!state?.visible) return null;
  return (
    <div className="wv-overlay" data-testid="overlay" onClick={() => service.dismissByTap()}>
      <div className="wv-overlay-box">
        <PelkoSpinner message={shownMessage(state.message, language)} progress={state.progress} />
      </div>
    </div>
  );
}

/** The overlay's default message is the service's English "loading"; it reads in the screen's language. */
function shownMessage(message: string, language: Language): string {
  if (!message || message === appTexts.loading.en) return appTexts.loading[language];
  return message;
}
