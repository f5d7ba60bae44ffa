// Start-up: everything the screens share, registered once, in a fixed order. What the login screen
// uses comes before it; the time clock's services follow from a chunk of their own (TimeClockReady).
import { AppState } from '@app/AppState';
import { DefaultFirebaseOptions } from '@app/DefaultFirebaseOptions';
import { TimeClockLoader, TimeClockReady, type TimeClockServices } from '@app/timeClockReady';
import { AuthService } from '@common/auth/AuthService';
import { displayMessageDeps } from '@common/intranet/displayMessageDeps';
import { FGBGState } from '@common/intranet/FGBGState';
import { IntranetConfig } from '@common/intranet/IntranetConfig';
import { IntranetRequests } from '@common/intranet/IntranetRequests';
import { Logger, logger } from '@common/logger';
import { MaskingCrashReporter } from '@common/MaskingCrashReporter';
import { registry as processRegistry, type ServiceRegistry } from '@common/ServiceRegistry';
import { PelkoSnackBarState } from '@common/ui/PelkoSnackBarState';
import { PelkoSpinnerHolder } from '@common/ui/PelkoSpinnerHolder';
import { WebviewJsChannels } from '@common/WebviewJsChannels';
import type { FeaturePorts, PlatformAdapters } from '@platform/PlatformAdapters';
import type { LocationPlatform } from '@platform/ports/location';
import * as T from '@platform/tokens';

function registerPorts(reg: ServiceRegistry, a: PlatformAdapters): void {
  reg.register(T.HttpClientPort, a.http);
  reg.register(T.SecureStorePort, a.secureStore);
  reg.register(T.FileStorePort, a.files);
  reg.register(T.DeviceInfoPort, a.device);
  reg.register(T.AppLifecyclePort, a.lifecycle);
  reg.register(T.ConnectivityPort, a.connectivity);
  reg.register(T.OrientationLockPort, a.orientation);
  if (a.push) reg.register(T.PushMessagingPort, a.push);
  if (a.crash) reg.register(T.CrashReporterPort, a.crash);
  if (a.notifications) reg.register(T.LocalNotificationsPort, a.notifications);
  if (a.urlLauncher) reg.register(T.UrlLauncherPort, a.urlLauncher);
  if (a.appUpdates) reg.register(T.AppUpdatesPort, a.appUpdates);
  registerFeaturePorts(reg, a);
}

/** The ports of the screens after sign-in; with the others, or once the platform has loaded them. */
function registerFeaturePorts(reg: ServiceRegistry, a: FeaturePorts): void {
  if (a.location) reg.register(T.LocationPlatformPort, a.location);
  if (a.fileCache) reg.register(T.FileCachePort, a.fileCache);
  if (a.pdfViewer) reg.register(T.PdfViewerPort, a.pdfViewer);
  if (a.share) reg.register(T.ShareSheetPort, a.share);
  if (a.webViewHost) reg.register(T.WebViewHostPort, a.webViewHost);
  if (a.barcodeScanner) reg.register(T.BarcodeScannerPort, a.barcodeScanner);
  if (a.mediaPicker) reg.register(T.MediaPickerPort, a.mediaPicker);
  if (a.mimeLookup) reg.register(T.MimeLookupPort, a.mimeLookup);
  if (a.heicConverter) reg.register(T.HeicConverterPort, a.heicConverter);
}

/** A platform without location: never permitted, so a punch goes without one. */
const NO_LOCATION: LocationPlatform = {
  serviceEnabled: async () => false,
  requestService: async () => false,
  hasPermission: async () => 'deniedForever',
  requestPermission: async () => 'deniedForever',
  getLocation: () => Promise.reject(new Error('No location on this platform')),
  placemarksFromCoordinates: async () => [],
};

/**
 * Runs the start-up steps in order and calls startRoot once the orientation lock has been answered.
 * Resolves once the orientation has been asked for.
 */
