import type { PlatformAdapters } from '@platform/PlatformAdapters';
import { DownloadingFileCache } from '@platform/DownloadingFileCache';
import { FetchHttpClient } from './FetchHttpClient';
import { LazyPdfViewer } from './LazyPdfViewer';
import { OpfsFileStore } from './OpfsFileStore';
import { WebCrashReporter } from './WebCrashReporter';
import { WebDeviceInfo } from './WebDeviceInfo';
import { WebLocation } from './WebLocation';
import { WebConnectivity } from './WebConnectivity';
import { WebLifecycle } from './WebLifecycle';
import { WebOrientationLock } from './WebOrientationLock';
import { WebSecureStore } from './WebSecureStore';
import { WebShareSheet } from './WebShareSheet';
import { WebUrlLauncher } from './WebUrlLauncher';
import { IframeWebViewHost } from './IframeWebView';
import { WebBarcodeScanner } from './WebBarcodeScanner';
import { WebHeicConverter } from './WebHeicConverter';
import { WebMediaPicker } from './WebMediaPicker';
import { WebMimeLookup } from './WebMimeLookup';

/** The browser's adapters for every port the app uses; a store already in use may be handed in. */
export function webAdapters(secureStore: WebSecureStore = new WebSecureStore()): PlatformAdapters {
  const http = new FetchHttpClient();
  const files = new OpfsFileStore();
  return {
    http,
    secureStore,
    files,
    device: new WebDeviceInfo(),
    lifecycle: new WebLifecycle(),
    connectivity: new WebConnectivity(),
    orientation: new WebOrientationLock(),
    location: new WebLocation(),
    urlLauncher: new WebUrlLauncher(),
    webViewHost: new IframeWebViewHost(),
    barcodeScanner: new WebBarcodeScanner(),
    mediaPicker: new WebMediaPicker(),
    mimeLookup: new WebMimeLookup(),
    heicConverter: new WebHeicConverter(),
    crash: new WebCrashReporter(),
    fileCache: new DownloadingFileCache(http, files),
    pdfViewer: new LazyPdfViewer(files),
    share: new WebShareSheet(files),
    resolveBaseUrl: (url) => new URL(url, window.location.href).toString(),
  };
}
