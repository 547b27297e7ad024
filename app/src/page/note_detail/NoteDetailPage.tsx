/*
 * Renders one note with its sub-notes and turns taps, sheet actions and quick-editor events into
 * calls on a model, which holds the data and tells this view when to rebuild. Edits go through a
 * pushed editor screen, and the note and its sub-notes are read again when that closes. Deleting
 * the note sets the page result before the card, the sheet and this screen are closed; deleting a
 * sub-note only takes its row out of the list. The route id captured on the first render lets the
 * screen close itself by identity, whatever is on top by then.
 */
import { useCallback, useRef, useState } from 'react';
import { logError } from '../../common/Logger';
import { confirm, pop, routerPush, setResult } from '../../app/shell';
import { closeRoute, topRoute } from '../../app/shell/navigator';
import { tr } from '../../common/i18n';
import { EditorController } from '../../component/editor/jotwell_editor/EditorController';
import { JotwellEditor } from '../../component/editor/jotwell_editor/JotwellEditor';
import { HtmlRenderer } from '../../component/html_renderer/HtmlRenderer';
import { TitleBar } from '../../component/TitleBar';
import { NoteService, type NoteWithTags } from '../../service/NoteService';
import { AppInkWell } from '../../widget/AppInkWell';
import { SvgIcon } from '../../widget/SvgIcon';
import { NoteEditPage } from '../note_edit/NoteEditPage';
import { QuickSubNoteLayer } from './components/QuickSubNoteLayer';
import { showSubNoteSortMenu } from './components/subNoteSortMenu';
import { SubNoteSection } from './components/SubNoteSection';
import { showNoteOptions, showSharePanel } from './detailSheets';
import { animateScrollBy } from './scrollBelow';
import { useDoubleTap } from './useDoubleTap';
import { useNoteDetail } from './useNoteDetail';
import './noteDetail.css';

/**
 * Counted from the end of the first load: the scroll starts after 350 ms and runs for another 350
 * ms, so it ends about 700 ms after the note was read.
 */
const SCROLL_DELAY_MS = 350;
const SCROLL_DURATION_MS = 350;

export interface NoteDetailPageProps {
  /** The note to show. */
  noteId: number;
  /** After loading, scroll to just below the note, where its sub-notes start. */
  scrollToChildren?: boolean;
}

/** A point on screen as the app's frame measures it (the frame need not fill the window). */
function inFrame(x: number, y: number): { x: number; y: number } {
  // With a frame whose left edge is at 100 and top at 20, a tap at (130, 50) becomes (30, 30).
  // Without a frame element the window coordinates are used as they are.
  const frame = document.querySelector('.app-frame')?.getBoundingClientRect();
  return frame ? { x: x - frame.left, y: y - frame.top } : { x, y };
}

/**
 * One note rendered natively with its sub-notes, and a quick editor that writes new sub-notes.
 * Its page result is `Result.success` with the data "deleted" after the note went to the trash
 * here, else the default one.
 */
