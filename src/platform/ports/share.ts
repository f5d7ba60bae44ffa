export interface ShareRequest {
  path: string;
  mimeType: string;
  subject: string;
  text: string;
  /** Where the sheet points from, in CSS pixels (tablets). */
  anchor?: { x: number; y: number; width: number; height: number };
}

/** `downloaded`: the platform cannot share files, so the file was saved as a download under its name. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface ShareSheet {
  /** Opens the system share sheet with one file. */
  shareFile(request: ShareRequest): Promise<ShareOutcome>;
}
