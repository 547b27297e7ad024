/*
 * Renders the list of sub-notes below a note and reports taps upwards; it holds no notes and
 * changes none. The section draws the header and one card per note, in the order given, and passes
 * the edit and options callbacks through to the cards. Clicks here are kept from the surrounding
 * scroll area, whose double tap edits the parent note, wherever a card or a button handles them
 * itself.
 */
import { memo, type MouseEvent } from 'react';
import { tr } from '../../../common/i18n';
import { TimeUtil } from '../../../common/util/TimeUtil';
import { HtmlRenderer } from '../../../component/html_renderer/HtmlRenderer';
import type { ThemeState } from '../../../notifier/ThemeNotifier';
import type { NoteWithTags } from '../../../service/NoteService';
import { TextLabelSmall, TextTitleSmall } from '../../../widget/AppText';
import { SvgIcon } from '../../../widget/SvgIcon';
import { useDoubleTap } from '../useDoubleTap';

/**
 * memo skips a card whose four props are unchanged, so it pays off only while the parent passes
 * callbacks with a stable identity. An inline arrow for onEdit or onTapOptions would render each
 * card again with every rebuild.
 */
const SubNoteCard = memo(function SubNoteCard({
  note,
  theme,
  onEdit,
  onTapOptions,
}: {
  note: NoteWithTags;
  theme: ThemeState;
  onEdit: (note: NoteWithTags) => void;
  onTapOptions: (note: NoteWithTags) => void;
}) {
  const onTap = useDoubleTap(() => onEdit(note));
  return (
    <div
      className="nd-sub-card"
      data-sub-note={note.noteId}
      style={{ background: theme.borderColor }}
      onClick={(e) => {
        // The screen's own double tap edits the parent; this one edits the sub-note.
        e.stopPropagation();
        onTap(e);
      }}
    >
      <HtmlRenderer content={note.content} />
      <div className="nd-sub-bottom">
        <TextLabelSmall
          text={TimeUtil.format('yyyy-MM-dd HH:mm:ss', { time: note.ut, beautify: true })}
          color={theme.textHintColor}
        />
        <div
          role="button"
          tabIndex={0}
          aria-label="options"
          className="nd-sub-options"
          data-testid="sub-note-options"
          style={{ background: theme.backgroundColor }}
          onClick={(e) => {
            // Stops the click before it reaches the card, so two quick taps on the button do not
            // count as a double tap that opens the editor.
            e.stopPropagation();
            onTapOptions(note);
          }}
        >
          <SvgIcon src="assets/svgs/note_options.svg" width={14} color={theme.iconColor} />
        </div>
      </div>
    </div>
  );
});

/** The sub-notes under the note: a header with their count and sort button, then one card each. */
export function SubNoteSection({
  notes,
  theme,
  onTapSort,
  onEdit,
  onTapOptions,
}: {
  notes: NoteWithTags[];
  theme: ThemeState;
  /**
   * Receives window coordinates; the caller converts them to the app's frame.
   */
  onTapSort: (at: { x: number; y: number }) => void;
  onEdit: (note: NoteWithTags) => void;
  onTapOptions: (note: NoteWithTags) => void;
}) {
  // With no sub-notes the divider and header are left out too, not just the cards.
  if (notes.length === 0) return null;
  // The sort button needs at least two notes, as one has no order to choose. Each key joins id and
  // ut: note 2 with ut 1700000030 gets "2_1700000030", so a changed ut mounts a new card instead
  // of updating the old one.
  return (
    <section className="nd-subnotes" data-testid="sub-notes">
      <div className="nd-divider" style={{ background: theme.borderColor }} />
      <div className="nd-sub-header">
        <SvgIcon
          src="assets/svgs/note_detail_add_note.svg"
          width={18}
          color={theme.iconSecondaryColor}
        />
        <TextTitleSmall
          className="nd-sub-count"
          text={tr('note_detail_page.subnotes', { count: notes.length })}
        />
        <div style={{ flex: 1 }} />
        {notes.length >= 2 && (
          <div
            role="button"
            tabIndex={0}
            aria-label="sort"
            className="nd-sub-sort"
            data-testid="sub-note-sort"
            onClick={(e: MouseEvent) => {
              // Keeps the tap from counting towards the scroll area's double tap.
              e.stopPropagation();
              onTapSort({ x: e.clientX, y: e.clientY });
            }}
          >
            <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
              <path
                fill={theme.iconSecondaryColor}
                d="M3 13h2v-2H3v2Zm0 4h2v-2H3v2Zm0-8h2V7H3v2Zm4 4h14v-2H7v2Zm0 4h14v-2H7v2ZM7 7v2h14V7H7Z"
              />
            </svg>
          </div>
        )}
      </div>
      <div className="nd-sub-list">
        {notes.map((note) => (
          <SubNoteCard
            key={`${note.noteId}_${note.ut}`}
            note={note}
            theme={theme}
            onEdit={onEdit}
            onTapOptions={onTapOptions}
          />
        ))}
      </div>
    </section>
  );
}
