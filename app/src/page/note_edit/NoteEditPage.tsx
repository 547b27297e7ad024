import { useState } from 'react';
import { pop } from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { EditorController } from '../../component/editor/note_editor/EditorController';
import { NoteEditor } from '../../component/editor/note_editor/NoteEditor';
import { TitleBar } from '../../component/TitleBar';
import { AppInkWell } from '../../widget/AppInkWell';
import { useNoteEditSave } from './useNoteEditSave';
import './noteEdit.css';

export interface NoteEditPageProps {
  /** The note's stored title ("" for a new note). */
  title: string;
  /** The note's stored content ("" for a new note). */
  content: string;
  /** The note's id, or none to create a new note. */
  noteId?: number | null;
  /** The parent note's id (0 for a top-level note). */
  pid: number;
  /** The title bar's text, already translated by the caller. */
  pageTitle: string;
}

/**
 * The full-screen editor of one note or sub-note. It sets no page result: its caller's
 * `routerPush` completes with the default success once it has closed (saved or left).
 */
export function NoteEditPage({ title, content, noteId, pid, pageTitle }: NoteEditPageProps) {
  useAppWidgetState();
  const [controller] = useState(() => new EditorController());
  const onSave = useNoteEditSave(controller, { noteId, pid });

  return (
    <div className="note-edit-page" data-testid="note-edit-page">
      <TitleBar
        title={pageTitle}
        onBack={() => pop()}
        actions={[
          <AppInkWell
            key="complete"
            onTap={() => controller.execSave()}
            className="note-edit-complete"
            testId="note-edit-complete"
          >
            {tr('note_edit_page.complete')}
          </AppInkWell>,
        ]}
      />
      <NoteEditor
        title={title}
        content={content}
        controller={controller}
        onWriting={() => {}}
        onSave={onSave}
      />
    </div>
  );
}
