/*
 * Lists trashed notes and runs restore or permanent deletion from a menu opened by touching a
 * card. `TrashCard` turns pointer events into one touch with a point, and `onTouchCard` takes it
 * from there: menu, chosen action, then a fresh read of the list. `busy` is held across that whole
 * path, so one touch is handled at a time. Each action that succeeds also sets the page result, so
 * whoever opened the page can learn that notes changed.
 */
import { useCallback, useRef, useState, type PointerEvent } from 'react';
import { logError } from '../../common/Logger';
import {
  confirm,
  framePoint,
  pop,
  popupMenu,
  popupMenuDivider,
  setResult,
  toastText,
  type PopupMenuItem,
} from '../../app/shell';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { AppException } from '../../common/exceptions';
import { tr } from '../../common/i18n';
import { Result } from '../../common/Result';
import { TimeUtil } from '../../common/util/TimeUtil';
import { countDown } from '../../component/result_card/countDown';
import { ResultItem } from '../../component/result_card/ResultItem';
import { TitleBar } from '../../component/TitleBar';
import { NoteService, type TrashRow } from '../../service/NoteService';
import { TextBodyMedium } from '../../widget/AppText';
import { TRASH_CHANGED } from './trashResult';
import './trash.css';

/** A press held this long without moving is a touch on the card (not the start of a scroll). */
const PRESS_DELAY = 100;
/**
 * Distance in CSS pixels from where the press began.
 */
const PRESS_SLOP = 8;

type TrashAction = 'restore' | 'delete';

function trashBottomText(dt: number): string {
  return (
    tr('trash_page.deleted_at') +
    TimeUtil.format('yyyy-MM-dd HH:mm:ss', { time: dt, beautify: true }) +
    '  ' +
    countDown(dt) +
    tr('trash_page.before_permanent_deletion')
  );
}

/**
 * Logs the error whatever its kind, but shows the user only an `AppException`'s own message;
 * others get the general text.
 */
function failureText(e: unknown): string {
  logError('trash action failed: ' + String(e));
  return e instanceof AppException ? e.message : tr('trash_page.action_failed');
}

