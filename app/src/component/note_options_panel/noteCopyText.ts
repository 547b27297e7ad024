import { parseDocument, DomUtils } from 'htmlparser2';
import { ROW_SEPARATOR } from '../../common/noteContent';

/** Entities decoded, and the editor's no-break spaces copied as the spaces they stand for. */
function plainText(html: string): string {
  return DomUtils.textContent(parseDocument(html)).replaceAll('\u00a0', ' ');
}

/**
 * The text a note is copied as: its rows without their tags, one per line, at most one empty
 * line in a row, under the title.
 */
export function noteCopyText(title: string, content: string): string {
  const rows = content.split(ROW_SEPARATOR).map((row) => plainText(row.replace(/<[^>]*>/g, '')));
  const body = rows.join('\n').replace(/\n{3,}/g, '\n\n');
  return `${title}\n${body}`.trim();
}

/** The characters of a copy text, line breaks left out (an emoji counts as one). */
export function copyTextLength(text: string): number {
  return [...text.replaceAll('\n', '')].length;
}
