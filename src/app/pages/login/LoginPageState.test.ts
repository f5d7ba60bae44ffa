/*
 * Runs the login screen's logic against fakes, with no view: a sign-in through its downloads to
 * the home screen and the sign-out after it, the password reset, and the advanced menu with its
 * address override. Most tests start an action without awaiting it, act on the dialog or page that
 * the fake context recorded, and then await the action's end. The fakes write to one shared event
 * list, so the order of overlay, wait, upload and logout can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { IntranetConfig } from '@common/intranet/IntranetConfig';
import { IntranetResponseMetadata } from '@common/intranet/IntranetResponseMetadata';
import { SpinnerService, SpinnerState } from '@common/ui/SpinnerService';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { delay } from '@test-support/delay';
import { LoginDialogKinds, type AdvancedMenuDialogProps, type ApiUrlDialogProps } from './loginDialogs';
import { HOME_PAGE, LoginPageState, type LoginPageDeps } from './LoginPageState';

/**
 * The screen language is Spanish, so texts that follow it are told apart from those that stay
 * English, such as the advanced menu's title. Overrides come last in deps and replace the
 * defaults.
 */
function setup(overrides: Partial<LoginPageDeps> = {}) {
  const ctx = new FakeScreenContext('es');
  const events: string[] = [];
  // A real spinner service whose changes go to the list: its message while visible, 'overlay
  // hidden' afterwards.
  const spinner = new SpinnerService(new SpinnerState(), (s) =>
    events.push(s.visible ? `overlay ${s.message}` : 'overlay hidden'),
  );
  const config = new IntranetConfig('https://intranet.example/apps.php?');
  const deps: LoginPageDeps = {
    auth: {
      logout: vi.fn(async () => void events.push('logout')),
      sendPasswordReset: vi.fn(async () => new IntranetResponseMetadata({ success: 'Sent' })),
    },
    spinner,
    config,
    // No downloads by default, so a test that needs them supplies its own.
    afterLoginDownloads: () => [],
    showMessage: vi.fn(),
    uploadLogs: vi.fn(async () => void events.push('upload')),
    // Records the requested wait and returns at once, so no test spends that time.
    delay: async (ms) => void events.push(`wait ${ms}`),
    ...overrides,
  };
  return { ctx, events, deps, config, page: new LoginPageState(ctx, deps) };
}

describe('postLogin', () => {
  it('downloads together, opens the home screen, and signs out once it has closed', async () => {
    // The promise's executor runs at once, so release is set before it is used; the "!" tells the
    // compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const started: string[] = [];
    const { ctx, events, page } = setup({
      afterLoginDownloads: () => {
        started.push('main', 'routes');
        // One download fails: the home screen opens all the same.
        return [gate, Promise.reject(new Error('offline'))];
      },
    });
    // Not awaited yet: this promise settles only after the home screen has closed, further down.
    const done = page.postLogin({ token: { value: 't' } });
    await delay();
    expect(ctx.toasts).toEqual([{ text: '¡sesión iniciada!', seconds: 1 }]);
    expect(started).toEqual(['main', 'routes']);
    // With one download still held by the gate, the overlay stays up and the home screen is
    // neither prepared nor pushed, although the other download has already failed.
    expect(events).toEqual(['overlay loading']);
    expect(ctx.pushes).toHaveLength(0);
    expect(ctx.prepared).toHaveLength(0);

    release();
    await delay();
    // The overlay goes before the 100 ms wait, and the push follows.
    expect(events).toEqual(['overlay loading', 'overlay hidden', 'wait 100']);
    expect(ctx.pushes.map((p) => p.page)).toEqual([HOME_PAGE]);
    // Drawn ahead during the wait, and then pushed, not dropped.
    expect(ctx.prepared).toEqual([{ page: HOME_PAGE, args: undefined, discarded: false }]);
    // An open home screen means the session is still in use.
    expect(events).not.toContain('logout');

    // Popping is what lets postLogin go on to the logout, which must be the last event.
    ctx.pushes[0].pop();
    await done;
    expect(events.at(-1)).toBe('logout');
  });

  it('opens the home screen once for sign-ins that overlap, and for one while it is open', async () => {
    const gates: Array<() => void> = [];
    const { ctx, page } = setup({
      // Each call adds its own gate, so gates[0] holds the first sign-in and gates[1] the second.
      afterLoginDownloads: () => [new Promise<void>((r) => gates.push(r))],
    });
    const first = page.postLogin({ token: { value: 'a' } });
    const second = page.postLogin({ token: { value: 'b' } });
    await delay();
    // The later sign-in finishes its downloads first, then the earlier one.
    gates[1]();
    await delay();
    // The second sign-in has opened the home screen by now; the first finds it open and must not
    // push another.
    gates[0]();
    await delay();
    expect(ctx.pushes).toHaveLength(1);
    // Nobody releases a gate for this sign-in, so the await would hang if it waited for downloads
    // of its own while the home screen is open.
    await page.postLogin({ token: { value: 'c' } });
    expect(ctx.pushes).toHaveLength(1);
    ctx.pushes[0].pop();
    // Both overlapping calls must settle after the one close, and neither may open the screen
    // again.
    await Promise.all([first, second]);
    expect(ctx.pushes).toHaveLength(1);
  });

  it('opens nothing when the screens were restarted during the downloads', async () => {
    const { ctx, deps, page } = setup({
      afterLoginDownloads: () => {
        // Unmounts the context while the downloads are being started, so the screen is already
        // gone when they finish.
        ctx.isMounted = false;
        return [];
      },
    });
    await page.postLogin({ token: { value: 't' } });
    expect(ctx.pushes).toHaveLength(0);
    // The page was prepared ahead all the same, so it has to be discarded rather than left behind.
    expect(ctx.prepared).toEqual([{ page: HOME_PAGE, args: undefined, discarded: true }]);
    // Logging out belongs to the closing of the home screen, which was not opened here.
    expect(deps.auth.logout).not.toHaveBeenCalled();
  });
});

