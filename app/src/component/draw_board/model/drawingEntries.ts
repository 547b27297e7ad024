import { DrawingFileError, parseJson, type JsonValue } from './json';
import { MAX_ITEMS } from './read';

/** A drawing file's text as its list of entries; a file that is no drawing throws. */
export function parseDrawingEntries(text: string): JsonValue[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new DrawingFileError('drawing data is not a list');
  if (value.length > MAX_ITEMS)
    throw new DrawingFileError(`drawing data holds too many entries (${value.length})`);
  return value;
}
