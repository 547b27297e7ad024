/*
 * Feeds encoded JSON text to `readDrawingFile` and checks the slices or the failure that come
 * back, covering slice sizes, entry order, number kinds, bad input and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { readDrawingFile, ENTRIES_PER_SLICE } from './drawingFileReader';
import { JsonInt } from './json';

/**
 * Encodes a fresh array per call, since reading may take the buffer away from its caller.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

describe('reading a drawing file in slices', () => {
  it('gives every entry in order, in slices, with integers and reals kept apart', async () => {
    // Two full slices and a remainder: with 50 per slice, 103 entries split into 50, 50 and 3.
    const count = ENTRIES_PER_SLICE * 2 + 3;
    const text = `[${Array.from({ length: count }, (_, i) => `{"n":${i},"r":${i}.0,"s":[1,2.5]}`)}]`;
    const slices = await readDrawingFile(bytes(text));
    expect(slices.map((s) => s.length)).toEqual([ENTRIES_PER_SLICE, ENTRIES_PER_SLICE, 3]);
    const entries = slices.flat();
    // `7.0` comes back as a plain number, while `7` stays a `JsonInt`.
    expect(entries[7]).toEqual({ n: new JsonInt(7), r: 7, s: [new JsonInt(1), 2.5] });
    expect(entries.at(-1)).toEqual({
      n: new JsonInt(count - 1),
      r: count - 1,
      s: [new JsonInt(1), 2.5],
    });
  });

  it.each([
    ['text that is no JSON', '{"type":', /^drawing data is not valid JSON/],
    ['JSON that is no list', '{"type":"SimpleLine"}', /^drawing data is not a list$/],
  ])('fails with the reason for %s', async (_, text, reason) => {
    await expect(readDrawingFile(bytes(text))).rejects.toThrow(reason);
  });

  it('gives no slices for an empty drawing', async () => {
    expect(await readDrawingFile(bytes('[]'))).toEqual([]);
  });
});