describe('forgotPassword', () => {
  it('sends the typed name and shows the answer on this screen', async () => {
    const { ctx, deps, events, page } = setup();
    // The dialog is recorded before the first await returns control, so it can be read on the next
    // line.
    const done = page.forgotPassword();
    const dialog = ctx.lastDialog<{ title: string; submitLabel: string }>();
    expect(dialog.request.kind).toBe(LoginDialogKinds.forgotPassword);
    expect(dialog.props.title).toBe('La contraseña?');
    expect(dialog.props.submitLabel).toBe('Enviar');
    dialog.close('jdoe');
    await done;
    expect(deps.auth.sendPasswordReset).toHaveBeenCalledWith('jdoe');
    expect(events).toEqual(['overlay loading', 'overlay hidden']);
    // The message is shown on the login screen's own context, with the server's answer passed on
    // whole.
    expect(deps.showMessage).toHaveBeenCalledWith(ctx, new IntranetResponseMetadata({ success: 'Sent' }));
  });

  it('does nothing when cancelled', async () => {
    const { ctx, deps, page } = setup();
    const done = page.forgotPassword();
    // Undefined is what the dialog's cancel button closes with.
    ctx.lastDialog().close(undefined);
    await done;
    expect(deps.auth.sendPasswordReset).not.toHaveBeenCalled();
  });
});

describe('advanced menu', () => {
  it('uploads with the menu open: "Submitting", then the notice "Submitted"', async () => {
    const { ctx, events, page } = setup();
    // Left unawaited, since the call lasts as long as the menu is open and this test leaves it
    // open.
    void page.advancedLongPress();
    const menu = ctx.lastDialog<AdvancedMenuDialogProps>();
    expect(menu.props.title).toBe('Advanced menu');
    // Calls the callback directly, as the upload button does, and waits until the upload and its
    // notice are done.
    await menu.props.onUploadLogs();
    expect(events).toEqual(['overlay Submitting', 'upload', 'overlay hidden']);
    expect(ctx.notices).toEqual(['Submitted']);
    expect(menu.isOpen()).toBe(true);
  });

  it('opens only one menu for repeated long presses', () => {
    const { ctx, page } = setup();
    void page.advancedLongPress();
    // The first menu has not been closed, so this second press must add no dialog.
    void page.advancedLongPress();
    expect(ctx.dialogs).toHaveLength(1);
  });

  it('"Set API URL" opens the override, and "Save" takes the text as typed', async () => {
    const { ctx, config, page } = setup();
    const done = page.advancedLongPress();
    ctx.lastDialog().close('setApiUrl');
    // Lets the page go on from the closed menu and open the override; before that, lastDialog()
    // would still be the menu.
    await delay();
    const override = ctx.lastDialog<ApiUrlDialogProps>();
    expect(override.request.kind).toBe(LoginDialogKinds.apiUrl);
    expect(override.props.initialUrl).toBe('https://intranet.example/apps.php?');
    // Deliberately no URL: the text goes into the config unchecked and is repeated in the toast.
    override.close('not a url');
    await done;
    expect(config.baseUrl).toBe('not a url');
    expect(ctx.toasts).toEqual([{ text: 'Set base URL to not a url', seconds: 1 }]);
  });

  it('"Cancel" in the override keeps the base URL', async () => {
    const { ctx, config, page } = setup();
    // Opens the override directly, without passing through the menu.
    const done = page.openApiUrlDialog();
    ctx.lastDialog().close(undefined);
    await done;
    expect(config.baseUrl).toBe('https://intranet.example/apps.php?');
    expect(ctx.toasts).toHaveLength(0);
  });
});
