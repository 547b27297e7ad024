import { useState } from 'react';
import { useScreenModel } from '../useScreenModel';
import { NoteDetailModel, type NoteDetailScreen } from './NoteDetailModel';

/**
 * The detail screen's seam between its model and its view: one model per screen.
 * `onShown` hears, after the first load, whether the note is shown.
 */
export function useNoteDetail(
  noteId: number,
  screen: NoteDetailScreen,
  onShown: (shown: boolean) => void,
) {
  const [model] = useState(() => new NoteDetailModel(noteId, screen));
  const base = useScreenModel(model, {
    init: () => model.init(),
    onCreate: async () => onShown(await model.onCreate()),
  });
  return { model, base };
}
