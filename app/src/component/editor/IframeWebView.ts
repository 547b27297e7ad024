import type { EditorApi, EditorPageGlobals } from '../../../editor/src/contract';
import type { EditorWebView } from '../../common/util/editor/editorContext';

type PageWindow = Window & Partial<EditorPageGlobals>;

/** The editor page in a same-origin frame: its API is called directly, with values. */
export class IframeWebView implements EditorWebView {
  private frame: HTMLIFrameElement | null = null;

  setFrame(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /** The page's window while it is a page of the app's own origin. */
  private page(): PageWindow | null {
    const win = this.frame?.contentWindow;
    if (!win) return null;
    try {
      return win.location.origin === location.origin ? (win as PageWindow) : null;
    } catch {
      return null;
    }
  }

  get api(): EditorApi | null {
    return this.page()?.editorApi ?? null;
  }

  clickSave(): void {
    this.page()?.btnSave?.onclick?.();
  }

  semanticHtml(): string | null {
    return this.page()?.editorInstance?.getSemanticHTML() ?? null;
  }

  /** Whether a posted message came from this frame's page (its window and the app's origin). */
  isFrom(event: MessageEvent): boolean {
    return (
      this.frame !== null &&
      event.source === this.frame.contentWindow &&
      event.origin === location.origin
    );
  }

  /** Loads another address in the frame without adding a history entry. */
  replace(url: string): boolean {
    const win = this.page();
    if (!win) return false;
    win.location.replace(url);
    return true;
  }
}
