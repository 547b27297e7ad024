import type { ShareOutcome, ShareSheet, SharedFile } from './ShareSheet';

/** A share sheet for tests under Node: keeps what was shared and copied. */
export class RecordingShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  readonly files: { file: SharedFile; text: string }[] = [];
  readonly clipboard: string[] = [];
  readonly downloads: SharedFile[] = [];
  /** Makes the next clipboard writes fail, as a refused permission does. */
  refuseClipboard = false;

  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return 'shared';
  }

  async shareFile(file: SharedFile, text: string): Promise<ShareOutcome> {
    this.files.push({ file, text });
    return 'shared';
  }

  async downloadFile(file: SharedFile): Promise<void> {
    this.downloads.push(file);
  }

  async copyText(text: string): Promise<void> {
    if (this.refuseClipboard) throw new Error('clipboard refused');
    this.clipboard.push(text);
  }
}
