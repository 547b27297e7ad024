import type { ChildNode, Element } from 'domhandler';
import { isTag, isText } from 'domhandler';
import { parseDocument } from 'htmlparser2';

type ListType = 'bullet' | 'ordered';

/** One entry of a list, flattened: its own HTML (nested lists left out), type, depth and index. */
interface ListItem {
  html: string;
  type: ListType;
  level: number;
  index: number;
}

const isList = (node: ChildNode): node is Element =>
  isTag(node) && (node.name === 'ul' || node.name === 'ol');

/** Elements without content: an end tag after them reads as a second element (`</br>` is a `<br>`). */
const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

const ROMAN: ReadonlyArray<[number, string]> = [
  [1000, 'm'],
  [900, 'cm'],
  [500, 'd'],
  [400, 'cd'],
  [100, 'c'],
  [90, 'xc'],
  [50, 'l'],
  [40, 'xl'],
  [10, 'x'],
  [9, 'ix'],
  [5, 'v'],
  [4, 'iv'],
  [1, 'i'],
];

function hasListAncestor(element: Element): boolean {
  for (let p = element.parent; p; p = p.parent) {
    if (isTag(p) && (p.name === 'ul' || p.name === 'ol')) return true;
  }
  return false;
}

function allLists(nodes: ChildNode[], out: Element[] = []): Element[] {
  for (const node of nodes) {
    if (!isTag(node)) continue;
    if (isList(node)) out.push(node);
    allLists(node.children, out);
  }
  return out;
}

/** Rewrites nested HTML lists as flat paragraphs that carry their list type, depth and marker. */
export class HtmlUtil {
  /** Text made safe to stand in HTML as text: it can never turn into markup. */
  static escapeText(text: string): string {
    return text
      .replaceAll('&', '&amp;')
      .replaceAll('<', '&lt;')
      .replaceAll('>', '&gt;')
      .replaceAll('\u00a0', '&nbsp;');
  }

  static escapeAttribute(value: string): string {
    return value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll("'", '&#39;');
  }

  /**
   * The outer HTML of every outermost `ul`/`ol`, in document order. Each is the exact text of the
   * source, so that a caller can find it again in the content and replace it.
   */
  static extractTopLevelLists(html: string): string[] {
    const doc = parseDocument(html, { withStartIndices: true, withEndIndices: true });
    const out: string[] = [];
    for (const list of allLists(doc.children)) {
      if (hasListAncestor(list)) continue;
      const start = list.startIndex ?? 0;
      const end = list.endIndex ?? html.length - 1;
      out.push(html.slice(start, end + 1));
    }
    return out;
  }

  /** The paragraphs of every entry of every outermost list; the text itself when it has none. */
  static convertListToHierarchy(html: string): string {
    const doc = parseDocument(html);
    const lists = allLists(doc.children);
    if (lists.length === 0) return html;
    const items: ListItem[] = [];
    for (const list of lists) {
      if (!hasListAncestor(list)) HtmlUtil.collectList(list, 0, items);
    }
    if (items.length === 0) return html;
    return items.map(HtmlUtil.paragraph).join('');
  }

  static _numberToLowerRoman(n: number): string {
    if (n < 1 || n > 3999) return String(n);
    let rest = n;
    let out = '';
    for (const [value, letters] of ROMAN) {
      while (rest >= value) {
        out += letters;
        rest -= value;
      }
    }
    return out;
  }

  static _numberToLowerAlpha(n: number): string {
    let out = '';
    for (let rest = n; rest >= 1; rest = Math.floor((rest - 1) / 26)) {
      out = String.fromCharCode(97 + ((rest - 1) % 26)) + out;
    }
    return out;
  }

  private static collectList(list: Element, level: number, items: ListItem[]): void {
    const type: ListType = list.name === 'ul' ? 'bullet' : 'ordered';
    let index = 0;
    for (const child of list.children) {
      if (isTag(child) && child.name === 'li')
        HtmlUtil.collectEntry(child, type, level, index++, items);
    }
  }

  private static collectEntry(
    li: Element,
    type: ListType,
    level: number,
    index: number,
    items: ListItem[],
  ): void {
    items.push({ html: HtmlUtil.writeChildren(li.children), type, level, index });
    // Nested entries are numbered on across all nested lists of the same entry.
    let nestedIndex = 0;
    for (const child of li.children) {
      if (!isList(child)) continue;
      const nestedType: ListType = child.name === 'ul' ? 'bullet' : 'ordered';
      for (const nested of child.children) {
        if (isTag(nested) && nested.name === 'li')
          HtmlUtil.collectEntry(nested, nestedType, level + 1, nestedIndex++, items);
      }
    }
  }

  /** An entry's content with its nested lists left out; comments dropped. */
  private static writeChildren(nodes: ChildNode[]): string {
    let out = '';
    for (const node of nodes) {
      if (isText(node)) {
        out += HtmlUtil.escapeText(node.data);
      } else if (isTag(node)) {
        if (node.name === 'ul' || node.name === 'ol') continue;
        out += `<${node.name}`;
        for (const attr of node.attributes) {
          out += ` ${attr.name}="${HtmlUtil.escapeAttribute(attr.value)}"`;
        }
        out += '>';
        if (VOID_ELEMENTS.has(node.name)) continue;
        out += `${HtmlUtil.writeChildren(node.children)}</${node.name}>`;
      }
    }
    return out;
  }

  private static paragraph(item: ListItem): string {
    const cls = item.level === 0 ? item.type : `${item.type} ql-indent-${item.level}`;
    return `<p data-type="${item.type}" class="${cls}">${HtmlUtil.marker(item)}${item.html}</p>`;
  }

  private static marker(item: ListItem): string {
    if (item.type === 'bullet') return '<span>\u2022 </span>';
    const n = item.index + 1;
    switch (item.level % 3) {
      case 0:
        return `<span>${n}. </span>`;
      case 1:
        return `<span>${HtmlUtil._numberToLowerAlpha(n)}. </span>`;
      default:
        return `<span>${HtmlUtil._numberToLowerRoman(n)}. </span>`;
    }
  }
}
