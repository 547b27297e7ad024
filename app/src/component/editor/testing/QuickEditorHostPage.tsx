import { useState } from 'react';
import { pop } from '../../../app/shell';
import { joinRows } from '../../../common/noteContent';
import { NoteService } from '../../../service/NoteService';
import { EditorController } from '../jotwell_editor/EditorController';
import { JotwellEditor } from '../jotwell_editor/JotwellEditor';

/**
 * A small host for the quick editor, reached only through the browser tests' hooks: it sizes
 * the editor's box as the home screen does and stores each save as a new top-level note.
 */
export function QuickEditorHostPage({
  extraNoteMode = false,
  reload = true,
}: {
  extraNoteMode?: boolean;
  /** Collapse after a save with a page reload (the home screen) or without (the detail screen). */
  reload?: boolean;
}) {
  const [controller] = useState(() => new EditorController());
  const [writing, setWriting] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const onSave = async (rows: string[], tags: string[]) => {
    await NoteService.create({
      content: joinRows(rows),
      noteId: NoteService.generateNoteId(),
      pid: 0,
      tags,
      title: '',
    });
    controller.inactiveEditor({ reload });
    setWriting(false);
    setFullScreen(false);
  };
  const height = fullScreen ? '100%' : writing ? 300 : 64;
  return (
    <div
      data-testid="quick-editor-host"
      data-writing={writing}
      data-fullscreen={fullScreen}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--page-bg)',
      }}
    >
      <button type="button" onClick={() => pop()} style={{ margin: 8, alignSelf: 'flex-start' }}>
        back
      </button>
      <div style={{ flex: 1 }} />
      <div
        style={{
          height,
          margin: fullScreen ? 0 : 12,
          borderRadius: fullScreen ? 0 : 12,
          background: 'var(--card)',
          boxShadow: '0 1px 6px var(--card-shadow)',
          overflow: 'hidden',
          flex: fullScreen ? 1 : 'none',
        }}
      >
        <JotwellEditor
          controller={controller}
          extraNoteMode={extraNoteMode}
          onWriting={setWriting}
          onFullScreenChange={setFullScreen}
          onSave={onSave}
        />
      </div>
    </div>
  );
}
