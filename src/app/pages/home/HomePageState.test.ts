/*
 * Checks the home screen's logic without drawing it: a real AppState and a fake screen context go
 * into HomePageState, and the confirm dialog is a mock with a preset answer. The tests then read
 * the title, the shared tab index and the pops recorded by the context.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '@app/AppState';
import type { Language } from '@l10n/Language';
import type { PlatformName } from '@platform/ports';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { HomePageState } from './HomePageState';

/**
 * Defaults to English, Android, the punch tab and a "no" answer, so a test names only what it
 * varies.
 */
function setup(opts: { lang?: Language; platform?: PlatformName; answer?: boolean; tab?: number } = {}) {
  const ctx = new FakeScreenContext(opts.lang ?? 'en');
  const appState = new AppState();
  appState.selectedTab = opts.tab ?? 0;
  // Differs from the 7 that reset() leaves, so the back test can tell that the count was reset.
  appState.timecardCount = 28;
  const confirm = vi.fn(async () => opts.answer ?? false);
  return {
    ctx,
    appState,
    confirm,
    home: new HomePageState(ctx, { appState, platform: opts.platform ?? 'android', confirm }),
  };
}

describe('title', () => {
  it.each([
    [0, 'en', 'Punch in / out'],
    [1, 'en', 'Timecards'],
    [2, 'en', 'Apps'],
    [7, 'en', 'Apps'],
    [0, 'es', 'Reloj de tiempo'],
    [1, 'es', 'Tarjetas de tiempo'],
    [2, 'es', 'Aplicaciones'],
  ] as const)('tab %i in %s is %j', (tab, lang, title) => {
    // Index 7 shows the fallback: whatever is neither 0 nor 1 counts as the apps tab.
    expect(setup({ tab, lang }).home.title).toBe(title);
  });
});

describe('back and sign out', () => {
  it('off the punch tab returns to it and resets the count, without asking', async () => {
    const { home, appState, confirm, ctx } = setup({ tab: 2 });
    expect(await home.onWillPop()).toBe(false);
    expect([appState.selectedTab, appState.timecardCount]).toEqual([0, 7]);
    expect(confirm).not.toHaveBeenCalled();
    // The sign-out button does the same first.
    await home.signOutWithConfirm();
    // The tab is already 0 here, so this call gets as far as asking; the default answer false then
    // keeps the screen open.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(ctx.pops).toHaveLength(0);
  });

  // Only Android gets the hint about the Apps tab, joined by a blank line; the other platforms get
  // the bare question.
  it.each([
    [
      'android',
      'en',
      "Are you sure you want to sign out?\n\nFind 'schedule', 'maintenance', and more at the bottom under 'Apps'",
      'Sign Out?',
    ],
    ['ios', 'en', 'Are you sure you want to sign out?', 'Sign Out?'],
    ['web', 'es', '¿Estás seguro de que quieres cerrar sesión?', 'cerrar sesión?'],
  ] as const)('on %s (%s) asks with the right text', async (platform, lang, text, title) => {
    const { home, confirm, ctx } = setup({ platform, lang });
    await home.onWillPop();
    expect(confirm).toHaveBeenCalledWith(ctx, text, title);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('leaves the home screen only on "OK" (answer %s)', async (answer, pops) => {
    const { home, ctx } = setup({ answer });
    await home.signOutWithConfirm();
    expect(ctx.pops).toHaveLength(pops);
  });
});

it('selecting a tab remembers it and redraws', () => {
  const { home, appState } = setup();
  const redraw = vi.fn();
  // Replaces the no-op default, as a view would, to see that the selection asks for a redraw.
  home.redraw = redraw;
  home.selectTab(1);
  expect(appState.selectedTab).toBe(1);
  expect(home.tab).toBe('timecards');
  expect(redraw).toHaveBeenCalled();
});
