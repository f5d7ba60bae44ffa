/*
 * Runs the real start-up against in-memory fakes of the platform ports and checks what it leaves
 * in the registry, in which order, and how the registered services behave together. Tests that
 * call main pass a registry of their own, because main otherwise falls back to the process-wide
 * one and a registry refuses repeated keys. When main resolves, some work is still under way: the
 * root start, the push token, and the time clock's chunk. The tests therefore await TimeClockReady
 * before touching that chunk's services, and use a microtask or a short delay for the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { FGBGState } from '@common/intranet/FGBGState';
import { IntranetConfig } from '@common/intranet/IntranetConfig';
import { AuthService } from '@common/auth/AuthService';
import { IntranetRequests } from '@common/intranet/IntranetRequests';
import { ServiceRegistry, type ServiceKey } from '@common/ServiceRegistry';
import type { PlatformAdapters } from '@platform/PlatformAdapters';
import type { HttpClient, PushMessaging } from '@platform/ports';
import { HttpClientPort, LocationPlatformPort } from '@platform/tokens';
import {
  FakeConnectivity,
  FakeCrashReporter,
  FakeDeviceInfo,
  FakeLifecycle,
  FakeLocalNotifications,
  FakeOrientationLock,
  MemoryFileStore,
  MemorySecureStore,
} from '@test-support/fakePorts';
import { FcmRouter } from '@common/fcm/FcmRouter';
import { AppState } from '@app/AppState';
import { LocationManager } from '@app/LocationManager';
import { CurrentEmployee } from '@app/model/CurrentEmployee';
import { CustomRouteRepo } from '@app/model/CustomRouteRepo';
import { MainRepo } from '@app/model/MainRepo';
import { TimeClockReady } from '@app/timeClockReady';
import { Employee } from '@app/model/Employee';
import { FakeLocation } from '@test-support/fakeLocation';
import { employeeJson } from '@test-support/timeClockFixtures';
import { delay } from '@test-support/delay';
import { main } from './registrations';

/**
 * Gives the ports that main needs unconditionally; push, crash, notifications and location stay
 * absent unless a test passes them. Overrides are spread last, so they replace the defaults. The
 * lifecycle is also returned under its fake type, since emitForeground is called on it directly.
 */
function adapters(overrides: Partial<PlatformAdapters> = {}) {
  const lifecycle = new FakeLifecycle();
  const a: PlatformAdapters = {
    http: { send: vi.fn() },
    secureStore: new MemorySecureStore(),
    files: new MemoryFileStore(),
    device: new FakeDeviceInfo(),
    lifecycle,
    connectivity: new FakeConnectivity(),
    orientation: new FakeOrientationLock(),
    ...overrides,
  };
  return { a, lifecycle };
}

/**
 * A push service whose token stays pending until the test answers, so the state before and after
 * its arrival can both be checked.
 */
function deferredPush() {
  let resolveToken!: (t: string | null) => void;
  const push: PushMessaging = {
    initialize: vi.fn(async () => undefined),
    // The resolver exists only after main has called getToken, so a test must await main before it
    // answers.
    getToken: () => new Promise((r) => (resolveToken = r)),
    onBackgroundMessage: vi.fn(),
    onForegroundMessage: vi.fn(() => () => undefined),
  };
  // The wrapper looks the variable up at call time; returning resolveToken itself would hand out
  // the still unassigned value.
  return { push, resolveToken: (t: string | null) => resolveToken(t) };
}

