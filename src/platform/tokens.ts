// Registry keys of the platform ports.
import { token } from '@common/token';
import type * as P from './ports';

/**
 * The port interfaces come in through a type-only import, which is erased, so loading these keys
 * loads no port module. The type argument is what ties a key to its interface: a wrong one would
 * compile here and mislead the code that uses the key. Each string is the interface's own name,
 * without the constant's Port suffix, and no two are alike.
 */
export const HttpClientPort = token<P.HttpClient>('HttpClient');
export const SecureStorePort = token<P.SecureStore>('SecureStore');
export const FileStorePort = token<P.FileStore>('FileStore');
export const FileCachePort = token<P.FileCache>('FileCache');
export const DeviceInfoPort = token<P.DeviceInfo>('DeviceInfo');
export const AppLifecyclePort = token<P.AppLifecycle>('AppLifecycle');
export const ConnectivityPort = token<P.Connectivity>('Connectivity');
export const OrientationLockPort = token<P.OrientationLock>('OrientationLock');
export const RandomSourcePort = token<P.RandomSource>('RandomSource');
export const PushMessagingPort = token<P.PushMessaging>('PushMessaging');
export const CrashReporterPort = token<P.CrashReporter>('CrashReporter');
export const LocalNotificationsPort = token<P.LocalNotifications>('LocalNotifications');
export const AppUpdatesPort = token<P.AppUpdates>('AppUpdates');
export const UrlLauncherPort = token<P.UrlLauncher>('UrlLauncher');
export const BarcodeScannerPort = token<P.BarcodeScanner>('BarcodeScanner');
export const MediaPickerPort = token<P.MediaPicker>('MediaPicker');
export const MimeLookupPort = token<P.MimeLookup>('MimeLookup');
export const HeicConverterPort = token<P.HeicConverter>('HeicConverter');
/**
 * Stands for the maker of views, not for one view: its create gives an EmbeddedWebView, which its
 * user must close.
 */
export const WebViewHostPort = token<P.WebViewHost>('WebViewHost');
export const PdfViewerPort = token<P.PdfViewer>('PdfViewer');
export const ShareSheetPort = token<P.ShareSheet>('ShareSheet');
export const LocationPlatformPort = token<P.LocationPlatform>('LocationPlatform');
