/*
 * Runs the push queue against a file store in memory, a fixed clock and a scripted random source,
 * and checks both the queue file's text and the map the router holds. Each test starts with an
 * empty store. Routers made within one test share that store but nothing else, so a second
 * router() stands for a later start of the app that knows only what the file says. The first group
 * covers the file's format and its failures, the second the rules for replacing, ordering and
 * refusing messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Logger, resetLoggerForTests, setLogSink } from '@common/logger';
import type { PushMessage } from '@platform/ports';
import { FakeRandomSource, MemoryFileStore } from '@test-support/fakePorts';
import { createBackgroundMessageHandler, FcmRouter, QUEUE_TEMP_SUFFIX } from './FcmRouter';
import { ApiRequestButton, DynamicButton, IntranetNotification } from './IntranetNotification';

const FILE = '/documents/queued_notifications.txt';
/**
 * Differs from the sent time that push() gives by default, so a test can tell whether a timestamp
 * came from the message or from the clock.
 */
const RECEIVED = new Date(Date.UTC(2026, 11, 20, 10, 0, 0, 250));

let files: MemoryFileStore;
let random: FakeRandomSource;
let log: Logger;

beforeEach(() => {
  resetLoggerForTests();
  setLogSink(() => undefined);
  log = new Logger();
  files = new MemoryFileStore();
  // Handed out in turn as ids for messages without an instance id: the first such message takes 7,
  // the next 8.
  random = new FakeRandomSource([7, 8, 9, 10, 11, 12]);
});

/**
 * The constructor starts reading the file at once, so a test that needs a prepared file has to
 * write it before calling this.
 */
const router = () => new FcmRouter({ files, random, clock: () => RECEIVED });
const fileText = () => new TextDecoder().decode(files.files.get(FILE));
/**
 * A string payload goes in unencoded, which lets a test send broken JSON; undefined leaves the key
 * out altogether. The overrides replace whole fields: a notification of { body: 'new' } has no
 * title, not the default one.
 */
const push = (payload: object | string | undefined, over: Partial<PushMessage> = {}): PushMessage => ({
  data:
    payload === undefined ? {} : { payload: typeof payload === 'string' ? payload : JSON.stringify(payload) },
  notification: { title: 'Shift change', body: 'Your shift moved to 9:00' },
  sentTime: 1766224800123,
  ...over,
});

