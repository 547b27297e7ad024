/*
 * Pins the results of the text, hash, time, colour and array helpers, mostly as tables of input
 * and expected output. The cases are independent and need no set-up. The time cases depend on the
 * machine's clock and time zone, so they build their expected values from local dates or from the
 * helper's own start of today instead of fixed timestamps.
 */
import { describe, expect, it } from 'vitest';
import { ArrayUtil } from './ArrayUtil';
import { Color, ColorUtil } from './ColorUtil';
import { md5Hex } from './md5';
import { StringUtil } from './StringUtil';
import { TimeUtil } from './TimeUtil';

describe('StringUtil', () => {
  // The replacement goes in once per tag, not once per gap: `</p><p>` leaves two spaces between a
  // and b.
  it.each([
    ['<p>two&nbsp;words</p>', '', 'two words'],
    ['<p>a</p>\u001f<p>b</p>', '', 'ab'],
    ['<p>a</p><p>b</p>', ' ', ' a  b '],
    ['x<!-- note -->y<script>bad()</script>z', '', 'xyz'],
    ['<script>\nbad()\n</script>ok', '', '\nbad()\nok'],
  ])('removeHtmlTags(%j, %j) = %j', (html, replacement, expected) => {
    expect(StringUtil.removeHtmlTags(html, replacement)).toBe(expected);
  });

  // The reverse of the cases above: tags stay and text goes. A `<` that is never closed counts as
  // text and is dropped.
  it.each([
    ['say <b>bold</b> words', '<b></b>'],
    ['<p class="x">a</p> < no end', '<p class="x"></p>'],
    ['plain', ''],
  ])('removeHtmlText(%j) = %j', (html, expected) => {
    expect(StringUtil.removeHtmlText(html)).toBe(expected);
  });

  it('strToId reads the first 13 hex digits of the MD5', () => {
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('#标签/子'.repeat(20))).toHaveLength(32);
    // This is 0x900150983cd24, the first 13 digits of the hash above. Thirteen hex digits are 52
    // bits, so each id stays below 2 ** 52 and is exact as a JavaScript number.
    expect(StringUtil.strToId('abc')).toBe(2533365144341796);
    for (const t of ['#a', '#a/b', '#工作/会议', 'x'.repeat(1000)]) {
      expect(StringUtil.strToId(t)).toBeLessThan(2 ** 52);
    }
  });

  it.each([
    ['noteTag', 'note_tag'],
    ['config', 'config'],
    ['voiceText', 'voice_text'],
  ])('convertCamelToSnake(%j) = %j', (text, expected) => {
    expect(StringUtil.convertCamelToSnake(text)).toBe(expected);
  });

  // The scheme is optional, but there must be a dot with something on both sides of it, which
  // rules out `localhost` and leading, trailing or doubled dots.
  it.each([
    ['example.com', true],
    ['https://example.com/a?b=c', true],
    ['http://a.b', true],
    ['example..com', false],
    ['.example.com', false],
    ['example.com.', false],
    ['localhost', false],
    ['', false],
  ])('isValidUrl(%j) = %j', (text, expected) => {
    expect(StringUtil.isValidUrl(text)).toBe(expected);
  });
});

