// Every platform facility the app uses, as an interface. Logic in common/ and app/ reaches the
// platform only through these; platform/web and platform/native implement them, and
// test-support/ has in-memory fakes.

// ---------------------------------------------------------------------------------------------
// HTTP

export type HttpMethodName = 'GET' | 'POST';

export interface MultipartFile {
  field: string;
  filename: string;
  contentType: string;
  data: Uint8Array;
}

export type HttpBody =
  | { kind: 'none' }
  | { kind: 'form'; fields: ReadonlyArray<readonly [string, string]> }
  | {
      kind: 'multipart';
      fields: ReadonlyArray<readonly [string, string]>;
      files?: ReadonlyArray<MultipartFile>;
    };

export interface HttpRequest {
  method: HttpMethodName;
  url: string;
  body: HttpBody;
}

export interface HttpResponse {
  status: number;
  /** Raw body bytes, undecoded. */
  body: Uint8Array;
  /** The charset declared in the Content-Type header, lower case, or null when none was declared. */
  charset: string | null;
  /** The Content-Type header without parameters, lower case, or null. */
  contentType: string | null;
}

/** Raised by an HttpClient when no response could be had at all (no route, refused, dropped). */
export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }
}

export interface HttpClient {
  /** Sends one request; rejects with NetworkError when the connection fails, never on a status code. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

// ---------------------------------------------------------------------------------------------
// Storage

export interface SecureStore {
  /** Reads the text stored under key, or null. */
  read(key: string): Promise<string | null>;
  /** Stores text under key, replacing any earlier value. */
  write(key: string, value: string): Promise<void>;
  /** Removes key; removing an absent key is no error. */
  delete(key: string): Promise<void>;
}

export interface FileStore {
  /** Absolute path of the app's private temporary directory. */
  temporaryDirectory(): Promise<string>;
  /** Absolute path of the app's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** Whether a file exists at path. */
  exists(path: string): Promise<boolean>;
  /** Reads a whole file as UTF-8 text; rejects when it does not exist. */
  readText(path: string): Promise<string>;
  /** Reads a whole file as bytes; rejects when it does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes (creating parent directories) a whole file as UTF-8 text. */
  writeText(path: string, text: string): Promise<void>;
  /** Writes (creating parent directories) a whole file as bytes. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Moves a file, replacing any file at the destination. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; deleting an absent file is no error. */
  delete(path: string): Promise<void>;
}

export interface FileCache {
  /** Downloads url into directory (or returns the cached copy) and gives the local file's path. */
  getSingleFile(url: string, directory: string): Promise<string>;
}

