import { memo, useMemo, useState, type CSSProperties } from 'react';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { splitRows } from '../../common/noteContent';
import { TimeUtil } from '../../common/util/TimeUtil';
import { TextLabelLarge, TextLabelSmall } from '../../widget/AppText';
import { SvgIcon } from '../../widget/SvgIcon';
import { HtmlRenderer } from '../html_renderer/HtmlRenderer';
import { estimateCut } from './lineEstimate';
import './ResultItem.css';

/** What a result card shows of a note row: the lists' rows carry more, the card reads these. */
export interface ResultCardRow {
  noteId: number;
  pid: number;
  content: string;
  children: readonly number[];
}

/** The bottom-left text of the search and picker cards: the note's modification time. */
export function resultCardTime(ut: number): string {
  return TimeUtil.format('yyyy-MM-dd HH:mm:ss', { time: ut, beautify: true });
}

/** The width the line estimate counts with: the phone frame's, not the card's. */
function screenWidth(): number {
  const frame = document.querySelector('.app-frame');
  return frame?.clientWidth || window.innerWidth;
}

/**
 * One note in the search, picker and trash lists: its content (folded after a rough line
 * estimate, with a toggle), a time text and the sub-note count. The card reacts to no tap but
 * its toggle's: the list wraps it in its own tap area.
 */
export const ResultItem = memo(function ResultItem({
  noteRow,
  bottomText,
  expandText,
  collapseText,
}: {
  noteRow: ResultCardRow;
  bottomText: string;
  expandText: string;
  collapseText: string;
}) {
  const base = useAppWidgetState();
  const theme = base.themeState;
  const [isExpanded, setExpanded] = useState(false);
  const rows = useMemo(() => splitRows(noteRow.content), [noteRow.content]);
  // Made again only when the content changes (a reloaded row), so the cut always fits its rows.
  const cut = useMemo(() => estimateCut(rows, screenWidth()), [rows]);
  const clipped = cut.collapsible && !isExpanded && cut.cutIndex >= rows.length;
  const shown = cut.collapsible && !isExpanded && !clipped ? rows.slice(0, cut.cutIndex) : rows;

  const cardStyle: CSSProperties = {
    background: noteRow.pid === 0 ? theme.themeData.cardColor : theme.borderColor,
    boxShadow: `0 2px 4px 0 ${theme.themeData.cardShadowColor}`,
  };
  return (
    <div className="result-item" style={cardStyle} data-result-card={noteRow.noteId}>
      <div className={'ri-content' + (clipped ? ' ri-clipped' : '')}>
        <HtmlRenderer content={shown.join('')} />
      </div>
      {cut.collapsible && (
        <div
          role="button"
          tabIndex={0}
          className="ri-toggle"
          data-testid="result-card-toggle"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            e.stopPropagation();
            setExpanded((v) => !v);
          }}
        >
          <TextLabelLarge
            text={isExpanded ? collapseText : expandText}
            color={theme.primaryColor}
          />
        </div>
      )}
      <div className="ri-bottom">
        <TextLabelSmall text={bottomText} color={theme.textHintColor} />
        {noteRow.children.length > 0 && (
          <span className="ri-children" data-testid="result-card-children">
            <SvgIcon src="assets/svgs/note_child.svg" width={14} color={theme.iconHintColor} />
            <TextLabelSmall text={String(noteRow.children.length)} color={theme.textHintColor} />
          </span>
        )}
      </div>
    </div>
  );
});
