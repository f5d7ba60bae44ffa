export interface ScanOptions {
  /** Accessible name of the scanner's screen. */
  title: string;
  /** Colour of the scanning line, "#rrggbb". */
  lineColor: string;
  cancelText: string;
  /** Whether the scanner offers a flash button. */
  showFlash: boolean;
}

export interface BarcodeScanner {
  /** Scans one barcode of any kind and gives its text, or null when cancelled or no camera. */
  scan(options: ScanOptions): Promise<string | null>;
}
