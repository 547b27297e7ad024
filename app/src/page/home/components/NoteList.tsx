import { memo, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { NoteCard } from '../../../component/note_card/NoteCard';
import type { NoteListRow } from '../../../service/NoteService';

/** Load the next page this far before the end of the list. */
const NEAR_END = 150;

/**
 * The cards of the list's first drawing: more than the tallest phone screen holds, no card being
 * less than about 130 px high. The rest of the page follows once they are drawn, so the first
 * cards show without waiting for them.
 */
export const FIRST_CARDS = 10;

const contentHashes = new WeakMap<NoteListRow, number>();

/** A short digest of the content (FNV-1a), kept per row object. */
function contentHash(row: NoteListRow): number {
  let hash = contentHashes.get(row);
  if (hash === undefined) {
    hash = 0x811c9dc5;
    for (let i = 0; i < row.content.length; i++) {
      hash = Math.imul(hash ^ row.content.charCodeAt(i), 0x01000193);
    }
    contentHashes.set(row, hash);
  }
  return hash;
}

/**
 * A card's key: a row whose `ut` or content changed gets a new card with fresh state (tag
 * renames and moves rewrite contents without touching `ut`).
 */
function rowKey(row: NoteListRow): string {
  return `${row.noteId}_${row.ut}_${contentHash(row)}`;
}

const NoteItem = memo(function NoteItem({
  row,
  last,
  onTapItem,
  onTapOptions,
}: {
  row: NoteListRow;
  last: boolean;
  onTapItem: (row: NoteListRow, scrollToChildren: boolean) => void;
  onTapOptions: (row: NoteListRow) => void;
}) {
  return (
    <div
      className="home-note-item"
      style={last ? { paddingBottom: 80 } : undefined}
      onClick={() => onTapItem(row, false)}
    >
      <NoteCard
        noteRow={row}
        onTapOptions={() => onTapOptions(row)}
        onTapChildren={() => onTapItem(row, true)}
      />
    </div>
  );
});

/** The scrolling list of note cards; asks for the next page near its end. */
export const NoteList = memo(function NoteList({
  rows,
  scrollRef,
  scrollToTopSignal,
  onNearEnd,
  onTapItem,
  onTapOptions,
  empty,
}: {
  rows: NoteListRow[];
  scrollRef: React.RefObject<HTMLDivElement | null>;
  scrollToTopSignal: number;
  onNearEnd: () => void;
  onTapItem: (row: NoteListRow, scrollToChildren: boolean) => void;
  onTapOptions: (row: NoteListRow) => void;
  /** Shown instead of the cards when there are none (null: nothing yet). */
  empty: ReactNode;
}) {
  const [drawnAll, setDrawnAll] = useState(false);
  const firstDrawing = !drawnAll && rows.length > 0;
  useEffect(() => {
    if (!firstDrawing) return;
    const frame = requestAnimationFrame(() => startTransition(() => setDrawnAll(true)));
    return () => cancelAnimationFrame(frame);
  }, [firstDrawing]);
  const shown = firstDrawing ? rows.slice(0, FIRST_CARDS) : rows;

  const signal = useRef(scrollToTopSignal);
  useEffect(() => {
    if (signal.current === scrollToTopSignal) return;
    signal.current = scrollToTopSignal;
    scrollRef.current?.scrollTo({ top: 0 });
  }, [scrollToTopSignal, scrollRef]);

  return (
    <div
      ref={scrollRef}
      className="home-list"
      data-testid="home-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END) onNearEnd();
      }}
    >
      <div className="home-list-inner">
        {rows.length === 0
          ? empty
          : shown.map((row, i) => (
              <NoteItem
                key={rowKey(row)}
                row={row}
                last={i === rows.length - 1}
                onTapItem={onTapItem}
                onTapOptions={onTapOptions}
              />
            ))}
      </div>
    </div>
  );
});
