/*
 * Asks the screen orientation plugin for upright portrait and swallows a refusal, so callers can
 * await lockPortrait without handling errors, but do not learn whether the lock took hold.
 */
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { OrientationLock } from '@platform/ports';

export type ScreenOrientationApi = Pick<ScreenOrientationPlugin, 'lock'>;

export class NativeOrientationLock implements OrientationLock {
  constructor(private readonly _orientation: ScreenOrientationApi) {}

  async lockPortrait(): Promise<void> {
    try {
      await this._orientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // The shell is portrait-only already; a refused lock changes nothing.
    }
  }
}
