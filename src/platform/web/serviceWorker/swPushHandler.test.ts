import { beforeEach, describe, expect, it } from 'vitest';
import { resetLoggerForTests, setLogSink } from '@common/logger';
import { FakeRandomSource, MemoryFileStore } from '@test-support/fakePorts';
import { installPushHandler, pushMessageFromText, type PushEventLike, type PushScope } from './swPushHandler';

const FILE = '/documents/queued_notifications.txt';

class FakeScope implements PushScope {
  readonly shown: { title: string; body?: string }[] = [];
  windows: { url: string; visibilityState?: string }[] = [];
  failNotifications = false;
  listener: ((event: PushEventLike) => void) | null = null;
  registration = {
    scope: 'https://app.example/wv/',
    showNotification: async (title: string, options?: { body?: string }) => {
      if (this.failNotifications) throw new TypeError('No notification permission has been granted');
      this.shown.push({ title, body: options?.body });
    },
  };
  clients = { matchAll: async () => this.windows };
  addEventListener(_type: 'push', listener: (event: PushEventLike) => void) {
    this.listener = listener;
  }
  /** Dispatches a push as the browser does and waits for what the event was told to wait for. */
  async push(text: string | null): Promise<void> {
    const waits: Promise<unknown>[] = [];
    this.listener!({
      data: text === null ? null : { text: () => text },
      waitUntil: (p) => void waits.push(p),
    });
    await Promise.all(waits);
  }
}

let files: MemoryFileStore;
let scope: FakeScope;
beforeEach(() => {
  resetLoggerForTests();
  setLogSink(() => undefined);
  files = new MemoryFileStore();
  scope = new FakeScope();
  installPushHandler(scope, { files, random: new FakeRandomSource([1, 2]) });
});

const message = (instance: string) =>
  JSON.stringify({
    notification: { title: 'Shift', body: 'Moved' },
    data: { payload: JSON.stringify({ instance_id: instance }) },
    sentTime: 7,
  });
const queuedIds = async () =>
  files.files.has(FILE)
    ? JSON.parse(await files.readText(FILE)).map((n: any) => n.metadata?.instance_id ?? null)
    : null;

describe('the service worker push handler', () => {
  it('shows the title and body, and queues while no app window is visible', async () => {
    scope.windows = [
      { url: 'https://app.example/wv/', visibilityState: 'hidden' },
      // Visible, but an intranet page, not the app.
      { url: 'https://app.example/intranet/apps.php?m=survey_form', visibilityState: 'visible' },
    ];
    await scope.push(message('a'));
    expect(scope.shown).toEqual([{ title: 'Shift', body: 'Moved' }]);
    expect(await queuedIds()).toEqual(['a']);
  });

  it('does not queue while an app window is visible, but still shows the notification', async () => {
    scope.windows = [
      { url: 'https://app.example/wv/', visibilityState: 'hidden' },
      { url: 'https://app.example/wv/index.html', visibilityState: 'visible' },
    ];
    await scope.push(message('a'));
    expect([scope.shown.length, await queuedIds()]).toEqual([1, null]);
  });

  it('queues even when the notification cannot be shown', async () => {
    scope.failNotifications = true;
    await scope.push(message('b'));
    expect(await queuedIds()).toEqual(['b']);
  });

  it('a push without data or with a payload that cannot be routed still shows a notification and ends', async () => {
    await scope.push(null);
    await scope.push(JSON.stringify({ data: { payload: { instance_id: 3 } } }));
    expect(scope.shown.map((s) => s.title)).toEqual(['Workvane', 'Workvane']);
    // The empty message is queued; the one whose payload is not a text is not.
    expect(await queuedIds()).toEqual([null]);
  });

  it.each<[string, string | null, object]>([
    ['not JSON', 'hello', { data: {}, sentTime: undefined }],
    ['a sent time', '{"sentTime":12,"data":{"payload":"{}"}}', { data: { payload: '{}' }, sentTime: 12 }],
    ['a sent time that is a text', '{"sentTime":"12"}', { sentTime: undefined }],
  ])('reads a push that is %s', (_name, text, expected) => {
    expect(pushMessageFromText(text)).toMatchObject(expected);
  });
});
