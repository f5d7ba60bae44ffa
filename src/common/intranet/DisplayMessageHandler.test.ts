/*
 * Turns JSON blocks into message metadata, hands them to the handler and compares what a fake
 * screen and a fake link launcher recorded: snackbars, dialogs, toasts and opened links. Timers
 * are faked, so a test moves time on by hand to let a delayed link open or a toast end. Most block
 * shapes run through shown(), which collects all four records at once. The later groups call the
 * handler directly where they need to look between two steps, press a button or close something.
 * The environment also holds state that outlives one handler, such as the shown snackbar texts and
 * the active spinner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogKinds, type AlertDialogProps, type WebViewDialogProps } from '@common/ui/dialogKinds';
import { showSpinner } from '@common/ui/PelkoSpinnerHolder';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { installIntranetTestEnv, type IntranetTestEnv } from '@test-support/httpTestServer';
import { DisplayMessageHandler } from './DisplayMessageHandler';
import { IntranetResponseMetadata } from './IntranetResponseMetadata';

let env: IntranetTestEnv;
let screen: FakeScreenContext;

beforeEach(async () => {
  // The environment is set up on real time; timers are faked after that, so the set-up does not
  // wait for a clock that stands still.
  env = await installIntranetTestEnv(null);
  screen = new FakeScreenContext();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const block = (json: Record<string, unknown>) => IntranetResponseMetadata.fromJson(json);

/** What a block put on the screen, 100 ms after handleMessage. */
async function shown(json: Record<string, unknown>) {
  new DisplayMessageHandler(screen, env.messageDeps).handleMessage(block(json));
  // Counted before any timer or promise callback can run, so it shows what handleMessage did
  // within the call itself.
  const immediately = { snackbars: screen.snackbars.length, launched: env.launcher.launched.length };
  // Gives the delayed opening of a link time to happen, so the result below holds links as well as
  // messages.
  await vi.advanceTimersByTimeAsync(100);
  return {
    immediately,
    snackbars: screen.snackbars.map((s) => [s.request.text, s.request.color]),
    dialogs: screen.dialogs.map((d) => {
      // The screen records dialogs of different kinds with untyped props, so the kind decides
      // which shape to read. An alert is described in full, any other dialog by its kind and url.
      if (d.request.kind === DialogKinds.alert) {
        const p = d.request.props as unknown as AlertDialogProps;
        return {
          kind: 'alert',
          title: p.title,
          description: p.description,
          buttons: p.buttons.map((b) => `${b.label}:${b.style}`),
        };
      }
      return { kind: d.request.kind, url: (d.request.props as unknown as WebViewDialogProps).url };
    }),
    toasts: screen.toasts.map((t) => [t.text, t.seconds]),
    launched: env.launcher.launched.map((l) => [l.url, l.mode]),
  };
}

const LINK = 'https://forms.example/survey?id=3';
interface Shown {
  snackbars: unknown[][];
  dialogs: Record<string, unknown>[];
  toasts: unknown[][];
  launched: unknown[][];
}
/**
 * Spread beneath each row's expectation, so a row names just what should appear and the kinds it
 * leaves out are checked to be empty.
 */
const nothing: Shown = { snackbars: [], dialogs: [], toasts: [], launched: [] };