/** The notes in the trash; each can be restored or deleted for good. */
export function TrashPage() {
  const [noteList, setNoteList] = useState<TrashRow[]>([]);
  // Stays set until the menu, the action and the reload have finished.
  const busy = useRef(false);

  // Lets a failed read through to `onRefresh`, which reports it. The list is replaced only after a
  // successful read, so the old rows stay on screen.
  const fetchNoteList = useCallback(async () => {
    setNoteList(await NoteService.getTrashList());
  }, []);
  const onRefresh = useCallback(async () => {
    try {
      await fetchNoteList();
    } catch (e) {
      toastText(failureText(e));
    }
  }, [fetchNoteList]);
  const { themeState: theme } = useAppWidgetState({ onCreate: onRefresh });

  // Records the result without closing the page, and repeating it after several actions sets the
  // same code again.
  const changed = () => setResult(new Result(TRASH_CHANGED, ''));

  const restore = async (row: TrashRow) => {
    const result = await NoteService.restore(row.noteId);
    // A refused restore comes back as a non-zero code and not as an exception, so it needs its own
    // message and leaves the page result alone.
    if (result.code !== 0) toastText(result.message);
    else changed();
  };

  /** Deletes for good; live sub-notes go with it, so the user is asked first when it has any. */
  const deleteForGood = async (row: TrashRow) => {
    // Only the number of descendants is used: 0 deletes at once, and any other count goes into the
    // question.
    const live = (await NoteService._getAllDescendants(row.noteId)).length;
    if (live === 0) {
      await NoteService.delete(row.noteId);
      changed();
      return;
    }
    await confirm(
      async () => {
        // Caught inside the callback so that the `pop` after it runs on failure as well as
        // success.
        try {
          await NoteService.delete(row.noteId);
          changed();
        } catch (e) {
          toastText(failureText(e));
        }
        pop();
      },
      tr('trash_page.confirm_delete_with_subnotes', { count: live }),
      { confirmText: tr('trash_page.permanently_delete') },
    );
  };

  const onTouchCard = async (row: TrashRow, x: number, y: number) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const action = await popupMenu(menuItems(theme.errorColor), {
        offset: framePoint(x, y),
        barrierColor: 'rgba(0, 0, 0, 0.235)',
      });
      if (action === 'restore') await restore(row);
      else if (action === 'delete') await deleteForGood(row);
      // Undefined means the menu closed without a choice, so nothing needs reading again. A
      // refused restore or an unconfirmed delete still reloads; an action that throws skips this
      // and goes to the catch.
      if (action !== undefined) await onRefresh();
    } catch (e) {
      toastText(failureText(e));
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="trash-page" data-testid="trash-page">
      <TitleBar title={tr('trash_page.title')} onBack={() => pop()} />
      {noteList.length === 0 ? (
        <div className="trash-empty" data-testid="trash-empty">
          <TextBodyMedium
            text={tr('trash_page.empty_state')}
            fontSize={16}
            color={theme.textSecondaryColor}
          />
        </div>
      ) : (
        <div className="trash-list" data-testid="trash-list">
          {noteList.map((row) => (
            <TrashCard
              key={`${row.noteId}_${row.dt}`}
              row={row}
              onTouch={(x, y) => void onTouchCard(row, x, y)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** A trashed note's card: a touch that stays put opens the menu at the touch point. */
function TrashCard({ row, onTouch }: { row: TrashRow; onTouch: (x: number, y: number) => void }) {
  // The start point and running timer of the current press, or null when there is none.
  const press = useRef<{ x: number; y: number; timer: number } | null>(null);
  // Called by the timer and by pointer up, whichever comes first. Clearing `press` makes the other
  // call do nothing: a tap released after 40 ms opens the menu on release, while a longer hold
  // opens it at 100 ms and its release is ignored.
  const fire = () => {
    const p = press.current;
    if (!p) return;
    clearTimeout(p.timer);
    press.current = null;
    onTouch(p.x, p.y);
  };
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    // Stops the timer of an earlier press, which would otherwise fire early for the new one.
    cancel();
    press.current = { x: e.clientX, y: e.clientY, timer: window.setTimeout(fire, PRESS_DELAY) };
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    // Measured in a straight line from the start: 5 across and 6 down is about 7.8 and keeps the
    // press, while 6 and 6 is about 8.5 and cancels it, so a scroll opens no menu.
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) cancel();
  };
  return (
    <div
      className="trash-card"
      data-trash-note={row.noteId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={fire}
      onPointerCancel={cancel}
      // A touch on the card is its menu's: pictures and links in it open nothing of their own.
      onClickCapture={(e) => {
        // Runs in the capture phase, before click handlers inside the card. Clicks within
        // `.ri-toggle` pass, so that control still works, and the menu is unaffected because it
        // depends on pointer events.
        if (!(e.target as Element).closest('.ri-toggle')) e.stopPropagation();
      }}
    >
      <ResultItem
        noteRow={row}
        bottomText={trashBottomText(row.dt)}
        expandText={tr('trash_page.expand')}
        collapseText={tr('trash_page.collapse')}
      />
    </div>
  );
}

/**
 * The values are what `popupMenu` resolves with, and `onTouchCard` compares against them.
 */
function menuItems(errorColor: string): PopupMenuItem<TrashAction>[] {
  return [
    {
      value: 'restore',
      child: (
        <span className="trash-menu-item" data-action="restore">
          {tr('trash_page.restore')}
        </span>
      ),
    },
    popupMenuDivider(),
    {
      value: 'delete',
      child: (
        <span className="trash-menu-item" data-action="delete" style={{ color: errorColor }}>
          {tr('trash_page.permanently_delete')}
        </span>
      ),
    },
  ];
}
