import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { dialogKey, pageKey } from '@common/ui/screenKeys';
import { SNACKBAR_DEFAULT_MS, SNACKBAR_LONGEST_MS, snackbarMs } from './Messages';
import { Shell } from './Shell';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LOGIN = pageKey('login');
const HOME = pageKey('home');
const DETAIL = pageKey<{ a: number }, string>('detail');
const A = dialogKey<Record<string, never>, string>('a');
const B = dialogKey<Record<string, never>>('b');

const newShell = () => new Shell(LOGIN, 'en');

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
    const second = ctx.showSnackbar({
      text: 'two',
      durationMs: 500,
      action: { label: 'Undo', onPressed: action },
    });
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

describe('how long a snackbar stays', () => {
  it.each([
    ['a short text', { text: 'Saved' }, SNACKBAR_DEFAULT_MS],
    // A shorter time asked for would be gone before it is read.
    ['a short text asked for half a second', { text: 'Saved', durationMs: 500 }, SNACKBAR_DEFAULT_MS],
    ['a longer time asked for', { text: 'Saved', durationMs: 7000 }, 7000],
    ['a text of 90 characters', { text: 'x'.repeat(90) }, SNACKBAR_DEFAULT_MS + 50 * 60],
    ['a very long text', { text: 'x'.repeat(2000) }, SNACKBAR_LONGEST_MS],
  ])('%s: %d ms', (_, request, ms) => {
    expect(snackbarMs(request)).toBe(ms);
  });

  it('a long text is still on screen after the standard time', () => {
    const shell = newShell();
    void shell.topContext().showSnackbar({ text: 'y'.repeat(100) });
    vi.advanceTimersByTime(SNACKBAR_DEFAULT_MS);
    expect(shell.snapshot().snackbar?.request.text).toHaveLength(100);
    vi.advanceTimersByTime(3600);
    expect(shell.snapshot().snackbar).toBeNull();
  });
});

