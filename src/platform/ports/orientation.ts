export interface OrientationLock {
  /** Restricts the screen to portrait-up; resolves once the platform answered (a refusal is no error). */
  lockPortrait(): Promise<void>;
}
