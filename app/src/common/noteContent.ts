/**
 * What every reader of `note.content` relies on: rows and their separator, the markers looked
 * for in a body's tags, tag spans, picture groups and sizes, and the names of media files.
 */
import type { SqlParam } from '../platform/sqlite/SqliteDriver';
import { HtmlUtil } from './util/HtmlUtil';
import { StringUtil } from './util/StringUtil';

export { bareMediaName } from './mediaName';

// ---- rows -------------------------------------------------------------------------------------

/** U+001F between neighbouring rows of the editor. */
export const ROW_SEPARATOR = '\u001f';

export function joinRows(rows: readonly string[]): string {
  return rows.join(ROW_SEPARATOR);
}

/** The rows back from a content; the empty content has none. */
export function splitRows(content: string): string[] {
  return content === '' ? [] : content.split(ROW_SEPARATOR);
}

/** The content as one HTML document. */
export function joinedBody(content: string): string {
  return content.replaceAll(ROW_SEPARATOR, '');
}

// ---- markers ----------------------------------------------------------------------------------

export const MARKER = {
  image: '<picture',
  audio: '<voice',
  link: '<a',
  tag: 'note-tag',
} as const;

export interface NoteMarkers {
  hasImage: boolean;
  hasAudio: boolean;
  hasLink: boolean;
  hasTag: boolean;
  textOnly: boolean;
}

/** Every run from a `<` to the next `>`: markers are looked for here, never in the text. */
export function tagOnlyText(content: string): string {
  return StringUtil.removeHtmlText(content);
}

export function noteMarkers(content: string): NoteMarkers {
  const tags = tagOnlyText(content);
  const hasImage = tags.includes(MARKER.image);
  const hasAudio = tags.includes(MARKER.audio);
  return {
    hasImage,
    hasAudio,
    hasLink: tags.includes(MARKER.link),
    hasTag: tags.includes(MARKER.tag),
    textOnly: !hasImage && !hasAudio,
  };
}

/**
 * Whether the tag-only text holds `marker` (which has no `>` in it), without building that text:
 * walks the runs from `<` to `>` and stops at the first run that holds the marker.
 */
export function tagTextHas(content: string, marker: string): boolean {
  let found = content.indexOf(marker);
  let pos = 0;
  while (found >= 0) {
    const open = content.indexOf('<', pos);
    if (open < 0) return false;
    const close = content.indexOf('>', open);
    if (close < 0) return false;
    if (found < open) {
      found = content.indexOf(marker, open);
      if (found < 0) return false;
    }
    if (found < close) return true;
    pos = close + 1;
  }
  return false;
}

const GLOB_SPECIAL = /[*?[\]]/;

/**
 * SQL that holds whenever `tagTextHas(content, marker)` does: a marker in a tag run has a `>`
 * somewhere after it. For a marker that starts with `<` the two are the same.
 */
export function sqlTagTextMayHave(marker: string): { sql: string; params: SqlParam[] } {
  if (marker.includes('>') || GLOB_SPECIAL.test(marker)) throw new Error('not a tag marker');
  return { sql: 'content GLOB ?', params: [`*${marker}*>*`] };
}

/** SQL equal to `tagTextHas(content, marker)` for a marker that starts with `<`. */
export function sqlTagTextHas(marker: string): { sql: string; params: SqlParam[] } {
  if (!marker.startsWith('<')) throw new Error('not a tag marker');
  return sqlTagTextMayHave(marker);
}

/**
 * SQL that holds only for bodies that have a tag: the editor's own tag span start, which begins
 * with `<` and holds the marker before any `>`. Bodies with `note-tag` written otherwise are left
 * to `tagTextHas`.
 */
export function sqlHasTagSpan(): { sql: string; params: SqlParam[] } {
  return { sql: 'content GLOB ?', params: [`*<span class="${MARKER.tag}*>*`] };
}

// ---- tag spans --------------------------------------------------------------------------------

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The tag text as it may stand in a span: as written, or escaped as HTML text. */
function tagTextPattern(tag: string): string {
  const escaped = HtmlUtil.escapeText(tag);
  return escaped === tag ? escapeRegExp(tag) : `(?:${escapeRegExp(tag)}|${escapeRegExp(escaped)})`;
}

function decodeBasicEntities(text: string): string {
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&');
}

/** The texts of the tag spans of a body, in order (the links a restored note gets back). */
export function tagSpanTexts(content: string): string[] {
  if (!content.includes(MARKER.tag)) return [];
  const out: string[] = [];
  for (const match of content.matchAll(/<span\b[^>]*>(.*?)<\/span>/gis)) {
    if (match[0].includes(MARKER.tag))
      out.push(decodeBasicEntities(StringUtil.removeHtmlTags(match[0])));
  }
  return out;
}

/** The body without the spans whose whole text is `tag` (letter case aside). */
export function removeTagSpans(content: string, tag: string): string {
  const pattern = new RegExp(`<span\\b[^>]*>${tagTextPattern(tag)}</span>`, 'gi');
  return content.replace(pattern, () => '');
}