// ---------------------------------------------------------------------------------------------
// Device

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** Which kind of platform runs the app. */
  platform(): PlatformName;
  /** A stable identifier of this device (or browser profile), or '' when unavailable. */
  deviceId(): Promise<string>;
  /** Operating system name as the platform reports it, e.g. "Android", "iOS", "Linux". */
  osName(): Promise<string>;
  /** Operating system version text, or '' when unknown. */
  osVersion(): Promise<string>;
  /** Device model, or '' when unknown. */
  model(): Promise<string>;
  /** The app's package name. */
  packageName(): Promise<string>;
  /** The app's version name (not the build number). */
  appVersion(): Promise<string>;
  /** The device's preferred languages, most preferred first (BCP 47 tags). */
  languages(): readonly string[];
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecycle {
  /** Calls listener on every foreground (true) / background (false) change; returns an unsubscribe. */
  onForegroundChange(listener: (isForeground: boolean) => void): () => void;
  /** Calls listener on every lifecycle state change; returns an unsubscribe. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
}

export interface Connectivity {
  /** Whether the device believes it has a network connection now. */
  isOnline(): boolean;
  /** Calls listener on every connectivity change; returns an unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface OrientationLock {
  /** Restricts the screen to portrait-up; resolves once the platform answered (a refusal is no error). */
  lockPortrait(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Location

export interface GeoFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  heading: number;
  speed: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface Placemark {
  name?: string;
  street?: string;
  locality?: string;
  subLocality?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  postalCode?: string;
  country?: string;
  isoCountryCode?: string;
  thoroughfare?: string;
  subThoroughfare?: string;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

export interface LocationService {
  /** Whether location services are switched on. */
  isEnabled(): Promise<boolean>;
  /** The current permission without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for permission and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One current position; rejects on failure or after timeoutMs. */
  currentPosition(timeoutMs: number): Promise<GeoFix>;
}

export interface Geocoder {
  /** Addresses near a point, best first; empty when none are known. */
  placemarksFor(latitude: number, longitude: number): Promise<Placemark[]>;
}

// ---------------------------------------------------------------------------------------------
// Randomness

export interface RandomSource {
  /** A generator seeded with seed: the same seed gives the same sequence. */
  seeded(seed: number): { nextDouble(): number; nextInt(max: number): number };
  /** A random whole number in [0, max). */
  nextInt(max: number): number;
}

// ---------------------------------------------------------------------------------------------
// Push, crash reports, notifications

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushMessaging {
  /** Initialises the push and crash-report service with the platform's options. */
  initialize(options: Record<string, string>): Promise<void>;
  /** The device's push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Installs the handler for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  /** Calls listener for messages that arrive while the app is in the foreground; returns an unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}

export interface CrashReporter {
  /** Appends a line to the log sent with the next report. */
  log(line: string): Promise<void>;
  /** Records a non-fatal error with its stack trace and an optional reason. */
  recordError(error: unknown, stack?: string, reason?: string): Promise<void>;
}

export interface LocalNotifications {
  /** Sets up local notifications (icon, permissions, default presentation). */
  initialize(options: { androidIcon: string; alert: boolean; sound: boolean; badge: boolean }): Promise<void>;
  /** Shows a notification now. */
  show(id: number, title: string, body: string, payload?: string): Promise<void>;
}

export interface AudioPlayer {
  /** Plays a short sound from a bundled asset path. */
  play(asset: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Links, web views, scanning, media

export type LaunchMode = 'externalBrowser' | 'inAppBrowser';

export interface UrlLauncher {
  /** Whether the platform can open url. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens url in the given mode; resolves false when it could not be opened. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

export interface WebViewPageEvents {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onNavigationRequest?(url: string): boolean;
  onMessage?(channel: string, message: string): void;
  onFileChooser?(accept: string[], capture: boolean): Promise<Uint8Array[] | string[]>;
}

export interface EmbeddedWebView {
  /** Loads url. */
  load(url: string): Promise<void>;
  /** Reloads the current page. */
  reload(): Promise<void>;
  /** The URL shown now, or null. */
  currentUrl(): Promise<string | null>;
  /** Runs script in the page and gives its result as text. */
  runScript(script: string): Promise<string | null>;
  /** Whether the page can go back, and going back. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Registers named JavaScript channels that the page can post to. */
  addChannels(names: string[]): void;
  /** Subscribes to page events. */
  setEvents(events: WebViewPageEvents): void;
  /** Closes the view. */
  close(): Promise<void>;
}

export interface BarcodeScanner {
  /** Scans one barcode and gives its text, or null when cancelled. */
  scan(): Promise<string | null>;
}

export interface PickedFile {
  name: string;
  path: string;
  mimeType: string | null;
  data: Uint8Array;
}

export interface MediaPicker {
  /** Takes a photo with the camera, or null when cancelled. */
  takePhoto(): Promise<PickedFile | null>;
  /** Picks one or more photos from the library; empty when cancelled. */
  pickPhotos(multiple: boolean): Promise<PickedFile[]>;
}

export interface MimeLookup {
  /** The MIME type for a file name or path, or null. */
  lookup(path: string): string | null;
}

export interface HeicConverter {
  /** Converts HEIC bytes to JPEG bytes. */
  toJpeg(data: Uint8Array, quality: number): Promise<Uint8Array>;
}

export interface PdfViewer {
  /** Shows the PDF file at path. */
  show(path: string): Promise<void>;
}

export interface ShareSheet {
  /** Opens the system share sheet with files and an optional text. */
  shareFiles(paths: string[], text?: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Screens: not a platform facility; kept here for the imports that still name this file.

export type {
  DialogHandle,
  DialogRequest,
  Language,
  ScreenContext,
  SnackbarClosedReason,
  SnackbarColor,
  SnackbarRequest,
} from '@common/ui/ScreenContext';