describe('TimeUtil', () => {
  it('format reads small times as seconds', () => {
    // Built from local parts, so the expected text holds in any time zone. It has no milliseconds,
    // so dividing by 1000 below gives whole seconds.
    const ms = new Date(2024, 0, 2, 3, 4, 5).getTime();
    expect(TimeUtil.format('yyyy-MM-dd HH:mm:ss', { time: ms })).toBe('2024-01-02 03:04:05');
    expect(TimeUtil.format('yyyy-MM-dd HH:mm:ss', { time: ms / 1000 })).toBe('2024-01-02 03:04:05');
  });

  it('beautify names today and yesterday', () => {
    // The start of today is the reference point. The beautified text carries the time of day even
    // though the pattern asks for the date alone.
    const today = TimeUtil.todayMilliseconds();
    expect(TimeUtil.format('yyyy-MM-dd', { time: today + 3600_000, beautify: true })).toMatch(
      /^今天 01:00:00$/,
    );
    expect(TimeUtil.format('yyyy-MM-dd', { time: today + 86400_000 * 3, beautify: true })).toMatch(
      /^今天 /,
    );
    expect(TimeUtil.format('yyyy-MM-dd', { time: today - 1000, beautify: true })).toBe(
      '昨天 23:59:59',
    );
    // Two days before midnight lies outside yesterday, so beautify must change nothing.
    const older = today - 86400_000 * 2;
    expect(TimeUtil.format('yyyy-MM-dd', { time: older, beautify: true })).toBe(
      TimeUtil.format('yyyy-MM-dd', { time: older }),
    );
  });

  it('parses ISO texts, local when no zone is named', () => {
    expect(TimeUtil.toMilliseconds('2024-01-02T03:04:05')).toBe(
      new Date(2024, 0, 2, 3, 4, 5).getTime(),
    );
    // JavaScript's own Date parsing reads a bare date as UTC, so passing the text straight to it
    // would fail here in any zone with an offset.
    expect(TimeUtil.toMilliseconds('2024-01-02')).toBe(new Date(2024, 0, 2).getTime());
    // The fraction is cut off, not rounded: 05.999 stays second 5.
    expect(TimeUtil.toSecond('2024-01-02T03:04:05.999Z')).toBe(
      Date.UTC(2024, 0, 2, 3, 4, 5) / 1000,
    );
    expect(() => TimeUtil.toMilliseconds('yesterday')).toThrow();
    expect(new Date(TimeUtil.todayMilliseconds()).getHours()).toBe(0);
  });
});

describe('ColorUtil', () => {
  // Six digits get full alpha (ff), while eight digits carry alpha first. The expected values
  // exceed the signed 32-bit range, so a plain bitwise result, which would be negative, does not
  // match.
  it.each([
    ['#FB9403', 0xfffb9403],
    ['FB9403', 0xfffb9403],
    ['80FB9403', 0x80fb9403],
    ['#80fb9403', 0x80fb9403],
  ])('hexToColor(%j)', (hex, value) => {
    expect(ColorUtil.hexToColor(hex)?.value).toBe(value);
  });

  // `orange` and `#zzzzzz` have the right length, so checking length alone is not enough.
  it.each(['', 'orange', '#zzzzzz'])('hexToColor(%j) is null', (hex) => {
    expect(ColorUtil.hexToColor(hex)).toBeNull();
  });

  it('writes colours as six lower-case digits without alpha', () => {
    expect(ColorUtil.colorToHexString(ColorUtil.hexToColor('#FB9403')!)).toBe('#fb9403');
    // Alpha 16 is dropped, and each channel is padded to two digits: 1 becomes 01.
    expect(ColorUtil.colorToHexString(Color.fromARGB(16, 1, 2, 3))).toBe('#010203');
  });
});

describe('ArrayUtil', () => {
  it('index keeps the first place and the last row', () => {
    const map = ArrayUtil.index([
      { tag: '#a', n: 1 },
      { tag: '#b', n: 2 },
      { tag: '#a', n: 3 },
    ]);
    // Spreading the entries makes their order part of the comparison. Setting an existing Map key
    // replaces the value but keeps its place, so #a stays first with n = 3.
    expect([...map.entries()]).toEqual([
      ['#a', { tag: '#a', n: 3 }],
      ['#b', { tag: '#b', n: 2 }],
    ]);
    expect(ArrayUtil.index([]).size).toBe(0);
  });

  it('group keeps first-appearance order of keys and input order of rows', () => {
    const map = ArrayUtil.group([
      { tbName: 'note', pk: 1 },
      { tbName: 'tag', pk: 2 },
      { tbName: 'note', pk: 3 },
    ]);
    expect([...map.keys()]).toEqual(['note', 'tag']);
    // Unlike index, a repeated key here collects its rows instead of replacing them.
    expect(map.get('note')!.map((r) => r.pk)).toEqual([1, 3]);
    expect(ArrayUtil.group([]).size).toBe(0);
  });
});
