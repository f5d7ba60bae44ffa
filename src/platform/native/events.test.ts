// The adapters that follow plugin events: app state, network, push messages.
import { describe, expect, it } from 'vitest';
import { delay } from '@test-support/delay';
import type { PushMessage } from '@platform/ports';
import { NativeConnectivity } from './NativeConnectivity';
import { NativeLifecycle } from './NativeLifecycle';
import { NativePushMessaging, pushMessageFrom } from './NativePushMessaging';
import { FakeEvents } from './testing/FakeEvents';

describe('NativeLifecycle', () => {
  it('reports foreground changes and states, and stops when unsubscribed', async () => {
    const app = new FakeEvents();
    const lifecycle = new NativeLifecycle(app);
    const foreground: boolean[] = [];
    const states: string[] = [];
    const stopForeground = lifecycle.onForegroundChange((f) => foreground.push(f));
    const stopStates = lifecycle.onStateChange((s) => states.push(s));
    // One plugin event serves both subscriptions: the foreground listener gets false and the state
    // listener gets 'inactive'.
    app.emit('appStateChange', { isActive: false });
    // pause is an event of its own that only the state listener hears, which is why three states
    // stand against two foreground changes below.
    app.emit('pause');
    app.emit('appStateChange', { isActive: true });
    expect(foreground).toEqual([false, true]);
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
    stopForeground();
    stopStates();
    // The plugin gives its handles through promises, so the listeners are gone only after a wait.
    await delay();
    expect([app.count('appStateChange'), app.count('pause')]).toEqual([0, 0]);
  });

  it('an unsubscribe before the plugin handed out its handle still removes the listener', async () => {
    const app = new FakeEvents();
    // The promise executor runs at once and assigns release, which the type checker cannot see;
    // the exclamation mark tells it so.
    let release!: () => void;
    // Holds the listener's handle back until release is called, to make the unsubscribe come
    // first.
    app.handleDelay = new Promise((r) => (release = r));
    const stop = new NativeLifecycle(app).onForegroundChange(() => undefined);
    stop();
    // A second call must change nothing, even while the first is still waiting for the handle.
    stop();
    // The listener is still registered, as there is no handle yet to remove it with.
    expect(app.count('appStateChange')).toBe(1);
    release();
    await delay();
    expect(app.count('appStateChange')).toBe(0);
  });
});

describe('NativeConnectivity', () => {
  it('answers at once from the last known state, which follows the plugin', async () => {
    const network = Object.assign(new FakeEvents(), {
      getStatus: async () => ({ connected: false, connectionType: 'none' as const }),
    });
    const connectivity = new NativeConnectivity(network);
    // getStatus has not answered yet, so the state counts as online; the plugin's false replaces
    // it after the wait.
    expect(connectivity.isOnline()).toBe(true);
    await delay();
    expect(connectivity.isOnline()).toBe(false);
    const changes: boolean[] = [];
    connectivity.onChange((online) => changes.push(online));
    network.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    // Checked without a wait: the stored state and the listener are both up to date as soon as the
    // event has been emitted.
    expect([connectivity.isOnline(), changes]).toEqual([true, [true]]);
  });
});