describe('main', () => {
  it('registers the configuration and ports, then starts the root once the orientation is answered', async () => {
    const reg = new ServiceRegistry();
    const { a } = adapters({ resolveBaseUrl: (u) => new URL(u, 'https://intranet.example/').toString() });
    const started = vi.fn();
    await main(a, started, '/intranet/apps.php?', reg);
    // main does not await the orientation lock's follow-up, so one more microtask turn is given
    // for startRoot to run.
    await Promise.resolve();
    expect(started).toHaveBeenCalledTimes(1);
    expect((a.orientation as FakeOrientationLock).locked).toBe(true);
    const config = reg.get(IntranetConfig);
    expect(config).toMatchObject({
      baseUrl: 'https://intranet.example/intranet/apps.php?',
      apiVersion: '1.0',
      fcmToken: '',
      sessionParamName: 'manual_phpsession',
      displayMessagesOnlyInForeground: true,
    });
    expect(reg.get(HttpClientPort)).toBe(a.http);
  });

  it('sets up local notifications without waiting for them', async () => {
    const reg = new ServiceRegistry();
    const notifications = new FakeLocalNotifications();
    // This promise never settles: if main awaited the notifications, the test would hang here
    // instead of reaching its expectations.
    notifications.initialize = vi.fn(() => new Promise<void>(() => undefined));
    const { a } = adapters({ notifications });
    const started = vi.fn();
    await main(a, started, 'https://x.example/apps.php?', reg);
    await Promise.resolve();
    expect(notifications.initialize).toHaveBeenCalledWith({
      androidIcon: 'ic_launcher',
      alert: true,
      sound: true,
      badge: true,
    });
    expect(started).toHaveBeenCalled();
  });

  it('fills the push token when it arrives, and leaves it empty when none comes', async () => {
    for (const [answer, expected] of [
      ['tok-123', 'tok-123'],
      [null, ''],
    ] as const) {
      // Each round needs a new registry, since main registers the same keys again.
      const reg = new ServiceRegistry();
      const { push, resolveToken } = deferredPush();
      const { a } = adapters({ push });
      await main(a, () => undefined, 'https://x.example/apps.php?', reg);
      // The configuration is registered while the token is still pending, so it reads as empty
      // rather than holding start-up back.
      expect(reg.get(IntranetConfig).fcmToken).toBe('');
      resolveToken(answer);
      // Lets main's callback on the token promise run; it writes into the registered configuration
      // object, turning null into an empty string.
      await delay();
      expect(reg.get(IntranetConfig).fcmToken).toBe(expected);
      expect(push.initialize).toHaveBeenCalledWith(
        expect.objectContaining({ projectId: expect.any(String) }),
      );
    }
  });

  it('follows the foreground state', async () => {
    const reg = new ServiceRegistry();
    const { a, lifecycle } = adapters();
    await main(a, () => undefined, 'https://x.example/apps.php?', reg);
    const state = reg.get(FGBGState);
    expect(state.isForeground).toBe(true);
    lifecycle.emitForeground(false);
    expect(state.isForeground).toBe(false);
    lifecycle.emitForeground(true);
    expect(state.isForeground).toBe(true);
  });

  it('stops before any screen on a platform without push options', async () => {
    const reg = new ServiceRegistry();
    const device = new FakeDeviceInfo();
    // The cast gets a name past the type that the port does not allow.
    device.platform = () => 'windows' as never;
    const { a } = adapters({ device });
    const started = vi.fn();
    // The push options are looked up as main's first step, before anything is registered, so the
    // failure leaves both the registry and the root untouched.
    await expect(main(a, started, 'https://x.example/apps.php?', reg)).rejects.toThrow(/windows/);
    expect(started).not.toHaveBeenCalled();
    expect(reg.isRegistered(IntranetConfig)).toBe(false);
  });
});

