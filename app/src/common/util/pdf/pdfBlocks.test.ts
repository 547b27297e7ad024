/*
 * Turns small HTML snippets into PDF blocks and compares the resulting plain objects, so no PDF is
 * written and no file is read. Most cases go through `blocksOf`, which strips voice tags, feeds a
 * fresh `PdfBlocks` with a fake picture loader and returns its `content`. Word breaking is checked
 * both directly and through paragraphs, bare text and titles.
 */
import { describe, expect, it } from 'vitest';
import {
  _addHtmlContentToPdf,
  breakLongWords,
  gap,
  MAX_WORD_PIECE,
  noteTitle,
  PdfBlocks,
  withoutVoice,
} from './pdfBlocks';

/** Every picture file exists (as a one-byte stand-in) unless its name says `missing`. */
async function blocksOf(html: string): Promise<unknown[]> {
  const blocks = new PdfBlocks(
    async (name) => (name.includes('missing') ? null : new Uint8Array([1])),
    () => {},
  );
  // `_addHtmlContentToPdf` does not strip voice tags itself, so they have to go before the call.
  await _addHtmlContentToPdf(withoutVoice(html), blocks);
  return blocks.content;
}

/**
 * The index in the name gives each present picture its own file. The class `missing` matches no
 * width class, so such a picture still takes a quarter's place when rows are packed.
 */
const pics = (...classes: string[]) =>
  classes
    .map(
      (c, i) =>
        `<picture data-src="${c === 'missing' ? 'missing' : `f${i}`}.png" class="${c}"></picture>`,
    )
    .join('');

/** The widths of each drawn row of the one picture group in `blocks`. */
function rowWidths(blocks: unknown[]): number[][] {
  // Gaps are columns too, so their 5 appears among the widths.
  const group = blocks[0] as { stack: { columns: { width: number }[] }[] };
  return group.stack.map((row) => row.columns.map((c) => c.width));
}

describe('the PDF blocks of a note', () => {
  // A side is ratio × 480 − 5: a half is 235, three quarters 355, a quarter 115. Two halves give
  // 235 + 5 + 235 = 475, exactly the row width, while 355 + 5 + 355 = 715 forces a second row.
  it.each([
    ['two halves share a row', pics('picture-50', 'picture-50'), [[235, 5, 235]]],
    ['two of three quarters take two rows', pics('picture-75', 'picture-75'), [[355], [355]]],
    [
      'four quarters fill one row, as on screen',
      pics('picture-25', 'picture-25', 'picture-25', 'picture-25'),
      [[115, 5, 115, 5, 115, 5, 115]],
    ],
    [
      'a missing first picture leaves no hole; the next keeps its gap',
      pics('missing', 'picture-50'),
      [[5, 235]],
    ],
  ])('%s', async (_, html, widths) => {
    const blocks = await blocksOf(html);
    expect(rowWidths(blocks)).toEqual(widths);
    expect(blocks.at(-1)).toEqual(gap(12));
  });

  it('drops a row whose pictures are all missing, and a group with none left', async () => {
    // Even the closing gap of 12 is absent, since a group with nothing drawn returns before
    // pushing.
    expect(await blocksOf(pics('missing', 'missing'))).toEqual([]);
  });

  // A line break becomes a span of `\n`, which trims to nothing, so both paragraphs end as the
  // same blank gap.
  it.each([
    ['an empty paragraph', '<p></p>', [gap(24), gap(4)]],
    ['a paragraph holding a line break', '<p><br></p>', [gap(24), gap(4)]],
    [
      'only voice recordings',
      '<voice data-src="1.aac" data-time="3"></voice><voice data-src="2.aac"/>',
      [],
    ],
    [
      'a rule',
      '<hr>',
      [{ canvas: [{ type: 'rect', x: 0, y: 0, w: 515.28, h: 0.8, color: '#C6C6C9' }] }, gap(6)],
    ],
  ])('%s', async (_, html, expected) => {
    expect(await blocksOf(html)).toEqual(expected);
  });

  it('indents, colours tags and links, and keeps note links as plain text', async () => {
    const [p] = (await blocksOf(
      '<p class="ql-indent-3">see <note data-note-id="5">the plan</note> <span class="note-tag">#work</span> <a href="https://x">site</a> <strong class="note-tag">#big</strong> <span class="high-light">hi</span></p>',
    )) as { text: unknown[]; margin: number[]; fontSize: number; lineHeight: number }[];
    // Level 3 × 20 points.
    expect(p.margin).toEqual([60, 0, 0, 0]);
    expect(p).toMatchObject({ fontSize: 16, lineHeight: 1.5, color: '#111111' });
    expect(p.text).toEqual([
      { text: 'see ' },
      { text: 'the plan' },
      { text: ' ' },
      { text: '#work', color: '#FB9403' },
      { text: ' ' },
      { text: 'site', color: '#FB9403' },
      { text: ' ' },
      { text: '#big', bold: true, color: '#FB9403' },
      { text: ' ' },
      { text: 'hi', background: '#FFFF00' },
    ]);
  });

  it('prints headings in their sizes and a heading without text not at all', async () => {
    const blocks = (await blocksOf('<h1>大标题</h1><h2></h2><h5>small</h5>')) as object[];
    // The empty h2 leaves no gap either: it is skipped before anything is pushed.
    expect(blocks).toEqual([
      { text: [{ text: '大标题', bold: true }], fontSize: 22, bold: true, color: '#111111' },
      gap(8),
      { text: [{ text: 'small', bold: true }], fontSize: 16, bold: true, color: '#111111' },
      gap(8),
    ]);
  });
});

