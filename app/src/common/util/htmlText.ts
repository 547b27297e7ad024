// Pure text helpers, free of other imports: the database worker runs them in its SQL functions.
import { decodeHTML } from 'entities';

const ROW_SEPARATOR = '\u001f';

/** The HTML without comments, scripts and tags, each put as `replacement`; `&nbsp;` becomes a space. */
export function stripTags(html: string, replacement = ''): string {
  return html
    .replace(/<!--.*?-->/g, () => replacement)
    .replace(/<script.*?>.*?<\/script>/g, () => replacement)
    .replace(/<[^>]*>/g, () => replacement)
    .replaceAll('&nbsp;', ' ')
    .replaceAll(ROW_SEPARATOR, '');
}

/**
 * The note's text as a reader sees it: tags taken out and character references decoded, so a
 * keyword "&" finds "a &amp; b" and "amp" does not. Keyword search matches against this.
 */
export function plainText(html: string, replacement = ''): string {
  return decodeHTML(stripTags(html, replacement));
}
