import { parseDocument } from 'htmlparser2';
import type { ChildNode, Element } from 'domhandler';
import { groupPictures } from '../../noteContent';
import type { PdfContent, PdfPictureNode } from '../../../platform/pdf/PdfRenderer';

/** Page width inside the margins, against which picture sizes are computed. */
export const ROW_WIDTH = 475;
/** Space between pictures of a row and between rows, as on screen. */
export const PICTURE_GAP = 5;
const BODY_COLOR = '#111111';
const ACCENT_COLOR = '#FB9403';
const HIGHLIGHT = '#FFFF00';
const RULE_COLOR = '#C6C6C9';
/** The page's inner width: A4 (595.28 pt) less two margins of 40. */
const PAGE_INNER_WIDTH = 515.28;

/**
 * The most symbols of one word that a span may hold: narrower than a line even in heading type
 * (22 pt a symbol at most against 515 pt). The PDF writer breaks a line between spans, but its own
 * way of breaking one word wider than a line grows with the square of the word's length.
 */
export const MAX_WORD_PIECE = 20;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const LONG_WORD = new RegExp(`\\S{${MAX_WORD_PIECE + 1},}`);

/**
 * The index after `count` symbols (graphemes) of `text` from `at`, at most `end`. Only a short
 * window is segmented: segmenting a long text at once takes time growing faster than its length.
 */
function afterSymbols(text: string, at: number, end: number, count: number): number {
  const windowEnd = Math.min(end, at + count * 8);
  let seen = 0;
  let pos = at;
  let beforeLast = at;
  for (const { segment } of graphemes.segment(text.slice(at, windowEnd))) {
    if (seen === count) return pos;
    beforeLast = pos;
    pos += segment.length;
    seen++;
  }
  if (windowEnd === end) return end;
  // Symbols so long that the window holds too few: its last one may be cut short, so end before it.
  return beforeLast > at ? beforeLast : pos;
}

/**
 * The text as pieces that together read the same, none holding a run of more than
 * `MAX_WORD_PIECE` symbols without white space; a text without such a run stays whole.
 */