describe('words longer than a line', () => {
  // Counts code points, which equal symbols only for simple letters such as those used below.
  const longestRun = (pieces: string[]) =>
    Math.max(...pieces.map((p) => Math.max(...p.split(/\s/).map((w) => [...w].length))));

  // The limit counts graphemes: 19 letters plus the joined emoji make 20, so the cut falls after
  // the emoji and leaves `b`.
  it.each([
    ['a text of short words stays whole', 'two short words', ['two short words']],
    ['a word of exactly the limit stays whole', 'x'.repeat(20), ['x'.repeat(20)]],
    [
      'a longer word is cut after each twentieth symbol',
      'go ' + 'y'.repeat(45) + ' on',
      ['go ' + 'y'.repeat(20), 'y'.repeat(20), 'y'.repeat(5) + ' on'],
    ],
    [
      'an emoji of joined symbols is never cut apart',
      'a'.repeat(19) + '👨‍👩‍👧' + 'b',
      ['a'.repeat(19) + '👨‍👩‍👧', 'b'],
    ],
  ])('%s', (_, text, pieces) => {
    expect(breakLongWords(text)).toEqual(pieces);
  });

  it('breaks a 100,000-letter word in paragraphs, marks, bare text and titles', async () => {
    const word = 'w'.repeat(100_000);
    // The skipped second block is the paragraph's gap. Bare text stays a plain string unless it is
    // broken, so `bare.text.map` relies on the split.
    const [p, , bare] = (await blocksOf(`<p><strong>${word}</strong></p>${word}`)) as {
      text: { text: string; bold?: boolean }[];
    }[];
    expect(p.text.map((s) => s.text).join('')).toBe(word);
    expect(p.text.every((s) => s.bold)).toBe(true);
    expect(longestRun(p.text.map((s) => s.text))).toBe(MAX_WORD_PIECE);
    expect(bare.text.map((s) => s.text).join('')).toBe(word);
    const title = noteTitle(word)[0] as { text: { text: string }[] };
    expect(longestRun(title.text.map((s) => s.text))).toBe(MAX_WORD_PIECE);
  });
});
