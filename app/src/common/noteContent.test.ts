/*
 * Pins down how a note body is read and rewritten: rows, tag markers, tag spans, pictures and the
 * names of media files. Most cases are tables of input and expected result. The marker checks
 * instead join random fragments and hold both the TypeScript function and the SQL conditions to
 * one reference, a search in `StringUtil.removeHtmlText(content)`. The SQL block alone needs a
 * database, so it creates a device and signs in before its tests and disposes of the device
 * afterwards.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tagSpan } from '../test/noteFixtures';
import { TestDevice } from '../test/testDevice';
import {
  MARKER,
  bareMediaName,
  groupPictures,
  joinRows,
  joinedBody,
  mediaExtension,
  mediaName,
  mediaReferences,
  noteMarkers,
  pictureSizeClass,
  pictureSources,
  pictureWidthFraction,
  removeTagSpans,
  renameTagSpans,
  settledName,
  splitRows,
  sqlHasTagSpan,
  sqlTagTextHas,
  sqlTagTextMayHave,
  tagSpanTexts,
  tagTextHas,
} from './noteContent';
import { StringUtil } from './util/StringUtil';
import { db as userDb } from './Db';

/**
 * The unit separator control character stands between two rows of a body; it is invisible in
 * print, hence the escape.
 */
const US = '\u001f';

describe('rows', () => {
  it.each([
    [['<h1>Plan</h1>', '<p>a</p>'], `<h1>Plan</h1>${US}<p>a</p>`],
    [['<p>one</p>'], '<p>one</p>'],
    [[], ''],
  ])('join %j', (rows, content) => {
    expect(joinRows(rows)).toBe(content);
    // The empty list is the edge case: it joins to an empty string, which must split back to no
    // rows, where a plain `split` would give one empty row.
    expect(splitRows(content)).toEqual(rows);
  });

  it('joins the rows into one document for readers of the whole body', () => {
    expect(joinedBody(`<p>a</p>${US}<p>b</p>${US}`)).toBe('<p>a</p><p>b</p>');
  });
});

describe('markers', () => {
  // A marker counts only inside a complete tag: escaped text, a bare word and a tag never closed
  // by `>` all leave the flags false. Links and tags keep `textOnly` true; the picture and voice
  // case turns it false.
  it.each([
    [
      'picture and voice',
      '<picture data-src="a.png" class="picture-50"></picture><voice data-src="1.aac"></voice>',
      { hasImage: true, hasAudio: true, hasLink: false, hasTag: false, textOnly: false },
    ],
    [
      'only paragraphs',
      '<p>see &lt;picture and note-tag here</p>',
      { hasImage: false, hasAudio: false, hasLink: false, hasTag: false, textOnly: true },
    ],
    [
      'a link and a tag',
      `<p><a href="x">x</a>${tagSpan('#t')}</p>`,
      { hasImage: false, hasAudio: false, hasLink: true, hasTag: true, textOnly: true },
    ],
    [
      'a marker word in the text only',
      '<p>my note-tag list</p>',
      { hasImage: false, hasAudio: false, hasLink: false, hasTag: false, textOnly: true },
    ],
    [
      'an unclosed tag at the end',
      '<p>x</p><picture data-src="a.png"',
      { hasImage: false, hasAudio: false, hasLink: false, hasTag: false, textOnly: true },
    ],
  ])('%s', (_name, content, expected) => {
    expect(noteMarkers(content)).toEqual(expected);
  });

  // Whole markers mixed with lone brackets, quotes and line breaks make half-open tags and markers
  // outside tags common, which random single characters would hardly ever spell.
  const htmlish = fc.array(
    fc.constantFrom(
      '<',
      '>',
      'p',
      ' ',
      'note-tag',
      '<span class="note-tag',
      '<picture',
      '<voice',
      '<a',
      'x',
      '"',
      '\n',
    ),
    { maxLength: 24 },
  );

  it('tagTextHas answers as the tag-only text does', () => {
    fc.assert(
      fc.property(htmlish, fc.constantFrom(...Object.values(MARKER)), (parts, marker) => {
        const content = parts.join('');
        expect(tagTextHas(content, marker)).toBe(
          StringUtil.removeHtmlText(content).includes(marker),
        );
      }),
      { numRuns: 3000 },
    );
  });

  describe('in SQL', () => {
    let device: TestDevice;
    beforeAll(async () => {
      device = await TestDevice.create();
      await device.signIn({ userId: 31 });
    });
    afterAll(() => device.dispose());

    // The condition reads a column called `content`, so the subquery supplies a single row with
    // that column. Its own placeholders come first in the statement, so its parameters must
    // precede the body.
    const holds = async (cond: { sql: string; params: unknown[] }, content: string) => {
      const [row] = await userDb().rawQuery(`SELECT ${cond.sql} AS v FROM (SELECT ? AS content)`, [
        ...(cond.params as string[]),
        content,
      ]);
      return Boolean(row.v);
    };

    it('decides the tag markers as the tag-only text does', async () => {
      await fc.assert(
        fc.asyncProperty(htmlish, fc.constantFrom(...Object.values(MARKER)), async (parts, m) => {
          const content = parts.join('');
          const has = StringUtil.removeHtmlText(content).includes(m);
          // Equality is asked only of markers that start with `<`. The two checks after it run one
          // way: the narrowing may let too many bodies through, and the span test may miss some,
          // without failing here.
          if (m.startsWith('<')) expect(await holds(sqlTagTextHas(m), content)).toBe(has);
          // A body with the marker in its tags always passes the SQL narrowing...
          if (has) expect(await holds(sqlTagTextMayHave(m), content)).toBe(true);
          // ...and one with the editor's own tag span always has a tag.
          if (m === MARKER.tag && (await holds(sqlHasTagSpan(), content))) expect(has).toBe(true);
        }),
        { numRuns: 2000 },
      );
    });

    // SQLite's `LIKE` ignores ASCII case, which the first line rules out. In the second, the body
    // holds `[`, `*` and `?`, pattern characters to `GLOB`, and they must count as plain text.
    it('treats letters as they stand in the markers', async () => {
      expect(await holds(sqlTagTextHas('<picture'), '<PICTURE class="x">')).toBe(false);
      expect(await holds(sqlTagTextHas('<a'), '<p>[x]*?</p><a href="y">')).toBe(true);
    });
  });
});

