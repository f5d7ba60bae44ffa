import type { OrientationLock } from '@platform/ports';

export class WebOrientationLock implements OrientationLock {
  async lockPortrait() {
    // Browsers refuse the lock outside full screen or an installed app; the manifest covers that case.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      /* refused: no error */
    }
  }
}
