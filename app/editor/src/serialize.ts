import type { BlockAttributes, NoteLinkValue, Op, PictureValue, VoiceValue } from './delta';
import { isBlockEmbed } from './delta';

/** One line of the document: text runs with its block format, or a picture or recording. */
type Line =
  | { kind: 'text'; runs: Op[]; block: BlockAttributes }
  | { kind: 'embed'; insert: Record<string, unknown> };

export function escapeText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

export function escapeAttribute(value: string): string {
  return escapeText(value).replaceAll('"', '&quot;');
}

/** Splits a document delta into its lines. */
export function toLines(ops: readonly Op[]): Line[] {
  const lines: Line[] = [];
  let runs: Op[] = [];
  for (const op of ops) {
    const insert = op.insert;
    if (insert === undefined) continue;
    if (typeof insert !== 'string') {
      if (isBlockEmbed(insert)) {
        if (runs.length > 0) lines.push({ kind: 'text', runs, block: {} });
        runs = [];
        lines.push({ kind: 'embed', insert });
      } else runs.push(op);
      continue;
    }
    const parts = insert.split('\n');
    parts.forEach((part, i) => {
      if (part !== '') runs.push({ insert: part, attributes: op.attributes });
      if (i < parts.length - 1) {
        lines.push({ kind: 'text', runs, block: blockOf(op.attributes) });
        runs = [];
      }
    });
  }
  if (runs.length > 0) lines.push({ kind: 'text', runs, block: {} });
  return lines;
}

function blockOf(attributes: Record<string, unknown> | undefined): BlockAttributes {
  const block: BlockAttributes = {};
  if (!attributes) return block;
  if (typeof attributes.header === 'number') block.header = attributes.header;
  if (attributes.list === 'bullet' || attributes.list === 'ordered') block.list = attributes.list;
  if (typeof attributes.indent === 'number') block.indent = attributes.indent;
  return block;
}

/**
 * Spaces a browser would collapse become `&nbsp;`: one at the start or end of a line, and every
 * space after another space. Single spaces between words stay plain.
 */
function spaceFlags(text: string): boolean[] {
  return [...text].map(
    (ch, i, all) => ch === ' ' && (i === 0 || i === all.length - 1 || all[i - 1] === ' '),
  );
}

function renderInline(runs: readonly Op[]): string {
  // The plain text of the line with one placeholder per embed, to place the hard spaces.
  const chars: string[] = [];
  for (const run of runs) {
    if (typeof run.insert === 'string') chars.push(...run.insert);
    else chars.push('\ufffc');
  }
  const hard = spaceFlags(chars.join(''));
  let at = 0;
  let html = '';
  for (const run of runs) {
    let inner: string;
    if (typeof run.insert === 'string') {
      inner = '';
      for (const ch of run.insert) {
        inner += hard[at] ? '&nbsp;' : escapeText(ch);
        at += 1;
      }
      inner = wrapFormats(inner, run.attributes ?? {});
    } else {
      inner = renderInlineEmbed(run.insert as Record<string, unknown>);
      at += 1;
    }
    html += inner;
  }
  return html;
}

function wrapFormats(html: string, attributes: Record<string, unknown>): string {
  let out = html;
  if (attributes.strike) out = `<s>${out}</s>`;
  if (attributes.underline) out = `<u>${out}</u>`;
  if (attributes.italic) out = `<em>${out}</em>`;
  if (attributes.bold) out = `<strong>${out}</strong>`;
  if (attributes.highlight) out = `<span class="high-light">${out}</span>`;
  if (typeof attributes.link === 'string')
    out = `<a href="${escapeAttribute(attributes.link)}">${out}</a>`;
  return out;
}

function renderInlineEmbed(insert: Record<string, unknown>): string {
  if (typeof insert.tag === 'string')
    return `<span class="note-tag">${escapeText(insert.tag)}</span>`;
  if (insert.note && typeof insert.note === 'object') {
    const note = insert.note as NoteLinkValue;
    return `<note data-note-id="${escapeAttribute(note.id)}">${escapeText(note.title)}</note>`;
  }
  return '';
}

function renderBlockEmbed(insert: Record<string, unknown>): string {
  if (insert.picture) {
    const p = insert.picture as PictureValue;
    return `<picture class="${escapeAttribute(p.size)}" data-src="${escapeAttribute(p.src)}"></picture>`;
  }
  const v = insert.voice as VoiceValue;
  return `<voice data-src="${escapeAttribute(v.src)}" data-time="${Math.max(0, Math.round(v.time))}"></voice>`;
}

function renderTextLine(line: { runs: Op[]; block: BlockAttributes }): string {
  const tag = line.block.header ? `h${line.block.header}` : 'p';
  const cls = line.block.indent ? ` class="ql-indent-${line.block.indent}"` : '';
  return `<${tag}${cls}>${renderInline(line.runs)}</${tag}>`;
}

interface ListLine {
  runs: Op[];
  type: 'bullet' | 'ordered';
  indent: number;
}

const listTag = (type: ListLine['type']) => (type === 'ordered' ? 'ol' : 'ul');

/**
 * A run of list lines as nested lists: a deeper line goes inside the entry above it; a jump of
 * more than one level gets empty entries in between, and a change of type starts a new list.
 */
export function renderList(items: readonly ListLine[]): string {
  let pos = 0;
  const list = (level: number): string => {
    let html = '';
    while (pos < items.length && items[pos].indent >= level) {
      const type = items[pos].type;
      html += `<${listTag(type)}>`;
      while (pos < items.length && items[pos].indent >= level) {
        const item = items[pos];
        if (item.indent === level && item.type !== type) break;
        if (item.indent > level) {
          html += `<li>${list(level + 1)}</li>`;
          continue;
        }
        pos += 1;
        html += `<li>${renderInline(item.runs)}`;
        if (pos < items.length && items[pos].indent > level) html += list(level + 1);
        html += '</li>';
      }
      html += `</${listTag(type)}>`;
    }
    return html;
  };
  return list(0);
}

export interface SavedNote {
  rows: string[];
  tags: string[];
}

/** The rows and tag texts of a document, as the page hands them to the app. */
export function serializeDocument(ops: readonly Op[]): SavedNote {
  const lines = toLines(ops);
  const rows: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.kind === 'embed') {
      rows.push(renderBlockEmbed(line.insert));
    } else if (line.block.list) {
      const items: ListLine[] = [];
      while (i < lines.length) {
        const l = lines[i];
        if (l.kind !== 'text' || !l.block.list) break;
        items.push({ runs: l.runs, type: l.block.list, indent: l.block.indent ?? 0 });
        i += 1;
      }
      i -= 1;
      rows.push(renderList(items));
    } else {
      rows.push(renderTextLine(line));
    }
  }
  while (rows.length > 0 && rows[rows.length - 1] === '<p></p>') rows.pop();
  return { rows, tags: tagsOf(ops) };
}

/** The distinct tag texts of a document in order of first appearance. */
export function tagsOf(ops: readonly Op[]): string[] {
  const tags: string[] = [];
  for (const op of ops) {
    if (op.insert && typeof op.insert === 'object' && typeof op.insert.tag === 'string') {
      if (!tags.includes(op.insert.tag)) tags.push(op.insert.tag);
    }
  }
  return tags;
}
