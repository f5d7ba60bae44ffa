// The spinner box of both spinners: a progress circle and the message beside it. The spinning circle
// is drawn by the style sheet: it shows on the first screen, before any component code is needed.

export interface PelkoSpinnerProps {
  message: string;
  /** 0..1; absent means an indeterminate (spinning) circle. */
  progress?: number;
}

const R = 16;
const CIRCUMFERENCE = 2 * Math.PI * R;

export function PelkoSpinner({ message, progress }: PelkoSpinnerProps) {
  return (
    <div className="wv-spinner" role="status" aria-live="polite">
      {progress === undefined ? (
        <svg className="wv-busy" viewBox="0 0 50 50" width="28" height="28" aria-hidden="true">
          <circle cx="25" cy="25" r="20" fill="none" strokeWidth="5" />
        </svg>
      ) : (
        <ProgressCircle progress={progress} label={message} />
      )}
      <span className="wv-spinner-message">{message}</span>
    </div>
  );
}

function ProgressCircle({ progress, label }: { progress: number; label: string }) {
  const clamped = Math.min(1, Math.max(0, progress));
  return (
    <svg
      className="wv-progress"
      viewBox="0 0 40 40"
      width="36"
      height="36"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
    >
      <circle cx="20" cy="20" r={R} fill="none" stroke="var(--wv-progress-track)" strokeWidth="4" />
      <circle
        cx="20"
        cy="20"
        r={R}
        fill="none"
        stroke="var(--ion-color-primary)"
        strokeWidth="4"
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE * (1 - clamped)}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}
