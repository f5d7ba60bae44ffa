/*
 * Checks with fake timers that the locale lookup is put off to a later task, that the promise
 * settles even when the lookup throws, and that later calls share the first result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadLocaleDataAhead, resetLocaleDataAhead } from './localeDataAhead';

describe('loadLocaleDataAhead', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    // The promise is kept at module level; without this the second case would get the settled one
    // and never look up.
    resetLocaleDataAhead();
  });

  it.each([
    ['loads', () => ['en-US']],
    [
      'throws',
      () => {
        throw new RangeError('Incorrect locale information provided');
      },
    ],
  ])('settles in a later task when the lookup %s, and asks once per page', async (_, lookup) => {
    vi.useFakeTimers();
    const spy = vi.spyOn(Intl.Collator, 'supportedLocalesOf').mockImplementation(lookup);
    let settled = 0;
    const first = loadLocaleDataAhead('en-US').then(() => settled++);
    await Promise.resolve();
    expect(spy).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    await first;
    expect(spy).toHaveBeenCalledExactlyOnceWith(['en-US']);
    await loadLocaleDataAhead('es-MX').then(() => settled++);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(settled).toBe(2);
  });
});
