import type {
  CapacitorBarcodeScannerOptions,
  CapacitorBarcodeScannerPlugin,
} from '@capacitor/barcode-scanner';
import { ScanFailure, type BarcodeScanner } from '@platform/ports';

export type ScannerApi = CapacitorBarcodeScannerPlugin;

/** The plugin's code for a scan the user closed, on both platforms. */
const CANCELLED = 'OS-PLUG-BARC-0006';

// Raw option values: the plugin's own enums come with its browser scanner library.
const OPTIONS = {
  hint: 17, // every format
  scanInstructions: ' ',
  scanButton: false,
  scanText: ' ',
  cameraDirection: 1, // back
  scanOrientation: 1, // portrait
  android: { scanningLibrary: 'mlkit' },
} as unknown as CapacitorBarcodeScannerOptions;

/** The system's full-screen scanner: ML Kit on Android, the camera's own detector on iOS. */
export class NativeBarcodeScanner implements BarcodeScanner {
  constructor(private readonly _scanner: ScannerApi) {}

  /** The title, when given, is the text the scanner shows over the camera picture. */
  async scan(options?: { title?: string }): Promise<string | null> {
    try {
      const { ScanResult } = await this._scanner.scanBarcode({
        ...OPTIONS,
        scanInstructions: options?.title || OPTIONS.scanInstructions,
      });
      return ScanResult || null;
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === CANCELLED) return null;
      // The plugin names a refused camera only in its message.
      const message = String((e as { message?: unknown } | null)?.message ?? e);
      throw new ScanFailure(
        /permission|denied|not authori[sz]ed/i.test(message) ? 'denied' : 'unavailable',
        e,
      );
    }
  }
}
