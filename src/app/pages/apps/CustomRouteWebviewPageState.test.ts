/*
 * Exercises the page state without a browser: a fake screen, fake ports and a recorded timeline
 * stand in for everything the state calls. beforeEach builds fresh fakes, a test then adjusts
 * them, and openPage() constructs the state, waits for the URL and attaches the fake web view.
 * After that, tests call the state's methods directly and read the results from the fakes: toasts,
 * dialogs, pops, web view commands and loads. Adjustments to the fakes belong inside a test or its
 * arrange function, since beforeEach replaces the objects before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomRoute } from '@app/model/CustomRoute';
import { DialogKinds } from '@common/ui/dialogKinds';
import type { PickedFile } from '@platform/ports';
import { delay } from '@test-support/delay';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { ScanFailure } from '@platform/ports';
import {
  FakeBarcodeScanner,
  FakeHeicConverter,
  FakeMediaPicker,
  FakeMimeLookup,
  FakeWebViewHost,
  type FakeWebView,
} from '@test-support/fakePorts';
import { installIntranetTestEnv, type IntranetTestEnv } from '@test-support/httpTestServer';
import { CustomRouteWebviewPageState, type SessionAuth } from './CustomRouteWebviewPageState';

const INTRANET = 'https://intranet.example';
/**
 * The session value in this URL equals the access token set in beforeEach. The login tests depend
 * on that match, because a renewal swaps the old token for the new one by text replacement.
 */
const START = `${INTRANET}/intranet/apps.php?m=webapp&repo=toolbox&manual_phpsession=OLD-TOKEN&device_id=d1`;

/**
 * Leaving a field out gives the default, while an explicit null is passed on as null; that is why
 * the check is against undefined and not done with ??.
 */
const route = (o: Partial<Record<'url' | 'name', string | null>> = {}) =>
  new CustomRoute(
    'webapp',
    o.url === undefined ? START : o.url,
    'toolbox',
    false,
    o.name === undefined ? 'Toolbox' : o.name,
    'build',
    null,
    false,
  );

let env: IntranetTestEnv;
let screen: FakeScreenContext;
let timeline: string[];
/**
 * Mutable on purpose: a test changes these fields to decide what the login reports and what the
 * next sign-in answers.
 */
let auth: {
  stayLoggedIn: boolean;
  accessToken: { value: string } | null;
  next: { token: { value: string } | null } | null;
};
let scanner: FakeBarcodeScanner;
let media: FakeMediaPicker;
let heic: FakeHeicConverter;
let host: FakeWebViewHost;
let confirmAnswer: boolean;
let asked: { content: string; title: string }[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The origin of this base URL is what the state compares with a message's origin, so it has to
  // match INTRANET for the bridge tests to pass.
  env = await installIntranetTestEnv(null, { baseUrl: `${INTRANET}/intranet/apps.php?` });
  screen = new FakeScreenContext();
  timeline = [];
  auth = { stayLoggedIn: true, accessToken: { value: 'OLD-TOKEN' }, next: { token: { value: 'NEW-TOKEN' } } };
  scanner = new FakeBarcodeScanner();
  media = new FakeMediaPicker();
  heic = new FakeHeicConverter();
  host = new FakeWebViewHost();
  confirmAnswer = false;
  asked = [];
});

/**
 * Runs the steps in the order the state needs: start() is awaited first, because attach() does
 * nothing while the URL is still null. For a refused or unbuildable URL, attach() therefore
 * creates no view.
 */
