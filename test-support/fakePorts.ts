// In-memory fakes of the platform ports, for tests in Node. Never bundled.
import type {
  AppLifecycle,
  BarcodeScanner,
  Connectivity,
  CrashReporter,
  DeviceInfo,
  EmbeddedWebView,
  FileStore,
  HeicConverter,
  LaunchMode,
  LifecycleState,
  LocalNotifications,
  MediaPicker,
  MimeLookup,
  OrientationLock,
  PdfSurface,
  PageCommand,
  PdfViewer,
  PickedFile,
  PlatformName,
  RandomSource,
  ScanOptions,
  SecureStore,
  ShareOutcome,
  ShareRequest,
  ShareSheet,
  UrlLauncher,
  WebViewHost,
  WebViewOptions,
} from '@platform/ports';

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** What answeredAt gives, by key. */
  readonly answered = new Map<string, number>();
  answeredAt(key: string) {
    return this.answered.get(key);
  }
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

// ---------------------------------------------------------------------------------------------
// The remaining ports: scriptable fakes that record what they were asked.

/** A deterministic generator (mulberry32), so seeded sequences repeat across runs. */
export class FakeRandomSource implements RandomSource {
  constructor(private readonly fixedInts: number[] = []) {}
  seeded(seed: number) {
    let a = seed >>> 0;
    const nextDouble = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    return { nextDouble, nextInt: (max: number) => Math.floor(nextDouble() * max) };
  }
  nextInt(max: number) {
    return (this.fixedInts.shift() ?? 0) % max;
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  options: Parameters<LocalNotifications['initialize']>[0] | null = null;
  readonly shown: { id: number; title: string; body: string; payload?: string }[] = [];
  async initialize(options: Parameters<LocalNotifications['initialize']>[0]) {
    this.options = options;
  }
  async show(id: number, title: string, body: string, payload?: string) {
    this.shown.push({ id, title, body, payload });
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  constructor(public canOpen = true) {}
  async canLaunch() {
    return this.canOpen;
  }
  async launch(url: string, mode: LaunchMode) {
    if (!this.canOpen) return false;
    this.launched.push({ url, mode });
    return true;
  }
}

export class FakeBarcodeScanner implements BarcodeScanner {
  readonly scans: ScanOptions[] = [];
  constructor(public nextCode: string | null = '0123456789') {}
  async scan(options: ScanOptions) {
    this.scans.push(options);
    return this.nextCode;
  }
}

export class FakeMediaPicker implements MediaPicker {
  photo: PickedFile | null = {
    name: 'photo.jpg',
    path: '/tmp/photo.jpg',
    mimeType: 'image/jpeg',
    data: new Uint8Array([0xff, 0xd8]),
  };
  library: PickedFile[] = [];
  async takePhoto() {
    return this.photo;
  }
  async pickPhotos(multiple: boolean) {
    return multiple ? this.library : this.library.slice(0, 1);
  }
}

export class FakeMimeLookup implements MimeLookup {
  lookup(path: string) {
    const ext = path.split('.').pop()?.toLowerCase();
    const known: Record<string, string> = {
      jpg: 'image/jpeg',
      jpeg: 'image/jpeg',
      png: 'image/png',
      heic: 'image/heic',
      pdf: 'application/pdf',
    };
    return (ext && known[ext]) || null;
  }
}

export class FakeHeicConverter implements HeicConverter {
  readonly converted: number[] = [];
  /** When set, the conversion gives nothing. */
  fails = false;
  async toJpeg(data: Uint8Array) {
    this.converted.push(data.length);
    if (this.fails) return null;
    return new Uint8Array([0xff, 0xd8, ...data.slice(0, 2)]);
  }
}

/** Opens what `files` holds under a path when it starts with "%PDF-"; refuses anything else. */
/** A web view that records what it was asked; the test plays the page through `events`. */
export class FakeWebView implements EmbeddedWebView {
  readonly loads: string[] = [];
  readonly commands: PageCommand[] = [];
  reloads = 0;
  closed = false;
  constructor(public url: string | null) {}
  async load(url: string) {
    this.loads.push(url);
    this.url = url;
  }
  async reload() {
    this.reloads += 1;
  }
  async currentUrl() {
    return this.url;
  }
  async run(command: PageCommand) {
    this.commands.push(command);
  }
  async canGoBack() {
    return false;
  }
  async goBack() {}
  async close() {
    this.closed = true;
  }
}

export class FakeWebViewHost implements WebViewHost {
  readonly views: { view: FakeWebView; options: WebViewOptions }[] = [];
  constructor(public embeddable: (url: string) => boolean = () => true) {}
  canEmbed(url: string) {
    return this.embeddable(url);
  }
  create(_container: unknown, options: WebViewOptions) {
    const view = new FakeWebView(options.url);
    this.views.push({ view, options });
    return view;
  }
}

export class FakePdfViewer implements PdfViewer {
  readonly opened: { path: string; surface: PdfSurface }[] = [];
  closed = 0;
  constructor(private readonly files?: MemoryFileStore) {}
  async open(path: string, surface: PdfSurface) {
    this.opened.push({ path, surface });
    const data = this.files?.files.get(path);
    if (!data || new TextDecoder().decode(data.subarray(0, 5)) !== '%PDF-')
      throw new Error(`Cannot open ${path}`);
    return { pageCount: 1, close: () => void this.closed++ };
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  constructor(public outcome: ShareOutcome | Error = 'shared') {}
  async shareFile(request: ShareRequest) {
    this.shared.push(request);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
