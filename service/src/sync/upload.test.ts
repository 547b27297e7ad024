/*
 * Checks how the text of an upload becomes typed rows: values are put into the service's column
 * order, and a faulty row is refused with a message giving its position. The helpers turn plain
 * objects into JSON first, so the parser gets text as it does from a request.
 */
import { describe, expect, it } from 'vitest';
import { parseUpload } from './upload';

const NOTE = ['noteId', 'pid', 'title', 'content', 'ct', 'ut', 'dt', 'top', 'ver'];
const note = (noteId: number, ver = 5) => [noteId, 0, '', '<p>x</p>', 1, 2, 0, 0, ver];
const upload = (tables: Record<string, unknown>) => parseUpload(JSON.stringify(tables));
/**
 * The parser returns an entry for each known table, even one the upload leaves out, so the lookup
 * succeeds for any of their names.
 */
const rowsOf = (name: string, tables: Record<string, unknown>) =>
  upload(tables).find((t) => t.table.name === name)!.replace;

describe('reading an upload', () => {
  it('keeps each row in the service column order, whatever order the fields come in', () => {
    const fields = ['ver', 'content', 'noteId', 'pid', 'title', 'ct', 'ut', 'dt', 'top'];
    const [row] = rowsOf('note', {
      note: { fields, replace: [[9, '<p>a</p>', 31, 0, 't', 1, 2, 0, 1]] },
    });
    expect(row).toEqual({ pk: 31, ver: 9, values: [31, 0, 't', '<p>a</p>', 1, 2, 0, 1, 9] });

    // These fields are already in service order, which takes the path that reuses the row as its
    // own value list. The null is accepted because icon is nullable.
    const [tag] = rowsOf('tag', {
      tag: {
        fields: ['tagId', 'tag', 'position', 'icon', 'top', 'ut', 'ver'],
        replace: [[7, 'work', 3, null, 0, 4, 6]],
      },
    });
    expect(tag).toEqual({ pk: 7, ver: 6, values: [7, 'work', 3, null, 0, 4, 6] });
  });

  // Valid rows before the faulty one show that the index is the row's real position. The string
  // case has a length but is not a list, and 2 ** 53 is whole but just past the safe integer
  // range.
  it.each([
    [
      [note(1), [2, 0, '', '<p>x</p>', 1, 2, 0, 0, 1.5]],
      'postData.note.replace[1]: ver must be an integer',
    ],
    [
      [note(1), note(2), [3, 0, null, '', 1, 2, 0, 0, 1]],
      'postData.note.replace[2]: title must not be null',
    ],
    [[[1, 0, '', 7, 1, 2, 0, 0, 1]], 'postData.note.replace[0]: content must be a text'],
    [[note(1), note(2).slice(1)], 'postData.note.replace[1] must list one value per field'],
    [[note(1), 'row'], 'postData.note.replace[1] must list one value per field'],
    [[[2 ** 53, 0, '', '', 1, 2, 0, 0, 1]], 'postData.note.replace[0]: noteId must be an integer'],
  ])('refuses a faulty row and names it: %j', (replace, message) => {
    expect(() => upload({ note: { fields: NOTE, replace } })).toThrow(message);
  });
});