async function openPage(r = route(), lang: 'en' | 'es' = 'en') {
  screen.lang = lang;
  const sessionAuth: SessionAuth = {
    // Getters, so that a change to auth is seen even after the page was opened.
    get stayLoggedIn() {
      return auth.stayLoggedIn;
    },
    get accessToken() {
      return auth.accessToken;
    },
    // Hands out the next token but leaves auth.accessToken as it was, so a second renewal in the
    // same test still sees the old token as the earlier one.
    autoLogin: async () => {
      timeline.push('autoLogin');
      return auth.next;
    },
  };
  const page = new CustomRouteWebviewPageState(screen, r, {
    spinner: {
      // Overlay calls and waits go into the same list as sign-ins, so one comparison checks their
      // order as well as their presence. A call without a message is recorded as 'overlay
      // loading'.
      show: (o) => void timeline.push(`overlay ${o?.msg ?? 'loading'}`),
      hide: () => void timeline.push('overlay hidden'),
    },
    jsChannels: env.jsChannels,
    auth: sessionAuth,
    webViews: host,
    scanner,
    media,
    mime: new FakeMimeLookup(),
    heic,
    intranetBaseUrl: () => env.config.baseUrl,
    newRequest: (c) => env.requests.create(c),
    confirm: async (_ctx, content, title) => {
      asked.push({ content, title });
      return confirmAnswer;
    },
    // Records the wait and returns at once, so the 250 ms before the overlay hides costs the tests
    // no time.
    delay: async (ms) => void timeline.push(`wait ${ms}`),
  });
  await page.start();
  page.attach({});
  return page;
}

/**
 * Valid only after a page opened with a usable URL; a refused link leaves host.views empty and
 * this would throw.
 */
const view = (): FakeWebView => host.views[0].view;
const toasts = () => screen.toasts.map((t): [string, number] => [t.text, t.seconds]);

describe('the page', () => {
  it('builds the URL, shows the web view with the three channels, and drops the loading title once', async () => {
    // Empty dependencies are enough here: the constructor reads only the optional delay and
    // confirm, and body and title use the route and the language.
    const page = new CustomRouteWebviewPageState(screen, route(), {} as never);
    expect([page.body, page.title]).toEqual(['loading', 'Toolbox Loading...']);
    const opened = await openPage();
    expect(opened.body).toBe('webview');
    expect(host.views[0].options).toMatchObject({
      url: START,
      channels: ['FlutterActions', 'FlutterScanToInput', 'FlutterLogout'],
      settings: { javascriptUnrestricted: true, zoom: true, mediaNeedsUserGesture: true },
    });
    // The registry's FlutterActions is not among the page's own channels. The order matters too,
    // because the scan test picks the scan channel by index 0.
    expect(opened.appActions.map((c) => c.name)).toEqual(['FlutterScanToInput', 'FlutterLogout']);
    opened.onPageStarted(START);
    expect(opened.title).toBe('Toolbox Loading...');
    opened.onPageFinished(START);
    expect(opened.title).toBe('Toolbox');
    // A later navigation does not bring the loading title back, since pageFinished is set once and
    // not cleared.
    opened.onPageStarted(`${INTRANET}/intranet/apps.php?m=other`);
    expect(opened.title).toBe('Toolbox');
    expect(env.logger.history.some((l) => l.includes('Finished loading URL: '))).toBe(true);
  });

  it.each([
    ['en', ' Loading...'],
    ['es', ' cargando...'],
  ] as const)(
    'a route without a name has an empty title with the loading suffix (%s)',
    async (lang, title) => {
      // A null name counts as empty text, so the title is just the suffix with its leading space.
      const page = await openPage(route({ name: null }), lang);
      expect(page.title).toBe(title);
    },
  );

  it.each([
    ['en', 'javascript:alert(1)', 'This link was refused: it is not a web page'],
    ['es', 'data:text/html,<b>x</b>', 'Se rechazó este enlace: no es una página web'],
  ] as const)('%s: a route to %s is refused and says so; no web view', async (lang, url, text) => {
    const page = await openPage(route({ url }), lang);
    expect(page.body).toBe('failed');
    expect(page.failedText.startsWith(text)).toBe(true);
    expect(host.views).toEqual([]);
  });

  it('a URL that cannot be built says so, and has no web view', async () => {
    const r = route({ url: null });
    // Resolves to null, which gives the general failure text; the refused text is kept for a URL
    // that was built but has an unsuitable scheme.
    vi.spyOn(r, 'buildUrl').mockResolvedValue(null);
    const page = await openPage(r, 'es');
    expect([page.body, page.failedText]).toEqual(['failed', 'no se pudo abrir la URL']);
    expect(host.views).toEqual([]);
    // Without a web view there is nothing to reload, yet the overlay still shows, waits and hides,
    // so the button gives the same feedback.
    await page.reload();
    expect(timeline).toEqual(['overlay loading', 'wait 250', 'overlay hidden']);
  });

  it('the close button closes without a question; back asks and closes only on OK', async () => {
    const page = await openPage(route(), 'es');
    // onWillPop() only reports the answer. It does not pop the screen itself, so the single pop
    // checked below comes from close().
    expect(await page.onWillPop()).toBe(false);
    confirmAnswer = true;
    expect(await page.onWillPop()).toBe(true);
    expect(asked[0]).toEqual({
      title: 'Volver al tablero?',
      content: '¿Estás seguro de que quieres volver al panel de aplicaciones?',
    });
    page.close();
    expect(screen.pops).toEqual([undefined]);
    expect(asked.length).toBe(2);
  });
});

