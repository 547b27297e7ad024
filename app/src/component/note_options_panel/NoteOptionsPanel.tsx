/*
 * Shows one note's details and the actions on it in a sheet, with a spinner until the note's info
 * has loaded. Editing, adding and deleting are only reported to the opener, whereas copying,
 * sharing, exporting and converting are started here through imported operations. The share status
 * comes from the caller or from a second request after the info, and a switch made by the user
 * takes precedence over that request's answer. The sheet remembers its own route from the first
 * render, and every handler that closes it goes through the same function.
 */
import { useRef, useState, type ReactNode } from 'react';
import { pop, selectAction, showBottomSheet } from '../../app/shell';
import { closeRoute, topRoute } from '../../app/shell/navigator';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { TimeUtil } from '../../common/util/TimeUtil';
import { AppInkWell } from '../../widget/AppInkWell';
import { TextLabelLarge, TextLabelSmall } from '../../widget/AppText';
import { AppSwitch } from '../../widget/AppSwitch';
import { SvgIcon } from '../../widget/SvgIcon';
import { SharePanel } from '../share_panel/SharePanel';
import { exportMultipleNotes, exportToPdf } from './noteExports';
import { onConvertNoteToSubnote, onConvertSubnoteToNote } from './noteConversions';
import {
  copyToClipboard,
  fetchNoteInfo,
  fetchShareStatus,
  switchShare,
  type NoteInfo,
} from './noteOptionsOps';
import './NoteOptionsPanel.css';

/** The action ids the sheet reports to the screen that opened it. */
export type NoteOptionsAction = 'edit' | 'copyText' | 'addNote' | 'delete' | 'convertToSubnote';

export interface NoteOptionsPanelProps {
  noteId: number;
  /** Offer adding a sub-note (the home list does, the note screen does not). */
  showAddNote: boolean;
  /** The share status when the caller knows it; otherwise the sheet asks the service. */
  shareStatus?: boolean | null;
  /**
   * For 'edit', 'addNote' and 'delete' the sheet stays open, so closing it is up to the receiver;
   * for 'copyText' and 'convertToSubnote' the sheet closes itself.
   */
  onAction: (action: NoteOptionsAction) => void;
  /**
   * Called only after `switchShare` has reported success, so the caller never hears of a change
   * that was refused.
   */
  onShareChange?: (enabled: boolean) => void;
}

/**
 * Shared by the creation and modification rows so that the two times can be compared at a glance.
 */
const TIME_PATTERN = 'yyyy/MM/dd HH:mm:ss';

function Card({ children }: { children: ReactNode }) {
  return <div className="note-options-card">{children}</div>;
}

/**
 * The gap is a separate setting so that texts line up under icons of different widths: the default
 * is 20 + 12 = 32 pixels, and the wider export icon uses 25 + 8 = 33.
 */
function Item({
  icon,
  iconSize = 20,
  gap = 12,
  text,
  color,
  onTap,
  testId,
}: {
  icon: string;
  iconSize?: number;
  gap?: number;
  text: string;
  color?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <AppInkWell onTap={onTap} className="note-options-item" testId={testId}>
      <SvgIcon src={icon} width={iconSize} color="var(--icon-secondary)" />
      <span style={{ width: gap, flex: 'none' }} />
      <TextLabelLarge text={text} color={color ?? 'var(--text-secondary)'} />
    </AppInkWell>
  );
}

/**
 * Numbers are turned into text here, so a word count of 0 shows as "0".
 */
function InfoRow({ label, value }: { label: string; value: string | number }) {
  return (
    <div className="note-options-info-row">
      <TextLabelLarge text={label} color="var(--text-secondary)" />
      <TextLabelLarge text={String(value)} color="var(--text-secondary)" />
    </div>
  );
}

