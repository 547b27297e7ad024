import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppWidgetState } from '../../common/AppWidgetState';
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
  const base = useAppWidgetState({
    init: () => model.init(),
    onCreate: async () => onShown(await model.onCreate()),
  });
  useSyncExternalStore(model.subscribe, model.getVersion);
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  return { model, base };
}
