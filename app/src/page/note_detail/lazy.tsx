import type { Result } from '../../common/Result';
import { routerPush } from '../../app/shell';
import { lazyScreen } from '../../app/shell/lazyScreen';
import { setNoteDetailOpener } from '../../component/noteDetailRoad';

/** The note detail screen, fetched when a note is first opened. */
const NoteDetailPage = lazyScreen(() => import('./NoteDetailPage').then((m) => m.NoteDetailPage));

setNoteDetailOpener((noteId: number, scrollToChildren: boolean): Promise<Result> =>
  routerPush(<NoteDetailPage noteId={noteId} scrollToChildren={scrollToChildren} />),
);
