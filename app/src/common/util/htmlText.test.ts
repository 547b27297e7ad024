/*
 * Runs HTML fragments through `plainText` and `stripTags` and compares the text left over. Both
 * remove markup and row separators; the table covers the decoding that only `plainText` adds.
 */
import { describe, expect, it } from 'vitest';
import { plainText, stripTags } from './htmlText';

describe('plain text of a note', () => {
  it.each([
    ['text without markup as it is', 'just words', '', 'just words'],
    ['tags taken out', '<p>light<b>house</b></p>', '', 'lighthouse'],
    ['rows joined', '<p>one</p>\u001f<p>two</p>', '', 'onetwo'],
    ['comments and scripts taken out whole', 'a<!-- x > y -->b<script>c<d</script>e', '', 'abe'],
    ['each piece put as the replacement', '<p>a</p><!--x-->b', ' ', ' a  b'],
    ['a replacement holding $ taken literally', '<p>a</p>', "$&$'", "$&$'a$&$'"],
    ['references decoded', 'fish &amp; chips&nbsp;&lt;b&gt;', '', 'fish & chips <b>'],
    ['a reference split by a row break read whole', 'a&am\u001fp;b', '', 'a&b'],
  ])('%s', (_name, html, replacement, expected) => {
    expect(plainText(html, replacement)).toBe(expected);
  });

  // `&nbsp;` is the one reference `stripTags` turns into a character itself; `&amp;` waits for the
  // decoding in `plainText`.
  it('leaves references encoded when only tags are stripped', () => {
    expect(stripTags('<i>a &amp; b</i>&nbsp;c')).toBe('a &amp; b c');
  });
});
