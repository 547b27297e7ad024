/**
 * The PDF writer. A job is a pdfmake content tree in which each picture stands as a
 * `{ picture, side }` node: the picture's key in `pictures` and the side of the square it covers
 * (cropped around its centre, with rounded corners).
 */
export interface PdfPictureNode {
  picture: string;
  side: number;
  alignment?: 'center';
  margin?: number[];
}

export type PdfContent = unknown;

export interface PdfJob {
  content: PdfContent[];
  /** JPEG or PNG bytes by key. */
  pictures: Record<string, Uint8Array>;
}

/** The font family every job is written in; `bold` selects its bold face. */
export const PDF_FONT = 'NotoSansSC';

export interface PdfRenderer {
  /** The TrueType faces of `PDF_FONT`, kept for every later job (bold falls back to regular). */
  setFonts(regular: Uint8Array, bold: Uint8Array | null): void;
  /**
   * Lays the job out on A4 pages with 40 pt margins and gives the file's bytes. When `signal`
   * aborts, the job fails with the signal's reason; the writer may then have forgotten its fonts.
   */
  render(job: PdfJob, signal?: AbortSignal): Promise<Uint8Array>;
}
