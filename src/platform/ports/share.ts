export interface ShareSheet {
  /** Opens the system share sheet with files and an optional text. */
  shareFiles(paths: string[], text?: string): Promise<void>;
}
