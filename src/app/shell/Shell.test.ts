import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { Shell, SNACKBAR_DEFAULT_MS } from './Shell';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const newShell = () => new Shell('login', 'en');

describe('toasts and the notice', () => {
  it('shows one toast at a time for whole seconds; a new one replaces the one showing', () => {
    const shell = newShell();
    const ctx = shell.topContext();
    ctx.showToast('first', 3);
    vi.advanceTimersByTime(2000);
    ctx.showToast('second', 1.4); // rounds to 1 s
    expect(shell.snapshot().toast?.text).toBe('second');
    vi.advanceTimersByTime(999);
    expect(shell.snapshot().toast?.text).toBe('second');
    vi.advanceTimersByTime(1);
    // The first toast's timer must not clear anything after it was replaced.
    expect(shell.snapshot().toast).toBeNull();
  });

  it('defaults to one second and shows the notice for two', () => {
    const shell = newShell();
    shell.topContext().showToast('x');
    shell.topContext().showNotice('Submitted');
    vi.advanceTimersByTime(1000);
    expect(shell.snapshot().toast).toBeNull();
    expect(shell.snapshot().notice?.text).toBe('Submitted');
    vi.advanceTimersByTime(1000);
    expect(shell.snapshot().notice).toBeNull();
  });
});

describe('snackbars', () => {
  it('shows them one after the other and reports how each closed', async () => {
    const shell = newShell();
    const ctx = shell.topContext();
    const first = ctx.showSnackbar({ text: 'one' });
    const action = vi.fn();
    const second = ctx.showSnackbar({ text: 'two', durationMs: 500, action: { label: 'Undo', onPressed: action } });
    expect(shell.snapshot().snackbar?.request.text).toBe('one');
    vi.advanceTimersByTime(SNACKBAR_DEFAULT_MS);
    await expect(first).resolves.toBe('timeout');
    const showing = shell.snapshot().snackbar!;
    expect(showing.request.text).toBe('two');
    shell.dismissSnackbar(showing.id, 'action');
    await expect(second).resolves.toBe('action');
    expect(shell.snapshot().snackbar).toBeNull();
  });
});

describe('dialogs', () => {
  it('back closes a dismissible dialog with no value, and leaves one that is not', async () => {
    const shell = newShell();
    const ctx = shell.topContext();
    const open = ctx.showDialog({ kind: 'a', props: {}, dismissible: false });
    const top = ctx.showDialog({ kind: 'b', props: {} });
    expect(await shell.back()).toBe(true);
    await expect(top.result).resolves.toBeUndefined();
    expect(await shell.back()).toBe(true);
    expect(open.isOpen()).toBe(true);
    open.close('done');
    await expect(open.result).resolves.toBe('done');
    expect(shell.snapshot().dialogs).toHaveLength(0);
  });
});

describe('page stack', () => {
  it('push resolves with the value the page was popped with; the root is never popped', async () => {
    const shell = newShell();
    const login = shell.topContext();
    const popped = login.push('home', { a: 1 });
    const home = shell.topContext();
    expect(shell.snapshot().pages.map((p) => p.name)).toEqual(['login', 'home']);
    expect(shell.snapshot().pages[1].args).toEqual({ a: 1 });
    home.pop('bye');
    await expect(popped).resolves.toBe('bye');
    expect(home.mounted()).toBe(false);
    login.pop();
    expect(login.mounted()).toBe(true);
  });

  it('back runs the back rule of the page on top and pops only when it allows', async () => {
    const shell = newShell();
    void shell.topContext().push('home');
    const home = shell.topContext();
    const answers = [false, true];
    home.setBackRule(async () => answers.shift()!);
    expect(await shell.back()).toBe(true);
    expect(home.mounted()).toBe(true);
    expect(await shell.back()).toBe(true);
    expect(home.mounted()).toBe(false);
    // Nothing left to go back from on the bare root.
    expect(shell.canGoBack()).toBe(false);
    expect(await shell.back()).toBe(false);
  });

  it('popping a page closes the dialogs opened over it', async () => {
    const shell = newShell();
    void shell.topContext().push('home');
    const home = shell.topContext();
    const dialog = home.showDialog({ kind: 'x', props: {} });
    home.pop();
    await expect(dialog.result).resolves.toBeUndefined();
  });
});

describe('restart', () => {
  it('rebuilds the stack from the root, closes dialogs, keeps the toast and snackbar', async () => {
    const shell = newShell();
    const oldLogin = shell.topContext();
    let homeClosed = false;
    void oldLogin.push('home').then(() => (homeClosed = true));
    const home = shell.topContext();
    const dialog = home.showDialog({ kind: 'x', props: {} });
    home.showToast('Unauthorised', 3);
    void home.showSnackbar({ text: 'expired' });

    home.restart();
    await Promise.resolve();

    const snap = shell.snapshot();
    expect(snap.generation).toBe(1);
    expect(snap.pages.map((p) => p.name)).toEqual(['login']);
    expect(shell.topContext()).not.toBe(oldLogin);
    expect(oldLogin.mounted()).toBe(false);
    expect(home.mounted()).toBe(false);
    expect(dialog.isOpen()).toBe(false);
    expect(snap.toast?.text).toBe('Unauthorised');
    expect(snap.snackbar?.request.text).toBe('expired');
    // The old login screen must not go on to sign out, nor push onto the new stack.
    expect(homeClosed).toBe(false);
    await expect(oldLogin.push('home')).rejects.toThrow(/gone/);
    expect(shell.snapshot().pages).toHaveLength(1);
  });
});
