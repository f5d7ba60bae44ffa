// The Android and iOS adapters for every port; loaded only inside the native shell.
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import type { CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner';
import { Camera } from '@capacitor/camera';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileViewer } from '@capacitor/file-viewer';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { InAppBrowser } from '@capgo/inappbrowser';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { DownloadingFileCache } from '@platform/DownloadingFileCache';
import { setting } from '@common/settings';
import type { PlatformAdapters } from '@platform/PlatformAdapters';
import type * as P from '@platform/ports';
import { CapacitorHttpClient } from './CapacitorHttpClient';
import { NativeBarcodeScanner } from './NativeBarcodeScanner';
import { NativeConnectivity } from './NativeConnectivity';
import { NativeCrashReporter } from './NativeCrashReporter';
import { NativeDeviceInfo } from './NativeDeviceInfo';
import { NativeFileStore } from './NativeFileStore';
import { NativeLifecycle } from './NativeLifecycle';
import { NativeLocalNotifications } from './NativeLocalNotifications';
import { NativeLocation } from './NativeLocation';
import { NativeMediaPicker } from './NativeMediaPicker';
import { NativeOrientationLock } from './NativeOrientationLock';
import { NativePdfViewer } from './NativePdfViewer';
import { NativePushMessaging } from './NativePushMessaging';
import { NativeSecureStore } from './NativeSecureStore';
import { NativeShareSheet } from './NativeShareSheet';
import { NativeUrlLauncher } from './NativeUrlLauncher';
import { NativeWebViewHost } from './NativeWebView';

/** The ports beyond the common set, for the services that take them from here. */
export interface NativeAdapterSet extends PlatformAdapters {
  location: P.LocationPlatform;
  barcodeScanner: P.BarcodeScanner;
  mediaPicker: P.MediaPicker;
  share: P.ShareSheet;
  pdfViewer: P.PdfViewer;
}

// Registered without their browser implementations: those load the whole web SDK, and these
// adapters never run in a browser.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics');
const BarcodeScanner = registerPlugin<CapacitorBarcodeScannerPlugin>('CapacitorBarcodeScanner');

/**
 * Push and crash reports need the service's configuration files in the shells (see README); the
 * native SDK stops the app when it is used without them, so they are on only when the build says so.
 */
const firebaseConfigured = setting('VITE_NATIVE_FIREBASE', '') === '1';

export function nativeAdapters(): NativeAdapterSet {
  const platform = Capacitor.getPlatform();
  // The secure store's plugin would fall back to plain localStorage in a browser.
  if (platform !== 'android' && platform !== 'ios') throw new Error(`Not a native shell: ${platform}`);
  const http = new CapacitorHttpClient(CapacitorHttp, platform);
  const files = new NativeFileStore(Filesystem, platform);
  return {
    http,
    secureStore: new NativeSecureStore(SecureStoragePlugin),
    files,
    // Downloads through the native HTTP client into the app's own files.
    fileCache: new DownloadingFileCache(http, files),
    device: new NativeDeviceInfo(platform, Device, App),
    lifecycle: new NativeLifecycle(App),
    connectivity: new NativeConnectivity(Network),
    orientation: new NativeOrientationLock(ScreenOrientation),
    location: new NativeLocation(Geolocation, NativeGeocoder, platform),
    notifications: new NativeLocalNotifications(LocalNotifications, platform),
    urlLauncher: new NativeUrlLauncher(AppLauncher, InAppBrowser),
    barcodeScanner: new NativeBarcodeScanner(BarcodeScanner),
    mediaPicker: new NativeMediaPicker(Camera, Filesystem),
    share: new NativeShareSheet(Share),
    pdfViewer: new NativePdfViewer(FileViewer),
    webViewHost: new NativeWebViewHost(InAppBrowser),
    push: firebaseConfigured ? new NativePushMessaging(FirebaseMessaging, App) : undefined,
    crash: firebaseConfigured ? new NativeCrashReporter(FirebaseCrashlytics) : undefined,
    // The configured base URL must be absolute here: the shell's own origin is no intranet.
    resolveBaseUrl: (url) => url,
  };
}
