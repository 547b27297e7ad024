import { App } from '../../app/App';
import { logError, logInfo } from '../../common/Logger';
import { alert, toastText } from '../../app/shell';
import { AppException } from '../../common/exceptions';
import { http } from '../../common/HttpRequest';
import { tr } from '../../common/i18n';
import { joinRows } from '../../common/noteContent';
import { Result } from '../../common/Result';
import { spk } from '../../common/SharedPreferencesKey';
import { syncNotifierProvider, SyncStatus } from '../../notifier/SyncNotifier';
import { NoteService, type NoteWithTags } from '../../service/NoteService';
import { DEFAULT_SORT, sortArgs } from '../home/homeFilters';
import { ScreenModel } from '../ScreenModel';

/** The page result that tells the pusher the note went to the trash here. */
export const DELETED = 'deleted';

const CLOSE_AFTER_FAILED_LOAD_MS = 200;
const COLLAPSE_AFTER_SAVE_MS = 150;
const WRITING_DELAY_MS = 100;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What the model needs of its screen: closing it, and the quick editor. */
export interface NoteDetailScreen {
  /** Closes this screen (only this one, whatever lies above it). */
  close(): void;
  /** Collapses the quick sub-note editor without reloading its page. */
  inactiveEditor(): void;
}

/**
 * The note detail screen without its view: the note, its live sub-notes in the kept order,
 * the share state and the quick sub-note editor's modes. Tells the view when to rebuild.
 */
export class NoteDetailModel extends ScreenModel {
  noteRow: NoteWithTags | null = null;
  content = '';
  childNotes: NoteWithTags[] = [];
  /** Whether sharing is on; none until the service has answered. */
  shareStatus: boolean | null = null;
  private shareSwitched = false;
  writing = false;
  fullScreen = false;
  currentSortType = DEFAULT_SORT;
  /** Set once a failed load has decided to close the screen. */
  closing = false;

  private unwatchSync: (() => void) | null = null;

  constructor(
    readonly noteId: number,
    private readonly screen: NoteDetailScreen,
  ) {
    super();
  }

  init(): void {
    this.currentSortType = App.sp.getString(spk.childListSortType) ?? DEFAULT_SORT;
  }

  /** The first load; answers whether the note is shown. The share state follows on its own. */
  async onCreate(): Promise<boolean> {
    const loaded = await this.fetchNote();
    if (loaded) await this.fetchChildrenNote();
    this.rebuild();
    if (loaded) void this.loadShareStatus();
    return loaded;
  }

  override attach(): void {
    super.attach();
    this.watchSync();
  }

  override dispose(): void {
    super.dispose();
    this.unwatchSync?.();
    this.unwatchSync = null;
  }

  // ---- loading --------------------------------------------------------------------------------

  /**
   * The note as stored now; answers whether it could be read. When it is missing or in the
   * trash the user is told the service's message, otherwise the error, and the screen closes.
   */
  async fetchNote(): Promise<boolean> {
    if (this.closing) return false;
    try {
      const row = await NoteService.getNote(this.noteId);
      this.noteRow = row;
      this.content = row.content;
      return true;
    } catch (e) {
      if (this.closing) return false;
      this.closing = true;
      if (e instanceof AppException) toastText(e.message);
      else await alert(tr('note_detail_page.failed_to_get_note'), { children: String(e) });
      await sleep(CLOSE_AFTER_FAILED_LOAD_MS);
      this.screen.close();
      return false;
    }
  }

  async fetchChildrenNote(): Promise<void> {
    try {
      this.childNotes = await NoteService.getChildrenList(
        this.noteId,
        sortArgs(this.currentSortType),
      );
    } catch (e) {
      logError('loading the sub-notes failed: ' + String(e));
    }
  }

  async onRefresh(): Promise<void> {
    if (!(await this.fetchNote())) return;
    await this.fetchChildrenNote();
    this.rebuild();
  }

  async loadShareStatus(): Promise<void> {
    try {
      const status = await http().shareStatus(this.noteId);
      // Sharing switched in the options sheet meanwhile: this answer is out of date.
      if (this.shareSwitched) return;
      this.shareStatus = status;
    } catch (e) {
      // The share icon stays: without an answer it cannot be known to be off.
      logInfo('share status not available: ' + String(e));
      return;
    }
    this.rebuild();
  }

  onShareChange(value: boolean): void {
    this.shareSwitched = true;
    this.shareStatus = value;
    this.rebuild();
  }

  /**
   * A synchronisation may have changed or removed the note while it is open here: once its rows
   * are through, the note is read again, and a note that went elsewhere closes the screen.
   */
  private watchSync(): void {
    if (this.unwatchSync) return;
    this.unwatchSync = syncNotifierProvider().subscribe((state, before) => {
      if (before.status === SyncStatus.syncingData && state.status !== SyncStatus.syncingData) {
        void this.onRefresh();
      }
    });
  }

  // ---- sorting --------------------------------------------------------------------------------

  async chooseSort(sortId: string): Promise<void> {
    this.currentSortType = sortId;
    void App.sp.setString(spk.childListSortType, sortId);
    await this.fetchChildrenNote();
    this.rebuild();
  }

  // ---- sub-notes ------------------------------------------------------------------------------

  removeChild(noteId: number): void {
    this.childNotes = this.childNotes.filter((n) => n.noteId !== noteId);
    this.rebuild();
  }

  /** Moves the note to the trash and tells the pusher; the caller closes the routes. */
  async deleteNote(): Promise<Result> {
    await NoteService.moveToTrash({ noteId: this.noteId });
    return Result.success({ data: DELETED });
  }

  // ---- the quick sub-note editor --------------------------------------------------------------

  async onWriting(value: boolean): Promise<void> {
    if (!this.writing && value) await sleep(WRITING_DELAY_MS);
    this.writing = value;
    if (!value) this.fullScreen = false;
    this.rebuild();
  }

  onFullScreenChange(value: boolean): void {
    this.fullScreen = value;
    this.rebuild();
  }

  /**
   * Stores the quick editor's rows as a new sub-note of this note and lists it. A failure is
   * raised to the editor, which tells the user and keeps what was typed.
   */
  async onSave(rows: readonly string[], tags: readonly string[]): Promise<void> {
    const noteId = NoteService.generateNoteId();
    await NoteService.create({
      content: joinRows(rows),
      noteId,
      pid: this.noteId,
      tags,
      title: '',
    });
    this.screen.inactiveEditor();
    await sleep(COLLAPSE_AFTER_SAVE_MS);
    this.writing = false;
    this.fullScreen = false;
    await this.onRefresh();
  }
}