describe('tag spans', () => {
  it('reads the tags of a body, case aside, over line breaks, with entities decoded', () => {
    const content = `<p>${tagSpan('#a/b')} and <SPAN CLASS="note-tag">#x\ny</SPAN> <span>#plain</span> ${tagSpan('#r&amp;d')}</p>`;
    expect(tagSpanTexts(content)).toEqual(['#a/b', '#x\ny', '#r&d']);
    expect(tagSpanTexts('<span class="tag">#a</span>')).toEqual([]);
  });

  // Read as a pattern, `#.` would match `#x`; as literal text it matches nothing and the body
  // stays whole. The two spaces left over stood after the removed spans.
  it('removes the tag as literal text, whatever its letter case', () => {
    const content = `<p>${tagSpan('#c++')} ${tagSpan('#C++')} ${tagSpan('#cc')} ${tagSpan('#x')}</p>`;
    expect(removeTagSpans(content, '#c++')).toBe(`<p>  ${tagSpan('#cc')} ${tagSpan('#x')}</p>`);
    expect(removeTagSpans(content, '#.')).toBe(content);
  });

  // `$&` and `$1` have a meaning in a replacement string of `String.replace`, so they must come
  // out literally, and the new name is escaped before it enters the body.
  it.each([
    ['#a', '#b', tagSpan('#b')],
    ['#a', '#$&-$1', tagSpan('#$&amp;-$1')],
    ['#a', '#<b>x</b>', tagSpan('#&lt;b&gt;x&lt;/b&gt;')],
  ])('renames %s to %s as text', (from, to, expected) => {
    expect(renameTagSpans(`<p>${tagSpan(from)}</p>`, from, to)).toBe(`<p>${expected}</p>`);
  });

  // Callers pass plain text while the body holds `#r&amp;d`, so the lookup has to match across the
  // escaping.
  it('finds a tag written with entities again after a rename', () => {
    const once = renameTagSpans(tagSpan('#a'), '#a', '#r&d');
    expect(tagSpanTexts(once)).toEqual(['#r&d']);
    expect(renameTagSpans(once, '#r&d', '#rd')).toBe(tagSpan('#rd'));
    expect(removeTagSpans(once, '#r&d')).toBe('');
  });

  // Only the full text of a span decides: `#a/b` and `#ab` stay, while `#A` is renamed even though
  // its span lacks the `note-tag` class that `tagSpanTexts` asks for.
  it('renames only the exact tag, keeping the span attributes', () => {
    const content = `${tagSpan('#a')}${tagSpan('#a/b')}${tagSpan('#ab')}<span data-x="1">#A</span>`;
    expect(renameTagSpans(content, '#a', '#z')).toBe(
      `${tagSpan('#z')}${tagSpan('#a/b')}${tagSpan('#ab')}<span data-x="1">#z</span>`,
    );
  });
});