/** The body with the text of every span that reads `oldTag` replaced by `newTag`. */
export function renameTagSpans(content: string, oldTag: string, newTag: string): string {
  const pattern = new RegExp(`(<span\\b[^>]*>)${tagTextPattern(oldTag)}(<\\/span>)`, 'gi');
  const text = HtmlUtil.escapeText(newTag);
  return content.replace(pattern, (_m, open: string, close: string) => open + text + close);
}

// ---- pictures ---------------------------------------------------------------------------------

/** Size classes of a `picture` and the part of a row's width each takes. */
export const pictureSizeClasses = [
  ['picture-100', 1],
  ['picture-75', 3 / 4],
  ['picture-66', 2 / 3],
  ['picture-50', 1 / 2],
  ['picture-33', 1 / 3],
  ['picture-25', 1 / 4],
] as const;

export type PictureSizeClass = (typeof pictureSizeClasses)[number][0];

export function pictureSizeClass(
  classAttribute: string | null | undefined,
): PictureSizeClass | null {
  const attr = classAttribute ?? '';
  return pictureSizeClasses.find(([name]) => attr.includes(name))?.[0] ?? null;
}

/** The part of a row's width a picture takes; a quarter without a size class. */
export function pictureWidthFraction(classAttribute: string | null | undefined): number {
  const attr = classAttribute ?? '';
  return pictureSizeClasses.find(([name]) => attr.includes(name))?.[1] ?? 1 / 4;
}

/** Wraps each run of empty `picture` elements (white space between them) in one `pictures`. */
export function groupPictures(body: string): string {
  const matches = [...body.matchAll(/<picture(\s+[^>]*)?>\s*<\/picture>/gi)];
  if (matches.length === 0) return body;
  const groups: Array<{ start: number; end: number }> = [];
  for (const m of matches) {
    const start = m.index;
    const end = start + m[0].length;
    const last = groups[groups.length - 1];
    if (last && body.slice(last.end, start).trim() === '') last.end = end;
    else groups.push({ start, end });
  }
  let out = '';
  let pos = 0;
  for (const g of groups) {
    out += body.slice(pos, g.start) + '<pictures>\n' + body.slice(g.start, g.end) + '\n</pictures>';
    pos = g.end;
  }
  return out + body.slice(pos);
}

/** The picture files of a body in display order (`data-src` ends in `src`). */
export function pictureSources(body: string): string[] {
  return [...body.matchAll(/<picture.*?src="(.*?)".*?>/g)].map((m) => m[1]);
}

/** Every file a body names in a `src` (or `data-src`) attribute, in order. */
export function mediaReferences(content: string): string[] {
  const out: string[] = [];
  for (const m of content.matchAll(/src\s*=\s*"([^"]+)"/g)) out.push(m[1]);
  for (const m of content.matchAll(/src\s*=\s*'([^']+)'/g)) out.push(m[1]);
  return out;
}

// ---- media file names -------------------------------------------------------------------------

/** Files that no saved note may rely on carry this prefix until the note is saved. */
export const TEMP_PREFIX = 'temp-';

/** A temporary file's name where a text (note rows, a kept draft's JSON) names it. */
export const TEMP_NAME = /temp-[^'"\\]+/g;

const PLAIN_EXTENSION = /^[A-Za-z0-9]{1,6}$/;

/**
 * The text after the last `.` of the file's own name, kept only when it is a short run of
 * letters and digits (it becomes part of a stored name that other devices get); else `png`.
 */
export function mediaExtension(sourcePath: string): string {
  const name = sourcePath.slice(
    Math.max(sourcePath.lastIndexOf('/'), sourcePath.lastIndexOf('\\')) + 1,
  );
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1);
  return PLAIN_EXTENSION.test(ext) ? ext : 'png';
}

export const mediaName = {
  /** A stored picture: MD5 of its stored bytes and the source's extension. */
  picture: (md5: string, ext: string) => `${md5}.${ext}`,
  /** The copy of a picked or photographed image. */
  tempPicture: (md5: string, ext: string) => `${TEMP_PREFIX}${md5}.${ext}`,
  tempCrop: (ms: number, ext: string) => `${TEMP_PREFIX}crop-${ms}.${ext}`,
  recording: (ms: number) => `${ms}.aac`,
  tempRecording: (ms: number) => `${TEMP_PREFIX}${ms}.aac`,
  drawing: (md5: string) => `draw-${md5}.png`,
  tempDrawing: (md5: string) => `${TEMP_PREFIX}draw-${md5}.png`,
  /** The drawing's JSON beside its PNG. */
  drawingData: (pngName: string) => `${pngName}.json`,
} as const;

export function isTempName(name: string): boolean {
  return name.startsWith(TEMP_PREFIX);
}

/** The name a temporary file takes once its note is saved. */
export function settledName(name: string): string {
  return isTempName(name) ? name.slice(TEMP_PREFIX.length) : name;
}
