/*
 * Runs TimeClockLoader with scripted load functions and checks how one load is shared, tried again
 * and remembered. ready() hands out the pending or finished attempt, loaded turns true on success,
 * and takeRecovery() reads its mark and clears it.
 */
import { describe, expect, it } from 'vitest';
import { TimeClockLoader, type TimeClockServices } from './timeClockReady';

describe('TimeClockLoader', () => {
  it('shares one load; a load that failed is tried again by the next call, and then kept', async () => {
    const services = {} as TimeClockServices;
    const outcomes: Array<() => Promise<TimeClockServices>> = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      () => Promise.resolve(services),
    ];
    let loads = 0;
    const loader = new TimeClockLoader(() => outcomes[loads++]());
    // Both calls come before the rejection is delivered, so they get the same promise and loads
    // stays 1. The rejection clears the attempt, so the next ready() runs outcomes[1].
    const [a, b] = [loader.ready(), loader.ready()];
    await expect(a).rejects.toThrow('Failed to fetch');
    await expect(b).rejects.toThrow('Failed to fetch');
    expect([loads, loader.loaded]).toEqual([1, false]);
    await expect(loader.ready()).resolves.toBe(services);
    await expect(loader.ready()).resolves.toBe(services);
    expect([loads, loader.loaded]).toEqual([2, true]);
    // The downloads that followed the sign-in did without the services: said once.
    expect([loader.takeRecovery(), loader.takeRecovery()]).toEqual([true, false]);
  });

  it('a first load that worked is no recovery', async () => {
    const loader = new TimeClockLoader(async () => ({}) as TimeClockServices);
    await loader.ready();
    expect(loader.takeRecovery()).toBe(false);
  });
});
