import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedItem } from '@common/util/CachedItem';

afterEach(() => {
  vi.useRealTimers();
});

describe('CachedItem.get', () => {
  const now = new Date('2024-03-05T12:00:00Z');

  it.each([
    ['expiry one minute ahead', 60_000, 'value'],
    ['expiry at this very moment', 0, 'value'],
    ['expiry a millisecond ago', -1, null],
    ['expiry an hour ago', -3_600_000, null],
  ])('%s', (_, aheadMs, expected) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const item = new CachedItem('value', new Date(now.getTime() + aheadMs));
    expect(item.get()).toBe(expected);
  });

  it('goes stale as time passes', () => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const item = new CachedItem({ n: 1 }, new Date(now.getTime() + 60_000));
    vi.setSystemTime(now.getTime() + 60_000);
    expect(item.get()).toEqual({ n: 1 });
    vi.setSystemTime(now.getTime() + 60_001);
    expect(item.get()).toBeNull();
  });
});
