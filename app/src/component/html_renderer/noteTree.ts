import type { ChildNode, Element } from 'domhandler';
import { isTag, isText } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import {
  DROPPED_ELEMENTS,
  FORMATTING,
  KEPT_CLASS,
  styleOf,
  type FormattingTag,
  type TextStyle,
} from '../../common/contentFormat';
import { pictureTileSize } from './pictureGrid';

/**
 * Note content comes from other devices through synchronisation: it is outside input. It is
 * parsed here into a small tree of known elements, classes and colours; nothing else of it ever
 * reaches the page, and it never reaches it as markup.
 */

export interface PictureItem {
  /** The `data-src` as written ("" when absent). */
  src: string;
  size: number;
}

export type NoteNode =
  | { kind: 'text'; text: string }
  | {
      kind: 'element';
      tag: FormattingTag;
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
    else if (isTag(node) && !DROPPED_ELEMENTS.has(node.name)) out += textOf(node.children);
  }
  return out;
}

function classesOf(element: Element): string[] {
  return (element.attribs.class ?? '').split(/\s+/).filter((c) => KEPT_CLASS.test(c));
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
    else if (FORMATTING.has(name))
      out.push({
        kind: 'element',
        tag: name as FormattingTag,
        classes: classesOf(node),
        style: styleOf(node.attribs.style),
        children: convert(node.children, []),
      });
    else if (!DROPPED_ELEMENTS.has(name)) convert(node.children, out); // unknown: its text stays
  }
  return out;
}

/** The prepared content as a tree of allowed nodes. */
export function parseNoteTree(prepared: string): NoteNode[] {
  return convert(parseDocument(prepared).children, []);
}
