// Pure text helpers, free of other imports: the database worker runs them in its SQL functions.
import { decodeHTML } from 'entities';

const ROW_SEPARATOR = '\u001f';

/** Every match of `pattern` put as `replacement`, taken literally. */
function replaceLiterally(text: string, pattern: RegExp, replacement: string): string {
  // A string replacement is quicker than a callback, but one holding `$` would be read as a pattern.
  return replacement.includes('$')
    ? text.replace(pattern, () => replacement)
    : text.replace(pattern, replacement);
}

/** The HTML without comments, scripts and tags, each put as `replacement`; `&nbsp;` becomes a space. */
export function stripTags(html: string, replacement = ''): string {
  // The triggers of the search text run this on every note written: a pass runs only where its
  // mark is, and most notes have tags but neither comments nor scripts.
  let text = html;
  if (text.includes('<!--')) text = replaceLiterally(text, /<!--.*?-->/g, replacement);
  if (text.includes('<script')) {
    text = replaceLiterally(text, /<script.*?>.*?<\/script>/g, replacement);
  }
  if (text.includes('<')) text = replaceLiterally(text, /<[^>]*>/g, replacement);
  return text.replaceAll('&nbsp;', ' ').replaceAll(ROW_SEPARATOR, '');
}

/**
 * The note's text as a reader sees it: tags taken out and character references decoded, so a
 * keyword "&" finds "a &amp; b" and "amp" does not. Keyword search matches against this.
 */
export function plainText(html: string, replacement = ''): string {
  const text = stripTags(html, replacement);
  return text.includes('&') ? decodeHTML(text) : text;
}
