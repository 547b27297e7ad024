/*
 * Draws one note of a list as a card. The content is split into rows, of which the first few form
 * the folded preview and all form the expanded text; `ContentWithCollapse` does the folding, while
 * the card owns the expanded state. Taps on the options and sub-note buttons are handed to the
 * caller and kept from the card's surroundings.
 */
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { ROW_SEPARATOR } from '../../common/noteContent';
import { TimeUtil } from '../../common/util/TimeUtil';
import type { NoteListRow } from '../../service/NoteService';
import { TextLabelSmall } from '../../widget/AppText';
import { SvgIcon } from '../../widget/SvgIcon';
import { ContentWithCollapse } from './ContentWithCollapse';
import './NoteCard.css';

/**
 * Rows shown while folded. With 12 rows the preview holds 10 and `hasMoreRows` is true; with
 * exactly 10 it is false, and the measured height alone decides whether the toggle shows.
 */
export const PREVIEW_ROWS = 10;

/** The card's rows: the content split at U+001F (empty content is one empty row). */
export function cardRows(content: string): string[] {
  // The split drops the separator, so the rows can be joined with an empty string into plain HTML
  // again.
  return content.split(ROW_SEPARATOR);
}

/** One note of the home list: its folded preview, the edit time, sub-notes and options. */
export const NoteCard = memo(function NoteCard({
  noteRow,
  onTapOptions,
  onTapChildren,
}: {
  noteRow: NoteListRow;
  /**
   * `memo` compares props by identity, so a callback created anew on each parent render makes the
   * card render again too.
   */
  onTapOptions: () => void;
  onTapChildren: () => void;
}) {
  const base = useAppWidgetState();
  const theme = base.themeState;
  const dark = !base.isLightMode;
  const [rows] = useState(() => cardRows(noteRow.content));
  const [isExpanded, setExpanded] = useState(false);
  // `onAction` is created once and would see the first `isExpanded` forever; the ref, refreshed on
  // each render, gives it the current one.
  const expandedRef = useRef(isExpanded);
  expandedRef.current = isExpanded;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`: React's strict mode runs the cleanup and then the
    // effect a second time in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A transcript asked for in a folded card unfolds it, so the text under the player shows.
  const onAction = useCallback((action: string) => {
    // Other actions are ignored, and a card already expanded needs no change.
    if (action !== 'voice_to_text' || expandedRef.current) return;
    // Unfolds in the next frame, after the current event is done. The card may be gone by then,
    // hence the `mounted` check.
    requestAnimationFrame(() => {
      if (mounted.current) setExpanded(true);
    });
  }, []);

  const chipBg = dark ? '#2C2C2C' : '#FAFAFA';
  const cardStyle = {
    background: dark ? '#333333' : '#FFFFFF',
    boxShadow: `0 2px 4px 0 ${theme.borderColor}`,
  } as CSSProperties;

  return (
    <div className="note-card" style={cardStyle} data-note-card={noteRow.noteId}>
      {rows.length > 0 && (
        <ContentWithCollapse
          previewHtml={rows.slice(0, PREVIEW_ROWS).join('')}
          fullHtml={rows.join('')}
          isExpanded={isExpanded}
          toggleColor={theme.primaryColor}
          hasMoreRows={rows.length > PREVIEW_ROWS}
          onToggle={() => setExpanded((v) => !v)}
          onAction={onAction}
        />
      )}
      <div className="nc-bottom">
        <TextLabelSmall
          className="nc-time"
          text={TimeUtil.format('yyyy-MM-dd HH:mm:ss', { time: noteRow.ut, beautify: true })}
          color={theme.textHintColor}
        />
        <div className="nc-actions">
          {noteRow.children.length > 0 && (
            <div
              role="button"
              tabIndex={0}
              className="nc-tap nc-children"
              data-testid="note-children"
              onClick={(e) => {
                // Keeps the tap from also counting as a click on an element around the button.
                e.stopPropagation();
                onTapChildren();
              }}
            >
              <span className="nc-pill" style={{ background: chipBg }}>
                <SvgIcon src="assets/svgs/note_child.svg" width={14} color={theme.iconHintColor} />
                <TextLabelSmall
                  text={String(noteRow.children.length)}
                  color={theme.textHintColor}
                />
              </span>
            </div>
          )}
          <div
            role="button"
            tabIndex={0}
            aria-label="options"
            className="nc-tap nc-options"
            data-testid="note-options"
            onClick={(e) => {
              // Same rule as for the sub-note button: one tap must not trigger an outer click
              // handler as well.
              e.stopPropagation();
              onTapOptions();
            }}
          >
            <span className="nc-options-box" style={{ background: chipBg }}>
              <SvgIcon src="assets/svgs/note_options.svg" width={16} color={theme.iconColor} />
            </span>
          </div>
        </div>
      </div>
    </div>
  );
});