describe('registrations', () => {
  /** A registry that keeps the names of its registrations in order. */
  class RecordingRegistry extends ServiceRegistry {
    readonly order: string[] = [];
    /**
     * Classes are recorded by their name and port tokens by their description. The entry is
     * written before the base class checks for repeats, so a refused registration would show in
     * the order too.
     */
    override register<T>(key: ServiceKey<T>, instance: T): void {
      this.order.push(typeof key === 'function' ? key.name : key.description);
      super.register(key, instance);
    }
  }

  it('registers what the login screen uses before the root starts, then the time clock in its order', async () => {
    const reg = new RecordingRegistry();
    const { push } = deferredPush();
    const { a } = adapters({
      push,
      crash: new FakeCrashReporter(),
      notifications: new FakeLocalNotifications(),
      location: new FakeLocation(),
    });
    let atStart: string[] = [];
    // Copies the list at the moment the root starts; the array itself keeps growing as the time
    // clock's services arrive.
    await main(a, () => (atStart = [...reg.order]), 'https://x.example/apps.php?', reg);
    await Promise.resolve();
    // Only ports that were handed in appear: there is no UrlLauncher entry, for instance.
    // LocationPlatform comes this early because it was passed directly rather than through
    // loadFeaturePorts.
    const beforeRoot = [
      'HttpClient',
      'SecureStore',
      'FileStore',
      'DeviceInfo',
      'AppLifecycle',
      'Connectivity',
      'OrientationLock',
      'PushMessaging',
      'CrashReporter',
      'LocalNotifications',
      'LocationPlatform',
      'IntranetConfig',
      'FGBGState',
      'AuthService',
      'IntranetRequests',
      'Logger',
      'AppState',
      'PelkoSnackBarState',
      'PelkoSpinnerHolder',
      'TimeClockReady',
      'WebviewJsChannels',
    ];
    expect(atStart).toEqual(beforeRoot);
    // Waits for the chunk to be imported and its services registered. The exact list below also
    // shows that asking for them here adds no second set of registrations.
    const services = await reg.get(TimeClockReady).ready();
    expect(reg.order).toEqual([
      ...beforeRoot,
      'RandomSource',
      'LocationManager',
      'CurrentEmployee',
      'MainRepo',
      'CustomRouteRepo',
      'TimecardsRepo',
      'TimecardDayRepo',
      'PunchRepo',
      'DepartmentRepo',
      'EmployeeFormRepo',
      'EmployeeFormService',
      'EmployeeFormRowService',
      'FcmRouter',
    ]);
    expect(services.mainRepo).toBe(reg.get(MainRepo));
    expect(services.customRouteRepo).toBe(reg.get(CustomRouteRepo));
  });

  it('registers the ports that the platform loads beside the first screen, before the time clock', async () => {
    const reg = new RecordingRegistry();
    const location = new FakeLocation();
    // The location port comes only from the loader here, so it cannot be registered along with the
    // other ports.
    const { a } = adapters({ loadFeaturePorts: async () => ({ location }) });
    let atStart: string[] = [];
    await main(a, () => (atStart = [...reg.order]), 'https://x.example/apps.php?', reg);
    await Promise.resolve();
    expect(atStart).not.toContain('LocationPlatform');
    await reg.get(TimeClockReady).ready();
    // Cuts out what lies between the JavaScript channels and the last 11 entries, which run from
    // CurrentEmployee to FcmRouter. A service added after LocationManager changes that 11.
    expect(reg.order.slice(reg.order.indexOf('WebviewJsChannels') + 1, -11)).toEqual([
      'RandomSource',
      'LocationPlatform',
      'LocationManager',
    ]);
    expect(reg.get(LocationPlatformPort)).toBe(location);
    // Goes through the manager to show that it was built on the loaded port: the fallback for
    // platforms without location would never reach this fake's counter.
    await reg.get(LocationManager).requestLocationWithTimeout({ timeoutMs: 1000 });
    expect(location.calls.getLocation).toBe(1);
  });

  it('canPunchNow reads the current employee and asks the location manager', async () => {
    const reg = new ServiceRegistry();
    const location = new FakeLocation();
    const { a } = adapters({ location });
    await main(a, () => undefined, 'https://x.example/apps.php?', reg);
    const appState = reg.get(AppState);
    // Before the time clock's services have come there is no employee: no punch.
    expect(await appState.canPunchNow(null)).toBe(false);
    await reg.get(TimeClockReady).ready();
    // Swaps the employee inside the registered CurrentEmployee. AppState reads it through a
    // callback at each check, so the next canPunchNow sees the change.
    const employee = (over: Record<string, unknown>) =>
      reg.get(CurrentEmployee).replace(Employee.fromJson(employeeJson(over))!);
    // The services have loaded, but no employee has been set yet, so the answer is still no.
    expect(await appState.canPunchNow(null)).toBe(false);
    employee({ is_remote: false });
    expect(await appState.canPunchNow(null)).toBe(true);
    employee({ is_remote: true, remote_punch_enabled: true });
    expect(await appState.canPunchNow(null)).toBe(true);
    // The checks so far have asked the platform for a location once in total.
    expect(location.calls.getLocation).toBe(1);
    // The switch off and left off (and no fix cached): no punch.
    location.enabled = false;
    location.serviceRequest = 'refuse';
    reg.get(LocationManager).cachedLocation = null;
    expect(await appState.canPunchNow(null)).toBe(false);
  });

  it('wires the request builders to the auth service and the ports', async () => {
    const reg = new ServiceRegistry();
    const store = new MemorySecureStore();
    // Must be stored before main runs, because the auth service starts loading the token as soon
    // as it is created.
    store.values.set('access_token_key', JSON.stringify({ value: 'tok', expiry: '2030-01-01 00:00:00' }));
    const send = vi.fn<HttpClient['send']>(async () => ({
      status: 200,
      charset: null,
      contentType: 'application/json',
      body: new TextEncoder().encode('{}'),
    }));
    const { a } = adapters({ secureStore: store, http: { send } });
    await main(a, () => undefined, 'https://x.example/apps.php?', reg);
    // main does not wait for the stored login; without this the request could be built before the
    // token has been read.
    await reg.get(AuthService).ready;
    const request = reg.get(IntranetRequests).create(null);
    request.addParam('m', 'get_status');
    await request.get();
    expect(send).toHaveBeenCalledTimes(1);
    const [{ url }] = send.mock.calls[0];
    // The base address already ends in a question mark, so the test's own parameter follows it
    // directly. The middle of the pattern leaves room for what the builder adds, and the stored
    // token comes last under the configured session parameter name.
    expect(url).toMatch(/^https:\/\/x\.example\/apps\.php\?m=get_status&.*&manual_phpsession=tok$/);
  });
});

