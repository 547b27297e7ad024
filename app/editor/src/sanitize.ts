import type { Op } from './delta';
import { isAllowedLink, isBareName, pictureSizeOf, PICTURE_SIZES } from './delta';

/** Zero-width characters that only held empty lines open in stored content. */
const FILLERS = /[\u200b\ufeff]/g;

const INLINE_FLAGS = ['bold', 'italic', 'underline', 'strike', 'highlight'] as const;

function cleanAttributes(
  attributes: Record<string, unknown> | undefined,
  isNewline: boolean,
): Record<string, unknown> | undefined {
  if (!attributes) return undefined;
  const out: Record<string, unknown> = {};
  if (!isNewline) {
    for (const flag of INLINE_FLAGS) if (attributes[flag]) out[flag] = true;
    if (isAllowedLink(attributes.link)) out.link = attributes.link.trim();
  } else {
    const header = Number(attributes.header);
    if (Number.isInteger(header) && header >= 1 && header <= 6) out.header = header;
    const list = attributes.list;
    if (list === 'bullet' || list === 'ordered') out.list = list;
    else if (list === 'checked' || list === 'unchecked') out.list = 'bullet';
    const indent = Number(attributes.indent);
    if (Number.isInteger(indent) && indent >= 1 && indent <= 9) out.indent = indent;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

function cleanEmbed(insert: Record<string, unknown>): Record<string, unknown> | null {
  const picture = insert.picture as { src?: unknown; size?: unknown } | undefined;
  if (picture && typeof picture === 'object') {
    if (!isBareName(picture.src)) return null;
    const size = (PICTURE_SIZES as readonly unknown[]).includes(picture.size)
      ? picture.size
      : pictureSizeOf(String(picture.size ?? ''));
    return { picture: { src: picture.src, size } };
  }
  const voice = insert.voice as { src?: unknown; time?: unknown } | undefined;
  if (voice && typeof voice === 'object') {
    if (!isBareName(voice.src)) return null;
    const time = Math.trunc(Number(voice.time));
    return { voice: { src: voice.src, time: Number.isFinite(time) && time > 0 ? time : 0 } };
  }
  const note = insert.note as { id?: unknown; title?: unknown } | undefined;
  if (note && typeof note === 'object') {
    const id = String(note.id ?? '');
    if (!/^\d{1,20}$/.test(id)) return null;
    return { note: { id, title: String(note.title ?? '').replace(FILLERS, '') } };
  }
  if (typeof insert.tag === 'string') {
    const tag = insert.tag.replace(FILLERS, '').trim();
    return tag.length > 1 && tag.startsWith('#') ? { tag } : null;
  }
  return null;
}

/**
 * Keeps only what a note may hold: known formats with sound values, pictures and recordings
 * named by bare file names, links with allowed schemes. Everything else is dropped; the text
 * itself always stays. The result ends with a line break, as a document must.
 */
export function sanitizeDelta(ops: readonly Op[]): Op[] {
  const out: Op[] = [];
  for (const op of ops) {
    if (op.insert === undefined) continue;
    if (typeof op.insert === 'string') {
      const text = op.insert.replace(FILLERS, '');
      if (text === '') continue;
      // Block formats live on the line breaks, inline ones on the rest.
      for (const piece of text.split(/(\n)/)) {
        if (piece === '') continue;
        const attributes = cleanAttributes(op.attributes, piece === '\n');
        out.push(attributes ? { insert: piece, attributes } : { insert: piece });
      }
      continue;
    }
    if (typeof op.insert !== 'object' || op.insert === null) continue;
    const embed = cleanEmbed(op.insert);
    if (!embed) continue;
    out.push({ insert: embed });
  }
  const last = out[out.length - 1];
  if (!last || typeof last.insert !== 'string' || !last.insert.endsWith('\n'))
    out.push({ insert: '\n' });
  return out;
}
