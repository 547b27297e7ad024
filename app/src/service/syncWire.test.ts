/*
 * Runs small hand-built answers for one table through the reader, checking how accepted values and
 * columns come out and that a refusal names the row at fault.
 */
import { describe, expect, it } from 'vitest';
import { readPulledTable } from './syncWire';

const fields = ['noteId', 'content', 'ver', 'updateAt'];
/**
 * Without `updateAt`, as the reader demands that field in the answer but never lists it among the
 * columns.
 */
const local = new Set(['noteId', 'content', 'ver']);
const read = (replace: unknown[]) =>
  readPulledTable('note', 'noteId', { fields, replace, delete: [] }, local);
const good = [1, 'a', 5, '2026-01-01T00:00:00.000Z'];

describe('a pulled table', () => {
  it('takes texts, nulls and numbers as they are, and booleans as 1 and 0', () => {
    const pulled = read([good, [2, null, 6, 'x'], [3, true, 7, 'y'], [4, false, 8, 'z']]);
    expect(pulled.replace.map((r) => r[1])).toEqual(['a', null, 1, 0]);
    expect(pulled.columns).toEqual([
      { name: 'noteId', at: 0 },
      { name: 'content', at: 1 },
      { name: 'ver', at: 2 },
    ]);
  });

  // Where a good row comes first, the fault must be reported at index 1, so a message that always
  // said 0 would fail.
  it.each([
    ['a row of the wrong length', [good, [1, 'a', 5]], /replace\[1\] does not hold one value/],
    ['an object as a value', [good, [2, { x: 1 }, 6, 'x']], /replace\[1\]\[1\] holds a value/],
    ['a key that is not an integer', [[1.5, 'a', 5, 'x']], /replace\[0\] key is not an integer/],
    ['a stamp that is a text', [[1, 'a', '5', 'x']], /replace\[0\] ver is not an integer/],
    ['a time that is a number', [[1, 'a', 5, 0]], /replace\[0\] updateAt is not a text/],
  ])('refuses %s, saying where', (_name, replace, message) => {
    // The pattern matches part of the message, leaving the prefix with the table name untested.
    expect(() => read(replace)).toThrow(message);
  });
});
