/** Where a viewer draws a document; on the web an element. The logic only passes it on. */
export type PdfSurface = unknown;

export interface PdfDocumentView {
  readonly pageCount: number;
  /** Stops drawing and frees the document. */
  close(): void;
}

export interface PdfViewer {
  /** Draws the PDF file at path into surface, pages one below the other; rejects when it cannot be read as a PDF. */
  open(path: string, surface: PdfSurface): Promise<PdfDocumentView>;
}
