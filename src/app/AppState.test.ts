import { describe, expect, it, vi } from 'vitest';
import { AppState, type PunchingEmployee } from './AppState';

describe('canPunchNow', () => {
  const fix = { latitude: 1 };
  it.each([
    ['no employee yet', null, undefined, null, false, false],
    ['an on-site employee', { isRemote: false }, undefined, null, true, false],
    ['an employee without the remote flag', {}, undefined, null, true, false],
    [
      'a remote employee without remote punching',
      { isRemote: true, remotePunchEnabled: false },
      undefined,
      fix,
      false,
      false,
    ],
    [
      'a remote employee with a fix in hand',
      { isRemote: true, remotePunchEnabled: true },
      fix,
      null,
      true,
      false,
    ],
    [
      'a remote employee who gets a fix',
      { isRemote: true, remotePunchEnabled: true },
      undefined,
      fix,
      true,
      true,
    ],
    [
      'a remote employee who gets none',
      { isRemote: true, remotePunchEnabled: true },
      undefined,
      null,
      false,
      true,
    ],
  ] as const)('%s', async (_, employee, location, located, expected, asksForLocation) => {
    const requestLocationWithTimeout = vi.fn(async () => located);
    const state = new AppState({
      currentEmployee: () => employee as PunchingEmployee | null,
      locationManager: () => ({ requestLocationWithTimeout }),
    });
    expect(await state.canPunchNow(location)).toBe(expected);
    if (asksForLocation) {
      expect(requestLocationWithTimeout).toHaveBeenCalledWith({
        requestPermissionAndSwitch: true,
        timeoutMs: 5000,
      });
    } else {
      expect(requestLocationWithTimeout).not.toHaveBeenCalled();
    }
  });
});

it('reset returns to the punch tab and seven timecards', () => {
  const state = new AppState();
  state.selectedTab = 2;
  state.timecardCount = 14;
  state.reset();
  expect([state.selectedTab, state.timecardCount]).toEqual([0, 7]);
});
