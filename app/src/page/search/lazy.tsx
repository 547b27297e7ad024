import { routerPush } from '../../app/shell';
import { lazyScreen } from '../../app/shell/lazyScreen';
import { setNoteLinkSearch } from '../../component/editor/editorFlows';

/** The search screen, fetched when it is first opened. */
export const SearchPage = lazyScreen(() => import('./SearchPage').then((m) => m.SearchPage));

setNoteLinkSearch((hintText, onNoteSelected) =>
  routerPush(<SearchPage hintText={hintText} onNoteSelected={onNoteSelected} />),
);
