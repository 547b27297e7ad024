import { useEffect, useState } from 'react';
import type { EditorChannel } from '../../../../editor/src/contract';
import { contentForEditor } from '../contentForEditor';
import { useEditorPage } from '../useEditorPage';
import type { EditorController, NoteEditorState } from './EditorController';
import '../editor.css';

export interface NoteEditorProps {
  onWriting: (writing: boolean) => void;
  /** The saved rows (temporary media names already made permanent) and the tag texts. */
  onSave: (rows: string[], tags: string[]) => Promise<void>;
  controller: EditorController;
  /** The note's stored title ("" for a new note). */
  title: string;
  /** The note's stored content ("" for a new note). */
  content: string;
}

const CHANNELS: EditorChannel[] = ['fullPageMode', 'appBridge'];

/** The full-page editor: the editor page on a card, loaded with the stored note once ready. */
export function NoteEditor({ onWriting, onSave, controller, title, content }: NoteEditorProps) {
  const [titleCopy] = useState(title);
  const page = useEditorPage({
    channels: CHANNELS,
    listEntries: true,
    callbacks: {
      onSave,
      onWriting,
      // The page's own content is ignored: the stored note goes in.
      onEditorReady: async () => {
        const text = contentForEditor(titleCopy, content);
        if (text !== null) page.webView.api?.setData(text);
      },
    },
  });
  const [state] = useState<NoteEditorState>(() => ({ webView: page.webView }));
  // Attached from the first build on, so the host's controller acts at once.
  if (controller.state === null) controller.attach(state);

  useEffect(() => {
    controller.attach(state);
    return () => controller.detach(state);
  }, [controller, state]);

  return (
    <div className="note-editor" data-testid="note-editor">
      {page.frame}
    </div>
  );
}