describe('handleMessage: what each block shows', () => {
  // The rows show an order of precedence: alert, then warn, error, success and message, with one
  // of them shown per block. An empty text still counts as present. For links the browser flag
  // beats the dialog flag, and so does the web view page flag. tel: and mailto: go to the system
  // whatever the flag, while blob:, javascript:, file:, data: and intent: end in a toast.
  it.each<[string, Record<string, unknown>, Partial<Shown>]>([
    [
      'alert and error: only the alert',
      { alert: 'Heads up', error: 'E' },
      { dialogs: [{ kind: 'alert', title: 'Heads up', description: '', buttons: ['Cancel:text'] }] },
    ],
    [
      'alert with description and link',
      { alert: 'A', description: 'D', link: LINK },
      { dialogs: [{ kind: 'alert', title: 'A', description: 'D', buttons: ['Cancel:text', 'Open:raised'] }] },
    ],
    [
      'alert with link and button text',
      { alert: 'A', link: LINK, buttontext: 'Go' },
      { dialogs: [{ kind: 'alert', title: 'A', description: '', buttons: ['Cancel:text', 'Go:raised'] }] },
    ],
    [
      'alert with button text but no link',
      { alert: 'A', buttontext: 'Go' },
      { dialogs: [{ kind: 'alert', title: 'A', description: '', buttons: ['Cancel:text'] }] },
    ],
    [
      'alert with link and background link',
      { alert: 'A', link: LINK, background_link: LINK },
      { dialogs: [{ kind: 'alert', title: 'A', description: '', buttons: ['Cancel:text'] }] },
    ],
    ['warn and error: one amber snackbar', { warn: 'W', error: 'E' }, { snackbars: [['W', 'yellow']] }],
    ['error', { error: 'E', success: 'S' }, { snackbars: [['E', 'red']] }],
    ['success', { success: 'S', message: 'M' }, { snackbars: [['S', 'green']] }],
    ['message only', { message: 'M' }, { snackbars: [['M', 'default']] }],
    ['an empty error text', { error: '' }, { snackbars: [['', 'red']] }],
    ['status only', { status: 'S' }, {}],
    ['broadcast only', { broadcast: 'B' }, {}],
    ['broadcast and title', { broadcast: 'B', title: 'T' }, {}],
    [
      'success and an immediate link',
      { success: 'S', link_to_open_immediately: LINK },
      { snackbars: [['S', 'green']], launched: [[LINK, 'externalBrowser']] },
    ],
    [
      'browser and dialog flags: the browser wins',
      { link_to_open_immediately: LINK, open_links_in_browser: true, open_links_in_dialog: true },
      { launched: [[LINK, 'externalBrowser']] },
    ],
    [
      'web view page flag',
      { link_to_open_immediately: LINK, open_links_in_web_view_page: true, open_links_in_dialog: true },
      { launched: [[LINK, 'inAppBrowser']] },
    ],
    [
      'dialog flag',
      { link_to_open_immediately: LINK, open_links_in_dialog: true },
      { dialogs: [{ kind: 'webview', url: LINK }] },
    ],
    [
      'a tel: link, even with the dialog flag: to the system',
      { link_to_open_immediately: 'tel:+15551234567', open_links_in_dialog: true },
      { launched: [['tel:+15551234567', 'externalBrowser']] },
    ],
    [
      'a mailto: link with the web view page flag: to the system',
      { link_to_open_immediately: 'mailto:hr@workvane.example', open_links_in_web_view_page: true },
      { launched: [['mailto:hr@workvane.example', 'externalBrowser']] },
    ],
    [
      'a blob: link',
      { link_to_open_immediately: 'blob:https://example.com/1' },
      { toasts: [['Could not open link: blob:https://example.com/1', 4]] },
    ],
    [
      'a link that is not a URL',
      { link_to_open_immediately: 'not a url' },
      { toasts: [['Invalid URL: not a url', 4]] },
    ],
    [
      'a javascript: link',
      { link_to_open_immediately: 'javascript:alert(1)' },
      { toasts: [['Could not open link: javascript:alert(1)', 4]] },
    ],
    [
      'a file: link in the web view page',
      { link_to_open_immediately: 'file:///etc/hosts', open_links_in_web_view_page: true },
      { toasts: [['Could not open link: file:///etc/hosts', 4]] },
    ],
    [
      'a data: link in a dialog',
      { link_to_open_immediately: 'data:text/html,<b>x</b>', open_links_in_dialog: true },
      { toasts: [['Could not open link: data:text/html,<b>x</b>', 4]] },
    ],
    [
      'an intent: link',
      { link_to_open_immediately: 'intent://scan/#Intent;end' },
      { toasts: [['Could not open link: intent://scan/#Intent;end', 4]] },
    ],
  ])('%s', async (_name, json, expected) => {
    const result = await shown(json);
    // toMatchObject ignores the extra `immediately` key but compares arrays by length too, so an
    // unexpected second snackbar or an unlisted toast fails the row.
    expect(result).toMatchObject({ ...nothing, ...expected });
    // the link opens only after the snackbar or alert is up
    expect(result.immediately.launched).toBe(0);
  });

  // The last column says whether the line is expected in the log: a broadcast is logged when it
  // comes with a title, and not when it stands alone.
  it.each([
    [{ broadcast: 'B', title: 'T' }, 'broadcast not implemented!', true],
    [{ broadcast: 'B' }, 'broadcast not implemented!', false],
    [{ alert: 'A', background_link: 'x' }, 'backgroundLink not implemented!', true],
  ])('%j logs %j: %s', async (json, line, logged) => {
    await shown(json);
    expect(env.logger.history.some((l) => l.includes(line))).toBe(logged);
  });

  it('a link that the system does not open gives a 4-second toast', async () => {
    env.launcher.canOpen = false;
    expect((await shown({ link_to_open_immediately: LINK })).toasts).toEqual([
      [`Could not open link: ${LINK}`, 4],
    ]);
  });
});

