import { describe, expect, it, vi } from 'vitest';
import { installRegistry, ServiceRegistry } from '@common/ServiceRegistry';
import { DialogKinds } from '@common/ui/dialogKinds';
import { PelkoSpinnerHolder } from '@common/ui/PelkoSpinnerHolder';
import { SpinnerService, SpinnerState } from '@common/ui/SpinnerService';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { FakeConnectivity } from '@test-support/fakePorts';
import {
  filterUsername,
  LoginWidgetState,
  type LoginAnswer,
  type LoginAuth,
  type StoredCredential,
} from './LoginWidgetState';

const TEXTS = {
  title: 'Workvane',
  username: 'Username',
  password: 'Password',
  rememberMe: 'Remember Me',
  stayLoggedIn: 'Stay Logged in',
  signingIn: 'Signing in',
  loginFailed: 'Login Failed',
  button: 'Sign In',
  showPassword: 'Show password',
  failure: { refused: 'refused', noConnection: 'no connection', serverFault: 'server fault' },
};

const OK: LoginAnswer = { message: 'Welcome', token: { value: 'tok' } };

function setup(credential: StoredCredential | null = null, answer: LoginAnswer = OK) {
  const ctx = new FakeScreenContext();
  const overlay: Array<{ visible: boolean; message: string }> = [];
  const spinner = new SpinnerService(new SpinnerState(), (s) =>
    overlay.push({ visible: s.visible, message: s.message }),
  );
  const auth = {
    loadCredentialFromStorage: vi.fn(async () => credential),
    login: vi.fn<LoginAuth['login']>(async () => answer),
  };
  const onLogin = vi.fn();
  const delays: number[] = [];
  const net = new FakeConnectivity();
  const form = new LoginWidgetState(
    ctx,
    { auth, spinner, delay: async (ms) => void delays.push(ms), connectivity: net },
    TEXTS,
    onLogin,
  );
  return { ctx, overlay, auth, onLogin, delays, form, net };
}

describe('filterUsername', () => {
  it.each([
    ['john doe', 'johndoe'],
    ['a,b', 'ab'],
    ['josé', 'jos'],
    ['jane.doe-2@corp_x', 'jane.doe-2@corp_x'],
    ['ñ€ 😀', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterUsername(typed)).toBe(kept);
  });
});

describe('switches', () => {
  it.each([
    // start (remember, stay), action, end (remember, stay)
    [
      [true, true],
      ['remember', false],
      [false, false],
    ],
    [
      [false, false],
      ['remember', true],
      [true, false],
    ],
    [
      [false, true],
      ['remember', true],
      [true, true],
    ],
    [
      [false, false],
      ['stay', true],
      [false, true],
    ],
    [
      [true, true],
      ['stay', false],
      [true, false],
    ],
  ] as const)('from %j, %j gives %j', ([r, s], [which, value], [er, es]) => {
    const { form } = setup();
    form.rememberMe = r;
    form.stayLoggedIn = s;
    if (which === 'remember') form.toggleRememberMeSwitch(value);
    else form.toggleStayLoggedInSwitch(value);
    expect([form.rememberMe, form.stayLoggedIn]).toEqual([er, es]);
  });
});

