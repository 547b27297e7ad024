import { useCallback, useDeferredValue, useMemo, useRef, useState, type ReactNode } from 'react';
import { confirm, openOnce, pop, routerPush } from '../../app/shell';
import { lazyScreen } from '../../app/shell/lazyScreen';
import { tr } from '../../common/i18n';
import { EditorController } from '../../component/editor/jotwell_editor/EditorController';
import { JotwellEditor } from '../../component/editor/jotwell_editor/JotwellEditor';
import { AuthNotifier, GUEST_USER_ID } from '../../notifier/AuthNotifier';
import { SyncStatus } from '../../notifier/SyncNotifier';
import type { NoteListRow } from '../../service/NoteService';
import { EmptyView, FirstSyncView } from './components/EmptyView';
import { HomeTopBar } from './components/HomeTopBar';
import { NoteList } from './components/NoteList';
import { openTagSheet } from './components/openTagSheet';
import { PullToRefresh } from './components/PullToRefresh';
import { QuickEntry } from './components/QuickEntry';
import { showSortMenu } from './components/sortMenu';
import { useBackWhileWriting } from './components/useBackWhileWriting';
import { showHomeNoteOptions } from './noteOptions';
import { buildSortOptions, filterTitle } from './homeFilters';
import { openNoteFromList, type NoteRowList } from '../note_detail/openNoteFromList';
import { useHomeList } from './useHomeList';
import { SearchPage } from '../search/lazy';
import './home.css';

/** The account screen, fetched when it is first opened. */
const MePage = lazyScreen(() => import('../me/MePage').then((m) => m.MePage));

/** The root screen of a signed-in user: the note list and the quick-entry editor. */
export function HomePage() {
  const { model, base } = useHomeList();
  const theme = base.themeState;
  const auth = base.authState;
  const syncing = base.syncState.status !== SyncStatus.none;
  const [sortOptions] = useState(buildSortOptions);
  const scrollRef = useRef<HTMLDivElement>(null);
  console.log('HomePage Build');

  const [editorController] = useState(() => new EditorController());
  const collapseEditor = useCallback(
    () => editorController.inactiveEditor({ reload: true }),
    [editorController],
  );
  // A tap on the dimmed screen or the back action: the page is not relied on to report it.
  const inactiveEditor = useCallback(() => {
    collapseEditor();
    void model.onWriting(false);
  }, [collapseEditor, model]);
  const onWriting = useCallback((value: boolean) => void model.onWriting(value), [model]);
  const onFullScreenChange = useCallback((v: boolean) => model.onFullScreenChange(v), [model]);
  const onSave = useCallback(
    (rows: string[], tags: string[]) => model.onSave(rows, tags, collapseEditor),
    [model, collapseEditor],
  );
  useBackWhileWriting(model.isWriting, inactiveEditor);

  const onTapMenu = async () => {
    const chosen = await showSortMenu(sortOptions, model.currentSortType);
    if (chosen === undefined) return;
    await model.chooseSort(chosen);
  };

  // The top bar's screens open one at a time, however quickly they are tapped.
  const [topBar] = useState(() => ({}));
  const pushFromTopBar = (page: ReactNode, then: () => void) =>
    void openOnce(topBar, () => routerPush(page)).then((r) => r && then());

  const onTapAccount = () => {
    if (auth.userId === GUEST_USER_ID) {
      void confirm(
        () => {
          pop();
          AuthNotifier.logout();
        },
        tr('home_page.you_are_guest'),
        { confirmText: tr('home_page.login_now'), cancelText: tr('home_page.login_later') },
      );
      return;
    }
    pushFromTopBar(<MePage />, collapseEditor);
  };

  // From the detail screen the user can reach other listed notes too (a linked note deleted
  // there) and change which notes are listed (a sub-note made a note of its own), so the list is
  // read again from the top when it closes. One object for the screen's life: it also tells a
  // second quick tap from a new one.
  const rowsAfterDetail = useMemo<NoteRowList>(
    () => ({
      removeRow: (noteId) => {
        model.removeRow(noteId);
        void model.relist();
      },
      reloadRow: () => model.relist(),
    }),
    [model],
  );
  const onTapItem = useCallback(
    (row: NoteListRow, scrollToChildren: boolean) =>
      void openNoteFromList(rowsAfterDetail, row.noteId, scrollToChildren),
    [rowsAfterDetail],
  );

  const onTapOptions = useCallback((row: NoteListRow) => showHomeNoteOptions(model, row), [model]);

  // Notes opened from the search screen may have been edited, deleted, given sub-notes or
  // made notes of their own.
  const onBackFromSearch = useCallback(() => void model.relist(), [model]);
  const onNearEnd = useCallback(() => void model.onNearEnd(), [model]);
  const onPull = useCallback(() => model.onPullToRefresh(), [model]);
  const onRefresh = useCallback(() => void model.onRefresh(), [model]);

  // A new page of cards renders in the background, so that scrolling goes on meanwhile. The
  // first cards into an empty list are drawn at once: the first card of a start comes sooner,
  // and cards on their way never leave "no notes" showing meanwhile.
  const deferred = useDeferredValue(model.noteList);
  const rows = deferred.length === 0 ? model.noteList : deferred;
  const awaitingFirstSync = model.awaitingFirstSync;
  const empty = useMemo(
    () =>
      awaitingFirstSync ? (
        <FirstSyncView />
      ) : (
        <EmptyView color={theme.textSecondaryColor} onTap={onRefresh} />
      ),
    [awaitingFirstSync, theme.textSecondaryColor, onRefresh],
  );
  const mode = !model.isWriting ? 'idle' : model.isFullScreen ? 'fullScreen' : 'writing';

  return (
    <main className="home-page root-page-home" data-root="home">
      <HomeTopBar
        theme={theme}
        title={filterTitle(model.currentFilter)}
        tagIcon={model.currentTagIcon}
        syncing={syncing}
        avatar={auth.avatar}
        onTapMenu={() => void onTapMenu()}
        onTapSearch={() => pushFromTopBar(<SearchPage startWithFilter />, onBackFromSearch)}
        onTapAccount={onTapAccount}
      />
      <div className="home-body">
        {!model.isFirstLoading && (
          <PullToRefresh
            scrollRef={scrollRef}
            onRefresh={onPull}
            color={theme.primaryColor}
            background={theme.surfaceColor}
          >
            <NoteList
              rows={rows}
              scrollRef={scrollRef}
              scrollToTopSignal={model.scrollToTopSignal}
              onNearEnd={onNearEnd}
              onTapItem={onTapItem}
              onTapOptions={onTapOptions}
              empty={empty}
            />
          </PullToRefresh>
        )}
      </div>
      <QuickEntry
        theme={theme}
        mode={mode}
        editor={
          <JotwellEditor
            controller={editorController}
            onWriting={onWriting}
            onSave={onSave}
            onFullScreenChange={onFullScreenChange}
            extraNoteMode={false}
          />
        }
        onTapDim={inactiveEditor}
        onTapTags={() =>
          void openTagSheet((filter) => void model.chooseFilter(filter)).then(onRefresh)
        }
      />
    </main>
  );
}