describe('on a Spanish screen', () => {
  // The translation goes by the exact English text, as the error carries no other sign of where it
  // came from. A text that is not known passes through unchanged.
  it.each([
    // The client's own English failures, built where no screen is known.
    ['No Internet connection', 'Sin conexión a Internet'],
    ['Failed to reset password', 'No se pudo restablecer la contraseña'],
    // The server's own text is shown as it came.
    ['Usuario no encontrado', 'Usuario no encontrado'],
  ])('the error %j reads %j', async (error, text) => {
    screen.lang = 'es';
    expect((await shown({ error })).snackbars).toEqual([[text, 'red']]);
  });
});

describe('long texts', () => {
  // 58 characters of opening text and 5,000,000 times the 4 of '<td>' make 20,000,058, the number
  // that the cut text has to name.
  const long = `Error During Communication: Data from server is not JSON: ${'<td>'.repeat(5_000_000)}`;
  const isCut = (text: string) => {
    // The 500 include the closing note about the cut, so the part kept from the original is
    // shorter than that.
    expect(text.length).toBeLessThanOrEqual(500);
    expect(text.startsWith('Error During Communication: Data from server is not JSON: <td><td>')).toBe(true);
    expect(text.endsWith(`… [cut, ${long.length} characters]`)).toBe(true);
  };

  it('a snackbar shows the start of a 20 MB text and says it was cut', async () => {
    const result = await shown({ error: long });
    expect(result.snackbars).toHaveLength(1);
    isCut(result.snackbars[0][0] as string);
  });

  it('so does the toast before an ended login', async () => {
    // Not awaited: it completes when the toast's time is over, and the faked clock is not moved
    // here. The toast itself is up as soon as the call returns.
    void new DisplayMessageHandler(screen, env.messageDeps).showModalMessage(block({ error: long }));
    isCut(screen.toasts[0].text);
  });

  it('a link that does not open gives a toast of a bounded text', async () => {
    env.launcher.canOpen = false;
    const link = `${LINK}&x=${'a'.repeat(100_000)}`;
    const [[text]] = (await shown({ link_to_open_immediately: link })).toasts as [[string]];
    // The link alone has over 100,000 characters, and the limit holds for the whole toast, its
    // English opening included.
    expect(text.length).toBeLessThanOrEqual(500);
    expect(text.startsWith(`Could not open link: ${LINK}&x=aaa`)).toBe(true);
  });

  it('a text within the limit is shown whole', async () => {
    // Exactly the limit, so this fails if the cut starts at 500 instead of above it.
    const text = 'x'.repeat(500);
    expect((await shown({ message: text })).snackbars).toEqual([[text, 'default']]);
  });
});

