import { Parser } from 'htmlparser2';
import {
  DROPPED_ELEMENTS,
  FORMATTING,
  KEPT_CLASS,
  openableUrl,
  PICTURE_SIZE_CLASS,
  VOID_ELEMENTS,
} from '../../../app/src/common/contentFormat';
import { isBareName } from '../store/AccountFiles';

// The editor joins rows with U+001F.
const ROW_SEPARATOR = new RegExp(String.fromCharCode(0x1f), 'g');

/** Classes the share page keeps: the note's own and a picture's size. */
const keptClass = (name: string): boolean => KEPT_CLASS.test(name) || PICTURE_SIZE_CLASS.test(name);

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function classAttr(value: string | undefined, extra: string[] = []): string {
  const classes = [...extra, ...(value ?? '').split(/\s+/).filter(keptClass)];
  return classes.length ? ` class="${escapeHtml(classes.join(' '))}"` : '';
}

export interface SanitizedNote {
  html: string;
  /** The media file names the note shows, which its page may serve. */
  media: string[];
  pictures: string[];
}

/**
 * Rebuilds a note body from the content format's allow-list: text is escaped, only formatting
 * elements and their kept classes survive, pictures and recordings become elements pointing at
 * `mediaUrl`, links keep only the schemes a note opens. Everything else goes.
 */
export function sanitizeNote(content: string, mediaUrl: (name: string) => string): SanitizedNote {
  let html = '';
  const media = new Set<string>();
  const pictures: string[] = [];
  const closers: string[] = [];
  let hiddenDepth = 0;

  const mediaName = (value: string | undefined): string | null =>
    value !== undefined && isBareName(value) ? value : null;

  const parser = new Parser(
    {
      onopentag(rawName, attrs) {
        const name = rawName.toLowerCase();
        if (hiddenDepth > 0 || (name !== 'picture' && DROPPED_ELEMENTS.has(name))) {
          hiddenDepth++;
          closers.push('');
          return;
        }
        let open = '';
        let close = '';
        if (VOID_ELEMENTS.has(name)) {
          open = `<${name}>`;
        } else if (name === 'strike') {
          open = `<s${classAttr(attrs.class)}>`;
          close = '</s>';
        } else if (FORMATTING.has(name)) {
          open = `<${name}${classAttr(attrs.class)}>`;
          close = `</${name}>`;
        } else if (name === 'a') {
          const href = openableUrl(attrs.href);
          open = href
            ? `<a href="${escapeHtml(href)}" rel="noopener noreferrer nofollow" target="_blank">`
            : '<span>';
          close = href ? '</a>' : '</span>';
        } else if (name === 'picture') {
          const file = mediaName(attrs['data-src']);
          if (file) {
            media.add(file);
            pictures.push(file);
            open = `<img src="${escapeHtml(mediaUrl(file))}" alt=""${classAttr(attrs.class, ['picture'])}>`;
          }
        } else if (name === 'voice') {
          const file = mediaName(attrs['data-src']);
          if (file) {
            media.add(file);
            open = `<audio controls preload="none" src="${escapeHtml(mediaUrl(file))}"></audio>`;
          }
        } else if (name === 'note') {
          open = '<span class="note-link">';
          close = '</span>';
        }
        html += open;
        closers.push(close);
      },
      ontext(text) {
        if (hiddenDepth === 0) html += escapeHtml(text);
      },
      onclosetag() {
        const close = closers.pop() ?? '';
        if (hiddenDepth > 0) hiddenDepth--;
        else html += close;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: true },
  );
  parser.write(content.replace(ROW_SEPARATOR, ''));
  parser.end();
  while (closers.length > 0) html += closers.pop();
  return { html, media: [...media], pictures };
}

/** The plain text of each row of a note body, for the share card. */
export function rowTexts(content: string): string[] {
  return content.split(ROW_SEPARATOR).map((row) => {
    let text = '';
    let hiddenDepth = 0;
    const parser = new Parser(
      {
        onopentag(name) {
          if (hiddenDepth > 0 || DROPPED_ELEMENTS.has(name.toLowerCase())) hiddenDepth++;
        },
        ontext(t) {
          if (hiddenDepth === 0) text += t;
        },
        onclosetag() {
          if (hiddenDepth > 0) hiddenDepth--;
        },
      },
      { decodeEntities: true },
    );
    parser.write(row);
    parser.end();
    return text.replace(/\s+/g, ' ').trim();
  });
}

/** The first picture a note body shows, as a bare file name, or "". */
export function firstPicture(content: string): string {
  return sanitizeNote(content, (name) => name).pictures[0] ?? '';
}