describe('NativePushMessaging', () => {
  // Builds the adapter with separate event sources for the app and for messaging. The state object
  // is shared with the test, which reads from it how often the permission was requested.
  function push(receive: 'granted' | 'prompt' | 'denied' = 'granted', token = 'fcm-token-1') {
    const app = new FakeEvents();
    const state = { receive, requested: 0 };
    const messaging = Object.assign(new FakeEvents(), {
      checkPermissions: async () => ({ receive: state.receive }),
      requestPermissions: async () => {
        state.requested++;
        // The assignment also remembers the grant, so a later checkPermissions answers 'granted'.
        return { receive: (state.receive = 'granted') };
      },
      getToken: async () => ({ token }),
    });
    return { app, messaging, state, push: new NativePushMessaging(messaging as never, app) };
  }

  it('asks for the permission only when it was never asked, then gives the token', async () => {
    const asked = push('prompt');
    expect(await asked.push.getToken()).toBe('fcm-token-1');
    expect(asked.state.requested).toBe(1);
    const known = push('granted');
    expect(await known.push.getToken()).toBe('fcm-token-1');
    expect(known.state.requested).toBe(0);
  });

  it('no token is null, and a failing service too', async () => {
    // An empty token text counts as no token, so callers have a single value, null, to test for.
    expect(await push('granted', '').push.getToken()).toBeNull();
    const failing = push();
    // Replaced on the object the adapter was built with, so its next getToken call meets the
    // failure.
    failing.messaging.getToken = async () => {
      throw new Error('MISSING_INSTANCEID_SERVICE');
    };
    expect(await failing.push.getToken()).toBeNull();
  });

  it('routes a message by the app state: background handler when in the background, listeners otherwise', async () => {
    const { app, messaging, push: p } = push();
    await delay();
    const background: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    // void drops the length that push returns, so the handler resolves to nothing.
    p.onBackgroundMessage(async (m) => void background.push(m));
    p.onForegroundMessage((m) => foreground.push(m));
    const notification = { id: 'm-1', title: 'T', body: 'B', data: { payload: '{"instance_id":"7"}' } };
    // No app state has been reported yet, and the message still reaches the foreground listener:
    // the app counts as active from the start.
    messaging.emit('notificationReceived', { notification });
    app.emit('appStateChange', { isActive: false });
    // The same notification under another id, so the two lists show which way each one went.
    messaging.emit('notificationReceived', { notification: { ...notification, id: 'm-2' } });
    await delay();
    expect(foreground.map((m) => m.messageId)).toEqual(['m-1']);
    expect(background.map((m) => m.messageId)).toEqual(['m-2']);
  });

  it('keeps background messages that come before the handler, and hands them to it in order', async () => {
    const { app, messaging, push: p } = push();
    await delay();
    app.emit('appStateChange', { isActive: false });
    // Nobody handles background messages yet, so m-1 and m-2 have to be held.
    messaging.emit('notificationReceived', { notification: { id: 'm-1', data: {} } });
    messaging.emit('notificationReceived', { notification: { id: 'm-2', data: {} } });
    const background: PushMessage[] = [];
    p.onBackgroundMessage(async (m) => void background.push(m));
    // Emitted straight after the handler is registered, with no wait between, so m-3 must not
    // overtake the two that were held.
    messaging.emit('notificationReceived', { notification: { id: 'm-3', data: {} } });
    await delay();
    expect(background.map((m) => m.messageId)).toEqual(['m-1', 'm-2', 'm-3']);
  });

  // An escaped rejection would fail the run as unhandled.
  it('a failing background handler does not escape', async () => {
    const { app, messaging, push: p } = push();
    let calls = 0;
    p.onBackgroundMessage(async () => {
      calls++;
      throw new Error('disk full');
    });
    app.emit('appStateChange', { isActive: false });
    // This notification has neither id nor title, and the handler is called for it all the same.
    messaging.emit('notificationReceived', { notification: { data: {} } });
    await delay();
    // One call shows that the handler did run, and that its failure did not lead to a second try.
    expect(calls).toBe(1);
  });

  it('turns data values into texts and keeps only what the message has', () => {
    // Texts stay as they are, without a second round of quoting; 3 becomes '3', an object becomes
    // its JSON, and a null entry is left out instead of turning into the text 'null'.
    expect(
      pushMessageFrom({ data: { payload: '{"a":1}', count: 3, nested: { b: true }, gone: null } }),
    ).toEqual({
      data: { payload: '{"a":1}', count: '3', nested: '{"b":true}' },
    });
    // Missing data becomes an empty object, so readers can look up a key without a check. A title
    // alone is enough for a notification part; toEqual treats its undefined body like an absent
    // one.
    expect(pushMessageFrom({ id: 'x', title: 'Hi', data: undefined })).toEqual({
      messageId: 'x',
      data: {},
      notification: { title: 'Hi', body: undefined },
    });
  });
});
