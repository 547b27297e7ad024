import { Parser } from 'htmlparser2';
import { isBareName } from '../store/AccountFiles';

// The editor joins rows with U+001F.
const ROW_SEPARATOR = new RegExp(String.fromCharCode(0x1f), 'g');

/** Elements kept as they are (without attributes other than allowed classes). */
const keptElements = new Set([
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
  'div',
  'span',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'sub',
  'sup',
]);
const voidElements = new Set(['br', 'hr']);
/** Elements dropped together with everything inside them. */
const droppedWithContent = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'template',
  'noscript',
  'svg',
  'math',
  'textarea',
  'select',
  'option',
  'head',
  'title',
  'xmp',
  'noembed',
  'noframes',
]);
const allowedClass = /^(note-tag|high-light|ql-indent-[1-9]|picture-(100|75|66|50|33|25))$/;
const safeLink = /^(https?:|mailto:)/i;

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function classAttr(value: string | undefined, extra: string[] = []): string {
  const classes = [...extra, ...(value ?? '').split(/\s+/).filter((c) => allowedClass.test(c))];
  return classes.length ? ` class="${escapeHtml(classes.join(' '))}"` : '';
}

export interface SanitizedNote {
  html: string;
  /** The media file names the note shows, which its page may serve. */
  media: string[];
  pictures: string[];
}

/**
 * Rebuilds a note body from an allow-list: text is escaped, only plain formatting elements and
 * a few classes survive, pictures and recordings become elements pointing at `mediaUrl`, links
 * keep only web and mail addresses. Scripts, styles, event handlers and foreign elements go.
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
        if (hiddenDepth > 0 || droppedWithContent.has(name)) {
          hiddenDepth++;
          closers.push('');
          return;
        }
        let open = '';
        let close = '';
        if (keptElements.has(name)) {
          open = `<${name}${classAttr(attrs.class)}>`;
          close = `</${name}>`;
        } else if (name === 'strike') {
          open = '<s>';
          close = '</s>';
        } else if (voidElements.has(name)) {
          open = `<${name}>`;
        } else if (name === 'a') {
          const href = (attrs.href ?? '').trim();
          open = safeLink.test(href)
            ? `<a href="${escapeHtml(href)}" rel="noopener noreferrer nofollow" target="_blank">`
            : '<span>';
          close = safeLink.test(href) ? '</a>' : '</span>';
        } else if (name === 'picture' || name === 'img') {
          const file = mediaName(name === 'img' ? attrs.src : attrs['data-src']);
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
          if (hiddenDepth > 0 || droppedWithContent.has(name.toLowerCase())) hiddenDepth++;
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