describe('the queue file', () => {
  it('holds compact JSON with every key in its order', async () => {
    await router().routeBackgroundMessage(
      push({
        instance_id: 'shift-7',
        sound: 'chime',
        buttons: [
          { item_id: '44', type: 'shift', button_text: 'Accept', is_primary: true },
          { button_text: 'Decline', is_destructive: true, item_id: '45' },
        ],
      }),
    );
    // Compared as text, because the order of keys is part of what is checked. The buttons above
    // list their keys in another order, and the second has no type: it is written as null, and
    // flags that were not sent as false.
    expect(fileText()).toBe(
      '[{"title":"Shift change","body":"Your shift moved to 9:00","metadata":{"buttons":[' +
        '{"button_text":"Accept","type":"shift","item_id":"44","is_primary":true,"is_destructive":false},' +
        '{"button_text":"Decline","type":null,"item_id":"45","is_primary":false,"is_destructive":true}],' +
        '"sound":"chime","instance_id":"shift-7"},"sent_timestamp":1766224800123}]',
    );
    // The rename has taken the temporary file away, so a completed save leaves one file.
    expect(files.files.has(FILE + QUEUE_TEMP_SUFFIX)).toBe(false);
  });

  it('writes request buttons in their order, and a message without payload or title with nulls', async () => {
    const r = router();
    await r.routeBackgroundMessage(
      push({
        buttons: [
          { mode: 'approve_shift', repo: 'shifts', request_params: { id: 3 }, item_id: 'ignored' },
          { mode: 'x' },
        ],
      }),
    );
    // Goes through the same router, so its entry is added behind the first one.
    await r.routeBackgroundMessage({ data: {} });
    expect(JSON.parse(fileText())).toEqual([
      {
        title: 'Shift change',
        body: 'Your shift moved to 9:00',
        metadata: {
          buttons: [
            {
              button_text: null,
              mode: 'approve_shift',
              repo: 'shifts',
              is_primary: false,
              is_destructive: false,
              request_params: { id: 3 },
            },
            {
              button_text: null,
              mode: 'x',
              repo: null,
              is_primary: false,
              is_destructive: false,
              request_params: null,
            },
          ],
          sound: null,
          instance_id: null,
        },
        sent_timestamp: 1766224800123,
      },
      // No sent time: the time of receipt; "{}" decodes to an empty payload.
      {
        title: null,
        body: null,
        metadata: { buttons: [], sound: null, instance_id: null },
        sent_timestamp: RECEIVED.getTime(),
      },
    ]);
    // toEqual on objects ignores the order of keys, so the order is checked apart, as a list.
    expect(Object.keys(JSON.parse(fileText())[0].metadata.buttons[0])).toEqual([
      'button_text',
      'mode',
      'repo',
      'is_primary',
      'is_destructive',
      'request_params',
    ]);
  });

  it('reads back to the same notifications, sent times cut to the millisecond', async () => {
    const sent = new Date(1766224800123.75);
    const first = router();
    await first.queueNotification(
      IntranetNotification.fromFcmRemoteMessage(
        push({ instance_id: 'a', buttons: [{ item_id: '1' }] }, { sentTime: sent.getTime() }),
      ),
    );
    // Loads twice, once from the constructor and once from the call below. The entry has the same
    // id 'a' both times, so the second load replaces it and one notification remains.
    const second = router();
    expect(await second.loadQueuedNotifications()).toBe(true);
    const [n] = second.queue!.values();
    expect(n.sentTime.getTime()).toBe(1766224800123);
    expect(n.payload?.buttons[0]).toBeInstanceOf(DynamicButton);
    expect(n.toJson()).toEqual({ ...first.queue!.get('a')!.toJson(), sent_timestamp: 1766224800123 });
  });

  it.each<[string, string]>([
    ['a truncated file', '[{"title":"A","body":null,"metadata":null,"sent_ti'],
    ['a file without an array', '{"title":"A"}'],
    ['an entry without its sent time', '[{"title":"A","body":null,"metadata":null}]'],
    ['an empty file', ''],
  ])(
    '%s: the load answers false, and the next message writes a valid file of it alone',
    async (_name, text) => {
      // Has to come before router(), whose constructor already reads the file.
      await files.writeText(FILE, text);
      const r = router();
      expect(await r.loadQueuedNotifications()).toBe(false);
      // The failed load has left an empty map, not null, so the file is not read again here. The
      // save then replaces the damaged file with the new message alone.
      await r.routeBackgroundMessage(push({ instance_id: 'n' }));
      expect(
        JSON.parse(fileText()).map((n: { metadata: { instance_id: string } }) => n.metadata.instance_id),
      ).toEqual(['n']);
      expect(log.history.some((l) => l.includes('WARNING'))).toBe(true);
    },
  );

  it('keeps the entries read before a bad one', async () => {
    await files.writeText(
      FILE,
      '[{"title":"A","body":null,"metadata":{"instance_id":"a"},"sent_timestamp":1},7]',
    );
    const r = router();
    expect(await r.loadQueuedNotifications()).toBe(false);
    // Entries go into the map one by one as they are read, so the error at the 7 stops the loop
    // but does not take A out again.
    expect([...r.queue!.values()].map((n) => n.title)).toEqual(['A']);
  });

  it('ignores a stray temporary file left by a write that never finished', async () => {
    await router().routeBackgroundMessage(push({ instance_id: 'kept' }));
    await files.writeText(FILE + QUEUE_TEMP_SUFFIX, '[{"title":"half');
    const r = router();
    expect(await r.loadQueuedNotifications()).toBe(true);
    expect([...r.queue!.keys()]).toEqual(['kept']);
    // This save writes its own text over the stray temporary file before moving it, so nothing of
    // the half-written text gets into the queue.
    await r.routeBackgroundMessage(push({ instance_id: 'next' }));
    expect(JSON.parse(fileText())).toHaveLength(2);
  });

  it('replaces the file by moving a finished temporary file over it, never by writing it in place', async () => {
    const writes: string[] = [];
    const write = files.writeText.bind(files);
    // Each wrapper notes its call before passing it on, so the list shows the order in which the
    // steps were started. bind keeps the store as `this` for the original methods.
    files.writeText = (path, text) => (writes.push(path), write(path, text));
    const rename = files.rename.bind(files);
    files.rename = (from, to) => (writes.push(`${from} -> ${to}`), rename(from, to));
    await router().routeBackgroundMessage(push({ instance_id: 'a' }));
    expect(writes).toEqual([FILE + QUEUE_TEMP_SUFFIX, `${FILE + QUEUE_TEMP_SUFFIX} -> ${FILE}`]);
  });

  it('a failed write leaves the old file whole', async () => {
    await router().routeBackgroundMessage(push({ instance_id: 'old' }));
    const before = fileText();
    // Fails after the temporary file is written and before the queue file is touched. The router
    // logs the error and does not throw it, so the call below still completes.
    files.rename = async () => {
      throw new Error('disk full');
    };
    await router().routeBackgroundMessage(push({ instance_id: 'new' }));
    expect(fileText()).toBe(before);
  });

  it('uses the temporary directory where the platform keeps it there, and answers false without a directory', async () => {
    await new FcmRouter({ files, random, useTemporaryDirectory: true }).saveQueuedNotifications();
    expect([...files.files.keys()]).toEqual(['/tmp/queued_notifications.txt']);
    files.documentsDirectory = () => Promise.reject(new Error('no documents'));
    expect(await router().saveQueuedNotifications()).toBe(false);
    // Two lines for one router: the load from its constructor fails to find the directory, and
    // then the save does.
    expect(log.history.filter((l) => l.includes('Failed to load localFile'))).toHaveLength(2);
  });
});

