import { plainText } from '../../common/util/htmlText';

/** Characters of text kept on each side of a hit. */
const WINDOW = 30;

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML text: nothing in it can become markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** Every occurrence of `keyword` in `text` marked red; all of it escaped. */
function highlight(text: string, keyword: string): string {
  return text
    .split(keyword)
    .map(escapeHtml)
    .join(`<span style='color: red;'>${escapeHtml(keyword)}</span>`);
}

/**
 * The note cut down to one paragraph per window of text around the hits of `keyword` (matched
 * literally, case-sensitively), the hits marked; the content unchanged when its text has no hit.
 * A window never splits a character that takes two UTF-16 units.
 */
export function snippetContent(content: string, keyword: string): string {
  const text = plainText(content, ' ');
  const n = text.length;
  let hit = keyword === '' ? -1 : text.indexOf(keyword);
  if (hit < 0) return content;
  const snippets: string[] = [];
  for (;;) {
    let start = Math.max(hit - WINDOW, 0);
    let end = Math.min(hit + keyword.length + WINDOW, n);
    if (start > 0 && isLow(text.charCodeAt(start))) start -= 1;
    if (end < n && isHigh(text.charCodeAt(end - 1))) end += 1;
    let s = highlight(text.slice(start, end), keyword);
    if (start > 0) s = '...' + s;
    if (end < n) s += '...';
    snippets.push(`<p>${s}</p>`);
    if (end >= n) break;
    hit = text.indexOf(keyword, end);
    if (hit < 0) break;
  }
  return snippets.join('');
}