export function NoteDetailPage({ noteId, scrollToChildren = false }: NoteDetailPageProps) {
  // Pushed just now, so the top route is this screen's own.
  const [routeId] = useState(() => topRoute()?.id);
  // Created once and kept across renders, because the model's screen callbacks and the mounted
  // editor must talk to the same controller.
  const [editorController] = useState(() => new EditorController());
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  // The model is built on the first render and keeps the screen object from then, so these two
  // callbacks may only use values that never change between renders, as routeId and
  // editorController do.
  const { model, base } = useNoteDetail(
    noteId,
    {
      close: () => {
        if (routeId !== undefined) closeRoute(routeId);
      },
      inactiveEditor: () => editorController.inactiveEditor(),
    },
    (shown) => {
      if (!shown || !scrollToChildren) return;
      setTimeout(() => {
        // The refs are read when the timer fires, not when it is set: the scroll area is mounted
        // only once the model has a note, and it may be gone again if the screen was closed
        // meanwhile.
        const el = scrollRef.current;
        const box = contentRef.current;
        // The distance is the height of the note's own content: a note 600 px tall scrolls from 0
        // to 600, where the sub-notes begin, or as far as the page allows.
        if (el && box) animateScrollBy(el, box.offsetHeight, SCROLL_DURATION_MS);
      }, SCROLL_DELAY_MS);
    },
  );
  const theme = base.themeState;

  // A ref rather than state, so that a second request sees the flag at once, without waiting for a
  // render.
  const pushEdit = useRef(false);
  const editInFullPage = useCallback(
    async (note: NoteWithTags, pageTitle: string, content: string) => {
      if (pushEdit.current) return;
      pushEdit.current = true;
      try {
        await routerPush(
          <NoteEditPage
            title={note.title}
            content={content}
            noteId={note.noteId}
            pid={note.pid}
            pageTitle={pageTitle}
          />,
        );
      } finally {
        // Released even if the push fails; otherwise no note could be edited from this screen
        // again.
        pushEdit.current = false;
      }
      // Runs whether the editor was saved or just left, since the editor screen sets no result
      // that would tell the two apart.
      await model.onRefresh();
    },
    [model],
  );

  const onTapEdit = () => {
    // Until the note has loaded there is no row, and the request does nothing.
    if (model.noteRow)
      void editInFullPage(model.noteRow, tr('note_detail_page.edit_note'), model.content);
  };
  const onEditSubNote = useCallback(
    (note: NoteWithTags) =>
      void editInFullPage(note, tr('note_detail_page.edit_subnote'), note.content),
    [editInFullPage],
  );
  const onDoubleTapNote = useDoubleTap(onTapEdit);

  const onTapSort = useCallback(
    async (at: { x: number; y: number }) => {
      const chosen = await showSubNoteSortMenu(inFrame(at.x, at.y), model.currentSortType);
      // An undefined choice keeps the current order and skips the reload.
      if (chosen !== undefined) await model.chooseSort(chosen);
    },
    [model],
  );

  const onTapOptions = () =>
    void showNoteOptions({
      noteId,
      shareStatus: model.shareStatus,
      onShareChange: (v) => model.onShareChange(v),
      onAction: async (action, closeSheet) => {
        if (action === 'edit') {
          // The sheet goes first, so that it doesn't stay open around the pushed editor.
          closeSheet();
          onTapEdit();
        } else if (action === 'delete') {
          await confirm(
            async () => {
              try {
                setResult(await model.deleteNote());
              } catch (e) {
                logError('moving the note to the trash failed: ' + String(e));
                // A failed move leaves the card, the sheet and the screen open, with no result
                // set.
                return;
              }
              // The order matters: each pop takes what is on top, so the card must go before the
              // sheet. The screen itself is then closed by its id.
              pop(); // the card
              pop(); // the sheet
              if (routeId !== undefined) closeRoute(routeId);
            },
            tr('note_detail_page.delete_note'),
            {
              children: tr('note_detail_page.note_will_be_moved_to_trash'),
              confirmText: tr('note_detail_page.confirm'),
            },
          );
        }
      },
    });

  const onTapSubNoteOptions = useCallback(
    (note: NoteWithTags) =>
      void showNoteOptions({
        noteId: note.noteId,
        shareStatus: model.shareStatus,
        onShareChange: (v) => model.onShareChange(v),
        onAction: async (action, closeSheet) => {
          if (action === 'edit') {
            // As a double tap on its card does.
            closeSheet();
            onEditSubNote(note);
          } else if (action === 'delete') {
            await confirm(
              async () => {
                try {
                  await NoteService.moveToTrash({ noteId: note.noteId });
                } catch (e) {
                  logError('moving the sub-note to the trash failed: ' + String(e));
                  return;
                }
                pop(); // the card
                pop(); // the sheet
                // The row is dropped without reading the list again, and this screen stays open
                // with no page result set.
                model.removeChild(note.noteId);
              },
              '删除此笔记',
              { children: '笔记将放入回收站', confirmText: '确定' },
            );
          } else if (action === 'convertToSubnote') {
            await model.fetchChildrenNote();
            // Reading the sub-notes does not redraw by itself, unlike the model's full refresh.
            model.rebuild();
          }
        },
      }),
    [model, onEditSubNote],
  );

  const onWriting = useCallback((v: boolean) => void model.onWriting(v), [model]);
  const onFullScreenChange = useCallback((v: boolean) => model.onFullScreenChange(v), [model]);
  // The promise is handed back, not discarded, so that the editor hears of a failed save and can
  // keep the text.
  const onSave = useCallback((rows: string[], tags: string[]) => model.onSave(rows, tags), [model]);
  // A tap on the dimmed screen: the page is not relied on to report that writing stopped.
  const collapseEditor = useCallback(() => {
    // Both steps are needed: the first collapses the editor itself, the second clears the model's
    // writing and full-screen flags, which decide the layer's mode.
    editorController.inactiveEditor();
    void model.onWriting(false);
  }, [editorController, model]);

  // Writing is tested first, so a full-screen flag without writing still gives the collapsed box.
  const mode = !model.writing ? 'collapsed' : model.fullScreen ? 'fullScreen' : 'writing';

  return (
    <div className="note-detail-page" data-testid="note-detail-page" data-note-id={noteId}>
      <TitleBar
        title={tr('note_detail_page.title')}
        onBack={() => {
          if (routeId !== undefined) closeRoute(routeId);
        }}
        actions={[
          model.shareStatus !== false && (
            <AppInkWell
              key="share"
              label="share"
              testId="note-detail-share"
              className="nd-title-action"
              onTap={() => void showSharePanel(noteId)}
            >
              <SvgIcon src="assets/svgs/options_share.svg" width={22} color={theme.iconColor} />
            </AppInkWell>
          ),
          <AppInkWell
            key="options"
            label="options"
            testId="note-detail-options"
            className="nd-title-action nd-title-options"
            onTap={onTapOptions}
          >
            <SvgIcon src="assets/svgs/note_detail_options.svg" width={22} color={theme.iconColor} />
          </AppInkWell>,
        ]}
      />
      <div className="nd-body" style={{ background: theme.themeData.cardColor }}>
        {model.noteRow && (
          <>
            <div
              ref={scrollRef}
              className="nd-scroll"
              data-testid="note-detail-scroll"
              onClick={onDoubleTapNote}
            >
              <div className="nd-column">
                <div ref={contentRef} className="nd-content" data-testid="note-detail-content">
                  <HtmlRenderer content={model.content} />
                </div>
                <SubNoteSection
                  notes={model.childNotes}
                  theme={theme}
                  onTapSort={(at) => void onTapSort(at)}
                  onEdit={onEditSubNote}
                  onTapOptions={onTapSubNoteOptions}
                />
                <div className="nd-end-gap" />
              </div>
            </div>
            <QuickSubNoteLayer
              theme={theme}
              mode={mode}
              onTapDim={collapseEditor}
              editor={
                <JotwellEditor
                  controller={editorController}
                  extraNoteMode
                  draftName={`sub-${noteId}`}
                  onWriting={onWriting}
                  onFullScreenChange={onFullScreenChange}
                  onSave={onSave}
                />
              }
            />
          </>
        )}
      </div>
    </div>
  );
}