export async function main(
  adapters: PlatformAdapters,
  startRoot: () => void,
  baseUrl: string,
  reg: ServiceRegistry = processRegistry(),
): Promise<void> {
  // Push and crash reports first; an unsupported platform ends start-up here.
  const options = DefaultFirebaseOptions.currentPlatform(adapters.device.platform());
  if (adapters.push) await adapters.push.initialize({ ...options });

  const config = new IntranetConfig(adapters.resolveBaseUrl ? adapters.resolveBaseUrl(baseUrl) : baseUrl);

  if (adapters.push) {
    adapters.push.getToken().then(
      (t) => (config.fcmToken = t ?? ''),
      () => undefined,
    );
  }

  const fgbg = new FGBGState();
  adapters.lifecycle.onForegroundChange((isForeground) => (fgbg.isForeground = isForeground));

  // Ports first: the screens' deps functions take them from here. Crash reports are masked as log lines are.
  const crash = adapters.crash ? new MaskingCrashReporter(adapters.crash) : null;
  registerPorts(reg, { ...adapters, crash: crash ?? undefined });
  // Step "configuration": what every request reads.
  reg.register(IntranetConfig, config);
  reg.register(FGBGState, fgbg);
  // Step "session": the sign-in service starts loading the stored credential and token without waiting.
  const transport = { http: adapters.http, device: adapters.device, config };
  const auth = new AuthService({ store: adapters.secureStore, crashReporter: crash, transport });
  reg.register(AuthService, auth);
  // Every other request builder is made here, with the login the service keeps. Its messages show through
  // the overlays and channels registered below: taken when a request has a message for its screen.
  const requests = new IntranetRequests({
    ...transport,
    session: auth,
    messages: () => displayMessageDeps(reg),
  });
  reg.register(IntranetRequests, requests);
  // Step "log history": from here on every line is kept in the history.
  reg.register(Logger, new Logger());
  // Step "app state": its punch-permission check reads the employee and the location manager, which come with the
  // time clock's services below.
  let timeClock: TimeClockServices | null = null;
  reg.register(
    AppState,
    new AppState({
      currentEmployee: () => timeClock?.currentEmployee.employee ?? null,
      locationManager: () => timeClock?.locationManager ?? null,
    }),
  );
  // Step "overlays": the snackbars and the spinner, drawn over every screen.
  reg.register(PelkoSnackBarState, new PelkoSnackBarState());
  reg.register(PelkoSpinnerHolder, new PelkoSpinnerHolder());
  // Step "time clock": its services and the push queue come from a chunk of their own (timeClock.ts),
  // fetched while the first screen is drawn: the login screen uses none of them, nor the draws and the
  // ports that come with them. The JavaScript channels are registered meanwhile. (Steps are comments,
  // not functions: this module is part of the login screen's bytes.)
  const timeClockReady = new TimeClockLoader(() =>
    Promise.all([adapters.loadFeaturePorts?.() ?? null, import('./timeClock')]).then(([ports, m]) => {
      const random = adapters.random ?? m.defaultRandomSource();
      reg.register(T.RandomSourcePort, random);
      if (ports) registerFeaturePorts(reg, ports);
      const services = m.registerTimeClock(reg, {
        location: ports?.location ?? adapters.location ?? NO_LOCATION,
        isAndroid: adapters.device.platform() === 'android',
        isBrowser: adapters.device.platform() === 'web',
        store: adapters.secureStore,
        random,
        crash,
        requests,
      });
      // Step "push queue": reads the queue that the background handler wrote, and gives the platform the handler for
      // the messages that come in the background (the browser's service worker routes them itself).
      m.registerPushQueue(
        reg,
        { files: adapters.files, random, useTemporaryDirectory: adapters.device.platform() === 'android' },
        adapters.push,
      );
      timeClock = services;
      return services;
    }),
  );
  timeClockReady
    .ready()
    .catch((e: unknown) => logger.error(`the time clock could not be loaded: ${String(e)}`));
  reg.register(TimeClockReady, timeClockReady);
  // Step "JavaScript channels": the actions that embedded web pages may call.
  reg.register(WebviewJsChannels, new WebviewJsChannels(adapters.urlLauncher ?? null));

  // Local notifications are set up in the background; start-up does not wait for them.
  void adapters.notifications
    ?.initialize({ androidIcon: 'ic_launcher', alert: true, sound: true, badge: true })
    .catch(() => undefined);

  void adapters.orientation.lockPortrait().then(startRoot);
}
