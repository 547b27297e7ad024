/*
 * Puts the dialogs, sheets and full screens that an editor page can ask for behind one object,
 * `editorScreenFlows`, which `useEditorPage` passes along with every page message it hands on.
 * Results come back in two ways: picking a note or editing a drawing answers through a promise,
 * while the recorder and the link card answer through callbacks given by the caller. The one piece
 * of shared state is the registered search opener, which has to be set before a note can be
 * picked.
 */
import { useState } from 'react';
import { logInfo } from '../../common/Logger';
import {
  closeLoading,
  confirm,
  pop,
  routerPush,
  showLoading,
  showSheetWithClose,
} from '../../app/shell';
import { tr } from '../../common/i18n';
import { openNoteLink } from '../noteDetailRoad';
import type {
  EditorScreenFlows,
  LinkCardOptions,
  LinkFields,
} from '../../common/util/editor/editorContext';
import { openImageViewer } from '../image_viewer/openImageViewer';
import { RequestPermissionInfoDialog } from '../RequestPermissionInfoDialog';
import { lazyScreen } from '../../app/shell/lazyScreen';
import { readDrawingFile } from '../draw_board/model/drawingFileReader';
import type { JsonValue } from '../draw_board/model/json';

// The screens the editors open, each fetched when it is first opened.
const ImagePreviewPage = lazyScreen(() =>
  import('../../page/image_preview/ImagePreviewPage').then((m) => m.ImagePreviewPage),
);
const DrawBoardPage = lazyScreen(() =>
  import('../../page/draw_board/DrawBoardPage').then((m) => m.DrawBoardPage),
);
const RecordPanel = lazyScreen(
  () => import('../voice/RecordPanel').then((m) => m.RecordPanel),
  'sheet',
);
const ShowVoiceText = lazyScreen(
  () => import('../voice/ShowVoiceText').then((m) => m.ShowVoiceText),
  'sheet',
);

/**
 * Keeps its own copy of both fields so that typing redraws the inputs, and reports the whole pair
 * on each change. `initial` is read on the first render only, so later changes to it do not reach
 * the inputs.
 */
function LinkCardFields({
  initial,
  edit,
  onChange,
}: {
  initial: LinkFields;
  edit: boolean;
  onChange: (fields: LinkFields) => void;
}) {
  const [url, setUrl] = useState(initial.url);
  const [text, setText] = useState(initial.text);
  return (
    <div className="link-card-fields">
      <input
        className="link-card-input"
        type="url"
        inputMode="url"
        autoFocus
        value={url}
        placeholder={edit ? undefined : tr('editor_util.enter_link_url')}
        aria-label={tr('editor_util.enter_link_url')}
        data-testid="link-url"
        onChange={(e) => {
          setUrl(e.target.value);
          // `url` still holds the old value in this handler, so the new one is taken from the
          // event and only `text` from the render. With "a" and "b" shown, typing "c" after the
          // "a" reports "ac" and "b".
          onChange({ url: e.target.value, text });
        }}
      />
      <div style={{ height: 8 }} />
      <input
        className="link-card-input"
        type="text"
        value={text}
        placeholder={tr('editor_util.display_text_optional')}
        aria-label={tr('editor_util.display_text_optional')}
        data-testid="link-text"
        onChange={(e) => {
          setText(e.target.value);
          onChange({ url, text: e.target.value });
        }}
      />
      <div style={{ height: 16 }} />
    </div>
  );
}

/** The link card: an address and a shown text; confirm closes it once the fields are sound. */
async function linkCard({ edit, url, title, submit }: LinkCardOptions): Promise<void> {
  // Starts with the given values, so confirming without typing submits them unchanged; each edit
  // replaces the whole object.
  let fields: LinkFields = { url, text: title };
  await confirm(
    () => {
      if (submit(fields)) pop();
    },
    tr(edit ? 'editor_util.edit_link' : 'editor_util.add_link'),
    {
      children: (
        <LinkCardFields
          initial={{ url, text: title }}
          edit={edit}
          onChange={(next) => (fields = next)}
        />
      ),
      confirmText: tr('editor_util.confirm'),
    },
  );
}

/** Pushes the search screen in pick mode and completes once it has closed. */
export type NoteLinkSearch = (
  hintText: string,
  onNoteSelected: (noteId: number) => void,
) => Promise<unknown>;

/**
 * Shared by all editors: a later registration replaces the earlier one.
 */
let noteLinkSearch: NoteLinkSearch | null = null;

/** The search screen registers how the editor opens it to pick a note for a link. */
export function setNoteLinkSearch(open: NoteLinkSearch): void {
  noteLinkSearch = open;
}

/** The search screen in pick mode: the first pick closes it; none when it was left without one. */
async function pickNote(hintText: string): Promise<number | null> {
  if (!noteLinkSearch) {
    logInfo('note link: the search screen is not available');
    return null;
  }
  let picked: number | null = null;
  await noteLinkSearch(hintText, (noteId) => {
    // A second pick before the screen has gone would change the answer and pop one more screen. If
    // 7 and then 9 are picked, 7 is returned and `pop` runs once.
    if (picked !== null) return;
    picked = noteId;
    pop();
  });
  return picked;
}

/**
 * Returns at once without waiting for the sheet. Cancelling closes it without calling `onFinish`,
 * so a caller cannot count on hearing back.
 */
function openRecorder(onFinish: (name: string, ms: number) => void): void {
  void showSheetWithClose((close) => (
    <RecordPanel
      onFinish={(name, ms) => {
        // Runs before the sheet closes; if it throws, `close` is not reached.
        onFinish(name, ms);
        close();
      }}
      onCancel={close}
    />
  ));
}

async function showVoiceText(src: string): Promise<void> {
  await showSheetWithClose((close) => <ShowVoiceText src={src} onFail={close} />);
}

/** What the editors' pages ask of the screens. */
export const editorScreenFlows: EditorScreenFlows = {
  linkCard,
  pickNote,
  openUrl(url) {
    // With `noopener` the call returns null even when the tab opens, so the result cannot tell
    // success from a blocked popup.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  openNoteDetail(noteId, from) {
    return openNoteLink(noteId, from);
  },
  previewImages: (paths) => routerPush(<ImagePreviewPage imagePaths={paths} />),
  showImageViewer: openImageViewer,
  openRecorder,
  showVoiceText,
  showPermissionNotice(title, purpose) {
    void RequestPermissionInfoDialog.show(title, purpose);
  },
  dismissPermissionNotice() {
    RequestPermissionInfoDialog.dismiss();
  },
  openDrawBoard: () => routerPush(<DrawBoardPage />),
  async editDrawing(jsonBytes, pictureId) {
    void showLoading();
    let slices: JsonValue[][];
    try {
      slices = await readDrawingFile(jsonBytes);
    } finally {
      // Runs on failure too, so an unreadable drawing does not leave the loading indicator up; the
      // error then goes on to the caller and no board is opened. On success the wait ends before
      // the board is pushed.
      await closeLoading();
    }
    return routerPush(<DrawBoardPage jsonData={slices} pictureId={pictureId} />);
  },
};
