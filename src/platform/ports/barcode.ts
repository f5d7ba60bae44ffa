export interface BarcodeScanner {
  /** Scans one barcode and gives its text, or null when cancelled. */
  scan(): Promise<string | null>;
}
