/*
 * Checks the arithmetic behind the result cards: rough lines per row, the row where a card folds,
 * and the trash countdown. The line cases use a fixed width of 400 and the countdown a fixed
 * clock, so neither depends on the screen or the current time.
 */
import { describe, expect, it } from 'vitest';
import { countDown, TRASH_KEEP_SECONDS } from './countDown';
import { estimateCut, rowLines } from './lineEstimate';

const text = (n: number) => `<p>${'x'.repeat(n)}</p>`;
const picture = '<p><picture data-src="a.png" class="picture-50"></picture></p>';
const voice = '<p><voice data-src="1.aac" data-time="1000"></voice></p>';
const list = (...lengths: number[]) =>
  `<ul>${lengths.map((n) => `<li>${'y'.repeat(n)}</li>`).join('')}</ul>`;

describe('rough lines of a row', () => {
  // Text counts 15 per character: 100 characters give 1500 / 400 = 3.75, floored to 3, plus 1 is
  // 4. List items are counted one by one, so 30 characters (450 / 400) take 2.
  it.each([
    ['a plain row of 100 characters on a 400-wide screen', text(100), 4],
    ['an empty row', '<p><br></p>', 1],
    ['a list of three short items', list(10, 10, 10), 3],
    ['a list item running onto a second line', list(30), 2],
    ['a picture row', picture, 3],
    ['a recording row', voice, 2],
  ])('%s', (_name, row, lines) => {
    expect(rowLines(row, 400)).toBe(lines);
  });
});

describe('where a card folds', () => {
  // Three pictures count 3, 6, 9; 6 is still within the limit, so the fold comes at index 2.
  it.each([
    ['a picture and a recording stay open', [picture, voice], false, 0],
    ['three pictures fold after two', [picture, picture, picture], true, 2],
    ['a long first row shows alone', [text(200), text(10), text(10)], true, 1],
    ['a single long row still shows', [text(400)], true, 1],
    ['a short note stays open', [text(10), text(10)], false, 0],
    ['no rows', [], false, 0],
  ])('%s', (_name, rows, collapsible, cutIndex) => {
    expect(estimateCut(rows, 400)).toEqual({ collapsible, cutIndex });
  });
});

describe('trash countdown', () => {
  const now = 1_700_000_000;
  // At 28 days exactly two days are left; one second later 172799 seconds remain, which floors to
  // 47 hours.
  it.each([
    ['moved just now', now, '30天'],
    ['moved exactly 28 days ago', now - 28 * 86400, '2天'],
    ['one second later', now - 28 * 86400 - 1, '47小时'],
    ['one hour left', now - TRASH_KEEP_SECONDS + 3600, '1小时'],
    ['kept past its 30 days', now - TRASH_KEEP_SECONDS - 86400, '0小时'],
  ])('%s', (_name, dt, shown) => {
    expect(countDown(dt, now)).toBe(shown);
  });
});
