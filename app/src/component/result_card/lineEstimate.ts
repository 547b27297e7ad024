import { StringUtil } from '../../common/util/StringUtil';

/** Rough lines that collapse a card: more than this and the rest waits behind the toggle. */
export const COLLAPSED_LINES = 6;

export interface CardCut {
  /** The card is long enough to fold. */
  collapsible: boolean;
  /** How many rows the folded card shows; at least 1 when it folds. */
  cutIndex: number;
}

const LIST_ITEM = /<li>(.*?)<\/li>/g;

/** Rough lines of one row at `screenWidth`: pictures 3, recordings 2, text by its length. */
export function rowLines(row: string, screenWidth: number): number {
  if (row.includes('<picture') || row.includes('<img')) return 3;
  if (row.includes('</voice>')) return 2;
  const lines = (text: string) =>
    Math.floor((StringUtil.removeHtmlTags(text).length * 15) / screenWidth) + 1;
  const items = [...row.matchAll(LIST_ITEM)];
  if (items.length === 0) return lines(row);
  return items.reduce((sum, item) => sum + lines(item[1]), 0);
}

/**
 * Where a card folds: after the rows that first run past `COLLAPSED_LINES`. A first row that is
 * alone longer than that still shows (clipped) in the folded card, never an empty card.
 */
export function estimateCut(rows: readonly string[], screenWidth: number): CardCut {
  let count = 0;
  for (const [i, row] of rows.entries()) {
    count += rowLines(row, screenWidth);
    if (count > COLLAPSED_LINES) return { collapsible: true, cutIndex: Math.max(i, 1) };
  }
  return { collapsible: false, cutIndex: 0 };
}
