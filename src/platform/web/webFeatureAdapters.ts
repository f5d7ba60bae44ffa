import { DownloadingFileCache } from '@platform/DownloadingFileCache';
import type { FeaturePorts } from '@platform/PlatformAdapters';
import type { FileStore, HttpClient } from '@platform/ports';
import { IframeWebViewHost } from './IframeWebView';
import { LazyPdfViewer } from './LazyPdfViewer';
import { WebBarcodeScanner } from './WebBarcodeScanner';
import { WebHeicConverter } from './WebHeicConverter';
import { WebLocation } from './WebLocation';
import { WebMediaPicker } from './WebMediaPicker';
import { WebMimeLookup } from './WebMimeLookup';
import { WebShareSheet } from './WebShareSheet';

/** The browser's ports for the screens after sign-in, on the same HTTP client and files. */
export function webFeatureAdapters(http: HttpClient, files: FileStore): FeaturePorts {
  return {
    location: new WebLocation(),
    webViewHost: new IframeWebViewHost(),
    barcodeScanner: new WebBarcodeScanner(),
    mediaPicker: new WebMediaPicker(),
    mimeLookup: new WebMimeLookup(),
    heicConverter: new WebHeicConverter(),
    fileCache: new DownloadingFileCache(http, files),
    pdfViewer: new LazyPdfViewer(files),
    share: new WebShareSheet(files),
  };
}