describe('bridge messages', () => {
  const post = async (
    page: CustomRouteWebviewPageState,
    channel: string,
    message: string,
    origin: string | null = INTRANET,
  ) => {
    // onMessage() returns nothing to await, and the channel's work may be asynchronous. The delay
    // lets it finish before the test looks at the result.
    page.onMessage({ channel, message, origin });
    await delay();
  };

  // The columns are the message, a label for the test name, the expected toasts as text and
  // seconds, and the number of pops.
  it.each<[string, string, [string, number][], number]>([
    ['toast=Hello from the toolbox', 'toast', [['Hello from the toolbox', 3]], 0],
    ['close', 'close', [], 1],
    ['wave', 'unhandled', [['Unhandled action: wave', 1]], 0],
  ])('FlutterActions %s from the intranet is acted on (%s)', async (message, _, expectedToasts, pops) => {
    const page = await openPage();
    await post(page, 'FlutterActions', message);
    expect(toasts()).toEqual(expectedToasts);
    expect(screen.pops.length).toBe(pops);
  });

  it("the application's own origin and the intranet's may use the bridge; no other page may", async () => {
    // The start URL is on another origin than the intranet, so both allowed origins are tested
    // apart from each other.
    const page = await openPage(route({ url: 'https://apps.example/tool?x=1' }));
    await post(page, 'FlutterActions', 'toast=from the app', 'https://apps.example');
    await post(page, 'FlutterActions', 'toast=from the intranet', INTRANET);
    await post(page, 'FlutterActions', 'toast=from elsewhere', 'https://other.example');
    await post(page, 'FlutterActions', 'close', null);
    // Same host as the application but http instead of https: an origin includes the scheme, so
    // this message is dropped.
    await post(page, 'FlutterScanToInput', '#item-code', 'http://apps.example');
    expect(toasts()).toEqual([
      ['from the app', 3],
      ['from the intranet', 3],
    ]);
    expect(screen.pops).toEqual([]);
    expect(scanner.scans).toEqual([]);
    const ignored = env.logger.history.filter((l) => l.includes('Ignored a'));
    // The three are the other site, the unknown origin and the http variant.
    expect(ignored.length).toBe(3);
    expect(ignored[0]).toContain('https://other.example');
  });

  it('a channel the page was not given is logged and ignored', async () => {
    const page = await openPage();
    // The origin is allowed here, so it is the channel lookup that stops the message.
    await post(page, 'FlutterEval', 'alert(1)');
    expect(env.logger.history.some((l) => l.includes('unknown channel FlutterEval'))).toBe(true);
  });
});

