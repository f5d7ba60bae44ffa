import type * as P from './ports';
import type { LocationPlatform } from './ports/location';

/** The platform's adapters; a build (web, native, tests) supplies its own set. */
export interface PlatformAdapters {
  http: P.HttpClient;
  secureStore: P.SecureStore;
  files: P.FileStore;
  device: P.DeviceInfo;
  lifecycle: P.AppLifecycle;
  connectivity: P.Connectivity;
  orientation: P.OrientationLock;
  location?: LocationPlatform;
  push?: P.PushMessaging;
  crash?: P.CrashReporter;
  notifications?: P.LocalNotifications;
  urlLauncher?: P.UrlLauncher;
  /** The installed web app's next version; none in the shells. */
  appUpdates?: P.AppUpdates;
  fileCache?: P.FileCache;
  pdfViewer?: P.PdfViewer;
  share?: P.ShareSheet;
  /** Seeded and unseeded draws; the same everywhere unless a test gives its own. */
  random?: P.RandomSource;
  webViewHost?: P.WebViewHost;
  barcodeScanner?: P.BarcodeScanner;
  mediaPicker?: P.MediaPicker;
  mimeLookup?: P.MimeLookup;
  heicConverter?: P.HeicConverter;
  /**
   * Loads the ports that only the screens after sign-in use (location, files, web apps, scanning,
   * photos, sharing), beside the first screen; given where they are worth keeping out of the login
   * screen's code. What it answers joins the ports above.
   */
  loadFeaturePorts?: () => Promise<FeaturePorts>;
  /** Turns the configured base URL into an absolute one (the web build resolves a path against its origin). */
  resolveBaseUrl?: (url: string) => string;
}

/** The ports that only the screens after sign-in use. */
export type FeaturePorts = Pick<
  PlatformAdapters,
  | 'location'
  | 'fileCache'
  | 'pdfViewer'
  | 'share'
  | 'webViewHost'
  | 'barcodeScanner'
  | 'mediaPicker'
  | 'mimeLookup'
  | 'heicConverter'
>;
