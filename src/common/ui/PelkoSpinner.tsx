// The spinner box of both spinners: a progress circle and the message beside it.
import { IonSpinner } from '@ionic/react';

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
        <IonSpinner name="circular" color="primary" aria-hidden="true" />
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
