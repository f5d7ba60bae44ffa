// Draws its children once the time clock's services are registered: the home tabs take them from the
// registry. Until then nothing; when they could not be loaded, what happened and Retry.
import { useEffect, useState, type ReactNode } from 'react';
import type { TimeClockLoader } from '@app/timeClockReady';
import { LoadFailed } from './LoadFailed';
import { reportFailure } from './loadFailure';

// Shared by every gate drawn meanwhile: a gate drawn again while it runs waits for it too.
let recovering: Promise<unknown> | null = null;

export function TimeClockGate({
  loader,
  children,
  onRecovered,
}: {
  /** The registry's TimeClockReady. */
  loader: TimeClockLoader;
  children: ReactNode;
  /** Runs when the services came only on a later try: what should have followed the sign-in. */
  onRecovered?: () => Promise<unknown>;
}) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(() =>
    loader.loaded ? 'ready' : 'loading',
  );
  useEffect(() => {
    if (state !== 'loading') return;
    let live = true;
    loader.ready().then(
      async () => {
        if (loader.takeRecovery()) recovering = onRecovered?.().catch(() => undefined) ?? null;
        if (recovering) await recovering;
        if (live) setState('ready');
      },
      (e: unknown) => {
        if (!live) return;
        reportFailure('the time clock could not be loaded', e);
        setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [loader, state, onRecovered]);
  if (state === 'failed') return <LoadFailed onRetry={() => setState('loading')} />;
  return state === 'ready' ? children : null;
}
