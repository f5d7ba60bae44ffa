import { describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '@platform/ports';
import { delay } from '@test-support/delay';
import { LifecycleEventHandler } from './LifecycleEventHandler';

describe('LifecycleEventHandler', () => {
  it.each<[LifecycleState, number]>([
    ['resumed', 1],
    ['inactive', 0],
    ['paused', 0],
    ['hidden', 0],
    ['detached', 0],
  ])('on %s runs the resume callback %i time(s)', async (state, calls) => {
    const onResumed = vi.fn(async () => undefined);
    await new LifecycleEventHandler(onResumed).didChangeAppLifecycleState(state);
    expect(onResumed).toHaveBeenCalledTimes(calls);
  });

  it('waits for the callback and ignores a missing one', async () => {
    let done = false;
    const handler = new LifecycleEventHandler(async () => {
      await delay(5);
      done = true;
    });
    await handler.didChangeAppLifecycleState('resumed');
    expect(done).toBe(true);
    await expect(new LifecycleEventHandler().didChangeAppLifecycleState('resumed')).resolves.toBeUndefined();
  });
});
