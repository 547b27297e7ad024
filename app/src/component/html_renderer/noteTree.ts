import type { ChildNode, Element } from 'domhandler';
import { isTag, isText } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { pictureTileSize } from './pictureGrid';

/**
 * Note content comes from other devices through synchronisation: it is outside input. It is
 * parsed here into a small tree of known elements, classes and colours; nothing else of it ever
 * reaches the page, and it never reaches it as markup.
 */

/** Elements shown as themselves. */
const PLAIN_ELEMENTS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'br',
  'hr',
  'div',
  'span',
  'blockquote',
  'pre',
  'code',
  'sub',
  'sup',
  'ul',
  'ol',
  'li',
] as const;
export type PlainTag = (typeof PLAIN_ELEMENTS)[number];
const PLAIN = new Set<string>(PLAIN_ELEMENTS);

/** Elements dropped with everything inside them. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'textarea',
  'select',
  'option',
  'button',
  'input',
  'form',
  'title',
  'head',
  'meta',
  'link',
  'base',
  'img',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'picture',
]);

const CLASS_ALLOWED = /^(note-tag|high-light|ql-indent-[1-9])$/;
/** Colours only: a hex value, rgb()/rgba() of numbers, or a colour word. */
const COLOUR_VALUE =
  /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?(\s*,\s*[\d.]+%?){2,3}\s*\)|[a-z]{3,20})$/i;

export interface TextStyle {
  color?: string;
  backgroundColor?: string;
}

export interface PictureItem {
  /** The `data-src` as written ("" when absent). */
  src: string;
  size: number;
}

export type NoteNode =
  | { kind: 'text'; text: string }
  | {
      kind: 'element';
      tag: PlainTag;
      classes: string[];
      style: TextStyle | null;
      children: NoteNode[];
    }
  | { kind: 'pictures'; pictures: PictureItem[] }
  | { kind: 'voice'; src: string; time: number }
  | { kind: 'note'; noteId: number | null; text: string }
  | { kind: 'link'; href: string; text: string };

function decimal(value: string | undefined): number | null {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

function textOf(nodes: ChildNode[]): string {
  let out = '';
  for (const node of nodes) {
    if (isText(node)) out += node.data;
    else if (isTag(node) && !DROPPED.has(node.name)) out += textOf(node.children);
  }
  return out;
}

function classesOf(element: Element): string[] {
  return (element.attribs.class ?? '').split(/\s+/).filter((c) => CLASS_ALLOWED.test(c));
}

export function styleOf(styleAttribute: string | undefined): TextStyle | null {
  if (!styleAttribute) return null;
  const style: TextStyle = {};
  for (const declaration of styleAttribute.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!COLOUR_VALUE.test(value)) continue;
    if (name === 'color') style.color = value;
    else if (name === 'background-color' || name === 'background') style.backgroundColor = value;
  }
  return style.color || style.backgroundColor ? style : null;
}

function pictureGroup(element: Element): NoteNode {
  const pictures: PictureItem[] = [];
  for (const child of element.children) {
    if (!isTag(child)) continue;
    pictures.push({
      src: child.attribs['data-src'] ?? '',
      size: pictureTileSize(child.attribs.class),
    });
  }
  return { kind: 'pictures', pictures };
}

function convert(nodes: ChildNode[], out: NoteNode[]): NoteNode[] {
  for (const node of nodes) {
    if (isText(node)) {
      if (node.data !== '') out.push({ kind: 'text', text: node.data });
      continue;
    }
    if (!isTag(node)) continue; // comments, processing instructions
    const name = node.name;
    if (name === 'pictures') out.push(pictureGroup(node));
    else if (name === 'voice')
      out.push({
        kind: 'voice',
        src: node.attribs['data-src'] ?? '',
        time: decimal(node.attribs['data-time']) ?? 0,
      });
    else if (name === 'note')
      out.push({
        kind: 'note',
        noteId: decimal(node.attribs['data-note-id']),
        text: textOf(node.children),
      });
    else if (name === 'a')
      out.push({ kind: 'link', href: node.attribs.href ?? '', text: textOf(node.children) });
    else if (PLAIN.has(name))
      out.push({
        kind: 'element',
        tag: name as PlainTag,
        classes: classesOf(node),
        style: styleOf(node.attribs.style),
        children: convert(node.children, []),
      });
    else if (!DROPPED.has(name)) convert(node.children, out); // unknown: its text stays
  }
  return out;
}

/** The prepared content as a tree of allowed nodes. */
export function parseNoteTree(prepared: string): NoteNode[] {
  return convert(parseDocument(prepared).children, []);
}

/** Web addresses open only with these schemes. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address to open for a link's href, or null when it must not be opened. */
export function openableUrl(href: string): string | null {
  const text = href.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(url.protocol) ? url.href : null;
}