/** The sheet of actions for one note: details, edit, copy, sub-notes, sharing, export, delete. */
export function NoteOptionsPanel({
  noteId,
  showAddNote,
  shareStatus,
  onAction,
  onShareChange,
}: NoteOptionsPanelProps) {
  // Null and undefined both mean that the caller does not know; false is a known status and must
  // not trigger a request.
  const known = shareStatus !== undefined && shareStatus !== null;
  // Null keeps the loading view up. The handlers below the early return can therefore rely on the
  // note being there.
  const [noteInfo, setNoteInfo] = useState<NoteInfo | null>(null);
  // An unknown status is shown as enabled until the service answers. The prop only seeds this
  // state, so a later change of `shareStatus` does not move the switch.
  const [shareEnabled, setShareEnabled] = useState(known ? shareStatus : true);
  // Once the user has switched sharing here, a status answer still on its way is out of date.
  const switched = useRef(false);
  // The sheet's own route: closing it never closes whatever lies under it.
  const [routeId] = useState(() => topRoute()?.id);
  // The route id was taken on the first render, since by now another route, such as the export
  // choice, may be on top. `pop` is the fallback when there was no route to remember.
  const closeSheet = () => (routeId === undefined ? pop() : closeRoute(routeId));

  useAppWidgetState({
    onCreate: async () => {
      // The loader is given `closeSheet` so that it can close the sheet itself; without info
      // nothing more is set or requested here.
      const info = await fetchNoteInfo(noteId, closeSheet);
      if (!info) return;
      setNoteInfo(info);
      if (known) return;
      const status = await fetchShareStatus(noteId);
      // A null status keeps the value already shown. If the user turns sharing off while the
      // request is out and the answer says true, `switched` makes the sheet drop it; being a ref,
      // it is read at its current value even in this older closure.
      if (status !== null && !switched.current) setShareEnabled(status);
    },
  });

  // Hooks have to stay above this return, because React needs the same hooks in the same order on
  // every render.
  if (!noteInfo) {
    return (
      <div className="note-options-loading" data-testid="note-options-loading">
        <span className="note-options-spinner" />
      </div>
    );
  }

  // A parent id of 0 marks a note of its own. A sub-note gets no sharing card, and its convert and
  // delete entries are worded differently.
  const isSubnote = noteInfo.pid > 0;
  // Reports and closes first, then copies without waiting. The text is held by this closure, so
  // the copy does not depend on the sheet still being open.
  const onCopy = () => {
    onAction('copyText');
    closeSheet();
    void copyToClipboard(noteInfo.text);
  };
  const onSwitch = async (value: boolean) => {
    // The switch moves only after the service call succeeds; on failure it stays where it was and
    // nobody is notified.
    if (!(await switchShare(noteId, value))) return;
    // Set before the state changes, so a late status answer cannot undo the user's choice.
    switched.current = true;
    onShareChange?.(value);
    setShareEnabled(value);
  };
  // The sheet is closed before the share panel opens; in the other order, the `pop` fallback would
  // act on the panel just opened.
  const onShare = () => {
    closeSheet();
    void showBottomSheet(<SharePanel noteId={noteId} />);
  };
  const showExportOptions = async () => {
    const index = await selectAction(
      [tr('note_options_panel.export_this_note'), tr('note_options_panel.export_multiple_notes')],
      tr('note_options_panel.export_pdf_title'),
    );
    // The result is compared with exact indexes because 0 is a valid choice and would fail a plain
    // truth test. Any other result exports nothing, and the sheet stays open in every case.
    if (index === 0) await exportToPdf(noteInfo);
    else if (index === 1) await exportMultipleNotes();
  };
  // Handed to both conversions as their completion callback, so the sheet stays up unless they
  // call it. Both directions report 'convertToSubnote', so the receiver cannot tell from the
  // action which way the note went.
  const converted = () => {
    closeSheet();
    onAction('convertToSubnote');
  };

  // The modification row is left out when both times are equal, as it would repeat the creation
  // row. With sharing off, the share entry gives way to a note that the link is unavailable, so
  // the share panel can be opened only while the switch is on.
  return (
    <div className="note-options" data-testid="note-options-panel">
      <Card>
        <InfoRow label={tr('note_options_panel.note_words')} value={noteInfo.textLength} />
        <InfoRow
          label={tr('note_options_panel.creation_time')}
          value={TimeUtil.format(TIME_PATTERN, { time: noteInfo.ct })}
        />
        {noteInfo.ut !== noteInfo.ct && (
          <InfoRow
            label={tr('note_options_panel.modification_time')}
            value={TimeUtil.format(TIME_PATTERN, { time: noteInfo.ut })}
          />
        )}
      </Card>
      <Card>
        <Item
          icon="assets/svgs/options_edit.svg"
          text={tr('note_options_panel.edit')}
          onTap={() => onAction('edit')}
          testId="options-edit"
        />
        <Item
          icon="assets/svgs/options_copy.svg"
          text={tr('note_options_panel.copy_text')}
          onTap={onCopy}
          testId="options-copy"
        />
        {showAddNote && (
          <Item
            icon="assets/svgs/options_add_note.svg"
            text={tr('note_options_panel.add_note')}
            onTap={() => onAction('addNote')}
            testId="options-add-note"
          />
        )}
        <Item
          icon="assets/svgs/options_convert.svg"
          text={tr(
            isSubnote
              ? 'note_options_panel.convert_to_note'
              : 'note_options_panel.convert_to_subnote',
          )}
          onTap={() =>
            isSubnote
              ? onConvertSubnoteToNote(noteId, converted)
              : void onConvertNoteToSubnote(noteId, converted)
          }
          testId="options-convert"
        />
      </Card>
      {!isSubnote && (
        <Card>
          <div className="note-options-item note-options-share-row">
            <SvgIcon
              src={shareEnabled ? 'assets/svgs/eye.svg' : 'assets/svgs/eye_off.svg'}
              width={20}
              color="var(--icon-secondary)"
            />
            <span style={{ width: 12, flex: 'none' }} />
            <TextLabelLarge
              text={tr(
                shareEnabled
                  ? 'note_options_panel.share_enabled'
                  : 'note_options_panel.share_disabled',
              )}
              color="var(--text-secondary)"
              style={{ flex: 1 }}
            />
            <AppSwitch
              value={shareEnabled}
              onChanged={(v) => void onSwitch(v)}
              scale={0.8}
              label={tr('note_options_panel.share_enabled')}
              testId="options-share-switch"
            />
          </div>
          {shareEnabled ? (
            <Item
              icon="assets/svgs/options_share.svg"
              text={tr('note_options_panel.share')}
              onTap={onShare}
              testId="options-share"
            />
          ) : (
            <div className="note-options-unavailable" data-testid="options-share-unavailable">
              <TextLabelSmall
                text={tr('note_options_panel.shared_link_unavailable')}
                color="var(--text-hint)"
              />
            </div>
          )}
        </Card>
      )}
      <Card>
        <Item
          icon="assets/svgs/options_pdf.svg"
          iconSize={25}
          gap={8}
          text={tr('note_options_panel.export_pdf')}
          onTap={() => void showExportOptions()}
          testId="options-export"
        />
      </Card>
      <Card>
        <Item
          icon="assets/svgs/options_delete.svg"
          text={tr(
            isSubnote ? 'note_options_panel.delete_subnote' : 'note_options_panel.delete_note',
          )}
          color="var(--error)"
          onTap={() => onAction('delete')}
          testId="options-delete"
        />
      </Card>
      <div className="note-options-cancel-gap" />
      <AppInkWell
        onTap={closeSheet}
        className="note-options-card note-options-cancel"
        testId="options-cancel"
      >
        <TextLabelLarge text={tr('note_options_panel.cancel')} textAlign="center" />
      </AppInkWell>
    </div>
  );
}
