/**
 * The types an editor page's messages are handled with: the page as the bridge sees it, what only
 * the screens can do for it, and the editor that got a message. The message table and its flows
 * both read them here.
 */
import type { EditorApi } from '../../../../editor/src/contract';
import type { Result } from '../../Result';
import type { SaveGate } from './SaveGate';

/** The web view that shows the editor page, as the bridge uses it. */
export interface EditorWebView {
  /** The loaded page's `editorApi`, or null while no page is loaded. */
  readonly api: EditorApi | null;
  /** Presses the page's save control (`btnSave.onclick()`). */
  clickSave(): void;
  /** The page's semantic HTML (`window.editorInstance.getSemanticHTML()`), or null. */
  semanticHtml(): string | null;
}

export interface LinkFields {
  url: string;
  text: string;
}

export interface LinkCardOptions {
  edit: boolean;
  url: string;
  title: string;
  /** Checks and applies the fields; answers whether the card may close. */
  submit(fields: LinkFields): boolean;
}

/** What only the screens can do for the bridge: cards and navigation. */
export interface EditorScreenFlows {
  /** Shows the link card and completes when it has closed. */
  linkCard(options: LinkCardOptions): Promise<void>;
  /** Opens an address that `openableUrl` accepted. */
  openUrl(url: string): void;
  /** Follows a note link of the page `from`; a second one while its first is open does nothing. */
  openNoteDetail(noteId: number, from: EditorWebView): Promise<void>;
  /**
   * Lets the user search a note to link, with `hintText` in the empty keyword field; the picked
   * note's id once the search screen has closed, or none when it was left without a pick.
   */
  pickNote(hintText: string): Promise<number | null>;
  /** Pushes the image preview screen with the picked copies; its page result. */
  previewImages(paths: string[]): Promise<Result<unknown>>;
  /** Opens the image viewer over everything; does not wait for it. */
  showImageViewer(srcList: string[], index: number): void;
  /**
   * Shows the recorder panel in a sheet; the sheet closes after `onFinish` has the recording or
   * after a cancel. Not waited for.
   */
  openRecorder(onFinish: (name: string, ms: number) => void): void;
  /** Shows the recognised text of the page's recording `src`; completes when the sheet closed. */
  showVoiceText(src: string): Promise<void>;
  /** The notice that explains a permission while it is asked for; not waited for. */
  showPermissionNotice(title: string, purpose: string): void;
  dismissPermissionNotice(): void;
  /** The drawing board for a new drawing; its page result. */
  openDrawBoard(): Promise<Result<unknown>>;
  /**
   * The drawing board on a saved drawing's JSON file (its bytes, handed over); fails, opening
   * nothing, when the file is no drawing at all.
   */
  editDrawing(jsonBytes: Uint8Array, pictureId: string): Promise<Result<unknown>>;
}

/** The editor that received a message: its page, its callbacks and its save in flight. */
export interface EditorMessageContext {
  webView: EditorWebView;
  flows: EditorScreenFlows;
  onEditorReady(content: string): Promise<void>;
  onSave(rows: string[], tags: string[]): Promise<void>;
  onWriting(writing: boolean): void;
  onFullScreenChange?: (isFullscreen: boolean) => void;
  saveGate: SaveGate;
}