describe('queueing', () => {
  // Lists the queue in map order, which is also the order of the entries in the file.
  const ids = (r: FcmRouter) => [...r.queue!.values()].map((n) => [n.payload?.instanceId ?? null, n.body]);

  it('keeps the later-sent message of an instance whatever the arrival order; equal times keep the last', async () => {
    const r = router();
    await r.routeBackgroundMessage(
      push({ instance_id: 'a' }, { sentTime: 2000, notification: { body: 'new' } }),
    );
    await r.routeBackgroundMessage(
      push({ instance_id: 'b' }, { sentTime: 1000, notification: { body: 'b' } }),
    );
    const withNewer = fileText();
    await r.routeBackgroundMessage(
      push({ instance_id: 'a' }, { sentTime: 1000, notification: { body: 'old' } }),
    );
    // The older message is dropped, since 2000 > 1000. The queue is saved all the same, but to the
    // same text.
    expect(fileText()).toBe(withNewer);
    // Equal times are not "older": 2000 > 2000 is false, so the later arrival replaces the queued
    // one.
    await r.routeBackgroundMessage(
      push({ instance_id: 'a' }, { sentTime: 2000, notification: { body: 'same time' } }),
    );
    // Replacing keeps the instance's place.
    expect(ids(r)).toEqual([
      ['a', 'same time'],
      ['b', 'b'],
    ]);
  });

  it('keeps every message without instance id, each under its own random id', async () => {
    const r = router();
    await r.routeBackgroundMessage(push({}));
    await r.routeBackgroundMessage(push({}));
    expect([...r.queue!.keys()]).toEqual(['7_base_instance_id', '8_base_instance_id']);
  });

  it('two messages delivered at once to the background handler are both kept', async () => {
    // The handler makes a new router per message, and each must load what the one before it saved.
    // Were they to run side by side, all three could load an empty file and the last save would
    // drop the others.
    const handle = createBackgroundMessageHandler({ files, random, clock: () => RECEIVED });
    await Promise.all([
      handle(push({}, { sentTime: 1 })),
      handle(push({}, { sentTime: 2 })),
      handle(push({ instance_id: 'x' })),
    ]);
    expect(JSON.parse(fileText()).map((n: { sent_timestamp: number }) => n.sent_timestamp)).toEqual([
      1, 2, 1766224800123,
    ]);
  });

  it('a queue operation waits for the load that the router started', async () => {
    await router().routeBackgroundMessage(push({ instance_id: 'first' }));
    const r = router();
    // Queued without awaiting the load. The map exists from the constructor on, still empty, so
    // without the wait 'second' would be added ahead of 'first'.
    await r.queueNotification(IntranetNotification.fromFcmRemoteMessage(push({ instance_id: 'second' })));
    expect([...r.queue!.keys()]).toEqual(['first', 'second']);
  });

  it.each<[string, PushMessage]>([
    ['a payload that is not JSON', push('{"instance_id":')],
    ['a payload that is a list', push('[1]')],
    ['buttons of the wrong type', push({ buttons: 'none' })],
    ['a button text that is a number', push({ buttons: [{ item_id: '1', button_text: 5 }] })],
    ['an instance id that is a number', push({ instance_id: 5 })],
  ])('%s cannot be routed, and nothing is queued', async (_name, message) => {
    // The message is decoded before anything is queued, so the error reaches the caller and no
    // save takes place. Loading alone creates no file.
    await expect(router().routeBackgroundMessage(message)).rejects.toThrow();
    expect(files.files.has(FILE)).toBe(false);
  });

  it('reads a button list by its first element', async () => {
    const r = router();
    // The first element has a mode, so the whole list is read as request buttons, including the
    // second one, which has just an item_id.
    await r.routeBackgroundMessage(push({ instance_id: 'm', buttons: [{ mode: 'a' }, { item_id: '2' }] }));
    await r.routeBackgroundMessage(
      push({ instance_id: 'n', buttons: [{ button_text: 'neither' }, { mode: 'b' }] }),
    );
    await r.routeBackgroundMessage(push({ instance_id: 'o', buttons: [null, { mode: 'c' }] }));
    const buttons = (id: string) => r.queue!.get(id)!.payload!.buttons;
    expect(buttons('m').map((b) => b.constructor)).toEqual([ApiRequestButton, ApiRequestButton]);
    // A first element with neither mode nor item_id, or one that is null, gives an empty list,
    // even though a usable button follows it.
    expect([buttons('n'), buttons('o')]).toEqual([[], []]);
  });
});
