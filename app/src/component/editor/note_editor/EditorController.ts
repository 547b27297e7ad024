import type { EditorWebView } from '../../../common/util/editor/editorContext';

/** What the full-page editor lets its host do. */
export interface NoteEditorState {
  webView: EditorWebView;
}

/** The full-page editor's controller: made by the note edit screen and handed to `NoteEditor`. */
export class EditorController {
  /** The attached editor, or null until it has been created (and after it is gone). */
  state: NoteEditorState | null = null;

  attach(state: NoteEditorState): void {
    this.state = state;
  }

  /** Lets go of `state` unless another editor has taken its place. */
  detach(state: NoteEditorState): void {
    if (this.state === state) this.state = null;
  }

  blur(): void {
    this.state?.webView.api?.blur();
  }

  /** Presses the page's save control; the page answers with its `save` message. */
  execSave(): void {
    this.state?.webView.clickSave();
  }
}
