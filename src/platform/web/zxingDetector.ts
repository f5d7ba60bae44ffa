// Loaded only when a scan starts and the browser has no BarcodeDetector of its own: the zxing
// decoder, its WebAssembly served by the app (never fetched from elsewhere).
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path,
  },
});

export function createDetector(): BarcodeDetector {
  return new BarcodeDetector();
}
