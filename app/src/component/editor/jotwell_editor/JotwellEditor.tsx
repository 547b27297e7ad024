import { useEffect, useRef, useState } from 'react';
import type { EditorChannel } from '../../../../editor/src/contract';
import { useEditorPage } from '../useEditorPage';
import type { EditorController, JotwellEditorState } from './EditorController';
import '../editor.css';

export interface JotwellEditorProps {
  /** The page started (true) or cancelled (false) writing. */
  onWriting: (writing: boolean) => void;
  /** The saved rows (temporary media names already made permanent) and the tag texts. */
  onSave: (rows: string[], tags: string[]) => Promise<void>;
  /** The page entered or left its full-screen mode. */
  onFullScreenChange?: (isFullscreen: boolean) => void;
  controller: EditorController;
  /** True only for the note detail screen's quick sub-note editor. */
  extraNoteMode?: boolean;
  /** The sub-note editor keeps what is typed under this name until it is stored. */
  draftName?: string;
  className?: string;
}

const RELOAD_DELAY_MS = 200;

/**
 * The quick-entry editor: the editor page filling the box its host gives it. The host sizes the
 * box (collapsed, writing, full screen) from `onWriting` and `onFullScreenChange`, and collapses
 * it through its controller.
 */
export function JotwellEditor({
  onWriting,
  onSave,
  onFullScreenChange,
  controller,
  extraNoteMode = false,
  draftName,
  className,
}: JotwellEditorProps) {
  const [channels] = useState<EditorChannel[]>(() =>
    extraNoteMode ? ['appBridge', 'extraNoteMode'] : ['appBridge'],
  );
  // Set while the host stores a save: a collapse then means the note is stored, so the page's
  // kept draft goes before the page is emptied and reloaded.
  const storing = useRef(false);
  const storeSave = async (rows: string[], tags: string[]) => {
    storing.current = true;
    try {
      await onSave(rows, tags);
    } finally {
      storing.current = false;
    }
  };
  const page = useEditorPage({
    channels,
    listEntries: false,
    draftName,
    callbacks: { onSave: storeSave, onWriting, onFullScreenChange, onEditorReady: async () => {} },
  });
  const [state] = useState<JotwellEditorState>(() => ({
    inactiveEditor(reload) {
      page.rebuild();
      if (storing.current) page.webView.api?.discardDraft();
      page.webView.api?.inactiveEditor();
      if (reload) setTimeout(() => void page.reload(), RELOAD_DELAY_MS);
    },
  }));
  // Attached from the first build on, so the host's controller acts at once.
  if (controller.state === null) controller.attach(state);

  useEffect(() => {
    controller.attach(state);
    return () => controller.detach(state);
  }, [controller, state]);

  console.debug('JotwellEditor onBuild');
  return (
    <div
      className={'jotwell-editor' + (className ? ' ' + className : '')}
      data-testid="jotwell-editor"
    >
      {page.frame}
    </div>
  );
}
