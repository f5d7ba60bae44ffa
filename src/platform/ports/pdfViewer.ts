export interface PdfViewer {
  /** Shows the PDF file at path. */
  show(path: string): Promise<void>;
}