export function breakLongWords(text: string): string[] {
  if (!LONG_WORD.test(text)) return [text];
  const pieces: string[] = [];
  let start = 0;
  for (const run of text.matchAll(/\S+/g)) {
    const end = run.index + run[0].length;
    for (let at = run.index; ;) {
      const cut = afterSymbols(text, at, end, MAX_WORD_PIECE);
      if (cut >= end) break;
      pieces.push(text.slice(start, cut));
      start = at = cut;
    }
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** Spans of one style that read `text`, with its long words broken. */
const textSpans = (text: string, style: SpanStyle): Span[] =>
  breakLongWords(text).map((piece) => ({ text: piece, ...style }));

/** A text span as pdfmake reads it. */
export interface Span {
  text: string;
  bold?: boolean;
  italics?: boolean;
  color?: string;
  decoration?: 'underline' | 'lineThrough';
  background?: string;
}

type SpanStyle = Omit<Span, 'text'>;

/** Reads a picture of the user's folder: its bytes, none when missing; throws when unreadable. */
export type PictureLoader = (name: string) => Promise<Uint8Array | null>;

/** The blocks of one export and the pictures they show, by key. */
export class PdfBlocks {
  readonly content: PdfContent[] = [];
  readonly pictures: Record<string, Uint8Array> = {};
  private readonly keys = new Map<string, string>();

  constructor(
    private readonly loadPicture: PictureLoader,
    private readonly logError: (message: string) => void,
  ) {}

  push(...blocks: PdfContent[]): void {
    this.content.push(...blocks);
  }

  /** The key of a picture file; none when it is missing or cannot be read. */
  async picture(name: string): Promise<string | null> {
    const known = this.keys.get(name);
    if (known) return known;
    let bytes: Uint8Array | null;
    try {
      bytes = await this.loadPicture(name);
    } catch (e) {
      this.logError(`加载图片失败: ${name}, 错误: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
    if (!bytes) return null;
    const key = `p${this.keys.size}`;
    this.keys.set(name, key);
    this.pictures[key] = bytes;
    return key;
  }
}

/** A vertical gap of `height` points (shifted right by `left`). */
export const gap = (height: number, left = 0): PdfContent => ({
  stack: [],
  margin: [left, height, 0, 0],
});

const paragraphStyle = { fontSize: 16, lineHeight: 1.5, color: BODY_COLOR };

const headingSizes: Record<string, number> = { h1: 22, h2: 20, h3: 18, h4: 16, h5: 16, h6: 16 };

/** The part of the row width a picture of this class takes. */
export function _getImageWidthRatio(classText: string): number {
  if (classText.includes('picture-100')) return 1.0;
  if (classText.includes('picture-75')) return 0.75;
  if (classText.includes('picture-66')) return 0.66;
  if (classText.includes('picture-50')) return 0.5;
  if (classText.includes('picture-33')) return 0.33;
  return 0.25;
}

/** Left indent of an indented paragraph: 20 per level of its first `ql-indent-N` class. */
export function _getIndentFromClasses(classes: readonly string[]): number {
  for (const c of classes) {
    if (!c.startsWith('ql-indent-')) continue;
    const rest = c.slice('ql-indent-'.length);
    if (/^\d+$/.test(rest)) return Number(rest) * 20;
  }
  return 0;
}

/** The side of a picture in a row: the screen's grid, in which four quarters fill the row. */
export function pictureSide(ratio: number): number {
  return ratio * (ROW_WIDTH + PICTURE_GAP) - PICTURE_GAP;
}

const classesOf = (el: Element): string[] =>
  (el.attribs.class ?? '').split(/\s+/).filter((c) => c !== '');

const isElement = (n: ChildNode): n is Element =>
  n.type === 'tag' || n.type === 'script' || n.type === 'style';

/** The flat spans of a node, each styled by the elements around it. */
export function _parseInlineElements(node: ChildNode, style: SpanStyle = {}): Span[] {
  if (node.type === 'text') return node.data === '' ? [] : textSpans(node.data, style);
  if (!isElement(node)) return [];
  const tag = node.name.toLowerCase();
  if (tag === 'br') return [{ text: '\n', ...style }];
  const noteTag = classesOf(node).includes('note-tag');
  const tagColor = noteTag ? { color: ACCENT_COLOR } : {};
  let derived: SpanStyle;
  switch (tag) {
    case 'strong':
    case 'b':
      derived = { ...style, bold: true, ...tagColor };
      break;
    case 'em':
    case 'i':
      derived = { ...style, italics: true, ...tagColor };
      break;
    case 'u':
      derived = { ...style, decoration: 'underline', ...tagColor };
      break;
    case 's':
    case 'strike':
      derived = { ...style, decoration: 'lineThrough', ...tagColor };
      break;
    case 'a':
      derived = { ...style, color: ACCENT_COLOR, decoration: undefined };
      break;
    case 'span':
      if (noteTag) derived = { ...style, color: ACCENT_COLOR };
      else if (classesOf(node).includes('high-light'))
        derived = { ...style, background: HIGHLIGHT };
      else derived = style;
      break;
    default:
      derived = style;
  }
  const clean = Object.fromEntries(Object.entries(derived).filter(([, v]) => v !== undefined));
  return node.children.flatMap((child) => _parseInlineElements(child, clean));
}

function paragraph(el: Element, blocks: PdfBlocks): void {
  const indent = _getIndentFromClasses(classesOf(el));
  const spans = _parseInlineElements(el);
  if (spans.some((s) => s.text.trim() !== '')) {
    blocks.push({ text: spans, ...paragraphStyle, margin: [indent, 0, 0, 0] }, gap(4));
  } else {
    blocks.push(gap(24, indent), gap(4));
  }
}

async function singlePicture(el: Element, blocks: PdfBlocks): Promise<void> {
  const name = el.attribs['data-src'];
  if (!name) return;
  const key = await blocks.picture(name);
  if (!key) return;
  const side = _getImageWidthRatio(classesOf(el).join(' ')) * ROW_WIDTH;
  const node: PdfPictureNode = { picture: key, side, alignment: 'center' };
  blocks.push(node, gap(12));
}

/** Packs pictures into rows of at most the row width, in order. */
export function packPictureRows<T extends { side: number }>(pictures: readonly T[]): T[][] {
  const rows: T[][] = [];
  let row: T[] = [];
  let width = 0;
  for (const p of pictures) {
    const candidate = width + (row.length > 0 ? PICTURE_GAP : 0) + p.side;
    if (candidate > ROW_WIDTH + 1e-9 && row.length > 0) {
      rows.push(row);
      row = [p];
      width = p.side;
    } else {
      row.push(p);
      width = candidate;
    }
  }
  if (row.length > 0) rows.push(row);
  return rows;
}

async function _addPicturesContainer(el: Element, blocks: PdfBlocks): Promise<void> {
  const pictures = el.children
    .filter((c): c is Element => isElement(c) && c.name.toLowerCase() === 'picture')
    .map((c) => ({ fileName: c.attribs['data-src'] ?? '', className: classesOf(c).join(' ') }))
    .filter((p) => p.fileName !== '')
    .map((p) => ({ ...p, side: pictureSide(_getImageWidthRatio(p.className)) }));
  const drawn: PdfContent[] = [];
  for (const row of packPictureRows(pictures)) {
    const columns: PdfContent[] = [];
    let any = false;
    for (const [k, p] of row.entries()) {
      const key = await blocks.picture(p.fileName);
      if (!key) continue;
      if (k > 0) columns.push({ width: PICTURE_GAP, text: '' });
      columns.push({ width: p.side, stack: [{ picture: key, side: p.side }] });
      any = true;
    }
    if (any) drawn.push({ columns, columnGap: 0 });
  }
  if (drawn.length === 0) return;
  const stack = drawn.map((row, i) =>
    i < drawn.length - 1 ? { ...(row as object), margin: [0, 0, 0, PICTURE_GAP] } : row,
  );
  blocks.push({ stack }, gap(12));
}

async function _addNonListContent(html: string, blocks: PdfBlocks): Promise<void> {
  if (html.trim() === '') return;
  for (const node of parseDocument(html).children) {
    if (node.type === 'text') {
      if (node.data.trim() !== '') {
        const spans = textSpans(node.data, {});
        blocks.push({ text: spans.length === 1 ? node.data : spans, ...paragraphStyle }, gap(4));
      } else {
        const lineEnds = node.data.split('\n').length - 1;
        if (lineEnds > 0) {
          for (let i = 0; i < lineEnds; i++) blocks.push(gap(24));
          blocks.push(gap(4));
        }
      }
      continue;
    }
    if (!isElement(node)) continue;
    const tag = node.name.toLowerCase();
    if (tag in headingSizes) {
      const spans = _parseInlineElements(node, { bold: true });
      if (spans.length === 0) continue;
      blocks.push(
        { text: spans, fontSize: headingSizes[tag], bold: true, color: BODY_COLOR },
        gap(8),
      );
    } else if (tag === 'hr') {
      blocks.push(
        { canvas: [{ type: 'rect', x: 0, y: 0, w: PAGE_INNER_WIDTH, h: 0.8, color: RULE_COLOR }] },
        gap(6),
      );
    } else if (tag === 'br') {
      blocks.push(gap(4));
    } else if (tag === 'pictures') {
      await _addPicturesContainer(node, blocks);
    } else if (tag === 'picture') {
      await singlePicture(node, blocks);
    } else {
      paragraph(node, blocks);
    }
  }
}

/** Voice recordings never print; the row separators go. */
export function withoutVoice(content: string): string {
  return content
    .replace(/<voice[^>]*>.*?<\/voice>/gis, '')
    .replace(/<voice[^>]*\/>/gi, '')
    .replaceAll('\u001f', '');
}

/** Appends the blocks of one note's HTML (lists already rewritten as paragraphs). */
export async function _addHtmlContentToPdf(html: string, blocks: PdfBlocks): Promise<void> {
  await _addNonListContent(groupPictures(html), blocks);
}

/** The line between two notes of a multi-note export: a black rule centred in 16 points. */
export function noteDivider(): PdfContent[] {
  return [
    gap(20),
    {
      canvas: [
        {
          type: 'line',
          x1: 0,
          y1: 0,
          x2: PAGE_INNER_WIDTH,
          y2: 0,
          lineWidth: 1,
          lineColor: '#000000',
        },
      ],
      margin: [0, 7.5, 0, 7.5],
    },
    gap(20),
  ];
}

export function noteTitle(title: string): PdfContent[] {
  const spans = textSpans(title, {});
  return [
    { text: spans.length === 1 ? title : spans, fontSize: 22, bold: true, color: BODY_COLOR },
    gap(12),
  ];
}