describe('duplicate snackbars', () => {
  it('skips a text that is on screen or queued, across handlers, and shows it again once closed', async () => {
    new DisplayMessageHandler(screen, env.messageDeps).handleMessage(block({ error: 'Down' }));
    // Has a different screen, so the text can be recognised only through the state that both
    // handlers share by way of env.messageDeps.
    new DisplayMessageHandler(new FakeScreenContext(), env.messageDeps).handleMessage(
      block({ error: 'Down' }),
    );
    expect(screen.snackbars).toHaveLength(1);
    expect(env.logger.history.some((l) => l.includes('Skipping dupicate snackbar: Down'))).toBe(true);
    screen.snackbars[0].close('dismissed');
    // Moves no time, but lets the promise callbacks that follow the close run; one of them takes
    // the text out of the shown set.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.snackBarState.shownTexts.has('Down')).toBe(false);
    new DisplayMessageHandler(screen, env.messageDeps).handleMessage(block({ error: 'Down' }));
    expect(screen.snackbars).toHaveLength(2);
  });
});

describe('foreground rule', () => {
  it('in the background nothing is shown and no link is opened', async () => {
    env.fgbg.isForeground = false;
    const result = await shown({ error: 'E', link_to_open_immediately: LINK });
    expect(result).toMatchObject(nothing);
    // The log line names the text that was held back, so a message lost to the background can
    // still be traced.
    expect(env.logger.history.some((l) => l.includes('canceled handleMessage(E)'))).toBe(true);
  });

  it('without FGBGState messages are shown in every state, with a warning', async () => {
    // Replaces the environment from beforeEach by one in which the state is not registered.
    // Setting isForeground to false below then has no effect on the handler, and the message
    // appears.
    env = await installIntranetTestEnv(null, { fgbg: false });
    env.fgbg.isForeground = false;
    const result = await shown({ error: 'E' });
    expect(result.snackbars).toEqual([['E', 'red']]);
    expect(env.logger.history.some((l) => l.includes('FGBGState not registered.'))).toBe(true);
  });

  it('showModalMessage ignores it: a 3-second toast, done after 3 seconds', async () => {
    env.fgbg.isForeground = false;
    let done = false;
    // Left running so that the test can look at `done` on both sides of the limit: still false at
    // 2999 ms, true at 3000.
    void new DisplayMessageHandler(screen, env.messageDeps)
      .showModalMessage(block({ warn: 'Bye' }))
      .then(() => (done = true));
    expect(screen.toasts).toEqual([{ text: 'Bye', seconds: 3 }]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('showModalMessage without a message completes at once and shows nothing', async () => {
    // Awaited with the clock standing still, so a wait for any timer would hang the test here. A
    // broadcast does not count as a message.
    await new DisplayMessageHandler(screen, env.messageDeps).showModalMessage(block({ broadcast: 'x' }));
    expect(screen.toasts).toEqual([]);
  });
});

describe('alert buttons', () => {
  const alertOf = () => screen.lastDialog<AlertDialogProps>();
  // A tap on the alert's button, as its view makes it.
  const press = (i: number) => {
    const alert = alertOf();
    return alert.props.buttons[i].onPressed(() => alert.close());
  };

  it('on a Spanish screen: the standard English "Cancel" and a Spanish "Open"', async () => {
    screen.lang = 'es';
    new DisplayMessageHandler(screen, env.messageDeps).handleMessage(block({ alert: 'A', link: LINK }));
    expect(alertOf().props.buttons.map((b) => b.label)).toEqual(['Cancel', 'Abrir']);
  });

  it('Cancel closes the alert', async () => {
    new DisplayMessageHandler(screen, env.messageDeps).handleMessage(block({ alert: 'A', link: LINK }));
    // Button 0 is Cancel and button 1 the link button, in the order in which the alert lists them.
    await press(0);
    expect(alertOf().isOpen()).toBe(false);
    expect(env.launcher.launched).toEqual([]);
  });

  it.each([LINK, 'tel:+15551234567', 'mailto:hr@workvane.example', 'sms:+15551234567', 'geo:45.5,-73.6'])(
    'the link button opens %s externally and closes the alert',
    async (link) => {
      new DisplayMessageHandler(screen, env.messageDeps).handleMessage(block({ alert: 'A', link }));
      await press(1);
      expect(env.launcher.launched).toEqual([{ url: link, mode: 'externalBrowser' }]);
      expect(alertOf().isOpen()).toBe(false);
    },
  );

  it.each([
    ['the system refuses', LINK, false],
    ['the link is javascript:', 'javascript:alert(document.cookie)', true],
    ['the link is file:', 'file:///etc/hosts', true],
  ])('when %s the alert stays open and the button fails', async (_name, link, canOpen) => {
    // In the last two rows the launcher would accept a link, so the refusal comes from the link's
    // scheme and not from the system.
    env.launcher.canOpen = canOpen;
    new DisplayMessageHandler(screen, env.messageDeps).handleMessage(block({ alert: 'A', link }));
    // The failure is reported twice: as a rejection to whoever pressed the button, and as a toast
    // for the user. The alert's close is not called, so the text stays readable.
    await expect(press(1)).rejects.toThrow(`Could not open link: ${link}`);
    expect(screen.toasts).toEqual([{ text: `Could not open link: ${link}`, seconds: 4 }]);
    expect(alertOf().isOpen()).toBe(true);
    expect(env.launcher.launched).toEqual([]);
  });

  it('an alert first closes the active dialog spinner', async () => {
    showSpinner(screen, 'Signing in');
    // The spinner is the screen's first dialog, which makes the alert the second one, dialogs[1].
    const spinner = screen.dialogs[0];
    new DisplayMessageHandler(screen, env.messageDeps).handleMessage(block({ alert: 'A' }));
    expect(spinner.isOpen()).toBe(false);
    // An alert also clears the holder, unlike an immediate link, which closes the spinner's dialog
    // but does not touch the holder.
    expect(env.spinnerHolder.activeSpinner).toBeNull();
    expect(screen.dialogs[1].request.kind).toBe(DialogKinds.alert);
  });
});

describe('immediate link', () => {
  it('hides the active dialog spinner before opening the link, leaving the holder alone', async () => {
    const status = showSpinner(screen, 'Working');
    new DisplayMessageHandler(screen, env.messageDeps).handleMessage(
      block({ link_to_open_immediately: LINK }),
    );
    // Checked before the clock moves: the spinner is gone within the call, while the link opens
    // later.
    expect(screen.dialogs[0].isOpen()).toBe(false);
    expect(status.finished).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(env.launcher.launched).toHaveLength(1);
  });

  it("in a dialog, the page's close action closes the dialog and not the screen", async () => {
    await shown({ link_to_open_immediately: LINK, open_links_in_dialog: true });
    const dialog = screen.lastDialogOf(DialogKinds.webview);
    // As the view makes them, with the dialog's close.
    const [channel] = dialog.props.channels(() => dialog.close());
    // The channels are built from the dialog's own close function, which is why a page's 'close'
    // acts on the dialog here and not on the screen below it.
    expect(channel.name).toBe('FlutterActions');
    channel.onMessageReceived('close');
    expect(dialog.isOpen()).toBe(false);
    expect(screen.pops).toEqual([]);
    // The channel still works after the dialog has closed, as its toasts go to the screen. The
    // part after '=' is the text.
    channel.onMessageReceived('toast=hi');
    expect(screen.toasts).toEqual([{ text: 'hi', seconds: 3 }]);
  });
});