describe('dialogs', () => {
  it('back closes a dismissible dialog with no value, and leaves one that is not', async () => {
    const shell = newShell();
    const ctx = shell.topContext();
    const open = ctx.showDialog({ kind: A, props: {}, dismissible: false });
    const top = ctx.showDialog({ kind: B, props: {} });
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
    const popped = login.push(DETAIL, { a: 1 });
    const home = shell.topContext();
    expect(shell.snapshot().pages.map((p) => p.key)).toEqual(['login', 'detail']);
    expect(shell.snapshot().pages[1].args).toEqual({ a: 1 });
    home.pop(DETAIL, 'bye');
    await expect(popped).resolves.toBe('bye');
    expect(home.mounted()).toBe(false);
    login.pop();
    expect(login.mounted()).toBe(true);
  });

  it('back runs the back rule of the page on top and pops only when it allows', async () => {
    const shell = newShell();
    void shell.topContext().push(HOME);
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

  it.each([
    ['a screen that is gone', 'gone'],
    ['a screen under the top page', 'covered'],
  ])('pop() from %s pops nothing', async (_name, how) => {
    const shell = newShell();
    const login = shell.topContext();
    void login.push(HOME);
    const home = shell.topContext();
    let caller = login;
    if (how === 'gone') {
      home.pop();
      caller = home;
      void login.push(HOME);
    }
    const top = shell.topContext();
    caller.pop();
    expect(top.mounted()).toBe(true);
    expect(shell.snapshot().pages.map((p) => p.key)).toEqual(['login', 'home']);
  });

  it('pop with a key pops only a page of that key, and hands the push its result', async () => {
    const shell = newShell();
    const popped = shell.topContext().push(DETAIL, { a: 2 });
    const detail = shell.topContext();
    const OTHER = pageKey<void, string>('other');
    detail.pop(OTHER, 'wrong page');
    expect(detail.mounted()).toBe(true);
    detail.pop(DETAIL, 'done');
    await expect(popped).resolves.toBe('done');
  });

  it('after a restart, the old screens pop nothing of the new stack', () => {
    const shell = newShell();
    void shell.topContext().push(HOME);
    const oldHome = shell.topContext();
    shell.restart();
    void shell.topContext().push(HOME);
    const newHome = shell.topContext();
    oldHome.pop();
    expect(newHome.mounted()).toBe(true);
  });

  it('a page prepared ahead is the one its push opens, and hands that push its result', async () => {
    const shell = newShell();
    const login = shell.topContext();
    login.preparePage(DETAIL, { a: 1 });
    const prepared = shell.snapshot().prepared!;
    expect(prepared.key).toBe('detail');
    // Not on the stack yet: it may not pop or push anything.
    expect(prepared.context.mounted()).toBe(false);
    expect(shell.snapshot().pages.map((p) => p.key)).toEqual(['login']);
    const args = shell.snapshot().prepared!.args as { a: number };
    const popped = login.push(DETAIL, args);
    expect(shell.snapshot().pages[1]).toBe(prepared);
    expect(shell.snapshot().prepared).toBeNull();
    prepared.context.pop(DETAIL, 'done');
    await expect(popped).resolves.toBe('done');
  });

  it.each([
    ['a push of another page', (s: Shell) => void s.topContext().push(HOME)],
    ['a push of other arguments', (s: Shell) => void s.topContext().push(DETAIL, { a: 2 })],
    ['a restart', (s: Shell) => s.restart()],
    ['its own discard', (_s: Shell, discard: () => void) => discard()],
  ])('a page prepared ahead is dropped by %s', (_name, act) => {
    const shell = newShell();
    const discard = shell.topContext().preparePage(DETAIL, { a: 1 });
    const prepared = shell.snapshot().prepared;
    act(shell, discard);
    expect(shell.snapshot().prepared).toBeNull();
    expect(shell.snapshot().pages).not.toContain(prepared);
  });

  it.each([
    ['shows it', true, HOME, false],
    ['cannot show it', false, HOME, true],
    ['is not asked for another page', true, DETAIL, true],
  ] as const)(
    'a pushed page drawn ahead: when the view %s, the views hear of the push after the next paint',
    (_name, shows, pushed, heardAtOnce) => {
      const shell = newShell();
      const login = shell.topContext();
      login.preparePage(HOME);
      const prepared = shell.snapshot().prepared!;
      const asked: [string, string][] = [];
      shell.setRevealer((page, over) => {
        asked.push([page.key, over.key]);
        return shows;
      });
      const heard = vi.fn();
      shell.subscribe(heard);
      if (pushed === DETAIL) void login.push(DETAIL, { a: 1 });
      else void login.push(HOME);
      // The stack has moved either way: whatever reads it now sees the push.
      expect(shell.snapshot().pages.map((p) => p.key)).toEqual(['login', pushed]);
      expect(asked).toEqual(pushed === HOME ? [['home', 'login']] : []);
      expect(heard).toHaveBeenCalledTimes(heardAtOnce ? 1 : 0);
      // No paint in Node: the latest moment comes.
      vi.advanceTimersByTime(50);
      expect(heard).toHaveBeenCalledTimes(1);
      if (pushed === HOME) expect(shell.snapshot().pages[1]).toBe(prepared);
    },
  );

  it('a change that comes before the paint is heard at once, with the push', () => {
    const shell = newShell();
    const login = shell.topContext();
    login.preparePage(HOME);
    shell.setRevealer(() => true);
    const heard = vi.fn();
    shell.subscribe(heard);
    void login.push(HOME);
    shell.topContext().showToast('hello');
    expect(heard).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('discarding an older preparation leaves the newer one; a screen that is gone prepares nothing', () => {
    const shell = newShell();
    const login = shell.topContext();
    const discardOld = login.preparePage(HOME);
    login.preparePage(HOME);
    const newer = shell.snapshot().prepared;
    discardOld();
    expect(shell.snapshot().prepared).toBe(newer);
    void login.push(HOME);
    const home = shell.topContext();
    home.pop();
    home.preparePage(DETAIL, { a: 3 });
    expect(shell.snapshot().prepared).toBeNull();
  });

  it('popping a page closes the dialogs opened over it', async () => {
    const shell = newShell();
    void shell.topContext().push(HOME);
    const home = shell.topContext();
    const dialog = home.showDialog({ kind: B, props: {} });
    home.pop();
    await expect(dialog.result).resolves.toBeUndefined();
  });
});

describe('restart', () => {
  it('rebuilds the stack from the root, closes dialogs, keeps the toast and snackbar', async () => {
    const shell = newShell();
    const oldLogin = shell.topContext();
    let homeClosed = false;
    void oldLogin.push(HOME).then(() => (homeClosed = true));
    const home = shell.topContext();
    const dialog = home.showDialog({ kind: B, props: {} });
    home.showToast('Unauthorised', 3);
    void home.showSnackbar({ text: 'expired' });

    home.restart();
    await Promise.resolve();

    const snap = shell.snapshot();
    expect(snap.generation).toBe(1);
    expect(snap.pages.map((p) => p.key)).toEqual(['login']);
    expect(shell.topContext()).not.toBe(oldLogin);
    expect(oldLogin.mounted()).toBe(false);
    expect(home.mounted()).toBe(false);
    expect(dialog.isOpen()).toBe(false);
    expect(snap.toast?.text).toBe('Unauthorised');
    expect(snap.snackbar?.request.text).toBe('expired');
    // The old login screen must not go on to sign out, nor push onto the new stack.
    expect(homeClosed).toBe(false);
    await expect(oldLogin.push(HOME)).rejects.toThrow(/gone/);
    expect(shell.snapshot().pages).toHaveLength(1);
  });
});