describe('scan to input', () => {
  it.each([
    ['a plain code', '4006381333931'],
    ['quotes and a closing script tag', `A"'</script><script>x()</script>\\`],
  ])('%s arrives in the field unchanged, as data', async (_, code) => {
    const page = await openPage();
    scanner.nextCode = code;
    // Calls the channel's handler directly, past the origin check and the message cutting in
    // onMessage(). It returns nothing, hence the delay on the next line.
    page.appActions[0].onMessageReceived('#item-code');
    await delay();
    expect(scanner.scans).toEqual([
      { lineColor: '#ff6666', cancelText: 'Cancel', showFlash: false, title: 'Scan a barcode' },
    ]);
    // The code travels as a separate value, not pasted into script text, so quotes and tags need
    // no escaping by the state.
    expect(view().commands).toEqual([{ kind: 'setValue', selector: '#item-code', value: code }]);
  });

  // Both forms mean a cancelled scan: null, and the text '-1' held in SCAN_CANCELLED.
  it.each([null, '-1'])('a cancelled scan (%s) leaves the field alone and says nothing', async (code) => {
    const page = await openPage();
    scanner.nextCode = code;
    await page.scanToInput('#item-code');
    expect(view().commands).toEqual([]);
    expect([screen.snackbars, screen.toasts]).toEqual([[], []]);
  });

  it.each([
    ['denied', 'en', /^Camera access is refused, so nothing can be scanned\. Allow the camera/],
    ['noCamera', 'es', /^No se encontró ninguna cámara en este dispositivo/],
    ['unavailable', 'en', /^The scanner could not start\. Try again, or type the code instead\.$/],
  ] as const)(
    'a scan that could not take place (%s, %s) says what happened and what to do',
    async (reason, lang, text) => {
      const page = await openPage(route(), lang);
      // Replaces the fake's scan so that it rejects with a ScanFailure, whose reason selects the
      // text. Any other error would be treated as 'unavailable'.
      scanner.scan = () => Promise.reject(new ScanFailure(reason));
      await page.scanToInput('#item-code');
      expect(view().commands).toEqual([]);
      expect(screen.snackbars.map((b) => b.request.text)).toEqual([expect.stringMatching(text)]);
      expect(screen.snackbars[0].request.durationMs).toBe(10_000);
    },
  );
});