describe('start', () => {
  it.each([
    ['read 100 ms before the form starts', 100, [50]],
    // Drawing the screen took the whole wait: the sign-in goes at once.
    ['read long before', 1000, []],
    ['read just now', 0, [150]],
    // 149.1 ms have passed: whole milliseconds (or a timer that drops the fraction) would leave none.
    ['read 149.1 ms before, the rest rounded up', 149.1, [1]],
  ])(
    'the automatic sign-in waits from when the start-up credential came back: %s',
    async (_, ago, expected) => {
      // The store stamps its answer on the monotonic clock, to the fraction of a millisecond.
      vi.useFakeTimers({ toFake: ['performance'] });
      try {
        vi.advanceTimersByTime(10_000.4);
        const credential = { username: 'onsite', password: 'pw', rememberMe: true, stayLoggedIn: true };
        const { form, auth, delays } = setup(null);
        const startup = vi.fn(() => Promise.resolve({ credential, at: 10_000.4 - ago }));
        Object.assign(auth, { takeStartupCredential: startup });
        await form.start();
        expect(form.username).toBe('onsite');
        expect(delays).toEqual(expected);
        expect(auth.loadCredentialFromStorage).not.toHaveBeenCalled();
        expect(auth.login).toHaveBeenCalledOnce();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('a later form, given no start-up credential, reads it and waits the whole delay', async () => {
    const { form, auth, delays } = setup({
      username: 'onsite',
      password: 'pw',
      rememberMe: true,
      stayLoggedIn: true,
    });
    Object.assign(auth, { takeStartupCredential: () => null });
    await form.start();
    expect(auth.loadCredentialFromStorage).toHaveBeenCalledOnce();
    expect(delays).toEqual([150]);
  });

  it('fills the form from a stay-logged-in credential and signs in after the delay', async () => {
    const { form, auth, delays } = setup({
      username: 'onsite',
      password: 'pw',
      rememberMe: true,
      stayLoggedIn: true,
    });
    await form.start();
    expect([form.username, form.password, form.rememberMe, form.stayLoggedIn]).toEqual([
      'onsite',
      'pw',
      true,
      true,
    ]);
    expect(delays).toEqual([150]);
    expect(auth.login).toHaveBeenCalledWith({
      username: 'onsite',
      password: 'pw',
      rememberMe: true,
      stayLoggedIn: true,
    });
  });

  it.each([
    [
      'a credential without stay logged in',
      { username: 'u', password: 'p', rememberMe: true, stayLoggedIn: false },
      'u',
    ],
    // What the user typed before the stored credential was read stays.
    ['no credential', null, 'typed'],
  ])('only fills in the fields with %s', async (_, credential, username) => {
    const { form, auth } = setup(credential);
    const started = form.start();
    form.setUsername('typed');
    await started;
    expect(form.username).toBe(username);
    expect(form.loaded).toBe(true);
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('after the login was refused right after a fresh re-login, fills in the form, says why and waits for the user', async () => {
    const { form, auth, ctx, delays } = setup({
      username: 'onsite',
      password: 'pw',
      rememberMe: true,
      stayLoggedIn: true,
    });
    Object.assign(auth, { automaticLoginHeld: true });
    ctx.lang = 'es';
    await form.start();
    expect([form.username, form.rememberMe, form.stayLoggedIn]).toEqual(['onsite', true, true]);
    expect(auth.login).not.toHaveBeenCalled();
    expect(delays).toEqual([]);
    expect(ctx.snackbars.map((s) => s.request.text)).toEqual([
      'Sesión cerrada: la intranet rechazó el inicio de sesión justo después de volver a iniciarla. Inicie sesión.',
    ]);
  });

  it('does nothing more once the view went away before the credential arrived', async () => {
    const { form, auth } = setup({ username: 'u', password: 'p', rememberMe: true, stayLoggedIn: true });
    const started = form.start();
    form.dispose();
    await started;
    expect(form.username).toBe('');
    expect(auth.login).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  it('covers the screen while signing in, toasts the message, and hands a token answer on', async () => {
    const { form, ctx, overlay, onLogin } = setup();
    form.setUsername('onsite');
    await form.login();
    expect(overlay).toEqual([
      { visible: true, message: 'Signing in' },
      { visible: false, message: 'Signing in' },
    ]);
    expect(ctx.toasts).toEqual([{ text: 'Welcome', seconds: 3 }]);
    expect(onLogin).toHaveBeenCalledWith(OK);
  });

  it.each([
    ['a refused login with a message', { message: 'Wrong password', token: null }, 'Wrong password', false],
    ['a refused login without one', { token: { value: '' } }, 'Login Failed!', false],
    // Success is decided by the token alone.
    ['a token without a message', { token: { value: 't' } }, 'Login Failed!', true],
    // Nothing was decided without a connection: the switch stays as the user set it.
    [
      'no connection',
      { message: 'No internet connection', token: null, noConnection: true },
      'No internet connection',
      false,
      true,
    ],
  ])('%s', async (_, answer, toast, succeeds, staysOn = succeeds) => {
    const { form, ctx, onLogin } = setup(null, answer as LoginAnswer);
    form.stayLoggedIn = true;
    await form.login();
    expect(ctx.toastTexts).toEqual([toast]);
    expect(onLogin).toHaveBeenCalledTimes(succeeds ? 1 : 0);
    // A failed login must not repeat itself automatically.
    expect(form.stayLoggedIn).toBe(staysOn);
  });

  it.each<[string, LoginAnswer]>([
    ['a late failure', { message: 'Login Failed', token: null }],
    ['a late success', { message: 'Welcome', token: { value: 'old' } }],
  ])('only the latest sign-in counts: %s of an earlier one is ignored', async (_, late) => {
    const { form, ctx, overlay, onLogin, auth } = setup();
    const answers: Array<(a: LoginAnswer) => void> = [];
    auth.login.mockImplementation(() => new Promise<LoginAnswer>((r) => answers.push(r)));
    form.stayLoggedIn = true;
    const earlier = form.login();
    // The overlay was tapped away and the button pressed again.
    const newer = form.login();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](OK);
    await newer;
    answers[0](late);
    await earlier;
    expect(ctx.toastTexts).toEqual(['Welcome']);
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(onLogin).toHaveBeenCalledWith(OK);
    expect(form.stayLoggedIn).toBe(true);
    expect(overlay.map((o) => o.visible)).toEqual([true, true, false]);
  });

  it("speaks the screen's language in the client's own messages", async () => {
    const { form, ctx } = setup(null, { message: 'No internet connection', noConnection: true });
    ctx.lang = 'es';
    await form.login();
    expect(ctx.toastTexts).toEqual(['Sin conexión a internet']);
  });

  it('uses the dialog spinner when there is no global overlay', async () => {
    const reg = installRegistry(new ServiceRegistry());
    reg.register(PelkoSpinnerHolder, new PelkoSpinnerHolder());
    const ctx = new FakeScreenContext();
    const auth = { loadCredentialFromStorage: async () => null, login: async () => OK };
    const form = new LoginWidgetState(
      ctx,
      { auth, spinner: null, connectivity: null },
      TEXTS,
      () => undefined,
    );
    const done = form.login();
    expect(ctx.lastDialog().request.kind).toBe(DialogKinds.spinner);
    expect(ctx.lastDialog().isOpen()).toBe(true);
    await done;
    expect(ctx.openDialogs).toHaveLength(0);
  });
});

describe('the error line', () => {
  it.each<[string, LoginAnswer, string]>([
    [
      'a refused password',
      { status: 'error', code: 401, message: 'Invalid user name or password.' },
      'refused',
    ],
    ['a refusal without a code', { status: 'error', message: 'Account locked' }, 'refused'],
    [
      'a server error with a verdict',
      { status: 'error', code: 500, message: 'Internal error.' },
      'server fault',
    ],
    // AuthService's answer to a 5xx, a text that is not JSON or a dropped connection.
    ['an answer that could not be read', { message: 'Login Failed' }, 'server fault'],
    ['no connection', { message: 'No internet connection', noConnection: true }, 'no connection'],
  ])('after %s says so, and stays until a field is edited', async (_, answer, line) => {
    const { form } = setup(null, answer);
    await form.login();
    expect(form.failure?.text).toBe(line);
    form.toggleRememberMeSwitch(true);
    form.setPassword('');
    expect(form.failure?.text).toBe(line);
    form.setPassword('x');
    expect(form.failure).toBeNull();
  });

  it('goes with the next sign-in and does not come back after a success', async () => {
    const { form, auth } = setup(null, { status: 'error', code: 401 });
    await form.login();
    auth.login.mockResolvedValue(OK);
    const again = form.login();
    expect(form.failure).toBeNull();
    await again;
    expect(form.failure).toBeNull();
  });
});

describe('a sign-in that reached no server', () => {
  const offline: LoginAnswer = { message: 'No internet connection', noConnection: true };

  it('runs again by itself when the network is back, if it was to stay logged in', async () => {
    const { form, auth, net, onLogin } = setup(null, offline);
    await form.start();
    form.stayLoggedIn = true;
    await form.login();
    auth.login.mockResolvedValue(OK);
    net.set(false);
    expect(auth.login).toHaveBeenCalledTimes(1);
    net.set(true);
    await vi.waitFor(() => expect(onLogin).toHaveBeenCalledWith(OK));
    expect(auth.login).toHaveBeenCalledTimes(2);
    // Once only: a later reconnection signs in no more.
    net.set(true);
    expect(auth.login).toHaveBeenCalledTimes(2);
  });

  it.each<[string, boolean, (form: LoginWidgetState) => void]>([
    ['without stay logged in', false, () => undefined],
    ['after the user edited a field', true, (form) => form.setUsername('other')],
    ['after the screen went away', true, (form) => form.dispose()],
  ])('waits for the user %s', async (_, stay, afterwards) => {
    const { form, auth, net } = setup(null, offline);
    await form.start();
    form.stayLoggedIn = stay;
    await form.login();
    afterwards(form);
    net.set(true);
    await Promise.resolve();
    expect(auth.login).toHaveBeenCalledTimes(1);
  });
});

describe('the show-password toggle', () => {
  const stored: StoredCredential = {
    username: 'onsite',
    password: 'demo1234',
    rememberMe: true,
    stayLoggedIn: false,
  };

  it('never reveals a stored password: no toggle until the field was emptied and typed anew', async () => {
    const { form } = setup(stored);
    await form.start();
    expect(form.canShowPassword).toBe(false);
    form.togglePasswordShown();
    expect(form.passwordShown).toBe(false);
    form.setPassword('demo12345');
    expect(form.canShowPassword).toBe(false);
    form.setPassword('');
    expect(form.canShowPassword).toBe(false);
    form.setPassword('n');
    expect(form.canShowPassword).toBe(true);
    form.togglePasswordShown();
    expect(form.passwordShown).toBe(true);
  });

  it.each([
    [false, '', 1],
    [true, 'typed-pass', 0],
  ])(
    'a typed password shows; a sign-in hides it; after the sign-out (remember me %s) the field holds %j, unrevealable',
    async (rememberMe, after, emptied) => {
      const { form, onLogin } = setup();
      let shownDuringSignIn: boolean | null = null;
      onLogin.mockImplementation(async () => void (shownDuringSignIn = form.passwordShown));
      await form.start();
      form.setUsername('onsite');
      form.setPassword('typed-pass');
      form.toggleRememberMeSwitch(rememberMe);
      expect(form.canShowPassword).toBe(true);
      form.togglePasswordShown();
      expect(form.passwordShown).toBe(true);
      await form.login();
      expect(shownDuringSignIn).toBe(false);
      expect([form.password, form.passwordShown, form.canShowPassword]).toEqual([after, false, false]);
      // An emptied field is drawn anew, so that the browser's undo history of the old one goes with it.
      expect(form.passwordEmptied).toBe(emptied);
    },
  );
});
