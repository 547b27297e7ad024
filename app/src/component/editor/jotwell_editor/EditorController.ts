/** What the quick editor lets its host do. */
export interface JotwellEditorState {
  inactiveEditor(reload: boolean): void;
}

/** The quick editor's controller: made by the host screen and handed to `JotwellEditor`. */
export class EditorController {
  /** The attached editor, or null until it has been created (and after it is gone). */
  state: JotwellEditorState | null = null;

  attach(state: JotwellEditorState): void {
    this.state = state;
  }

  /** Lets go of `state` unless another editor has taken its place. */
  detach(state: JotwellEditorState): void {
    if (this.state === state) this.state = null;
  }

  /** Collapses the editor; with `reload` the page also starts afresh 200 ms later. */
  inactiveEditor({ reload = false }: { reload?: boolean } = {}): void {
    this.state?.inactiveEditor(reload);
  }
}
