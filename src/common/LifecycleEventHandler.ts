import type { LifecycleState } from '@platform/ports';

export class LifecycleEventHandler {
  constructor(public onResumed?: () => Promise<void>) {}

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    if (state === 'resumed' && this.onResumed) await this.onResumed();
  }
}
