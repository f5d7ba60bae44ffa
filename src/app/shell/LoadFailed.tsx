// What a screen shows in place of a part that could not be loaded (its code, or the services behind
// it) or drawn: what happened, in the user's language, and Retry.
import { useContext } from 'react';
import type { Language } from '@l10n/Language';
import { appTexts } from '@l10n/app';
import { ScreenContextReact } from './useScreenContext';
import './loadFailed.css';

export function LoadFailed({
  onRetry,
  language,
  kind = 'load',
}: {
  onRetry: () => void;
  /** The screen's language when not drawn inside a screen. */
  language?: Language;
  kind?: 'load' | 'render';
}) {
  const screen = useContext(ScreenContextReact);
  const lang = language ?? screen?.language() ?? 'en';
  return (
    <div className="wv-load-failed" role="alert" data-testid="load-failed">
      <p>{(kind === 'load' ? appTexts.loadFailed : appTexts.renderFailed)[lang]}</p>
      <button type="button" className="wv-load-failed-retry" onClick={onRetry}>
        {appTexts.retry[lang]}
      </button>
    </div>
  );
}
