import { App } from '../../app/App';
import { logError, logInfo } from '../../common/Logger';
import { doSyncBackground } from '../../app/syncDriver';
import { joinRows } from '../../common/noteContent';
import { spk } from '../../common/SharedPreferencesKey';
import { GUEST_USER_ID } from '../../notifier/AuthNotifier';
import { SyncState, SyncStatus } from '../../notifier/SyncNotifier';
import { NoteService, type ListOptions, type NoteListRow } from '../../service/NoteService';
import { TagService } from '../../service/TagService';
import { ScreenModel } from '../ScreenModel';
import { DEFAULT_SORT, filterArgs, filterLogLine, sortArgs } from './homeFilters';

export const PAGE_SIZE = 100;
/** Rows before the end of the list tried as the place to go on from, before a full reload. */
const RESUME_TRIES = 10;

/** Where a row stood in the order when it was loaded. */
interface RowKey {
  top: number;
  ct: number;
  ut: number;
}

const keyOf = (row: NoteListRow): RowKey => ({ top: row.top, ct: row.ct, ut: row.ut });

function dedupe(rows: NoteListRow[]): NoteListRow[] {
  const seen = new Set<number>();
  return rows.filter((r) => !seen.has(r.noteId) && seen.add(r.noteId));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const storedSort = () => App.sp.getString(spk.homeListSortType) ?? DEFAULT_SORT;

/** `NoteService.getList`'s arguments for the home list in this sort and filter. */
const listArgsOf = (sort: string, filter: string): ListOptions => ({
  pid: 0,
  ...sortArgs(sort),
  ...filterArgs(filter),
});

/**
 * Has the database read the home list's first page, in the stored sort and with no filter, while
 * the home screen is still being drawn: its first load then finds the answer waiting.
 */
export function prefetchFirstPage(): void {
  NoteService.prefetchList(true, PAGE_SIZE, listArgsOf(storedSort(), 'all'));
}

/**
 * The home list and its paging, with no view: loads pages of the note list into `noteList`,
 * resets and refreshes it, starts synchronisations, and tells the view when to rebuild.
 *
 * Paging goes on from the furthest row a load has reached, checked before use: when that row
 * has gone or moved since, the rows before it are tried, so removing or editing a row never
 * ends the paging. Refreshes that keep the list reload everything loaded so far from the top, so
 * rows that a synchronisation brought in show in their place in the order.
 */
export class HomeListModel extends ScreenModel {
  noteList: NoteListRow[] = [];
  isWriting = false;
  isFullScreen = false;
  noMore = false;
  isLoadingMore = false;
  isFirstLoading = true;
  currentSortType = DEFAULT_SORT;
  currentFilter = 'all';
  currentTagIcon: string | null = null;
  /**
   * This device has never finished a synchronisation for the user and one is under way: an
   * empty list only means that the notes are still on their way.
   */
  awaitingFirstSync = false;
  /** Grows whenever the view should jump to the top of the list. */
  scrollToTopSignal = 0;

  /** The furthest row loaded; none before the first load and after a reset. */
  private cursor: { noteId: number; key: RowKey } | null = null;
  private readonly loadedKeys = new Map<number, RowKey>();
  private loads: Promise<unknown> = Promise.resolve();
  /** Counts resets, so that a load asked for before one can tell. */
  private generation = 0;

  get lastNoteId(): number {
    return this.cursor?.noteId ?? 0;
  }

  /** Reads the stored sort. */
  init(): void {
    this.currentSortType = storedSort();
  }

  // ---- loading --------------------------------------------------------------------------------

  private listArgs(): ListOptions {
    return listArgsOf(this.currentSortType, this.currentFilter);
  }

  /** Loads run one after another, each seeing what the one before left. */
  private serial<T>(load: () => Promise<T>): Promise<T> {
    const run = this.loads.then(load, load);
    this.loads = run.catch(() => {});
    return run;
  }

  private remember(rows: NoteListRow[]): void {
    for (const row of rows) this.loadedKeys.set(row.noteId, keyOf(row));
    const last = rows[rows.length - 1];
    if (last) this.cursor = { noteId: last.noteId, key: keyOf(last) };
  }

  private sameKey(row: NoteListRow, key: RowKey): boolean {
    const column = sortArgs(this.currentSortType).sortColumn === 'ut' ? 'ut' : 'ct';
    return row.top === key.top && row[column] === key[column];
  }

  /** One page into `noteList`: the first page after a reset, else the page after the cursor. */
  fetchNoteList(): Promise<void> {
    const fromTop = this.cursor === null;
    const generation = this.generation;
    return this.serial(async () => {
      // A next page asked for before a reset belongs to the old order.
      if (!fromTop && generation !== this.generation) return;
      logInfo(filterLogLine(this.currentFilter));
      if (fromTop || this.cursor === null) await this.loadFromTop(PAGE_SIZE);
      else await this.loadNextPage();
    });
  }

  /** Everything loaded so far, again from the top (at least one page). */
  reloadList(): Promise<void> {
    return this.serial(async () => {
      logInfo(filterLogLine(this.currentFilter));
      await this.loadFromTop(Math.max(PAGE_SIZE, this.noteList.length));
    });
  }

  private async loadFromTop(size: number): Promise<void> {
    const rows = await NoteService.getList(true, 0, size, this.listArgs());
    this.loadedKeys.clear();
    this.cursor = null;
    this.noteList = dedupe(rows);
    this.remember(rows);
    this.noMore = rows.length < size;
  }

  private async loadNextPage(): Promise<void> {
    const cursor = this.cursor!;
    const listed = this.noteList.map((r) => r.noteId).reverse();
    const tries = [cursor.noteId, ...listed.filter((id) => id !== cursor.noteId)].slice(
      0,
      RESUME_TRIES,
    );
    for (const id of tries) {
      const key = id === cursor.noteId ? cursor.key : this.loadedKeys.get(id);
      if (!key) continue;
      const rows = await NoteService.getList(true, id, PAGE_SIZE, this.listArgs());
      // Empty: the row no longer matches; another key: it moved. Either way not a place to go on from.
      if (rows.length === 0 || rows[0].noteId !== id || !this.sameKey(rows[0], key)) continue;
      this.noteList = dedupe([...this.noteList, ...rows.slice(1)]);
      this.remember(rows);
      this.noMore = rows.length < PAGE_SIZE;
      return;
    }
    await this.loadFromTop(this.noteList.length + PAGE_SIZE);
  }

  /** The list scrolled to within 150 px of its end. */
  async onNearEnd(): Promise<void> {
    if (this.isLoadingMore || this.noMore) return;
    this.isLoadingMore = true;
    try {
      await this.fetchNoteList();
      this.rebuild();
    } catch (e) {
      logError('loading more notes failed: ' + String(e));
    } finally {
      this.isLoadingMore = false;
    }
  }

  /** Before a reload from the top: the sort, the filter and a quick save. */
  resetPaging(): void {
    this.generation++;
    this.cursor = null;
    this.noMore = false;
    if (this.noteList.length > 0) this.scrollToTopSignal++;
  }

  async updateCurrentTagIcon(): Promise<void> {
    if (!this.currentFilter.startsWith('#')) {
      this.currentTagIcon = null;
      return;
    }
    try {
      const node = await TagService.getTagNode(this.currentFilter);
      this.currentTagIcon = node?.icon ? node.icon : null;
    } catch (e) {
      logError('reading the tag failed: ' + String(e));
      this.currentTagIcon = null;
    }
  }

  /** The list again (after a reset: its first page), then a synchronisation if one is due. */
  async onRefresh(): Promise<void> {
    await this.updateCurrentTagIcon();
    try {
      if (this.cursor === null) await this.fetchNoteList();
      else await this.reloadList();
    } catch (e) {
      logError('loading the notes failed: ' + String(e));
    }
    this.rebuild();
    if (SyncState.globalStatus === SyncStatus.none && App.sp.getBool(spk.needDoSync) === true) {
      void doSyncBackground({ onDataSyncCompleted: this.afterDataSync });
    }
  }

  /**
   * Everything loaded so far read again from the top and shown: after a synchronisation, and
   * back from a screen on which notes may have been changed, removed or made notes of their own.
   */
  readonly relist = async (): Promise<void> => {
    try {
      await this.reloadList();
    } catch (e) {
      logError('loading the notes failed: ' + String(e));
    }
    this.rebuild();
  };

  /** After a synchronisation brought rows in. */
  readonly afterDataSync = this.relist;

  /** The first load, then a synchronisation of the rows only. */
  async onCreate(): Promise<void> {
    logInfo('HomePage onCreate');
    await this.updateCurrentTagIcon();
    try {
      await this.fetchNoteList();
      // On the page's timeline for the home benchmark: the first page is in.
      globalThis.performance?.mark('jotwell:firstPage');
    } catch (e) {
      logError('loading the notes failed: ' + String(e));
    }
    this.isFirstLoading = false;
    const userId = App.sp.getInt(spk.userId);
    this.awaitingFirstSync =
      userId !== null &&
      userId !== GUEST_USER_ID &&
      App.sp.getInt(`${spk.lastSyncVer}:${userId}`) === null;
    this.rebuild();
    void doSyncBackground({ syncAssets: false, onDataSyncCompleted: this.afterDataSync }).then(
      () => {
        if (!this.awaitingFirstSync) return;
        this.awaitingFirstSync = false;
        this.rebuild();
      },
    );
  }

  /** Pull-to-refresh: a whole synchronisation, not waited for. */
  onPullToRefresh(): void {
    void doSyncBackground({ onDataSyncCompleted: this.afterDataSync });
  }

  // ---- choices ----------------------------------------------------------------------------------

  async chooseSort(sortId: string): Promise<void> {
    this.currentSortType = sortId;
    void App.sp.setString(spk.homeListSortType, sortId);
    this.resetPaging();
    await this.onRefresh();
  }

  async chooseFilter(filter: string): Promise<void> {
    this.currentFilter = filter;
    await this.updateCurrentTagIcon();
    this.resetPaging();
    await this.onRefresh();
    this.rebuild();
  }

  // ---- the quick editor -------------------------------------------------------------------------

  async onWriting(value: boolean): Promise<void> {
    if (!this.isWriting && value) await sleep(100);
    this.isWriting = value;
    if (!value) this.isFullScreen = false;
    this.rebuild();
  }

  onFullScreenChange(value: boolean): void {
    this.isFullScreen = value;
    this.rebuild();
  }

  /**
   * Saves the quick editor's rows as a new note and lists it. A failure is raised to the editor,
   * which tells the user and keeps what was typed; the list stays as it was.
   */
  async onSave(
    rows: readonly string[],
    tags: readonly string[],
    inactiveEditor: () => void,
  ): Promise<void> {
    const noteId = NoteService.generateNoteId();
    await NoteService.create({ content: joinRows(rows), noteId, pid: 0, tags, title: '' });
    inactiveEditor();
    await sleep(150);
    this.isWriting = false;
    this.isFullScreen = false;
    this.resetPaging();
    await this.onRefresh();
  }

  // ---- single rows ------------------------------------------------------------------------------

  removeRow(noteId: number): void {
    this.noteList = this.noteList.filter((r) => r.noteId !== noteId);
    this.rebuild();
  }

  /**
   * The row as stored now, in its place. A row that can no longer be listed (gone to the trash,
   * deleted by a synchronisation, now a sub-note) leaves the list; when the row cannot be read
   * the list stays as it was.
   */
  async reloadRow(noteId: number): Promise<void> {
    let rows: NoteListRow[];
    try {
      rows = await NoteService.getList(true, 0, 1, { pid: 0, onlyNoteIds: [noteId] });
    } catch (e) {
      logError('reloading a note failed: ' + String(e));
      return;
    }
    const at = this.noteList.findIndex((r) => r.noteId === noteId);
    if (at < 0) return;
    if (rows.length === 0) {
      this.removeRow(noteId);
      return;
    }
    this.noteList = this.noteList.with(at, rows[0]);
    this.rebuild();
  }

  /**
   * Every listed row as stored now, in its place, for changes made where the list cannot see
   * which rows they touched (a conversion, the search screen). Rows that can no longer be listed
   * leave it, as in `reloadRow`.
   */
  async reloadRows(): Promise<void> {
    const ids = this.noteList.map((r) => r.noteId);
    if (ids.length === 0) return;
    let rows: NoteListRow[];
    try {
      rows = await NoteService.getList(true, 0, ids.length, { pid: 0, onlyNoteIds: ids });
    } catch (e) {
      logError('reloading the list failed: ' + String(e));
      return;
    }
    const stored = new Map(rows.map((r) => [r.noteId, r]));
    // Rows loaded meanwhile were not asked about, so they stay as they came.
    this.noteList = this.noteList.flatMap((r) => {
      if (!ids.includes(r.noteId)) return [r];
      const now = stored.get(r.noteId);
      return now ? [now] : [];
    });
    this.rebuild();
  }
}