describe('the push queue at start-up', () => {
  // The fake device is an Android phone, which keeps the file in its temporary directory.
  const FILE = '/tmp/queued_notifications.txt';
  // One entry in the queue file's format; its instance_id is the key under which the router's
  // queue holds it.
  const queued = (id: string) =>
    `{"title":"T","body":null,"metadata":{"buttons":[],"sound":null,"instance_id":"${id}"},"sent_timestamp":5}`;

  // The second file breaks off inside its second entry. It is not valid JSON as a whole, so even
  // the complete entry 'a' is not recovered and the queue stays empty.
  it.each<[string, string, string[]]>([
    ['a queue file', `[${queued('a')},${queued('b')}]`, ['a', 'b']],
    ['a truncated queue file', `[${queued('a')},{"title"`, []],
  ])('reads %s, and the root starts either way', async (_name, text, ids) => {
    const reg = new ServiceRegistry();
    const files = new MemoryFileStore();
    await files.writeText(FILE, text);
    const started = vi.fn();
    await main(adapters({ files }).a, started, 'https://x.example/apps.php?', reg);
    await reg.get(TimeClockReady).ready();
    // Registering the router does not wait for the file to be read, so the read gets time to
    // finish after the services are ready.
    await delay();
    expect([...(reg.get(FcmRouter).queue?.keys() ?? [])]).toEqual(ids);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('gives the push service a background handler that queues into the file', async () => {
    const { push } = deferredPush();
    const files = new MemoryFileStore();
    const reg = new ServiceRegistry();
    await main(adapters({ push, files }).a, () => undefined, 'https://x.example/apps.php?', reg);
    await reg.get(TimeClockReady).ready();
    // The handler is handed over only once the time clock's chunk has loaded, so the recorded call
    // exists only after ready() has been awaited.
    const handler = vi.mocked(push.onBackgroundMessage).mock.calls[0][0];
    await handler({ data: { payload: '{"instance_id":"z"}' }, sentTime: 9 });
    // The handler started without a file and leaves one with a single entry: the payload's
    // instance_id sits under metadata, and sentTime 9 has become sent_timestamp 9.
    expect(JSON.parse(await files.readText(FILE))).toMatchObject([
      { metadata: { instance_id: 'z' }, sent_timestamp: 9 },
    ]);
  });
});

describe('ServiceRegistry', () => {
  it('keeps one instance per type and refuses unknown and repeated types', () => {
    class A {}
    class B {}
    const reg = new ServiceRegistry();
    const a = new A();
    reg.register(A, a);
    expect(reg.get(A)).toBe(a);
    expect(reg.isRegistered(A)).toBe(true);
    expect(reg.isRegistered(B)).toBe(false);
    expect(() => reg.get(B)).toThrow(/B is not registered/);
    // A second instance is refused by its key, even though it is a different object, and the
    // lookup below still returns the first.
    expect(() => reg.register(A, new A())).toThrow(/already registered/);
    expect(reg.get(A)).toBe(a);
  });
});
