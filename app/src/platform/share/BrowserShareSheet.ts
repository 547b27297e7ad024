import type { ShareOutcome, ShareSheet, SharedFile } from './ShareSheet';

/** The person closed the share sheet: not a failure. */
function dismissed(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/** Web Share where the browser has it; else the clipboard for texts and a download for files. */
export class BrowserShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (e) {
        if (dismissed(e)) return 'dismissed';
        // a refused share (no user gesture left, say) falls back to copying
      }
    }
    await this.copyText(text);
    return 'copied';
  }

  async shareFile(file: SharedFile, text: string): Promise<ShareOutcome> {
    const blob = new Blob([new Uint8Array(file.bytes)], { type: file.mimeType });
    const shared = new File([blob], file.name, { type: file.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], text });
        return 'shared';
      } catch (e) {
        if (dismissed(e)) return 'dismissed';
      }
    }
    this.download(blob, file.name);
    return 'downloaded';
  }

  async downloadFile(file: SharedFile): Promise<void> {
    this.download(new Blob([new Uint8Array(file.bytes)], { type: file.mimeType }), file.name);
  }

  async copyText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  }

  private download(blob: Blob, name: string): void {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  }
}