describe('login refresh', () => {
  it('five messages at once share one renewal: one sign-in, one reload, one notice', async () => {
    const page = await openPage();
    // The calls start one after another before any of them finishes: the first stores the running
    // renewal and the other four get that same promise. The first message therefore picks the
    // notice, so 'ajax' gives the 5 second text and the 'page' in the middle has no effect.
    await Promise.all(['ajax', 'ajax', 'page', 'ajax', 'ajax'].map((m) => page.refreshLogin(m)));
    expect(timeline.filter((e) => e === 'autoLogin')).toHaveLength(1);
    expect(view().loads).toHaveLength(1);
    expect(toasts()).toEqual([['Session refreshed. Please try again', 5]]);
    // A message after it has ended renews again.
    await page.refreshLogin('page');
    expect(timeline.filter((e) => e === 'autoLogin')).toHaveLength(2);
  });

  it('many messages without "Stay logged in" open one "Signed out"', async () => {
    auth.stayLoggedIn = false;
    const page = await openPage();
    // The five calls share one renewal, but the call after them starts a new one. It is the
    // signed-out flag that keeps this last one from opening a second dialog.
    await Promise.all(Array.from({ length: 5 }, () => page.refreshLogin('ajax')));
    await page.refreshLogin('ajax');
    expect(screen.dialogs.filter((d) => d.request.kind === DialogKinds.alert)).toHaveLength(1);
  });

  it.each<[string, [string, number]]>([
    ['page', ['Session refreshed', 3]],
    ['ajax', ['Session refreshed. Please try again', 5]],
    ['anything', ['Session refreshed. You may need to reload the page.', 5]],
  ])('"%s" renews the login, reloads the page with the new token and says so', async (message, toast) => {
    const page = await openPage();
    await page.refreshLogin(message);
    // The overlay hides before the page is loaded again, and no wait is recorded, unlike with
    // reload().
    expect(timeline).toEqual(['overlay Refreshing login', 'autoLogin', 'overlay hidden']);
    const expected = START.replace('OLD-TOKEN', 'NEW-TOKEN');
    expect([page.url, view().loads]).toEqual([expected, [expected]]);
    expect(toasts()).toEqual([toast]);
  });

  it('a token that travels percent-encoded is replaced too', async () => {
    // Encoded, a+b/c= becomes a%2Bb%2Fc%3D. The plain replacement finds no match in the URL, and
    // the second pass on the encoded form makes the change.
    auth.accessToken = { value: 'a+b/c=' };
    auth.next = { token: { value: 'n+w/t=' } };
    const page = await openPage(
      route({ url: `${INTRANET}/intranet/apps.php?m=webapp&manual_phpsession=a%2Bb%2Fc%3D` }),
    );
    await page.refreshLogin('page');
    expect(page.url).toBe(`${INTRANET}/intranet/apps.php?m=webapp&manual_phpsession=n%2Bw%2Ft%3D`);
  });

  it('without an earlier token the URL stays as it was, and is loaded again', async () => {
    // With no old token there is nothing to search for in the URL, so the new token is not put
    // into it.
    auth.accessToken = null;
    const page = await openPage();
    await page.refreshLogin('page');
    expect(view().loads).toEqual([START]);
  });

  it.each([
    ['stay logged in is off', () => (auth.stayLoggedIn = false), []],
    [
      'the re-login gives no answer',
      () => (auth.next = null),
      ['overlay Refreshing login', 'autoLogin', 'overlay hidden'],
    ],
    [
      'the answer has no token',
      () => (auth.next = { token: null }),
      ['overlay Refreshing login', 'autoLogin', 'overlay hidden'],
    ],
  ])('when %s: "Signed out", and OK restarts at the login screen', async (_, arrange, expectedTimeline) => {
    // Runs after beforeEach has rebuilt auth; a change made while the table is built would be
    // lost.
    arrange();
    const page = await openPage();
    await page.refreshLogin('ajax');
    // Empty when staying logged in is off, because that is checked before the overlay shows. In
    // the other two cases a sign-in was tried and the overlay is gone again.
    expect(timeline).toEqual(expectedTimeline);
    expect(view().loads).toEqual([]);
    const dialog = screen.lastDialogOf(DialogKinds.alert);
    expect(dialog.request.dismissible).toBe(false);
    expect(dialog.props.title).toBe('Signed out');
    expect(dialog.props.description).toBe('Your session has expired. Please sign in again.');
    expect(dialog.props.buttons.map((b) => [b.label, b.style])).toEqual([['OK', 'text']]);
    // The restart waits for OK: showing the dialog alone does not trigger it.
    expect(screen.restarts).toBe(0);
    await dialog.props.buttons[0].onPressed(() => dialog.close());
    expect([dialog.isOpen(), screen.restarts]).toEqual([false, 1]);
  });
});

describe('search and reload', () => {
  // The empty text is included because clearing the box must reach the page as well; the state
  // does not filter it out.
  it.each(['Kate', `O'Neill "\\" </script>`, ''])(
    'the search text %j reaches searchChange unchanged',
    async (text) => {
      const page = await openPage();
      await page.searchChanged(text);
      expect(view().commands).toEqual([{ kind: 'call', fn: 'searchChange', args: [text] }]);
    },
  );

  it('on the start URL reload reloads it; elsewhere it goes back to the start URL', async () => {
    const page = await openPage();
    await page.reload();
    expect([view().reloads, view().loads]).toEqual([1, []]);
    // Moves the fake to another address of the application. It now differs from the start URL, so
    // the state loads that URL instead of reloading in place.
    view().url = `${INTRANET}/intranet/apps.php?m=webapp&repo=toolbox&page=2`;
    await page.reload();
    expect([view().reloads, view().loads]).toEqual([1, [START]]);
    expect(timeline).toEqual([
      'overlay loading',
      'wait 250',
      'overlay hidden',
      'overlay loading',
      'wait 250',
      'overlay hidden',
    ]);
  });
});

