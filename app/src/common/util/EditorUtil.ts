/*
 * Takes the JSON messages that the editor page sends, finds the handler by action name and runs it
 * with the context of that editor. Handlers call back into the context, start a flow in
 * `ctx.flows`, or pass the work to the picture and drawing functions held as static fields.
 * Answers return to the page through `ctx.webView.api`. The note-link, link and recording handlers
 * remember that object before they wait for the user and drop the answer if it has changed since.
 * What a handler throws ends as a log line in `handleEditorMessage`.
 */
import type { PageAction } from '../../../editor/src/contract';
import { logError, logInfo } from '../Logger';
import { toastText } from '../../app/shell';
import { NoteService } from '../../service/NoteService';
import { TagService } from '../../service/TagService';
import { tr } from '../i18n';
import { checkAndUpdateEditorVersion, withEditorBundle } from './editor/editorBundle';
import { openableUrl } from '../contentFormat';
import { linkAddress, linkShownText, noteLinkName } from './editor/linkRules';
import type { EditorMessageContext, EditorWebView } from './editor/editorContext';
import { onEditPicture, onOpenDraw } from './editor/drawingFlows';
import { cleanTempFiles, processTempFiles } from './editor/tempMedia';
import {
  insertImageIntoWebInput,
  onChangePicture,
  onOpenAlbum,
  onShowImage,
  openCamera,
  processImageDirectly,
  replaceImageInWebInput,
} from './editor/pictureFlows';
import { saveImage } from './image/pictureStore';
import { StringUtil } from './StringUtil';

/**
 * The fields come from the page unchecked, so each handler narrows what it reads.
 */
type MessageData = Record<string, unknown> | undefined;
type Handler = (ctx: EditorMessageContext, data: MessageData) => unknown;

/**
 * Marks a message of the wrong shape; `handleEditorMessage` catches it and logs it like any other
 * error.
 */
class BadMessage extends Error {}

/**
 * Refuses only undefined and null. An empty string, 0 or false passes, so a caller that cares
 * about the content must check further.
 */
function need<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new BadMessage(`message without ${what}`);
  return value;
}

export class EditorUtil {
  /**
   * The handlers in `actions` that go through these fields look them up at call time, so replacing
   * a field changes what the next message runs.
   */
  static checkAndUpdateEditorVersion = checkAndUpdateEditorVersion;
  static withEditorBundle = withEditorBundle;
  static _processTempFiles = processTempFiles;
  static cleanTempFiles = cleanTempFiles;
  static _onOpenAlbum = onOpenAlbum;
  static _openCamera = openCamera;
  static _onChangePicture = onChangePicture;
  static _saveImage = saveImage;
  static _processImageDirectly = processImageDirectly;
  static _insertImageIntoWebInput = insertImageIntoWebInput;
  static _replaceImageInWebInput = replaceImageInWebInput;
  static _onOpenDraw = onOpenDraw;
  static _onEditPicture = onEditPicture;

  /** The page's actions in the order they are matched; the first equal name runs. */
  static readonly actions: ReadonlyArray<readonly [PageAction, Handler]> = [
    ['startWriting', (ctx) => ctx.onWriting(true)],
    ['editorCancel', (ctx) => ctx.onWriting(false)],
    ['openAlbum', (ctx) => EditorUtil._onOpenAlbum(ctx)],
    ['openCamera', (ctx) => EditorUtil._openCamera(ctx)],
    ['openVoice', (ctx) => EditorUtil._onOpenVoice(ctx)],
    ['showImage', (ctx, data) => onShowImage(ctx, data?.srcList, data?.index)],
    ['save', (ctx, data) => EditorUtil._onSave(ctx, data)],
    ['editor-ready', (ctx, data) => EditorUtil._onEditorReady(ctx, data)],
    ['openLink', (ctx, data) => EditorUtil._onOpenLink(ctx, data)],
    ['insertLink', (ctx) => EditorUtil._handleInsertLink(ctx)],
    ['editLink', (ctx, data) => EditorUtil._handleEditLink(ctx, data)],
    ['openNoteLink', (ctx, data) => EditorUtil._onOpenNoteLink(ctx, data)],
    ['insertNoteLink', (ctx) => EditorUtil._handleInsertNoteLink(ctx)],
    ['convertToText', (ctx, data) => EditorUtil._onConvertToText(ctx, data)],
    ['fullscreenChange', (ctx, data) => ctx.onFullScreenChange?.(data?.isFullscreen === true)],
    [
      'changePicture',
      (ctx, data) => EditorUtil._onChangePicture(ctx, String(need(data?.id, 'id'))),
    ],
    ['editPicture', (ctx, data) => EditorUtil._onEditPicture(ctx, data)],
    ['draw', (ctx) => EditorUtil._onOpenDraw(ctx)],
  ];

