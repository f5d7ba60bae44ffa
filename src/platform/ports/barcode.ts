export interface ScanOptions {
  /** Accessible name of the scanner's screen. */
  title: string;
  /** Colour of the scanning line, "#rrggbb". */
  lineColor: string;
  cancelText: string;
  /** Whether the scanner offers a flash button. */
  showFlash: boolean;
}

/** Why a scan could not take place: no camera, camera access refused, or the scanner would not start. */
export type ScanFailureReason = 'noCamera' | 'denied' | 'unavailable';

export class ScanFailure extends Error {
  constructor(
    readonly reason: ScanFailureReason,
    override readonly cause?: unknown,
  ) {
    super(`scan failed: ${reason}${cause === undefined ? '' : ` (${String(cause)})`}`);
    this.name = 'ScanFailure';
  }
}

export interface BarcodeScanner {
  /**
   * Scans one barcode of any kind and gives its text, or null when the user cancelled. Rejects with a
   * ScanFailure when there is no camera, camera access is refused, or the scanner cannot start.
   */
  scan(options: ScanOptions): Promise<string | null>;
}
