import type { EditorApi } from '../../editor/src/contract';
import { Result } from '../common/Result';
import { SaveGate } from '../common/util/editor/SaveGate';
import type {
  EditorMessageContext,
  LinkCardOptions,
  LinkFields,
} from '../common/util/editor/editorContext';
import { EditorUtil } from '../common/util/EditorUtil';

/** Everything that reached the page, the screen and the editor's callbacks, in order. */
export type EditorEvent = [string, ...unknown[]];

/**
 * An editor whose page, screens and callbacks only record what reached them. The preview
 * screen answers with `previewResult` (given the paths it was pushed with), the drawing board
 * with `drawResult`.
 */
export function recordingEditor(
  options: {
    fullScreen?: boolean;
    linkFields?: LinkFields[];
    /** The page reloads while the link card is open: later calls reach a new page. */
    reloadWhileCardOpen?: boolean;
    /** The note the search screen hands back for a note link, none when left without a pick. */
    pickedNote?: number | null;
    reloadWhilePicking?: boolean;
    previewResult?: (paths: string[]) => Promise<Result<unknown>> | Result<unknown>;
    /** What the drawing board answers when it closes. */
    drawResult?: Result;
    /** What the recorder panel hands back at once. */
    recording?: { name: string; ms: number };
  } = {},
) {
  const events: EditorEvent[] = [];
  const pageApi = (page: string) =>
    new Proxy({} as EditorApi, {
      get:
        (_t, name: string) =>
        (...args: unknown[]) =>
          void events.push([`${page}.${name}`, ...args]),
    });
  const webView = {
    api: pageApi('page'),
    clickSave: () => events.push(['page.save']),
    semanticHtml: () => null,
  };
  const submitted: boolean[] = [];
  const ctx: EditorMessageContext = {
    webView,
    flows: {
      linkCard: async (card: LinkCardOptions) => {
        events.push(['linkCard', card.edit, card.url, card.title]);
        if (options.reloadWhileCardOpen) webView.api = pageApi('reloadedPage');
        for (const fields of options.linkFields ?? []) {
          const closes = card.submit(fields);
          submitted.push(closes);
          if (closes) break;
        }
      },
      openUrl: (url) => void events.push(['openUrl', url]),
      openNoteDetail: async (noteId) => void events.push(['openNoteDetail', noteId]),
      pickNote: async (hintText) => {
        events.push(['pickNote', hintText]);
        if (options.reloadWhilePicking) webView.api = pageApi('reloadedPage');
        return options.pickedNote ?? null;
      },
      previewImages: async (paths) => {
        events.push(['previewImages', paths]);
        return options.previewResult ? options.previewResult(paths) : Result.success();
      },
      showImageViewer: (srcList, index) => void events.push(['showImageViewer', srcList, index]),
      openRecorder: (onFinish) => {
        events.push(['openRecorder']);
        if (options.recording) onFinish(options.recording.name, options.recording.ms);
      },
      showVoiceText: async (src) => void events.push(['showVoiceText', src]),
      showPermissionNotice: (title, purpose) =>
        void events.push(['showPermissionNotice', title, purpose]),
      dismissPermissionNotice: () => void events.push(['dismissPermissionNotice']),
      openDrawBoard: async () => {
        events.push(['openDrawBoard']);
        return options.drawResult ?? Result.success();
      },
      editDrawing: async (bytes, pictureId) => {
        events.push(['editDrawing', new TextDecoder().decode(bytes), pictureId]);
        return options.drawResult ?? Result.success();
      },
    },
    onEditorReady: async (content) => void events.push(['onEditorReady', content]),
    onSave: async (rows, tags) => void events.push(['onSave', rows, tags]),
    onWriting: (writing) => void events.push(['onWriting', writing]),
    onFullScreenChange: options.fullScreen
      ? (on) => void events.push(['onFullScreenChange', on])
      : undefined,
    saveGate: new SaveGate(),
  };
  const send = (message: unknown) =>
    EditorUtil.handleEditorMessage(
      typeof message === 'string' ? message : JSON.stringify(message),
      ctx,
    );
  return { events, ctx, send, submitted };
}
