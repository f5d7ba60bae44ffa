/*
 * Checks when a waiting version is applied at once and when a notice appears instead. A fake
 * update source counts the calls to apply() and announces a version on demand, while screen()
 * describes what is showing. A test calls start() before newVersion(), since the announcement
 * reaches nobody otherwise.
 */
import { describe, expect, it } from 'vitest';
import type { AppUpdates } from '@platform/ports';
import { AppUpdateState, type ScreenNow } from './AppUpdateState';
import type { ShellSnapshot } from './Shell';

class FakeUpdates implements AppUpdates {
  applied = 0;
  private _listener: (() => void) | null = null;
  /**
   * Holds a single listener; the returned function forgets it.
   */
  onWaiting(listener: () => void) {
    this._listener = listener;
    return () => (this._listener = null);
  }
  apply() {
    this.applied++;
  }
  newVersion() {
    this._listener?.();
  }
}

/**
 * The state looks at the lengths of pages and dialogs and at whether prepared is set, so empty
 * objects are enough and the cast covers the rest.
 */
const screen = (pages: number, { dialogs = 0, busy = false, prepared = false } = {}): ScreenNow => ({
  snapshot: {
    pages: Array.from({ length: pages }, () => ({})),
    dialogs: Array.from({ length: dialogs }, () => ({})),
    prepared: prepared ? {} : null,
  } as unknown as ShellSnapshot,
  busy,
});

describe('a waiting version', () => {
  it.each([
    ['the login screen with nothing under way', screen(1), true],
    ['the login screen signing in (overlay)', screen(1, { busy: true }), false],
    ['a dialog over the login screen', screen(1, { dialogs: 1 }), false],
    ['the home screen being drawn ahead of its push', screen(1, { prepared: true }), false],
    ['the home screen', screen(2), false],
    ['a timecard over the home screen', screen(3), false],
  ])('on %s: applied at once %s', (_, now, atOnce) => {
    const updates = new FakeUpdates();
    const state = new AppUpdateState(updates, now);
    state.start();
    // Starting alone applies nothing, even on the idle login screen.
    expect(updates.applied).toBe(0);
    updates.newVersion();
    expect(updates.applied).toBe(atOnce ? 1 : 0);
    expect(state.noticeShown).toBe(!atOnce);
  });

  it('the notice reloads once, and goes away', () => {
    const updates = new FakeUpdates();
    const state = new AppUpdateState(updates, screen(2));
    let redraws = 0;
    state.subscribe(() => redraws++);
    state.start();
    updates.newVersion();
    expect([state.noticeShown, redraws]).toEqual([true, 1]);
    state.screenChanged(screen(3));
    // The notice was already up, so another screen change does not notify the subscribers again.
    expect(redraws).toBe(1);
    state.reload();
    // The first call ended the waiting, so this one finds nothing to apply and the count stays 1.
    state.reload();
    expect([updates.applied, state.noticeShown]).toEqual([1, false]);
  });

  it('is taken when the user comes back to the login screen, once the sign-out has ended', () => {
    const updates = new FakeUpdates();
    const state = new AppUpdateState(updates, screen(2));
    state.start();
    updates.newVersion();
    // Back to one page, but the overlay still shows, so the version keeps waiting.
    state.screenChanged(screen(1, { busy: true }));
    expect(updates.applied).toBe(0);
    state.screenChanged(screen(1));
    expect([updates.applied, state.noticeShown]).toEqual([1, false]);
    // The same screen once more: the version was already taken, so it must not be applied twice.
    state.screenChanged(screen(1));
    expect(updates.applied).toBe(1);
  });

  it('nothing happens without a new version', () => {
    const updates = new FakeUpdates();
    const state = new AppUpdateState(updates, screen(1));
    state.start();
    state.screenChanged(screen(2));
    state.screenChanged(screen(1));
    // The button's action without a waiting version must do nothing either.
    state.reload();
    expect([updates.applied, state.noticeShown]).toEqual([0, false]);
  });
});