describe('pictures', () => {
  const pic = (name: string, cls = 'picture-50') =>
    `<picture data-src="${name}" class="${cls}"></picture>`;

  // Only white space may stand between pictures of one group, and it is kept. `joinedBody` first
  // takes out the row separator, so pictures from neighbouring rows can meet.
  it.each([
    [
      'one group across rows',
      joinedBody(`${pic('a')}${US}\n ${pic('b')}`),
      `<pictures>\n${pic('a')}\n ${pic('b')}\n</pictures>`,
    ],
    [
      'text between makes two groups',
      `${pic('a')}<p>t</p>${pic('b')}`,
      `<pictures>\n${pic('a')}\n</pictures><p>t</p><pictures>\n${pic('b')}\n</pictures>`,
    ],
    [
      'a lone picture is wrapped too',
      `<p>x</p><PICTURE>  </PICTURE>`,
      `<p>x</p><pictures>\n<PICTURE>  </PICTURE>\n</pictures>`,
    ],
    ['no picture', '<p>x</p>', '<p>x</p>'],
    ['a picture with content is not grouped', '<picture>x</picture>', '<picture>x</picture>'],
  ])('%s', (_name, body, expected) => {
    expect(groupPictures(body)).toBe(expected);
  });

  it.each([
    ['picture-100', 1],
    ['picture picture-75', 0.75],
    ['picture-66', 2 / 3],
    ['picture-50 x', 0.5],
    ['picture-33', 1 / 3],
    ['picture-25', 0.25],
    ['', 0.25],
    [null, 0.25],
  ])('class %j is %f of the row', (cls, width) => {
    // `toBeCloseTo` allows a difference below 0.005 by default, so `picture-66` has to be two
    // thirds: 0.66 would be about 0.0067 off.
    expect(pictureWidthFraction(cls)).toBeCloseTo(width);
  });

  // No size class gives null here, whereas `pictureWidthFraction` falls back to a quarter.
  it('names the size class it found', () => {
    expect(pictureSizeClass('x picture-66')).toBe('picture-66');
    expect(pictureSizeClass('big')).toBeNull();
  });

  // `mediaReferences` lists the `data-src` values first and plain `src` values after them, so
  // `c.jpg` comes last although it stands before `b.png` in the body.
  it('lists picture files in order and every src a body names', () => {
    const body = `${pic('a.png')}<voice data-src="1.aac" data-time="3"></voice><img src='c.jpg'>${pic('b.png')}`;
    expect(pictureSources(body)).toEqual(['a.png', 'b.png']);
    expect(mediaReferences(body)).toEqual(['a.png', '1.aac', 'b.png', 'c.jpg']);
  });
});

// Reserved names are compared whole, so `editor.html.png` passes; two dots in a row are refused
// even without a folder, as in `x..y`.
describe('media names', () => {
  it.each([
    ['a.png', 'a.png'],
    ['d41d8cd98f00b204e9800998ecf8427e.jpg', 'd41d8cd98f00b204e9800998ecf8427e.jpg'],
    ['draw-x.png.json', 'draw-x.png.json'],
    ['', null],
    [null, null],
    ['../secret', null],
    ['a/b.png', null],
    ['a\\b.png', null],
    ['x..y', null],
    ['.hidden', null],
    ['/abs.png', null],
    ['editor.html', null],
    ['editor', null],
    ['editor.html.png', 'editor.html.png'],
    ['javascript:alert(1)', null],
    ['a\u0000.png', null],
    ['a\u007f.png', null],
  ])('bareMediaName(%j) = %j', (name, expected) => {
    expect(bareMediaName(name)).toBe(expected);
  });

  // The last dot of the file name counts, not one in a folder such as `com.app`. An ending that is
  // missing, too long or holds characters like a quote or `<` falls back to `png`; letter case is
  // kept.
  it.each([
    ['/cache/IMG_1.JPG', 'JPG'],
    ['photo.tar.gz', 'gz'],
    ['/data/com.app/cache/picked', 'png'],
    ['noext', 'png'],
    ['trailing.', 'png'],
    ['odd.p"ng', 'png'],
    ['shot.jpg<b>', 'png'],
    ['long.abcdefgh', 'png'],
    ['x.webp', 'webp'],
  ])('mediaExtension(%j) = %j', (path, ext) => {
    expect(mediaExtension(path)).toBe(ext);
  });

  // Settling a temporary recording or drawing must give exactly the name its stored counterpart is
  // built with; a name that is not temporary comes back unchanged.
  it('builds the names of stored and temporary media and settles them', () => {
    const md5 = 'd41d8cd98f00b204e9800998ecf8427e';
    expect(mediaName.picture(md5, 'jpg')).toBe(`${md5}.jpg`);
    expect(mediaName.tempPicture(md5, 'jpg')).toBe(`temp-${md5}.jpg`);
    expect(mediaName.tempCrop(1700000000000, 'png')).toBe('temp-crop-1700000000000.png');
    expect(mediaName.drawingData(mediaName.drawing(md5))).toBe(`draw-${md5}.png.json`);
    expect(settledName(mediaName.tempRecording(1700000000000))).toBe(
      mediaName.recording(1700000000000),
    );
    expect(settledName(mediaName.tempDrawing(md5))).toBe(mediaName.drawing(md5));
    expect(settledName('a.png')).toBe('a.png');
  });
});
