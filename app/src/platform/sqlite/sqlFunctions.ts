import { plainText } from '../../common/util/htmlText';
import type { SqlValue } from './SqliteDriver';

/**
 * The app's own SQL functions, defined on every connection that a driver opens: the note
 * database's triggers call them, so a connection without them could not write notes.
 */
export const SQL_FUNCTIONS: Readonly<Record<string, (value: SqlValue) => SqlValue>> = {
  /** A note's content as the text that keyword search matches. */
  jotwell_plain_text: (content) => (typeof content === 'string' ? plainText(content) : ''),
};
