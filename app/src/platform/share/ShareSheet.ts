/** A file handed to the system share sheet. */
export interface SharedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** What became of a share: handed to the system sheet, copied or downloaded instead, or cancelled. */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'dismissed';

/** The system share sheet and the clipboard. */
export interface ShareSheet {
  /** Shares a text; where there is no share sheet the text is copied instead. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Shares one file with a text; where files cannot be shared the file is downloaded. */
  shareFile(file: SharedFile, text: string): Promise<ShareOutcome>;
  /** Hands the file to the user as a download (a browser has no photo gallery to save into). */
  downloadFile(file: SharedFile): Promise<void>;
  /** Puts a text on the clipboard; fails when the write was refused. */
  copyText(text: string): Promise<void>;
}
