import { lazyScreen } from '../../app/shell/lazyScreen';

/** The note options sheet, fetched when it is first opened. */
export const NoteOptionsPanel = lazyScreen(
  () => import('./NoteOptionsPanel').then((m) => m.NoteOptionsPanel),
  'sheet',
);