  /** Runs the handler of one page message (JSON text `{action, data}`); faults only log. */
  static async handleEditorMessage(message: string, ctx: EditorMessageContext): Promise<void> {
    if (!message) return;
    try {
      const parsed: unknown = JSON.parse(message);
      // `typeof` gives 'object' for null and for arrays too, so both are ruled out separately.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new BadMessage('message is not an object');
      const { action, data } = parsed as { action?: unknown; data?: unknown };
      if (typeof action !== 'string') throw new BadMessage('message without a text action');
      const entry = EditorUtil.actions.find(([name]) => name === action);
      // An unknown action is ignored without a log line, unlike a malformed message.
      if (!entry) return;
      // A `data` of the wrong kind, such as a list or a string, becomes undefined instead of
      // failing here; handlers that require a field then throw through `need`.
      const fields =
        data && typeof data === 'object' && !Array.isArray(data)
          ? (data as Record<string, unknown>)
          : undefined;
      // The await is needed for the catch below: without it, a rejection from an async handler
      // would escape this method.
      await entry[1](ctx, fields);
    } catch (e) {
      logError(`editor message failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Stores what the page saved: temporary media names made permanent, then the editor's
   * `onSave`. A save while the editor's previous one is in flight is dropped; a failed one is
   * told to the user and leaves the page as it is, so it can be saved again.
   */
  static async _onSave(ctx: EditorMessageContext, data: MessageData): Promise<void> {
    // The rows are checked before the gate is entered, so a malformed save only logs and shows no
    // toast.
    const rows = need(data?.rows, 'rows');
    if (!Array.isArray(rows)) throw new BadMessage('rows is not a list');
    const texts = rows.map((row) => String(row));
    const tags = Array.isArray(data?.tags) ? data.tags.map((t) => String(t)) : [];
    const ran = await ctx.saveGate.run(async () => {
      try {
        // Must finish before `onSave`, which receives the same `texts` array.
        await EditorUtil._processTempFiles(texts);
        await ctx.onSave(texts, tags);
      } catch (e) {
        // The error is handled inside the callback, so it does not reject out of the gate and
        // `handleEditorMessage` does not log it a second time.
        logError(`saving the note failed: ${e instanceof Error ? e.message : String(e)}`);
        toastText(tr('editor_util.save_failed'));
      }
    });
    if (!ran) logInfo('save ignored: the previous save is still being stored');
  }

  static async _onEditorReady(ctx: EditorMessageContext, data: MessageData): Promise<void> {
    const content = typeof data?.content === 'string' ? data.content : '';
    // The content goes first; if this rejects, the tag list is not sent. A missing or non-text
    // `content` arrives as an empty string.
    await ctx.onEditorReady(content);
    await EditorUtil._loadTagList(ctx.webView);
  }

  /** Sends every tag path, without its leading `#`, most recently used first. */
  static async _loadTagList(webView: EditorWebView): Promise<void> {
    try {
      // Only one leading `#` is cut: `#work/plan` becomes `work/plan`, while `##a` becomes `#a`.
      const names = (await TagService.getAllTag()).map((row) =>
        row.tag.startsWith('#') ? row.tag.slice(1) : row.tag,
      );
      webView.api?.setTagList(names);
    } catch (e) {
      // A failure here is only logged, so the editor stays ready without its tag list.
      logInfo(`加载标签列表失败: ${String(e)}`);
    }
  }

  static _onOpenLink(ctx: EditorMessageContext, data: MessageData): void {
    const url = openableUrl(data?.url);
    if (!url) {
      logInfo(`link not opened: ${String(data?.url)}`);
      return;
    }
    ctx.flows.openUrl(url);
  }

  static async _onOpenNoteLink(ctx: EditorMessageContext, data: MessageData): Promise<void> {
    const id = need(data?.id, 'id');
    // Numbers and digit text are both accepted: 42 and " 42 " open note 42, while "-1", "4.2" and
    // "1e3" are refused by the digits-only test.
    const text = typeof id === 'number' ? String(id) : String(id).trim();
    if (!/^\d+$/.test(text)) throw new BadMessage(`note id is not a number: ${text}`);
    await ctx.flows.openNoteDetail(Number.parseInt(text, 10), ctx.webView);
  }

  /** The note-link pick: search a note, then link it under its short name. */
  static async _handleInsertNoteLink(ctx: EditorMessageContext): Promise<void> {
    // Taken before the search opens, to be compared once the user has picked and the note has been
    // read.
    const asking = ctx.webView.api;
    const noteId = await ctx.flows.pickNote(tr('editor_util.search_related_notes'));
    // Compared with null rather than tested for truth, so an id of 0 would still count as a pick.
    if (noteId === null) return;
    let note;
    try {
      note = await NoteService.getNote(noteId);
    } catch (e) {
      logInfo(`note link: note ${noteId} cannot be read: ${String(e)}`);
      return;
    }
    const api = ctx.webView.api;
    // The first test is not redundant: if there was no api at the start and there is none now, the
    // two are equal but nothing can take the link.
    if (!api || api !== asking) {
      logInfo('note link dropped: the page that asked for it is gone');
      return;
    }
    api.noteLink(noteLinkName(note.title, note.content, tr('editor_util.note')), noteId);
  }

  /** The recording sheet, 200 ms after the page asked; the recording goes into that page. */
  static async _onOpenVoice(ctx: EditorMessageContext): Promise<void> {
    await new Promise((r) => setTimeout(r, 200));
    const asking = ctx.webView.api;
    // The callback runs whenever the recording is delivered, so it reads the api afresh instead of
    // using the one remembered.
    ctx.flows.openRecorder((name, ms) => {
      const api = ctx.webView.api;
      if (!api || api !== asking) {
        logInfo('recording dropped: the page that asked for it is gone');
        return;
      }
      api.voice(name, ms);
    });
  }

  static async _onConvertToText(ctx: EditorMessageContext, data: MessageData): Promise<void> {
    await ctx.flows.showVoiceText(String(need(data?.src, 'src')));
  }

  static _handleEditLink(ctx: EditorMessageContext, data: MessageData): Promise<void> {
    // The empty object keeps edit mode when the message had no data; passing undefined on would
    // turn the edit into an insert.
    return EditorUtil._handleInsertLink(ctx, data ?? {});
  }

  /** The link card: insert mode without data, edit mode (of the page's link `data.id`) with. */
  static async _handleInsertLink(ctx: EditorMessageContext, data?: MessageData): Promise<void> {
    const edit = data !== undefined;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    // The answer belongs to the page that asked: a page loaded meanwhile holds another draft.
    const asking = ctx.webView.api;
    await ctx.flows.linkCard({
      edit,
      url: edit ? text(data.url) : '',
      title: edit ? text(data.title) : '',
      // Returns false only for an address that fails the check. A vanished page returns true,
      // because entering the link again could not reach it.
      submit: (fields) => {
        // The check, the shown text and the page all use this derived address, not the raw input.
        const address = linkAddress(fields.url);
        if (!StringUtil.isValidUrl(address)) {
          toastText(tr('editor_util.invalid_link_format'));
          return false;
        }
        const shown = linkShownText(fields.text, address);
        const api = ctx.webView.api;
        if (!api || api !== asking) {
          logInfo('link dropped: the page that asked for it is gone');
          return true;
        }
        // The id tells the page which link to change; one that is not text is sent as an empty
        // string.
        if (edit) api.link(shown, address, text(data.id));
        else api.link(shown, address);
        return true;
      },
    });
  }
}