describe('file requests', () => {
  it.each([
    ['another site', 'https://evil.example'],
    ['a page of unknown origin', null],
  ])('from %s: nothing is asked, nothing given', async (_name, origin) => {
    const page = await openPage();
    // The origin is checked before the source dialog opens, so a rejected request leaves no trace
    // on the screen.
    expect(await page.onFileRequest({ accept: ['image/*'], multiple: false, origin })).toEqual([]);
    expect(screen.dialogs).toEqual([]);
  });

  // Has no type of its own, so recognising it as HEIC rests on the lookup by file name.
  const heicFile: PickedFile = {
    name: 'IMG_0042.HEIC',
    path: '/photos/IMG_0042.HEIC',
    mimeType: null,
    data: new Uint8Array([1, 2, 3]),
  };

  // Starts a file request, answers its dialog with the given choice and returns the files. The
  // request is not awaited until the end, because it stays pending until the dialog closes.
  async function choose(choice: 'Cancel' | 'Photo Gallery' | 'Camera' | 'outside') {
    const page = await openPage();
    const answer = page.onFileRequest({ accept: ['image/*'], multiple: false, origin: INTRANET });
    await delay();
    const dialog = screen.lastDialogOf(DialogKinds.alert);
    expect(dialog.props.title).toBe('Choose from camera or photo gallery?');
    expect(dialog.props.description).toBe('');
    expect(dialog.props.buttons.map((b) => [b.label, b.style])).toEqual([
      ['Cancel', 'text'],
      ['Photo Gallery', 'raised'],
      ['Camera', 'raised'],
    ]);
    // Closes the dialog without pressing a button, so no source is ever chosen and the request
    // ends like a cancel.
    if (choice === 'outside') dialog.close(undefined);
    else await dialog.props.buttons.find((b) => b.label === choice)!.onPressed(() => dialog.close());
    return answer;
  }

  it.each(['Cancel', 'outside'] as const)('%s answers an empty list', async (choice) => {
    expect(await choose(choice)).toEqual([]);
  });

  it('a HEIC photo from the gallery is answered with its JPEG conversion', async () => {
    media.library = [heicFile];
    const [file] = await choose('Photo Gallery');
    // Name and path both change their ending to .jpg, so they agree with the converted data and
    // type.
    expect(file).toEqual({
      name: 'IMG_0042.jpg',
      path: '/photos/IMG_0042.jpg',
      mimeType: 'image/jpeg',
      data: new Uint8Array([0xff, 0xd8, 1, 2]),
    });
    expect(heic.converted).toEqual([3]);
  });

  it('a HEIC photo that cannot be converted gives an empty list', async () => {
    media.library = [heicFile];
    // A failed conversion gives no file at all; the original HEIC is not passed on in its place.
    heic.fails = true;
    expect(await choose('Photo Gallery')).toEqual([]);
  });

  it('a camera photo is answered as it is, with its type from the file name', async () => {
    const [file] = await choose('Camera');
    expect(file).toMatchObject({ name: 'photo.jpg', mimeType: 'image/jpeg' });
    expect(heic.converted).toEqual([]);
  });

  it.each([
    ['no camera photo', 'Camera', (): void => void (media.photo = null)],
    ['an empty gallery choice', 'Photo Gallery', (): void => void (media.library = [])],
  ] as const)('%s gives an empty list', async (_, choice, arrange) => {
    // Must run before choose() presses the button, as that is when the camera or gallery is read.
    // A null photo and an empty list both end as no picked file.
    arrange();
    expect(await choose(choice)).toEqual([]);
  });
});
