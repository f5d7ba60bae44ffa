// In-memory fakes of the platform ports, for tests in Node. Never bundled.
import type {
  AppLifecycle,
  Connectivity,
  CrashReporter,
  DeviceInfo,
  FileStore,
  LifecycleState,
  OrientationLock,
  PlatformName,
  SecureStore,
} from '@platform/ports';

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  async temporaryDirectory() {
    return '/tmp';
  }
  async documentsDirectory() {
    return '/documents';
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async readBytes(path: string) {
    const data = this.files.get(path);
    if (!data) throw new Error(`No such file: ${path}`);
    return data;
  }
  async readText(path: string) {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async writeBytes(path: string, data: Uint8Array) {
    this.files.set(path, data);
  }
  async writeText(path: string, text: string) {
    this.files.set(path, new TextEncoder().encode(text));
  }
  async rename(from: string, to: string) {
    this.files.set(to, await this.readBytes(from));
    this.files.delete(from);
  }
  async delete(path: string) {
    this.files.delete(path);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public values: {
      platform?: PlatformName;
      deviceId?: string;
      osName?: string;
      osVersion?: string;
      model?: string;
      packageName?: string;
      appVersion?: string;
      languages?: string[];
    } = {},
  ) {}
  platform() {
    return this.values.platform ?? 'android';
  }
  async deviceId() {
    return this.values.deviceId ?? 'device-1';
  }
  async osName() {
    return this.values.osName ?? 'Android';
  }
  async osVersion() {
    return this.values.osVersion ?? '14';
  }
  async model() {
    return this.values.model ?? 'Pixel 8';
  }
  async packageName() {
    return this.values.packageName ?? 'com.workvane.app';
  }
  async appVersion() {
    return this.values.appVersion ?? '0.1.0';
  }
  languages() {
    return this.values.languages ?? ['en-US'];
  }
}

export class FakeLifecycle implements AppLifecycle {
  private fg = new Set<(f: boolean) => void>();
  private st = new Set<(s: LifecycleState) => void>();
  onForegroundChange(listener: (f: boolean) => void) {
    this.fg.add(listener);
    return () => void this.fg.delete(listener);
  }
  onStateChange(listener: (s: LifecycleState) => void) {
    this.st.add(listener);
    return () => void this.st.delete(listener);
  }
  emitForeground(isForeground: boolean) {
    for (const l of this.fg) l(isForeground);
  }
  emitState(state: LifecycleState) {
    for (const l of this.st) l(state);
  }
}

export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(online: boolean) => void>();
  constructor(public online = true) {}
  isOnline() {
    return this.online;
  }
  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(online: boolean) {
    this.online = online;
    for (const l of this.listeners) l(online);
  }
}

export class FakeOrientationLock implements OrientationLock {
  locked = false;
  async lockPortrait() {
    this.locked = true;
  }
}

export class FakeCrashReporter implements CrashReporter {
  readonly lines: string[] = [];
  readonly errors: { error: unknown; stack?: string; reason?: string }[] = [];
  async log(line: string) {
    this.lines.push(line);
  }
  async recordError(error: unknown, stack?: string, reason?: string) {
    this.errors.push({ error, stack, reason });
  }
}
